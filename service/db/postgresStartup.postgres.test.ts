/*
 * Runs the PostgreSQL start-up against databases made for each test on a real server and checks
 * what it leaves behind. The upgrade cases start a database once to get the current schema and
 * demo rows, take parts away with SQL, set the version back and start it again. The refusal cases
 * prepare databases the start-up must turn down, and match the message as well as the state left.
 * Connections for looking inside are separate from the service's own pool.
 */
import type { Client } from 'pg';
import { loadSettings, repoRoot, type Settings } from '../config/settings';
import { createTestDatabase, withClient } from '../testing/postgres';
import { preparePostgres, SCHEMA_VERSION } from './postgresStartup';

const settingsFor = (url: string): Settings => ({
  ...loadSettings({ QAMRAWI_LOG_LEVEL: 'silent' }, repoRoot),
  databaseUrl: url,
  seedAds: 6,
  scryptLogN: 10,
  dbPoolSize: 2,
});

/**
 * When preparePostgres rejects it has already closed its own pool, so the refusal tests leave no
 * connections behind even though close is never reached here.
 */
const prepareAndClose = async (url: string) => (await preparePostgres(settingsFor(url))).close();

/** The search copies indexed as they are, under the server's own locale, as before the keyed search. */
const unkeyedSearch = `
ALTER TABLE products_search DROP COLUMN title_key, DROP COLUMN details_key;
DROP FUNCTION search_key(TEXT);
CREATE INDEX products_search_title ON products_search USING gin (title gin_trgm_ops);
CREATE INDEX products_search_details ON products_search USING gin (details gin_trgm_ops);`;

/** No operators, bans, refusals nor resolved reports, as before the console. */
const noConsole = `
DROP TABLE console_sessions, audit_log;
ALTER TABLE users DROP COLUMN operator, DROP COLUMN banned_at;
ALTER TABLE products DROP COLUMN refusal_reason;
ALTER TABLE reports DROP COLUMN resolved_at;`;

/** No indexes of a search by category, city and price, as before they came. */
const noComboIndexes = `
DROP INDEX products_category_city_cheapest, products_category_city_dearest, products_main_category_city_cheapest, products_main_category_city_dearest;`;

/**
 * The first % may match nothing, so the pattern finds both products_category_city_cheapest and
 * products_main_category_city_cheapest.
 */
const comboIndexes = (c: Client) =>
  c
    .query(
      "SELECT indexname FROM pg_indexes WHERE tablename = 'products' AND indexname LIKE 'products_%category_city_%' ORDER BY indexname",
    )
    .then((r) => r.rows.map((row) => row.indexname));

/**
 * Start-up compares the version for equality only, so any value but SCHEMA_VERSION makes it run
 * the whole schema again.
 */
const atVersion = (version: string) => `UPDATE meta SET value = '${version}' WHERE key = 'schema_version';`;

/** The console's columns and tables a database holds. */
const consoleParts = (c: Client) =>
  c
    .query(
      `SELECT table_name || '.' || column_name AS part FROM information_schema.columns
        WHERE (table_name, column_name) IN (('users', 'operator'), ('users', 'banned_at'), ('products', 'refusal_reason'), ('reports', 'resolved_at'), ('console_sessions', 'token_hash'), ('audit_log', 'id'))
        ORDER BY part`,
    )
    .then((r) => r.rows.map((row) => row.part));

/**
 * Counts manual and automatic analyses together since the statistics began, so it is useful only
 * as a difference between two readings.
 */
const analyses = (c: Client) =>
  c
    .query("SELECT analyze_count + autoanalyze_count AS n FROM pg_stat_user_tables WHERE relname = 'products_search'")
    .then((r) => Number(r.rows[0].n));

it('analyses a database it has just seeded, so the planner knows the tables hold rows', async () => {
  const url = await createTestDatabase('fresh');
  await prepareAndClose(url);
  // Never analysed nor vacuumed, a table's row count is unknown (-1).
  const counts = await withClient(url, (c) =>
    c.query("SELECT relname, reltuples FROM pg_class WHERE relname IN ('products', 'products_search')"),
  );
  // The freshly seeded path ends in VACUUM (ANALYZE), which sets these counts; without it they
  // could still be -1 here.
  for (const { reltuples } of counts.rows) expect(reltuples).toBeGreaterThan(0);
});

// Changes made side by side each named their own version without the others' parts; a database at any of
// them, like a '1', is brought up to all of them.
it.each([
  ['1', 'none of the changes', unkeyedSearch + noConsole + noComboIndexes + atVersion('1')],
  ['2', 'the keyed search alone', noConsole + noComboIndexes + atVersion('2')],
  ['2', "the console's tables alone", unkeyedSearch + noComboIndexes + atVersion('2')],
  ['3', "the keyed search and the console's tables", noComboIndexes + atVersion('3')],
  ['3', 'the keyed search and the price indexes by category and city', noConsole + atVersion('3')],
])(
  "brings a version %s database holding %s to keyed search indexes, the console's tables and the price indexes by category and city, finds the same ads, and analyses after",
  async (_version, _holding, earlier) => {
    const url = await createTestDatabase('upgrade');
    // This first start also writes the demo data and its seeded mark, so the second one does not
    // seed again and takes the plain ANALYZE branch.
    await prepareAndClose(url);
    // The count is read after the parts are taken away and before the second start, so a later
    // rise comes after the downgrade.
    const before = await withClient(url, async (c) => {
      await c.query(earlier);
      return analyses(c);
    });
    await prepareAndClose(url);
    await withClient(url, async (c) => {
      const indexes = (await c.query("SELECT indexname FROM pg_indexes WHERE tablename = 'products_search' ORDER BY indexname")).rows.map(
        (r) => r.indexname,
      );
      // An exact list, so it also proves that the older products_search_title and
      // products_search_details indexes are gone, not merely that the keyed ones were added.
      expect(indexes).toEqual(['products_search_details_key', 'products_search_pkey', 'products_search_title_key']);
      expect(await comboIndexes(c)).toEqual([
        'products_category_city_cheapest',
        'products_category_city_dearest',
        'products_main_category_city_cheapest',
        'products_main_category_city_dearest',
      ]);
      expect(await consoleParts(c)).toEqual([
        'audit_log.id',
        'console_sessions.token_hash',
        'products.refusal_reason',
        'reports.resolved_at',
        'users.banned_at',
        'users.operator',
      ]);
      expect((await c.query("SELECT value FROM meta WHERE key = 'schema_version'")).rows).toEqual([{ value: SCHEMA_VERSION }]);
      // The pattern goes through search_key too, because the column holds keys and not the written
      // text. Equal counts show that the keyed search finds as many ads as the plain one, and the
      // check above zero keeps 0 = 0 from passing.
      const held = await c.query(
        "SELECT count(*) FILTER (WHERE title_key LIKE search_key('%سياره%')) AS keyed, count(*) FILTER (WHERE title LIKE '%سياره%') AS plain FROM products_search",
      );
      expect(Number(held.rows[0].keyed)).toBeGreaterThan(0);
      expect(held.rows[0].keyed).toBe(held.rows[0].plain);
      expect(await analyses(c)).toBeGreaterThan(before);
    });
  },
);

describe('refuses, naming the fix, a database', () => {
  // Read when a test asks for it and not while the tests are being collected, so a missing
  // variable fails the tests that need it with this message.
  const adminUrl = () => {
    const admin = process.env.TEST_POSTGRES_URL;
    if (!admin) throw new Error("these tests run with the run's PostgreSQL (TEST_POSTGRES_URL)");
    return admin;
  };
  // Swaps the database name and, when given, the user; host, port and the rest stay those of the
  // admin address.
  const urlOf = (name: string, user?: string) => {
    const url = new URL(adminUrl());
    url.pathname = `/${name}`;
    if (user) url.username = user;
    return url.toString();
  };
  // Made of lower-case letters, digits and underscores, so it can stand unquoted in SQL and still
  // equal the name in the address: PostgreSQL folds unquoted names to lower case.
  const name = () => `refused_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;

  it('not in UTF8', async () => {
    const db = name();
    // Only template0 may be copied with an encoding or locale other than its own, so the usual
    // template would make this statement fail.
    await withClient(adminUrl(), (c) =>
      c.query(`CREATE DATABASE ${db} ENCODING 'SQL_ASCII' LC_COLLATE 'C' LC_CTYPE 'C' TEMPLATE template0`),
    );
    await expect(prepareAndClose(urlOf(db))).rejects.toThrow(
      /is in SQL_ASCII, which cannot hold Arabic text: create it with ENCODING 'UTF8'/,
    );
    // to_regclass gives NULL for a table that does not exist, so no meta table means the refusal
    // came before the schema was written.
    expect(await withClient(urlOf(db), (c) => c.query("SELECT to_regclass('meta') AS found")).then((r) => r.rows[0].found)).toBeNull();
  });

  it('lacking an extension its role may not create', async () => {
    const db = name();
    const role = `${db}_role`;
    // Two separate queries, since CREATE DATABASE cannot run inside a transaction and PostgreSQL
    // treats several statements sent in one string as one. The new role does not own the database,
    // so its CREATE EXTENSION is refused.
    await withClient(adminUrl(), async (c) => {
      await c.query(`CREATE DATABASE ${db} TEMPLATE template0`);
      await c.query(`CREATE ROLE ${role} LOGIN`);
    });
    // Both names appear because checkDatabase tries each extension and collects the refusals
    // before it throws, so one message carries every command to run.
    await expect(prepareAndClose(urlOf(db, role))).rejects.toThrow(
      /lacks the pg_trgm and citext extensions and the service's role may not create them: .*"CREATE EXTENSION pg_trgm; CREATE EXTENSION citext;"/,
    );
    expect(await withClient(urlOf(db), (c) => c.query("SELECT to_regclass('meta') AS found")).then((r) => r.rows[0].found)).toBeNull();
  });

  it('whose search keys give no trigrams', async () => {
    const url = await createTestDatabase('keys');
    await prepareAndClose(url);
    // A key that keeps no letter, as the copy itself under the C locale: no trigrams to look up.
    await withClient(url, (c) =>
      c.query("CREATE OR REPLACE FUNCTION search_key(copy TEXT) RETURNS TEXT LANGUAGE sql IMMUTABLE AS $$ SELECT '' $$"),
    );
    // The version row is still current, so this start skips the schema and keeps the replaced
    // function; the trigram check, which runs on every start, is what catches it.
    await expect(prepareAndClose(url)).rejects.toThrow(/makes no trigrams of an Arabic word's search key .*Delete the schema_version row/);
    // The fix the message names.
    await withClient(url, (c) => c.query("DELETE FROM meta WHERE key = 'schema_version'"));
    // With the row gone the version reads as null, which differs from SCHEMA_VERSION, so the whole
    // schema runs and the trigram check then passes.
    await prepareAndClose(url);
  });
});
