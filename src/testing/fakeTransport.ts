// A recording transport for tests: every request the app sends is kept, and
// replies come from a script (in order, by path, or released by hand).
import { baseUrl } from '../app/config';
import { setTransport, type HttpReply, type HttpRequest } from '../platform/http';

/** A reply: a status with a body (objects are sent as JSON), or no reply at all. */
export type ScriptedReply = { status: number; body?: unknown; retryAfter?: string } | { networkError: true };

export type SentRequest = {
  method: HttpRequest['method'];
  url: string;
  /** The URL after the service root in force when it was sent. */
  path: string;
  headers: Record<string, string>;
  /** The JSON body parsed, the form as sent, or undefined. */
  body: unknown;
};

export type FakeTransport = {
  requests: SentRequest[];
  /** Replies used one by one, before routes and the default. */
  queue(...replies: ScriptedReply[]): FakeTransport;
  /** A lasting reply for every request whose path starts with `prefix`. */
  route(prefix: string, reply: ScriptedReply | ((request: SentRequest) => ScriptedReply)): FakeTransport;
  /** Holds every request until `release` answers it (for replies out of order). */
  hold(): FakeTransport;
  /** Answers the held request at `index` (in the order sent). */
  release(index: number, reply: ScriptedReply): Promise<void>;
  restore(): void;
};

/** The default reply: an empty success. */
export const OK_EMPTY: ScriptedReply = { status: 200, body: { success: true, data: null } };

export const ok = (data: unknown): ScriptedReply => ({ status: 200, body: { success: true, data } });
export const refused = (error?: string): ScriptedReply => ({
  status: 200,
  body: error === undefined ? { success: false } : { success: false, error },
});
export const networkError: ScriptedReply = { networkError: true };

function toReply(reply: ScriptedReply): Promise<HttpReply> {
  if ('networkError' in reply) return Promise.reject(new TypeError('Network request failed'));
  const bodyText = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
  const headers = reply.retryAfter === undefined ? {} : { headers: { 'retry-after': reply.retryAfter } };
  return Promise.resolve({ status: reply.status, bodyText: bodyText ?? '', ...headers });
}

function readBody(body: HttpRequest['body']): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** Installs the fake as the app's transport until `restore`. */
export function installFakeTransport(fallback: ScriptedReply = OK_EMPTY): FakeTransport {
  const queued: ScriptedReply[] = [];
  const routes: { prefix: string; reply: ScriptedReply | ((request: SentRequest) => ScriptedReply) }[] = [];
  const held: { settle: (reply: ScriptedReply) => void; done: Promise<unknown> }[] = [];
  let holding = false;

  const fake: FakeTransport = {
    requests: [],
    queue(...replies) {
      queued.push(...replies);
      return fake;
    },
    route(prefix, reply) {
      routes.unshift({ prefix, reply });
      return fake;
    },
    hold() {
      holding = true;
      return fake;
    },
    async release(index, reply) {
      const entry = held[index];
      if (!entry) throw new Error(`No held request at ${index}`);
      entry.settle(reply);
      await entry.done.catch(() => undefined);
      // Let the operation handle the reply before the test goes on.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    restore() {
      setTransport();
    },
  };

  setTransport((request) => {
    const root = baseUrl;
    const sent: SentRequest = {
      method: request.method,
      url: request.url,
      path: request.url.startsWith(root) ? request.url.slice(root.length) : request.url,
      headers: { ...request.headers },
      body: readBody(request.body),
    };
    fake.requests.push(sent);
    if (holding) {
      let settle: (reply: ScriptedReply) => void = () => undefined;
      const done = new Promise<HttpReply>((resolve, reject) => {
        settle = (reply) => toReply(reply).then(resolve, reject);
      });
      held.push({ settle, done });
      return done;
    }
    const next = queued.shift();
    if (next) return toReply(next);
    const match = routes.find((entry) => sent.path.startsWith(entry.prefix));
    if (match) return toReply(typeof match.reply === 'function' ? match.reply(sent) : match.reply);
    return toReply(fallback);
  });
  return fake;
}

/** Waits until pending promise callbacks have run (replies handled). */
export function flushReplies(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
