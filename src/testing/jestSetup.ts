import 'react-native-gesture-handler/jestSetup';

// Native modules the app's tests never reach for real. jest.mock factories run
// before imports, so they load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Icon fonts count as already loaded, so an icon draws its glyph on the first
// render instead of re-rendering once a font load settles after the test ends.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
/* eslint-enable @typescript-eslint/no-require-imports */

process.env.EXPO_PUBLIC_SERVICE_ORIGIN = process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? 'https://service.test/';
process.env.EXPO_PUBLIC_CLIENT = process.env.EXPO_PUBLIC_CLIENT ?? 'a'.repeat(40);
process.env.EXPO_PUBLIC_SECRET = process.env.EXPO_PUBLIC_SECRET ?? 'b'.repeat(40);
