import { openDatabase } from './database';
import { prepareDatabase } from './startup';
import { preparePostgres } from './postgresStartup';
import type { Settings } from '../config/settings';
import type { Data } from './data';
import { SqliteData } from './sqlite';
import { PostgresData } from './postgres';
import { PostgresPictureStore } from '../pictures/store/postgres';
import type { PictureStore } from '../pictures/store/store';
import { S3PictureStore } from '../pictures/store/s3';

/** The service's database on the engine the settings choose: PostgreSQL when given its address, else the SQLite file. */
export async function openData(settings: Settings): Promise<Data> {
  if (settings.databaseUrl) return preparePostgres(settings);
  return new SqliteData(await prepareDatabase(settings));
}

/**
 * The database for the admin command: the SQLite file as it is (made when missing), or PostgreSQL brought
 * up to date; a change it makes reaches running instances through the same announcements as theirs.
 */
export async function openAdminData(settings: Settings): Promise<Data> {
  if (settings.databaseUrl) return preparePostgres({ ...settings, dbPoolSize: 2 });
  return new SqliteData(openDatabase(settings.dbPath, settings.sqliteSynchronous));
}

/**
 * Where pictures live: the bucket when one is set, else in the database with PostgreSQL (every instance
 * serves them), else the picture folder. `embedded` leaves the bucket out (the store to copy from).
 */
export function picturesOf(data: Data, settings: Settings, embedded = false): PictureStore | string {
  if (settings.s3Bucket && !embedded) return new S3PictureStore(settings);
  return data instanceof PostgresData ? new PostgresPictureStore(data.pool) : settings.uploadDir;
}
