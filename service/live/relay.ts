import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { Queries } from '../db/data';
import { PostgresData } from '../db/postgres';
import type { Notice } from './hub';

export const LIVE_CHANNEL = 'qamrawi_live';
const RECONNECT_MS = 1000;

/** Carries notices to every instance's hub, this one's included. */
export type Relay = {
  /** Sends `notice` once the transaction of `q` commits (at once outside a transaction). */
  publish: (q: Queries, notice: Notice) => Promise<void>;
  /** False while notices of other instances may be missed. */
  live: () => boolean;
  ready: Promise<void>;
  close: () => Promise<void>;
};

/** One process: what it writes is all there is to hear. */
export function localRelay(take: (notice: Notice) => void): Relay {
  return {
    publish: async (q, notice) => q.afterCommit(() => take(notice)),
    live: () => true,
    ready: Promise.resolve(),
    close: async () => undefined,
  };
}

/**
 * Several instances on one PostgreSQL database: a notice is a NOTIFY sent in the writing transaction (so it
 * goes out exactly when the write commits) and heard by every instance on a connection of its own. This
 * instance's own notices are taken at commit without waiting for the round trip. After the listening
 * connection was down, `resync` runs, since notices sent meanwhile are lost.
 */
export function postgresRelay(url: string, take: (notice: Notice) => void, resync: () => void): Relay {
  const origin = randomUUID().slice(0, 8);
  let live = false;
  let wasLive = false;
  let closed = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;
  let settle!: () => void;
  const ready = new Promise<void>((resolve) => (settle = resolve));

  const heard = (payload: string | undefined) => {
    if (!payload || payload.startsWith(`${origin}:`)) return;
    try {
      take(JSON.parse(payload.slice(payload.indexOf(':') + 1)) as Notice);
    } catch {
      // Not ours to read: nothing else writes on this channel.
    }
  };

  const connect = () => {
    retry = null;
    if (closed) return;
    const next = new pg.Client({ connectionString: url });
    client = next;
    const lost = () => {
      if (client !== next) return;
      live = false;
      client = null;
      void next.end().catch(() => undefined);
      if (!closed) retry = setTimeout(connect, RECONNECT_MS).unref();
    };
    next.on('notification', (message) => heard(message.payload));
    next.on('error', lost);
    next.on('end', lost);
    next
      .connect()
      .then(() => next.query(`LISTEN ${LIVE_CHANNEL}`))
      .then(
        () => {
          if (client !== next) return;
          live = true;
          if (wasLive) resync();
          wasLive = true;
          settle();
        },
        () => {
          settle();
          lost();
        },
      );
  };
  connect();

  return {
    publish: async (q, notice) => {
      await q.run('SELECT pg_notify(?, ?)', LIVE_CHANNEL, `${origin}:${JSON.stringify(notice)}`);
      q.afterCommit(() => take(notice));
    },
    live: () => live,
    ready,
    close: async () => {
      closed = true;
      if (retry) clearTimeout(retry);
      const last = client;
      client = null;
      live = false;
      await last?.end().catch(() => undefined);
    },
  };
}

export function relayFor(db: Queries, url: string, take: (notice: Notice) => void, resync: () => void): Relay {
  return db.data instanceof PostgresData ? postgresRelay(url, take, resync) : localRelay(take);
}
