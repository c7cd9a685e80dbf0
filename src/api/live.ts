// The live channel: one WebSocket to the service's "live" route while signed
// in. It says hello with the session token in its first frame (never in the
// address, which gets logged), asks for what it missed by the last message id
// it holds, and reconnects with growing spacing. A service without the route
// simply never answers; the app then works from its replies alone, as before.
import { baseUrl, headers } from '../app/config';
import { liveActions, liveStore, type LiveMessage } from '../state/live';
import type { UserSummary } from './records';
import { sessionToken } from './session';

/** The part of WebSocket the client uses, so tests can hand in a fake. */
export type SocketLike = {
  readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export type LiveOptions = {
  open?: (url: string) => SocketLike;
  token?: () => Promise<string | null>;
  /** The first wait before reconnecting; doubled each failure up to `maxDelayMs`. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** How often the client asks whether the connection still carries (a dead one is closed and redialled). */
  heartbeatMs?: number;
  random?: () => number;
};

const OPEN = 1;
const SIGNED_OUT = 4401;
const TOO_MANY = 4429;

/** The socket address for the API's base address: ws: under http:, wss: under https:. */
export function liveUrl(base: string): string {
  return `${base.replace(/^http(s?):/i, 'ws$1:')}live`;
}

const idOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};
const countOf = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null);

function messageOf(value: unknown): LiveMessage | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const id = idOf(record.id);
  return id === null ? null : ({ ...record, id } as LiveMessage);
}

export type LiveClient = {
  /** Opens the channel (again after `stop`). */
  start(): void;
  /** Closes it for good, until the next `start` (sign-out). */
  stop(): void;
  /** Tells the service the chat with `otherId` is read up to message `upTo`. */
  markRead(otherId: number | string, upTo: number): void;
  /** The newest message id held, from which a reconnect asks for what it missed. */
  lastId(): number;
};

export function createLiveClient(options: LiveOptions = {}): LiveClient {
  // Where the platform has no sockets (unit tests of other parts), the channel stays off.
  const open = options.open ?? (typeof WebSocket === 'function' ? (url: string) => new WebSocket(url) as unknown as SocketLike : null);
  const token = options.token ?? sessionToken;
  const baseDelay = options.baseDelayMs ?? 1000;
  const maxDelay = options.maxDelayMs ?? 60_000;
  const heartbeatMs = options.heartbeatMs ?? 25_000;
  const random = options.random ?? Math.random;

  let socket: SocketLike | null = null;
  let running = false;
  let failures = 0;
  let lastId = 0;
  // Once connected, a reconnect asks for what came after `lastId` (0 included: a user with no message yet).
  let heardReady = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let beat: ReturnType<typeof setInterval> | null = null;
  let answered = true;

  const clearTimers = () => {
    if (retry) clearTimeout(retry);
    if (beat) clearInterval(beat);
    retry = null;
    beat = null;
  };

  const send = (frame: Record<string, unknown>) => {
    if (socket && socket.readyState === OPEN) socket.send(JSON.stringify(frame));
  };

  const schedule = (code: number | undefined) => {
    if (!running) return;
    failures += 1;
    // Jittered, so clients dropped together by one instance do not all come back at once.
    const spacing = Math.min(maxDelay, baseDelay * 2 ** Math.min(failures - 1, 16)) * (code === TOO_MANY ? 4 : 1);
    retry = setTimeout(connect, Math.min(maxDelay * 4, spacing * (0.5 + random() / 2)));
  };

  const heard = (event: Record<string, unknown>) => {
    answered = true;
    switch (event.type) {
      case 'ready': {
        failures = 0;
        heardReady = true;
        const unread: Record<string, number> = {};
        if (event.unread && typeof event.unread === 'object') {
          for (const [id, n] of Object.entries(event.unread as Record<string, unknown>)) if (countOf(n) !== null) unread[id] = n as number;
        }
        liveActions.ready(countOf(event.unread_total) ?? 0, unread);
        const last = idOf(event.last_id);
        if (last !== null && last > lastId) lastId = last;
        if (event.more === true) liveActions.reload();
        return;
      }
      case 'message': {
        const message = messageOf(event.message);
        const otherId = idOf(event.other_user_id);
        if (!message || otherId === null) return;
        if (message.id > lastId) lastId = message.id;
        const unread = countOf(event.unread);
        const total = countOf(event.unread_total);
        const fromOther = String(message.message_from) === String(otherId);
        const otherUser = (fromOther ? message.message_from_user : message.message_to_user) as UserSummary | null | undefined;
        liveActions.message(
          String(otherId),
          message,
          otherUser,
          unread !== null && total !== null ? { unread, unreadTotal: total } : undefined,
        );
        return;
      }
      case 'unread': {
        const otherId = idOf(event.other_user_id);
        const unread = countOf(event.unread);
        const total = countOf(event.unread_total);
        if (otherId !== null && unread !== null && total !== null) liveActions.unread(String(otherId), unread, total);
        return;
      }
      case 'read': {
        const otherId = idOf(event.other_user_id);
        const upTo = idOf(event.read_up_to);
        if (otherId !== null && upTo !== null) liveActions.read(String(otherId), upTo);
        return;
      }
      case 'resync':
        send({ type: 'catch_up', after: lastId });
        return;
      default:
    }
  };

  function connect() {
    retry = null;
    if (!running) return;
    liveActions.status('connecting');
    let next: SocketLike;
    try {
      if (!open) throw new Error('no sockets here');
      next = open(liveUrl(baseUrl));
    } catch {
      liveActions.status('down');
      schedule(undefined);
      return;
    }
    socket = next;
    next.onopen = () => {
      void token().then((held) => {
        if (socket !== next) return;
        if (!held) return next.close(1000, 'signed out');
        send({ type: 'hello', token: held, client: headers.client, secret: headers.secret, ...(heardReady ? { after: lastId } : {}) });
      });
      answered = true;
      beat = setInterval(() => {
        // No answer since the previous beat: the connection is gone without saying so.
        if (!answered) return next.close(4000, 'silent');
        answered = false;
        send({ type: 'ping' });
      }, heartbeatMs);
    };
    next.onmessage = (message) => {
      if (socket !== next || typeof message.data !== 'string') return;
      let event: unknown;
      try {
        event = JSON.parse(message.data);
      } catch {
        return;
      }
      if (event !== null && typeof event === 'object' && !Array.isArray(event)) heard(event as Record<string, unknown>);
    };
    next.onerror = () => undefined;
    next.onclose = (closed) => {
      if (socket !== next) return;
      socket = null;
      clearTimers();
      liveActions.status(running ? 'down' : 'off');
      // The session has ended: asking again would be refused until the next sign-in.
      if (closed.code === SIGNED_OUT) {
        running = false;
        liveActions.status('off');
        return;
      }
      schedule(closed.code);
    };
  }

  return {
    start() {
      if (running || !open) return;
      running = true;
      failures = 0;
      connect();
    },
    stop() {
      running = false;
      clearTimers();
      const last = socket;
      socket = null;
      last?.close(1000, 'bye');
      lastId = 0;
      heardReady = false;
      liveStore.reset();
    },
    markRead(otherId, upTo) {
      const id = idOf(otherId);
      if (id !== null && upTo > 0) send({ type: 'read', other_user_id: id, up_to: upTo });
    },
    lastId: () => lastId,
  };
}

/** The app's one channel. */
export const live = createLiveClient();
