import { rateCountersTableSql } from '../limits/postgresCounters';
import { PostgresPictureStore, picturesTableSql } from '../pictures/store/postgres';
import { PostgresData } from './postgres';
import { seedDatabase } from '../seed/seed';
import type { Settings } from '../config/settings';
import { postgresSchemaSql } from './postgresSchema';
import { nameKeyIndexSql } from './migrate';
import { fillNameKeys } from '../accounts/nameKeys';
import { DatabaseUnusable } from './startup';
import { inBucketIfSet } from '../pictures/store/s3';

/**
 * The schema this version of the service makes; a database holding an older one is brought up to it. Several
 * changes were made side by side and each named its own version ('2' twice, then '3' to '8'), so a database
 * of any other version may hold only some of them: '9' is all of them, and any older database runs the whole
 * re-runnable schema.
 */
export const SCHEMA_VERSION = '9';
/** The advisory lock instances take around migrations and seeding, so one does them and the others wait. */
const START_LOCK = 0x71616d72;

async function schemaVersion(data: PostgresData): Promise<string | null> {
  const meta = await data.get<{ found: string | null }>("SELECT to_regclass('meta') AS found");
  if (!meta?.found) return null;
  return (await data.get<{ value: string }>("SELECT value FROM meta WHERE key = 'schema_version'"))?.value ?? null;
}

/** Start-up stops: the PostgreSQL database cannot hold the service as it is; the message names the fix. */
export class PostgresUnfit extends DatabaseUnusable {
  constructor(why: string, { untouched = true } = {}) {
    super('', '');
    this.message = `The PostgreSQL database ${why}.${untouched ? ' Nothing was changed in it.' : ''}`;
  }
}

const EXTENSIONS = ['pg_trgm', 'citext'];
const INSUFFICIENT_PRIVILEGE = '42501';

/** Refuses a database the service cannot keep Arabic text and its search in, before anything is written to it. */
async function checkDatabase(data: PostgresData): Promise<void> {
  const encoding = (await data.get<{ value: string }>("SELECT current_setting('server_encoding') AS value"))!.value;
  if (encoding !== 'UTF8') {
    throw new PostgresUnfit(
      `is in ${encoding}, which cannot hold Arabic text: create it with ENCODING 'UTF8' and TEMPLATE template0 (and move the data over)`,
    );
  }
  const found = await data.all<{ name: string; installed: string | null }>(
    `SELECT name, installed_version AS installed FROM pg_available_extensions WHERE name IN (${EXTENSIONS.map(() => '?').join(', ')})`,
    ...EXTENSIONS,
  );
  const missing = EXTENSIONS.filter((name) => !found.some((f) => f.name === name));
  if (missing.length) {
    throw new PostgresUnfit(
      `server lacks the ${missing.join(' and ')} extension${missing.length > 1 ? 's' : ''} the service needs: install PostgreSQL's contrib modules (Debian: postgresql-contrib) on the server`,
    );
  }
  const refused: string[] = [];
  for (const name of EXTENSIONS.filter((e) => !found.find((f) => f.name === e)?.installed)) {
    try {
      await data.exec(`CREATE EXTENSION IF NOT EXISTS ${name}`);
    } catch (error) {
      if ((error as { code?: string }).code !== INSUFFICIENT_PRIVILEGE) throw error;
      refused.push(name);
    }
  }
  if (refused.length) {
    throw new PostgresUnfit(
      `lacks the ${refused.join(' and ')} extension${refused.length > 1 ? 's' : ''} and the service's role may not create ${refused.length > 1 ? 'them' : 'it'}: have the database's owner or a superuser run "${refused.map((name) => `CREATE EXTENSION ${name};`).join(' ')}" in it`,
    );
  }
}

/** A rare Arabic word, whose search key must give trigrams for the search indexes to find anything by it. */
const PROBE_WORD = 'زعفران';

async function checkTrigrams(data: PostgresData): Promise<void> {
  const probe = await data.get<{ trigrams: number; ctype: string }>(
    "SELECT cardinality(show_trgm(search_key(?))) AS trigrams, current_setting('lc_ctype') AS ctype",
    PROBE_WORD,
  );
  if (!probe?.trigrams) {
    throw new PostgresUnfit(
      `makes no trigrams of an Arabic word's search key (LC_CTYPE ${probe?.ctype}), so every search would read every ad: its search_key function is not the service's. Delete the schema_version row of its meta table and start the service again, which remakes the function and the search indexes`,
      { untouched: false },
    );
  }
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
      await checkDatabase(data);
      let migrated = false;
      let seeded = false;
      if ((await schemaVersion(data)) !== SCHEMA_VERSION) {
        migrated = true;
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
        seeded = true;
        await inBucketIfSet(settings, new PostgresPictureStore(data.pool), (pictures) =>
          seedDatabase(data, pictures, settings.seedAds, settings.scryptLogN),
        );
      }
      // Autovacuum's first ANALYZE can come minutes later; until then the planner takes new tables and
      // indexes for nearly empty and the first requests run on poor plans. Fresh demo rows also wait in the
      // trigram indexes' pending lists, which only a VACUUM empties.
      if (seeded) await data.exec('VACUUM (ANALYZE)');
      else if (migrated) await data.exec('ANALYZE');
      await checkTrigrams(data);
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
