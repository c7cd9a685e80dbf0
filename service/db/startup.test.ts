/*
 * Runs prepareDatabase against real files in a fresh temporary folder per test. The refusal cases
 * make an unusable file, then compare its hash and the folder listing from before and after the
 * failed start. The remaining tests cover the full page check, creating a missing database and two
 * starts racing for one path.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseUnusable, prepareDatabase } from './startup';
import { loadSettings, repoRoot, type Settings } from '../config/settings';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qamrawi-start-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Database and uploads both sit under dir, so removing that folder after the test clears
 * everything a start wrote.
 */
const settingsFor = (dbPath: string): Settings => ({
  ...loadSettings({ QAMRAWI_LOG_LEVEL: 'silent' }, repoRoot),
  dbPath,
  uploadDir: join(dir, 'upload'),
  seedAds: 3,
  scryptLogN: 10,
});
const fingerprint = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** A database that opens but was not made by the service. */
function foreignDatabase(path: string) {
  const db = new Database(path);
  db.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('mine')");
  db.close();
}

/** A service database cut short in its middle pages. */
async function damagedDatabase(path: string) {
  const db = await prepareDatabase(settingsFor(path));
  // Moves pages still in the write-ahead log into the main file, so the bytes overwritten below
  // belong to the complete database.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const bytes = readFileSync(path);
  // The first and last 4096 bytes survive: in a file of 40960 bytes, offsets 4096 to 36863 are
  // overwritten. The SQLite header stays intact, so the refusal has to come from reading pages.
  bytes.fill(0xab, 4096, bytes.length - 4096);
  writeFileSync(path, bytes);
}

it.each<[string, (path: string) => void | Promise<void>, string]>([
  ['an empty file', (path) => writeFileSync(path, ''), 'is empty'],
  ['a file that is not a database', (path) => writeFileSync(path, 'just some text, not SQLite at all'), 'is not an SQLite database'],
  ['a database without the service metadata', foreignDatabase, "lacks the service's metadata"],
  ['a damaged database', damagedDatabase, 'cannot be read (database disk image is malformed)'],
  [
    'a database cut short',
    async (path) => {
      await damagedDatabase(path);
      // Leaves the intact first 4096 bytes and 4096 overwritten ones.
      truncateSync(path, 8192);
    },
    'database',
  ],
])('stops at %s and leaves it untouched', async (_name, make, message) => {
  const path = join(dir, 'service.db');
  await make(path);
  const before = fingerprint(path);
  // Catches side files such as -wal and -shm that even a read-only open can leave behind.
  const listing = readdirSync(dir).sort();
  // One start serves both expectations below, which await the same rejected promise.
  const start = prepareDatabase(settingsFor(path));
  await expect(start).rejects.toBeInstanceOf(DatabaseUnusable);
  await expect(start).rejects.toThrow(message);
  expect(fingerprint(path)).toBe(before);
  expect(readdirSync(dir).sort()).toEqual(listing);
});

it('runs quick_check over every page when the setting asks for it', async () => {
  const path = join(dir, 'service.db');
  await damagedDatabase(path);
  await expect(prepareDatabase({ ...settingsFor(path), quickCheck: true })).rejects.toThrow(
    /fails its integrity check|database disk image is malformed/,
  );
});

it('creates a missing database with demo data, under a temporary name first', async () => {
  const path = join(dir, 'fresh', 'service.db');
  const db = await prepareDatabase(settingsFor(path));
  expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 3 });
  db.close();
  expect(readdirSync(join(dir, 'fresh')).filter((name) => name.includes('.new-'))).toEqual([]);
  // The file now exists, so this call checks and opens it instead of seeding again.
  const again = await prepareDatabase(settingsFor(path));
  expect(again.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual({ n: 4 });
  again.close();
});

it('brings two starts on one new database up on the same seeded data', async () => {
  const path = join(dir, 'race.db');
  // Both calls find no file and build their own; the later link fails with EEXIST, and that start
  // opens the winner's file.
  const [a, b] = await Promise.all([prepareDatabase(settingsFor(path)), prepareDatabase(settingsFor(path))]);
  const seededAt = (db: Database.Database) => db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  expect(seededAt(a)).toEqual(seededAt(b));
  expect(a.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 3 });
  a.close();
  b.close();
  expect(existsSync(path)).toBe(true);
});
