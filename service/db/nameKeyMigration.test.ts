/*
 * Checks on both engines that opening an older database gives its accounts their name keys. Each
 * test makes a current database, strips the newer parts, adds the same three accounts without keys
 * and opens it again. One helper then reads the keys and tries a look-alike newcomer, and both
 * engines must give the same expected result.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './database';
import { preparePostgres } from './postgresStartup';
import { loadSettings, repoRoot } from '../config/settings';
import { createTestDatabase } from '../testing/postgres';
import type { Data } from './data';
import { SqliteData } from './sqlite';

// An older database holds look-alike names side by side; it keeps them, and its oldest holds the key.
const older = [
  [10, 'ماجد', '0570000010'],
  [11, 'ماجـد', '0570000011'],
  [12, 'ليلى', '0570000012'],
] as const;

async function keysAndRefusal(data: Data) {
  const keys = await data.all<{ id: number; name_key: string | null }>('SELECT id, name_key FROM users WHERE id >= 10 ORDER BY id');
  // The key is given in the INSERT itself, so what refuses it is the unique index and not a check
  // made at sign-up. Any rejection counts as refused.
  const refused = await data
    .run("INSERT INTO users (name, phone, password_hash, created_at, name_key) VALUES ('ماجِد', '0570000099', 'x', 'now', 'ماجد')")
    .then(
      () => false,
      () => true,
    );
  return { keys, refused };
}

/**
 * Accounts 10 and 11 differ only by a stretching character and share one key, so the lower id
 * takes it and 11 stays NULL. The key of 12 shows a final ى turned into ي.
 */
const expected = {
  keys: [
    { id: 10, name_key: 'ماجد' },
    { id: 11, name_key: null },
    { id: 12, name_key: 'ليلي' },
  ],
  refused: true,
};

it('gives the accounts of an older SQLite database their name keys', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qamrawi-names-'));
  try {
    const path = join(dir, 'old.db');
    const made = openDatabase(path);
    // The index goes first: SQLite will not drop a column an index uses, and migrate skips the
    // name key step while that index exists.
    made.exec(
      'DROP INDEX users_look_alike; ALTER TABLE users DROP COLUMN name_key; ALTER TABLE uploads DROP COLUMN bytes; ALTER TABLE push_tokens DROP COLUMN session_hash',
    );
    for (const [id, name, phone] of older)
      made.prepare("INSERT INTO users (id, name, phone, password_hash, created_at) VALUES (?, ?, ?, 'x', 'then')").run(id, name, phone);
    made.close();
    const reopened = openDatabase(path, 'FULL');
    // SQLite reports FULL as 2, so the mode asked for on opening was applied.
    expect(reopened.pragma('synchronous', { simple: true })).toBe(2);
    expect(await keysAndRefusal(new SqliteData(reopened))).toEqual(expected);
    reopened.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('gives the accounts of an older PostgreSQL database their name keys', async () => {
  const settings = {
    ...loadSettings({ QAMRAWI_LOG_LEVEL: 'silent' }, repoRoot),
    databaseUrl: await createTestDatabase('names'),
    seedAds: 0,
    scryptLogN: 10,
  };
  const first = await preparePostgres(settings);
  // The version must be set back as well: with the current one in meta, start-up skips the
  // transaction that adds the column and fills the keys.
  await first.exec(
    `DROP INDEX users_look_alike; ALTER TABLE users DROP COLUMN name_key; UPDATE meta SET value = '1' WHERE key = 'schema_version'`,
  );
  for (const [id, name, phone] of older)
    await first.run("INSERT INTO users (id, name, phone, password_hash, created_at) VALUES (?, ?, ?, 'x', 'then')", id, name, phone);
  await first.close();
  const again = await preparePostgres(settings);
  try {
    expect(await keysAndRefusal(again)).toEqual(expected);
  } finally {
    await again.close();
  }
});
