/*
 * Runs the service on a real port and talks to it over plain Node connections. A test first calls
 * startListening, then hands the port to send for whole requests or to openSocket for a bare
 * connection, whose closing closedWithin can time. The caller owns the returned app and sockets
 * and has to close them.
 */
import { request } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { buildServer, type BuiltServer } from '../server';
import type { Guards } from '../limits/durations';
import { loadSettings, repoRoot, type Settings } from '../config/settings';
import { testCredentials, testLimits } from './testServer';

/** A service listening on a free loopback port, for tests of what inject cannot show (sockets, time). */
export async function startListening(dir: string, settings: Partial<Settings> = {}, guards: Partial<Guards> = {}) {
  // Later spreads win: the test credentials and limits replace loaded settings, and the caller's
  // settings replace anything before them, even the in-memory database.
  const app: BuiltServer = await buildServer(
    {
      ...loadSettings({ QAMRAWI_LOG_LEVEL: 'silent' }, repoRoot),
      dbPath: ':memory:',
      seedAds: 3,
      uploadDir: `${dir}/upload`,
      webRoot: `${dir}/no-web`,
      ...testCredentials,
      ...testLimits,
      ...settings,
    },
    { guards },
  );
  // Port 0 lets the system choose, so the number can be read only after listen has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

export type Answer = { status: number; body: any; headers: Record<string, unknown>; ms: number };

/** One request on its own connection, from the given loopback address. */
export function send(
  port: number,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; from?: string; timeoutMs?: number } = {},
): Promise<Answer> {
  const started = performance.now();
  // Only undefined means no body; null is sent as the JSON text "null".
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    // With no agent, each call opens a fresh connection. A path such as 'ads' becomes
    // /ar/mobile/ads, while one starting with a slash is sent as it stands.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: path.startsWith('/') ? path : `/ar/mobile/${path}`,
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
        timeout: options.timeoutMs ?? 10_000,
        headers: {
          ...testCredentials,
          accept: 'application/json',
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // A picture or a page.
          }
          resolve({ status: res.statusCode ?? 0, body, headers: res.headers, ms: performance.now() - started });
        });
      },
    );
    // The event only reports an idle socket and leaves the request running, so it is destroyed
    // here with an error.
    req.on('timeout', () => req.destroy(new Error('no answer in time')));
    req.on('error', reject);
    req.end(payload);
  });
}

/** A raw connection; resolves with the socket once connected. */
export function openSocket(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(socket));
    // Stays attached after connecting: a later reset then calls reject on a settled promise, which
    // does nothing, instead of being thrown as an unhandled error.
    socket.on('error', reject);
  });
}

/** Milliseconds until the server closes the socket (rejects past `withinMs`). */
export function closedWithin(socket: Socket, withinMs: number): Promise<number> {
  // Time counts from this call, not from the connection. A socket that has already closed emits no
  // second 'close', so the call would end in the rejection.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${withinMs} ms`)), withinMs);
    // A reset also counts as closing, since 'close' follows the error.
    socket.on('error', () => undefined);
    // Unread data would hold back the end of the stream and so the 'close' event; what arrives is
    // discarded.
    socket.resume();
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(performance.now() - started);
    });
  });
}
