import { createServer, type RequestListener, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { RefusalCounts } from '../limits/refusals';
import type { Guards } from '../limits/durations';
import { networkOf } from '../limits/network';

/**
 * The HTTP server with the request and header time limits (a connection that sends nothing runs out of
 * header time too), a cap on connections in all and one per client network (address, or IPv6 prefix); connections past a cap are
 * closed at once.
 */
export function guardedServer(handler: RequestListener, guards: Guards, refusals: RefusalCounts): Server {
  const server = createServer(
    {
      requestTimeout: guards.requestTimeoutMs,
      headersTimeout: Math.min(guards.headersTimeoutMs, guards.requestTimeoutMs || guards.headersTimeoutMs),
      keepAliveTimeout: 5000,
      // Time limits are checked on this beat; Node's own 30 s would let a slow sender linger that long.
      connectionsCheckingInterval: Math.max(
        100,
        Math.min(5000, Math.floor(Math.min(guards.headersTimeoutMs, guards.requestTimeoutMs) / 4)),
      ),
    },
    handler,
  );
  if (guards.maxConnections > 0) server.maxConnections = guards.maxConnections;
  server.on('drop', () => refusals.add('connections'));
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = networkOf(socket.remoteAddress ?? '', guards.ipv6Prefix);
    const open = (perAddress.get(address) ?? 0) + 1;
    if (guards.maxConnectionsPerAddress > 0 && open > guards.maxConnectionsPerAddress) {
      refusals.add('connections-per-address');
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
  return server;
}
