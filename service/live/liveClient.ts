import WebSocket from 'ws';
import { testCredentials } from '../testing/testServer';

export type LiveEvent = { type: string; [key: string]: any };

/** A socket to the live route as a test (or the bench) drives it: every event kept, waits by predicate. */
export type LiveClient = {
  socket: WebSocket;
  events: LiveEvent[];
  /** Resolves with the first event (kept or coming) that `match` accepts. */
  next: (match: (event: LiveEvent) => boolean, timeoutMs?: number) => Promise<LiveEvent>;
  /** Resolves with the close code. */
  closed: Promise<number>;
  send: (frame: Record<string, unknown>) => void;
};

export function openLive(url: string, options: { origin?: string; autoPong?: boolean } = {}): LiveClient {
  const socket = new WebSocket(url, { headers: options.origin ? { origin: options.origin } : {}, autoPong: options.autoPong ?? true });
  const events: LiveEvent[] = [];
  const waiting = new Set<{ match: (event: LiveEvent) => boolean; resolve: (event: LiveEvent) => void }>();
  socket.on('message', (data) => {
    const event = JSON.parse(data.toString()) as LiveEvent;
    events.push(event);
    for (const waiter of waiting) {
      if (waiter.match(event)) {
        waiting.delete(waiter);
        waiter.resolve(event);
      }
    }
  });
  const closed = new Promise<number>((resolve) => {
    socket.on('close', (code) => resolve(code));
    socket.on('error', () => resolve(-1));
    socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? -1));
  });
  const opened = new Promise<void>((resolve) => socket.once('open', () => resolve()));
  return {
    socket,
    events,
    closed,
    next: (match, timeoutMs = 5000) => {
      const kept = events.find(match);
      if (kept) return Promise.resolve(kept);
      return new Promise((resolve, reject) => {
        const waiter = { match, resolve: (event: LiveEvent) => (clearTimeout(timer), resolve(event)) };
        const timer = setTimeout(() => {
          waiting.delete(waiter);
          reject(new Error(`no such event within ${timeoutMs} ms; had ${JSON.stringify(events.map((e) => e.type))}`));
        }, timeoutMs);
        waiting.add(waiter);
      });
    },
    send: (frame) => void opened.then(() => socket.send(JSON.stringify(frame))),
  };
}

/** Opens a socket and says hello with the test credentials and `token`. */
export function signedInLive(
  url: string,
  token: string,
  extra: Record<string, unknown> = {},
  options: { origin?: string; autoPong?: boolean } = {},
): LiveClient {
  const client = openLive(url, options);
  client.send({ type: 'hello', token, ...testCredentials, ...extra });
  return client;
}
