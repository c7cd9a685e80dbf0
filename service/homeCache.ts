import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Db } from './db/database';

export type Encoding = 'br' | 'gzip' | null;

type Built = { version: string; at: number; json: string; gzip: Buffer; br: Buffer };

export type CachedReply = { body: string | Buffer; encoding: Encoding };

export type ReplyCache = {
  /** The stored reply in the best encoding the client accepts, rebuilt first when the database changed or it aged out. */
  reply: (acceptEncoding: string | undefined) => CachedReply;
  /** Runs a write that must not count as a change of what the reply shows (view counters). */
  quietly: <T>(write: () => T) => T;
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

/**
 * One reply built once and served from memory. Any committed write to the database, by this connection
 * (its total change count) or by another process (SQLite's data_version), makes the next request build
 * it again; so does age, bounded by `maxAgeMs`, for counters written quietly.
 */
export function makeReplyCache(db: Db, build: () => unknown, maxAgeMs: number, now: () => number = Date.now): ReplyCache {
  const versionOf = db.prepare('SELECT (SELECT data_version FROM pragma_data_version) AS data, total_changes() AS changes');
  let quietChanges = 0;
  let built: Built | null = null;
  const stats = { hits: 0, misses: 0 };
  const version = () => {
    const row = versionOf.get() as { data: number; changes: number };
    return `${row.data}:${row.changes - quietChanges}`;
  };

  const reply = (acceptEncoding: string | undefined): CachedReply => {
    const current = version();
    if (built && built.version === current && now() - built.at < maxAgeMs) {
      stats.hits += 1;
    } else {
      stats.misses += 1;
      const json = JSON.stringify(build());
      built = {
        version: current,
        at: now(),
        json,
        gzip: gzipSync(json),
        br: brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }),
      };
    }
    const encoding = pickEncoding(acceptEncoding);
    return { body: encoding ? built[encoding] : built.json, encoding };
  };

  const quietly = <T>(write: () => T): T => {
    const before = (versionOf.get() as { changes: number }).changes;
    try {
      return write();
    } finally {
      quietChanges += (versionOf.get() as { changes: number }).changes - before;
    }
  };

  return { reply, quietly, stats };
}
