import type { Statement } from 'better-sqlite3';
import type { Counter } from 'prom-client';
import type { Db } from './db/database';
import type { Guard } from './guard';
import { createMetrics, type Metrics } from './metrics';
import { dbVersion, makeReplyCache, type DbVersion, type ReplyCache } from './replyCache';
import type { Settings } from './settings';

export type Context = {
  db: Db;
  settings: Settings;
  /** Counters exported at /metrics; increment them where the event happens. */
  metrics: Metrics;
  /** Full address of a file under the upload root. */
  uploadUrl: (path: string) => string;
  /** A prepared statement for the SQL text, compiled once and reused (statements hold no data). */
  sql: (text: string) => Statement;
  guard: Guard;
  /** Moves on with every committed write; `quietly` runs writes that cached replies need not follow. */
  version: DbVersion;
  /** The home screen reply, built once and kept until the database changes. */
  homeCache: ReplyCache;
  /** Public list replies (the same for every user), kept likewise. */
  listCache: ReplyCache;
};

const MAX_STATEMENTS = 500;

/** The same cache, counting each answer as a hit or a miss on the given counters. */
function counted(cache: ReplyCache, hits: Counter, misses: Counter): ReplyCache {
  return {
    stats: cache.stats,
    reply: (key, acceptEncoding, build) => {
      const before = cache.stats.hits;
      const answer = cache.reply(key, acceptEncoding, build);
      (cache.stats.hits > before ? hits : misses).inc();
      return answer;
    },
  };
}

export function makeContext(db: Db, settings: Settings, guard: Guard, metrics: Metrics = createMetrics(), version: DbVersion = dbVersion(db)): Context {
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
  return {
    db,
    settings,
    metrics,
    sql,
    guard,
    uploadUrl: (path) => root + path.split('/').map(encodeURIComponent).join('/'),
    version,
    homeCache: counted(makeReplyCache(version, settings.cacheSeconds * 1000, 1), metrics.homeCacheHits, metrics.homeCacheMisses),
    listCache: counted(makeReplyCache(version, settings.cacheSeconds * 1000, settings.listCacheEntries), metrics.listCacheHits, metrics.listCacheMisses),
  };
}
