import { randomUUID } from 'node:crypto';
import type { Queries } from '../db/data';
import { listen } from '../db/listen';
import { PostgresData } from '../db/postgres';
import type { Notice } from './hub';

export const LIVE_CHANNEL = 'qamrawi_live';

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
  let wasLive = false;

  const heard = (payload: string | undefined) => {
    if (!payload || payload.startsWith(`${origin}:`)) return;
    try {
      take(JSON.parse(payload.slice(payload.indexOf(':') + 1)) as Notice);
    } catch {
      // Not ours to read: nothing else writes on this channel.
    }
  };

  const listening = listen(url, LIVE_CHANNEL, heard, () => {
    if (wasLive) resync();
    wasLive = true;
  });

  return {
    publish: async (q, notice) => {
      await q.run('SELECT pg_notify(?, ?)', LIVE_CHANNEL, `${origin}:${JSON.stringify(notice)}`);
      q.afterCommit(() => take(notice));
    },
    ...listening,
  };
}

export function relayFor(db: Queries, url: string, take: (notice: Notice) => void, resync: () => void): Relay {
  return db.data instanceof PostgresData ? postgresRelay(url, take, resync) : localRelay(take);
}
