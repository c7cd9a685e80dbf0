import { startRunServer } from './postgresGlobalSetup';

/** A second throwaway PostgreSQL for the run, made with `initdb --locale=C`, for the suites run on it. */
export default async function startCLocalePostgres() {
  await startRunServer('TEST_POSTGRES_C_LOCALE_URL', { locale: 'C' });
}
