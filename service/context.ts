import type { Statement } from 'better-sqlite3';
import type { Db } from './db/database';
import { dbVersion, makeReplyCache, type DbVersion, type ReplyCache } from './replyCache';
import type { Settings } from './settings';

export type Context = {
  db: Db;
  settings: Settings;
  /** Full address of a file under the upload root. */
  uploadUrl: (path: string) => string;
  /** A prepared statement for the SQL text, compiled once and reused (statements hold no data). */
  sql: (text: string) => Statement;
  /** Moves on with every committed write; `quietly` runs writes that cached replies need not follow. */
  version: DbVersion;
  /** The home screen reply, built once and kept until the database changes. */
  homeCache: ReplyCache;
  /** Public list replies (the same for every user), kept likewise. */
  listCache: ReplyCache;
};

const MAX_STATEMENTS = 500;

export function makeContext(db: Db, settings: Settings): Context {
  const root = `${settings.publicOrigin}upload/`;
  const statements = new Map<string, Statement>();
  const sql = (text: string) => {
    let statement = statements.get(text);
    if (!statement) {
      if (statements.size >= MAX_STATEMENTS) statements.clear();
      statement = db.prepare(text);
      statements.set(text, statement);
    }
    return statement;
  };
  const ctx = { db, settings, sql, uploadUrl: (path: string) => root + path.split('/').map(encodeURIComponent).join('/') } as Context;
  ctx.version = dbVersion(db);
  ctx.homeCache = makeReplyCache(ctx.version, settings.homeCacheMs, 1);
  ctx.listCache = makeReplyCache(ctx.version, settings.homeCacheMs, settings.listCacheEntries);
  return ctx;
}
