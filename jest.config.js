const expoPreset = require('jest-expo/jest-preset');

// Extend jest-expo's allow-list rather than replace it.
const [nodeModulesPattern, ...otherIgnores] = expoPreset.transformIgnorePatterns;
const transformIgnorePatterns = [
  nodeModulesPattern.replace('(?!(', '(?!(react-redux|@reduxjs|immer|redux|react-native-toast-message|'),
  ...otherIgnores,
];

// Suites of the service's behaviour that run on both engines.
const postgresSuites = [
  'contract',
  'search/search',
  'http/paging',
  'accounts/sessions',
  'ads/ownership',
  'accounts/privacy',
  'admin/moderation',
  'pictures/uploads',
  'http/requests',
  'http/textLimits',
  'web/adPreview',
  'http/hardening',
  'search/searchSpelling',
  'search/searchRanking',
  'limits/limits',
  'notifications/push/push',
  'ops/health',
  'db/data',
  'console/console',
  'savedSearches/savedSearches',
  'web/pages',
  'accounts/guestReads',
  'suggestions/suggestions',
  'live/live',
  'limits/writeLimits',
  'pictures/sweep',
  'http/controlCharacters',
  'search/shortWords',
  'ads/review',
  'accounts/lookAlikeNames',
];

// Suites run once more on a PostgreSQL cluster of the C locale.
const cLocaleSuites = ['search/search', 'search/searchSpelling', 'db/searchPlans.postgres', 'db/postgresStartup.postgres'];

// A few of Fastify's helpers, and TypeBox, ship only as ES modules; @fastify/cookie loads the
// ES-module-only cookie package with import(), which jest's CommonJS runtime cannot run.
const serviceTransform = {
  transform: { '\\.m?[jt]sx?$': ['babel-jest', { plugins: ['@babel/plugin-transform-dynamic-import'] }] },
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie|set-cookie-parser|typebox|@fastify/cookie)/)'],
};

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
      ...serviceTransform,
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
      ...serviceTransform,
    },
    {
      // Search once more on a cluster made with `initdb --locale=C`, where PostgreSQL reads no Arabic letter as a letter.
      displayName: 'service on postgres (C locale)',
      testEnvironment: 'node',
      globalSetup: '<rootDir>/service/testing/postgresCLocaleGlobalSetup.ts',
      globalTeardown: '<rootDir>/service/testing/postgresGlobalTeardown.ts',
      setupFiles: ['<rootDir>/service/testing/onPostgresCLocale.ts'],
      roots: ['<rootDir>/service'],
      testMatch: [...cLocaleSuites.map((name) => `<rootDir>/service/${name}.test.ts`)],
      ...serviceTransform,
    },
  ],
};
