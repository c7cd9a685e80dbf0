import { Agent, createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A round-robin HTTP balancer on loopback in front of several service instances. */
export type Balancer = {
  origin: string;
  port: number;
  /** Requests sent to each upstream so far, in the order given. */
  sent: number[];
  close: () => Promise<void>;
};

export type BalancerOptions = {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
};

// Headers that belong to one connection and are not passed on (RFC 9110, 7.6.1).
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function passOn(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const named = new Set(
    String(headers.connection ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean),
  );
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !hopByHop.has(name) && !named.has(name)));
}

/**
 * Sends each request to the next upstream in turn, bodies streamed both ways. The client's address is
 * appended to X-Forwarded-For (with X-Forwarded-Proto and -Host) as a reverse proxy in front of the
 * service would; an upstream that cannot be reached answers 502.
 */
export async function startBalancer(upstreams: string[], options: BalancerOptions = {}): Promise<Balancer> {
  if (upstreams.length === 0) throw new Error('a balancer needs at least one upstream');
  const targets = upstreams.map((origin) => new URL(origin));
  const agent = new Agent({ keepAlive: true });
  const sent = upstreams.map(() => 0);
  let next = 0;

  const server = createServer((incoming, outgoing) => {
    const index = next;
    next = (next + 1) % targets.length;
    sent[index] += 1;
    const target = targets[index];
    const headers = passOn(incoming.headers);
    const client = incoming.socket.remoteAddress ?? '';
    headers['x-forwarded-for'] = headers['x-forwarded-for'] ? `${headers['x-forwarded-for']}, ${client}` : client;
    headers['x-forwarded-proto'] ??= 'http';
    if (incoming.headers.host) headers['x-forwarded-host'] ??= incoming.headers.host;
    const upstream = request(
      { host: target.hostname, port: target.port, method: incoming.method, path: incoming.url, headers, agent },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.statusMessage, passOn(answer.headers));
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502, { 'content-type': 'text/plain' });
      outgoing.end();
    });
    incoming.on('aborted', () => upstream.destroy());
    incoming.pipe(upstream);
  });
  server.keepAliveTimeout = 5_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    sent,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        agent.destroy();
      }),
  };
}
