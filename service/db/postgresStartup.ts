import { rateCountersTableSql } from '../limits/postgresCounters';
import { PostgresPictureStore, picturesTableSql } from '../pictures/store/postgres';
import { PostgresData } from './postgres';
import { seedDatabase } from '../seed/seed';
import type { Settings } from '../config/settings';
import { postgresSchemaSql } from './postgresSchema';
import { nameKeyIndexSql } from './migrate';
import { fillNameKeys } from '../accounts/nameKeys';

/** The schema this version of the service makes; a database holding an older one is brought up to it. */
const SCHEMA_VERSION = '2';
/** The advisory lock instances take around migrations and seeding, so one does them and the others wait. */
const START_LOCK = 0x71616d72;

async function schemaVersion(data: PostgresData): Promise<string | null> {
  const meta = await data.get<{ found: string | null }>("SELECT to_regclass('meta') AS found");
  if (!meta?.found) return null;
  return (await data.get<{ value: string }>("SELECT value FROM meta WHERE key = 'schema_version'"))?.value ?? null;
}

/**
 * The service's PostgreSQL database: its tables made or brought up to date, and demo data written when it
 * has none, each once however many instances start together.
 */
export async function preparePostgres(settings: Settings): Promise<PostgresData> {
  if (!/^postgres(?:ql)?:\/\//.test(settings.databaseUrl)) throw new Error('QAMRAWI_DATABASE_URL must be a postgres:// address');
  const data = new PostgresData({ url: settings.databaseUrl, poolSize: settings.dbPoolSize });
  try {
    await data.exclusively(START_LOCK, async () => {
      if ((await schemaVersion(data)) !== SCHEMA_VERSION) {
        await data.transaction(async (tx) => {
          await tx.exec(postgresSchemaSql);
          await tx.exec(picturesTableSql);
          await tx.exec(rateCountersTableSql);
          await fillNameKeys(tx);
          await tx.exec(nameKeyIndexSql);
          await tx.run(
            "INSERT INTO meta (key, value) VALUES ('schema_version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
            SCHEMA_VERSION,
          );
        });
      }
      if (!(await data.get("SELECT 1 FROM meta WHERE key = 'seeded'"))) {
        await seedDatabase(data, new PostgresPictureStore(data.pool), settings.seedAds, settings.scryptLogN);
      }
    });
    await data.run(
      "INSERT INTO meta (key, value) VALUES ('opened_at', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      new Date().toISOString(),
    );
    return data;
  } catch (error) {
    await data.close();
    throw error;
  }
}
