const expoPreset = require('jest-expo/jest-preset');

// Extend jest-expo's allow-list rather than replace it.
const [nodeModulesPattern, ...otherIgnores] = expoPreset.transformIgnorePatterns;
const transformIgnorePatterns = [
  nodeModulesPattern.replace('(?!(', '(?!(react-redux|@reduxjs|immer|redux|react-native-toast-message|'),
  ...otherIgnores,
];

// Suites of the service's behaviour that run on both engines.
const postgresSuites = ['contract', 'search', 'paging', 'sessions', 'ownership', 'privacy', 'moderation', 'uploads', 'requests', 'textLimits', 'adPreview', 'hardening', 'searchSpelling', 'searchRanking', 'limits', 'push/push', 'health', 'db/data'];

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
      roots: ['<rootDir>/service', '<rootDir>/scripts', '<rootDir>/bench'],
      testMatch: ['**/*.test.ts'],
      // Suites of several instances on one PostgreSQL database run in the PostgreSQL project only.
      testPathIgnorePatterns: ['\\.postgres\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // A few of Fastify's helpers ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie|set-cookie-parser)/)'],
    },
    {
      // The behaviour suites once more with the service on PostgreSQL.
      displayName: 'service on postgres',
      testEnvironment: 'node',
      globalSetup: '<rootDir>/service/testing/postgresGlobalSetup.ts',
      globalTeardown: '<rootDir>/service/testing/postgresGlobalTeardown.ts',
      setupFiles: ['<rootDir>/service/testing/onPostgres.ts'],
      roots: ['<rootDir>/service'],
      testMatch: [...postgresSuites.map((name) => `<rootDir>/service/${name}.test.ts`), '<rootDir>/service/**/*.postgres.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie|set-cookie-parser)/)'],
    },
  ],
};
