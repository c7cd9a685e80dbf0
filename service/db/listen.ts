import pg from 'pg';

const RECONNECT_MS = 1000;

export type Listening = {
  /** False while the listening connection is down: notifications may be missed then. */
  live: () => boolean;
  /** Settles once listening (or failing to). */
  ready: Promise<void>;
  close: () => Promise<void>;
};

/**
 * LISTENs on `channel` on a connection of its own, opening a new one a moment after it drops. `listening` runs
 * each time the LISTEN took (the first time included), so a caller can make up for what was sent meanwhile.
 */
export function listen(url: string, channel: string, heard: (payload: string | undefined) => void, listening: () => void): Listening {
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
    next.on('notification', (message) => heard(message.payload));
    next.on('error', lost);
    next.on('end', lost);
    next
      .connect()
      .then(() => next.query(`LISTEN ${channel}`))
      .then(
        () => {
          if (client !== next) return;
          live = true;
          listening();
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
