const expoPreset = require('jest-expo/jest-preset');

// Extend jest-expo's allow-list rather than replace it.
const [nodeModulesPattern, ...otherIgnores] = expoPreset.transformIgnorePatterns;
const transformIgnorePatterns = [
  nodeModulesPattern.replace('(?!(', '(?!(react-redux|@reduxjs|immer|redux|react-native-toast-message|'),
  ...otherIgnores,
];

module.exports = {
  // A screen's first render under a busy machine (several suites at once) can take seconds.
  testTimeout: 15000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jestAfterEnv.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      // One throwaway PostgreSQL for the run; each test file makes its own database on it.
      globalSetup: '<rootDir>/service/testing/postgresGlobalSetup.ts',
      globalTeardown: '<rootDir>/service/testing/postgresGlobalTeardown.ts',
      roots: ['<rootDir>/service', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // A few of Fastify's helpers ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie|set-cookie-parser)/)'],
    },
  ],
};
