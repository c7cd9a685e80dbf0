import 'react-native-gesture-handler/jestSetup';

// Native modules the app's tests never reach for real. jest.mock factories run
// before imports, so they load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Icon fonts count as already loaded, so an icon draws its glyph on the first
// render instead of re-rendering once a font load settles after the test ends.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
/* eslint-enable @typescript-eslint/no-require-imports */

process.env.EXPO_PUBLIC_SERVICE_ORIGIN = process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? 'https://service.test/';
process.env.EXPO_PUBLIC_CLIENT = process.env.EXPO_PUBLIC_CLIENT ?? 'a'.repeat(40);
process.env.EXPO_PUBLIC_SECRET = process.env.EXPO_PUBLIC_SECRET ?? 'b'.repeat(40);

// Two libraries warn once on import about features the app never uses: React Native's
// InteractionManager (read by @react-navigation/stack) and remote push inside Expo Go
// (expo-notifications; the jest preset reports the tests as running in Expo Go). Only
// these exact messages are dropped; every other warning still reaches the output.
const knownImportWarnings = new Set([
  'InteractionManager has been deprecated and will be removed in a future release. ' +
    "Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
  'expo-notifications: Android Push notifications (remote notifications) functionality provided by ' +
    'expo-notifications was removed from Expo Go with the release of SDK 53. Use a development build ' +
    'instead of Expo Go. Learn more at https://docs.expo.dev/develop/development-builds/introduction/.',
]);
/* eslint-disable no-console -- this filter wraps the test output's own console.warn */
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && typeof args[0] === 'string' && knownImportWarnings.has(args[0])) return;
  warn(...args);
};
/* eslint-enable no-console */
