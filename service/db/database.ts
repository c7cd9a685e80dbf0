import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './migrate';
import { schemaSql } from './schema';

export type Db = Database.Database;

/**
 * Opens (and creates when missing) the service database in WAL mode with its tables. With `synchronous`
 * NORMAL a commit is safe from a crash of the process but the last ones may be lost to a power cut; FULL
 * syncs the log at every commit and loses nothing acknowledged either way.
 */
export function openDatabase(path: string, synchronous: string = 'NORMAL'): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma(`synchronous = ${synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
  db.exec(schemaSql);
  migrate(db);
  return db;
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as { value: string } | undefined;
  return row !== undefined;
}
