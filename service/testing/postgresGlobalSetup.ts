import { startPostgres, type ThrowawayPostgres } from './postgres';

declare global {
  var qamrawiTestPostgres: ThrowawayPostgres | undefined;
}

/** One throwaway PostgreSQL for a whole jest run; test files make their own databases on it. */
export default async function startTestPostgres() {
  // A server given from outside (a developer's own) is used as it is.
  if (process.env.TEST_POSTGRES_URL) return;
  const server = await startPostgres();
  globalThis.qamrawiTestPostgres = server;
  // Workers inherit the environment of the process that runs global setup.
  process.env.TEST_POSTGRES_URL = server.adminUrl;
}
