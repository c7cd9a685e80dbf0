import pg from 'pg';
import { CHANGES_CHANNEL } from './postgres';

const RECONNECT_MS = 1000;

export type ChangeListener = {
  /** How many announcements were heard (each a committed change, by any instance). */
  heard: () => number;
  /** False while the listening connection is down: announcements may be missed then. */
  live: () => boolean;
  /** Settles once listening (or failing to). */
  ready: Promise<void>;
  close: () => Promise<void>;
};

/** Listens on its own connection for the changes instances announce, reconnecting when it drops. */
export function changeListener(url: string): ChangeListener {
  let heard = 0;
  let live = false;
  let closed = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;
  let settle!: () => void;
  const ready = new Promise<void>((resolve) => (settle = resolve));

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
    next.on('notification', () => (heard += 1));
    next.on('error', lost);
    next.on('end', lost);
    next
      .connect()
      .then(() => next.query(`LISTEN ${CHANGES_CHANNEL}`))
      .then(() => {
        if (client !== next) return;
        // Whatever changed while not listening counts as one change.
        heard += 1;
        live = true;
        settle();
      }, (error: unknown) => {
        settle();
        lost();
        return error;
      });
  };
  connect();

  return {
    heard: () => heard,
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
