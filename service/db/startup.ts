import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  linkSync,
  mkdirSync,
  openSync,
  readSync,
  rmSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { SqliteData } from './sqlite';
import { seedDatabase } from '../seed/seed';
import type { Settings } from '../config/settings';
import { isSeeded, openDatabase, type Db } from './database';
import { migrate } from './migrate';
import { schemaSql } from './schema';
import { inBucketIfSet } from '../pictures/store/s3';

/** Start-up stops: the database file is there but unusable, and is left as it is. */
export class DatabaseUnusable extends Error {
  constructor(path: string, why: string) {
    super(`The database ${path} ${why}. It was left untouched: repair or move it away (a missing file is created with demo data).`);
  }
}

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

function firstBytes(path: string, length: number): Buffer {
  const fd = openSync(path, 'r');
  try {
    const bytes = Buffer.alloc(length);
    return bytes.subarray(0, readSync(fd, bytes, 0, length, 0));
  } finally {
    closeSync(fd);
  }
}

/** Reads an existing file without writing to it; throws when it is not this service's sound database. */
function checkExisting(path: string, quick: boolean): void {
  // Even a read-only look at a WAL database makes its -wal and -shm files: a refused file gets them removed.
  const sideFiles = [`${path}-wal`, `${path}-shm`].filter((side) => !existsSync(side));
  try {
    checkContent(path, quick);
  } catch (error) {
    for (const side of sideFiles) rmSync(side, { force: true });
    throw error;
  }
}

/**
 * Cheap whatever the size: every table's first page is read, which finds a damaged schema or a file cut short;
 * `quick_check` (asked for by a setting) reads every page, seconds at a million ads.
 */
function checkPages(db: Database.Database, path: string, quick: boolean): void {
  if (quick) {
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new DatabaseUnusable(path, `fails its integrity check (${String(check)})`);
    return;
  }
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql NOT LIKE 'CREATE VIRTUAL TABLE%'")
    .pluck()
    .all() as string[];
  for (const table of tables) db.prepare(`SELECT 1 FROM "${table.replace(/"/g, '""')}" LIMIT 1`).get();
}

function checkContent(path: string, quick: boolean): void {
  if (statSync(path).size === 0) throw new DatabaseUnusable(path, 'is empty');
  if (!firstBytes(path, SQLITE_HEADER.length).equals(SQLITE_HEADER)) throw new DatabaseUnusable(path, 'is not an SQLite database');
  let db: Database.Database | null = null;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    checkPages(db, path, quick);
    const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    if (!hasMeta || !isSeeded(db))
      throw new DatabaseUnusable(path, "lacks the service's metadata (not made by this service, or its creation never finished)");
  } catch (error) {
    if (error instanceof DatabaseUnusable) throw error;
    throw new DatabaseUnusable(path, `cannot be read (${(error as Error).message})`);
  } finally {
    db?.close();
  }
  try {
    accessSync(path, constants.R_OK | constants.W_OK);
    accessSync(dirname(path), constants.W_OK);
  } catch {
    throw new DatabaseUnusable(path, 'cannot be written (check the permissions of the file and its folder)');
  }
}

/**
 * Builds and seeds a new database under a name of its own, then links it into place: an instance
 * starting at the same time either wins the link or finds the other's finished file.
 */
async function createSeeded(settings: Settings): Promise<void> {
  const path = settings.dbPath;
  const building = `${path}.new-${process.pid}-${randomBytes(4).toString('hex')}`;
  try {
    const db = new Database(building);
    try {
      db.pragma('journal_mode = DELETE');
      db.pragma('foreign_keys = ON');
      db.exec(schemaSql);
      migrate(db);
      await inBucketIfSet(settings, settings.uploadDir, (pictures) =>
        seedDatabase(new SqliteData(db), pictures, settings.seedAds, settings.scryptLogN),
      );
    } finally {
      db.close();
    }
    try {
      linkSync(building, path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  } finally {
    if (existsSync(building)) unlinkSync(building);
  }
}

/** The service's database: created with demo data when missing, refused when unusable. */
export async function prepareDatabase(settings: Settings): Promise<Db> {
  const path = settings.dbPath;
  if (path === ':memory:') {
    mkdirSync(settings.uploadDir, { recursive: true });
    const db = openDatabase(path, settings.sqliteSynchronous);
    await inBucketIfSet(settings, settings.uploadDir, (pictures) =>
      seedDatabase(new SqliteData(db), pictures, settings.seedAds, settings.scryptLogN),
    );
    return db;
  }
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true });
    mkdirSync(settings.uploadDir, { recursive: true });
    await createSeeded(settings);
  }
  checkExisting(path, settings.quickCheck);
  mkdirSync(settings.uploadDir, { recursive: true });
  try {
    const db = openDatabase(path, settings.sqliteSynchronous);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('opened_at', ?)").run(new Date().toISOString());
    return db;
  } catch (error) {
    throw new DatabaseUnusable(path, `cannot be written (${(error as Error).message})`);
  }
}
