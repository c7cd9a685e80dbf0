import type { Db } from './db/database';
import type { Settings } from './settings';

export type Context = {
  db: Db;
  settings: Settings;
  /** Full address of a file under the upload root. */
  uploadUrl: (path: string) => string;
};

export function makeContext(db: Db, settings: Settings): Context {
  const root = `${settings.publicOrigin}upload/`;
  return { db, settings, uploadUrl: (path) => root + path.split('/').map(encodeURIComponent).join('/') };
}
