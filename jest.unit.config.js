// Jest without PostgreSQL or a browser: the app, and the service on SQLite (`npm run test:unit`).
const { projects, ...shared } = require('./jest.config');

// Suites that need a PostgreSQL server whichever engine the run is for.
const needPostgres = ['limits/postgresCounters', 'pictures/store/pictureStore', 'testing/postgres'];

module.exports = {
  ...shared,
  projects: projects
    .filter((project) => project.displayName === 'app' || project.displayName === 'service')
    .map((project) => {
      if (project.displayName !== 'service') return project;
      const { globalSetup, globalTeardown, ...rest } = project;
      return {
        ...rest,
        testPathIgnorePatterns: [...rest.testPathIgnorePatterns, ...needPostgres.map((name) => `/service/${name}\\.test\\.ts$`)],
      };
    }),
};
