import { startPostgres, type PostgresOptions, type ThrowawayPostgres } from './postgres';

declare global {
  /** The servers global setups started, by the variable naming each one's address. */
  var qamrawiTestPostgres: Map<string, ThrowawayPostgres> | undefined;
}

/** Starts a throwaway PostgreSQL for the whole run and names its admin address in `variable`. */
export async function startRunServer(variable: string, options: PostgresOptions = {}) {
  // A server given from outside (a developer's own) is used as it is.
  if (process.env[variable]) return;
  const server = await startPostgres(options);
  globalThis.qamrawiTestPostgres ??= new Map();
  globalThis.qamrawiTestPostgres.set(variable, server);
  // Workers inherit the environment of the process that runs global setup.
  process.env[variable] = server.adminUrl;
}

/** One throwaway PostgreSQL for a whole jest run; test files make their own databases on it. */
export default async function startTestPostgres() {
  await startRunServer('TEST_POSTGRES_URL');
}
