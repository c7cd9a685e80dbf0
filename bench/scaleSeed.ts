// Builds a service database with many generated ads, fast: the service makes and seeds it (demo catalogue,
// users, no demo ads), then the bulk filler writes the ads in large batches. Used by `npm run bench:scale`;
// also by hand: `tsx bench/scaleSeed.ts sqlite FILE COUNT`.
import Database from 'better-sqlite3';
import pg from 'pg';
import { loadSettings } from '../service/config/settings';
import { prepareDatabase } from '../service/db/startup';
import { openData } from '../service/db/open';
import { fillAds, fillSqliteAds } from '../service/testing/bulkAds';

/** A word a handful of generated ads carry whatever their number. */
export const RARE_WORD = 'زعفران';
const RARE_ADS = 5;
const BATCH = 10000;

/** A seeded SQLite database at `path` with `count` generated ads; seconds taken. */
export async function seedSqlite(path: string, count: number): Promise<number> {
  const started = Date.now();
  const settings = loadSettings({ QAMRAWI_DB: path, QAMRAWI_SEED_ADS: '0', QAMRAWI_UPLOAD_DIR: `${path}.pictures` });
  (await prepareDatabase(settings)).close();
  const db = new Database(path);
  try {
    // A throwaway bench file: a crash mid-fill only loses the bench's own data.
    db.pragma('synchronous = OFF');
    db.pragma('cache_size = -262144');
    fillSqliteAds(db, { count, rareWord: RARE_WORD, rare: RARE_ADS, batch: BATCH });
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  return (Date.now() - started) / 1000;
}

/** The same on the PostgreSQL database at `url` (made and seeded by the service first); seconds taken. */
export async function seedPostgres(url: string, count: number, uploadDir: string): Promise<number> {
  const started = Date.now();
  const settings = loadSettings({ QAMRAWI_DATABASE_URL: url, QAMRAWI_SEED_ADS: '0', QAMRAWI_UPLOAD_DIR: uploadDir });
  await (await openData(settings)).close();
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  try {
    // The trigram indexes are made again once the ads are in: one build is many times faster than adding to them
    // row by row.
    const trigram = (
      await pool.query<{ def: string; name: string }>(
        "SELECT indexname AS name, indexdef AS def FROM pg_indexes WHERE tablename = 'products_search' AND indexdef LIKE '%gin_trgm_ops%'",
      )
    ).rows;
    for (const index of trigram) await pool.query(`DROP INDEX ${index.name}`);
    await fillAds(pool, { count, rareWord: RARE_WORD, rare: RARE_ADS, batch: BATCH });
    await pool.query("SET maintenance_work_mem = '512MB'");
    for (const index of trigram) await pool.query(index.def);
    await pool.query('VACUUM (ANALYZE)');
  } finally {
    await pool.end();
  }
  return (Date.now() - started) / 1000;
}

if (require.main === module) {
  const [engine, target, count] = process.argv.slice(2);
  const run =
    engine === 'postgres'
      ? seedPostgres(target, Number(count), `${process.env.TMPDIR ?? '/tmp'}/scale-pictures`)
      : seedSqlite(target, Number(count));
  run
    .then((s) => console.log(`${count} ads in ${s.toFixed(1)} s`))
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
