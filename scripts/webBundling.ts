// Settings of Expo's bundler for the app's browser build, handed to every `expo export --platform
// web` of this project (npm start, the journeys' build, the bundle benchmark). Expo's tree shaking
// drops the exports nothing imports, a few kilobytes of every chunk; it needs the optimised graph.
// The phone exports keep Expo's defaults.
export const webBundlingEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
