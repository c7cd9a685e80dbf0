import type { Counter } from 'prom-client';
import type { Data } from './db/data';
import type { Guard } from './limits/guard';
import { createMetrics, type Metrics } from './ops/metrics';
import { makeReplyCache, type DbVersion, type ReplyCache } from './cache/replyCache';
import type { Settings } from './config/settings';
import type { PictureStore } from './pictures/store/store';

export type Context = {
  /** The database, on whichever engine; statements are prepared once and reused. */
  db: Data;
  settings: Settings;
  /** Where uploads, thumbnails and demo pictures are kept. */
  pictures: PictureStore | string;
  /** Counters exported at /metrics; increment them where the event happens. */
  metrics: Metrics;
  /** Full address of a file under the upload root. */
  uploadUrl: (path: string) => string;
  guard: Guard;
  /** Moves on with every committed write; `quietly` runs writes that cached replies need not follow. */
  version: DbVersion;
  /** The home screen reply, built once and kept until the database changes. */
  homeCache: ReplyCache;
  /** Public list replies (the same for every user), kept likewise. */
  listCache: ReplyCache;
};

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

export function makeContext(
  db: Data,
  settings: Settings,
  guard: Guard,
  version: DbVersion,
  metrics: Metrics = createMetrics(),
  pictures: PictureStore | string = settings.uploadDir,
): Context {
  const root = `${settings.publicOrigin}upload/`;
  return {
    db,
    settings,
    pictures,
    metrics,
    guard,
    uploadUrl:
      typeof pictures !== 'string' && pictures.publicUrl
        ? (path) => pictures.publicUrl!(path)
        : (path) => root + path.split('/').map(encodeURIComponent).join('/'),
    version,
    homeCache: counted(
      makeReplyCache(version, settings.cacheSeconds * 1000, 1, Date.now, settings.compressMinBytes),
      metrics.homeCacheHits,
      metrics.homeCacheMisses,
    ),
    listCache: counted(
      makeReplyCache(version, settings.cacheSeconds * 1000, settings.listCacheEntries, Date.now, settings.compressMinBytes),
      metrics.listCacheHits,
      metrics.listCacheMisses,
    ),
  };
}
