import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Data, Queries } from '../db/data';
import { changeListener } from '../db/changes';
import { PostgresData } from '../db/postgres';
import type { SqliteData } from '../db/sqlite';

export type Encoding = 'br' | 'gzip' | null;

export type CachedReply = { body: string | Buffer; encoding: Encoding };

/** `plain`: too small to gain from compression, sent as it is. */
type Entry = { version: string; at: number; json: string; plain: boolean; gzip?: Buffer; br?: Buffer };

export type ReplyCache = {
  /**
   * The reply stored under `key` in the best encoding the client accepts; built (by `build`, whose result
   * is stored as JSON) when missing, when the database changed since, or when older than the time limit.
   */
  reply: (key: string, acceptEncoding: string | undefined, build: () => Promise<unknown>) => CachedReply | Promise<CachedReply>;
  /** Hits and misses since start, for metrics. */
  stats: { hits: number; misses: number };
};

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, never one given q=0. */
export function pickEncoding(header: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** Clients send a handful of distinct Accept-Encoding texts; each is parsed once. */
const ENCODINGS_KEPT = 64;
const encodings = new Map<string, Encoding>();

function encodingFor(header: string | undefined): Encoding {
  if (header === undefined) return null;
  let encoding = encodings.get(header);
  if (encoding === undefined) {
    if (encodings.size >= ENCODINGS_KEPT) encodings.clear();
    encoding = pickEncoding(header);
    encodings.set(header, encoding);
  }
  return encoding;
}

export type DbVersion = {
  /** Moves on with every committed write that cached replies follow, by this process or another. */
  current: () => string;
  /** Runs writes in one transaction that must not count as a change of what cached replies show (view counters). */
  quietly: <T>(write: (tx: Queries) => Promise<T>) => Promise<T>;
  /** Settles once other processes' writes are looked for. */
  ready: Promise<void>;
  /** Stops looking for other processes' writes. */
  close: () => Promise<void>;
};

/** How often another process's writes are looked for; this process's own show at once. */
const OTHER_WRITERS_CHECK_MS = 50;

/** SQLite: this connection's change count at once, and the file's data_version (other processes) within 50 ms. */
export function sqliteVersion(data: SqliteData, now: () => number = Date.now): DbVersion {
  const changesOf = data.db.prepare('SELECT total_changes()').pluck();
  const dataVersionOf = data.db.prepare('PRAGMA data_version').pluck();
  let quiet = 0;
  let dataVersion = 0;
  let checkedAt = -Infinity;
  const changes = () => changesOf.get() as number;
  return {
    current: () => {
      if (now() - checkedAt >= OTHER_WRITERS_CHECK_MS) {
        dataVersion = dataVersionOf.get() as number;
        checkedAt = now();
      }
      return `${dataVersion}:${changes() - quiet}`;
    },
    // Measured inside the transaction, where no other request's statement runs.
    quietly: (write) =>
      data.transaction(async (tx) => {
        const before = changes();
        try {
          return await write(tx);
        } finally {
          quiet += changes() - before;
        }
      }),
    ready: Promise.resolve(),
    close: async () => undefined,
  };
}

/**
 * PostgreSQL: this process's own committed writes at once, every other instance's through the NOTIFY their
 * commits send (a trigger on the tables cached replies read). While the listening connection is down,
 * nothing is taken from the caches.
 */
export function postgresVersion(data: PostgresData, url: string): DbVersion {
  const listener = changeListener(url);
  return {
    current: () => (listener.live() ? `${listener.heard()}:${data.writes}` : `down:${Math.random()}`),
    quietly: (write) => data.quietly(write),
    ready: listener.ready,
    close: () => listener.close(),
  };
}

export function dbVersion(data: Data, url = ''): DbVersion {
  return data instanceof PostgresData ? postgresVersion(data, url) : sqliteVersion(data as SqliteData);
}

/**
 * Replies built once and served from memory until the database changes (any committed write, by this
 * process or another) or they age past `maxAgeMs` (for counters written quietly). At most `maxEntries`
 * are kept, the least recently used going first; compressed copies are made on first demand and kept.
 * With none kept, each reply is compressed as it is built, the same way, in the same turn: handing it to a
 * compressing stream costs the event loop more than the compression does. Replies under `minCompressBytes`
 * go out as they are.
 */
export function makeReplyCache(
  version: DbVersion,
  maxAgeMs: number,
  maxEntries: number,
  now: () => number = Date.now,
  minCompressBytes = 0,
): ReplyCache {
  const entries = new Map<string, Entry>();
  const stats = { hits: 0, misses: 0 };

  const answer = (key: string, acceptEncoding: string | undefined, entry: Entry): CachedReply => {
    entries.delete(key);
    if (maxEntries > 0) {
      entries.set(key, entry);
      while (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
    }
    const encoding = entry.plain ? null : encodingFor(acceptEncoding);
    if (encoding === 'gzip') return { body: (entry.gzip ??= gzipSync(entry.json)), encoding };
    if (encoding === 'br')
      return { body: (entry.br ??= brotliCompressSync(entry.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })), encoding };
    return { body: entry.json, encoding: null };
  };

  // A hit is answered at once, without a turn of the event loop; only a build waits.
  const reply: ReplyCache['reply'] = (key, acceptEncoding, build) => {
    const current = version.current();
    const entry = entries.get(key);
    if (entry && entry.version === current && now() - entry.at < maxAgeMs) {
      stats.hits += 1;
      return answer(key, acceptEncoding, entry);
    }
    stats.misses += 1;
    const at = now();
    return build().then((built) => {
      const json = JSON.stringify(built);
      return answer(key, acceptEncoding, { version: current, at, json, plain: Buffer.byteLength(json) < minCompressBytes });
    });
  };

  return { reply, stats };
}
