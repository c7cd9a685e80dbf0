import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CachedReply, ReplyCache } from '../cache/replyCache';

/** Sends the reply kept under `key` (built by `build` when missing or stale), compressed when the client accepts it. */
export function sendCached(
  req: FastifyRequest,
  reply: FastifyReply,
  cache: ReplyCache,
  key: string,
  build: () => Promise<unknown>,
): FastifyReply | Promise<FastifyReply> {
  const cached = cache.reply(key, req.headers['accept-encoding'], build);
  return cached instanceof Promise ? cached.then((found) => send(reply, found)) : send(reply, cached);
}

function send(reply: FastifyReply, cached: CachedReply): FastifyReply {
  // Added to what CORS varies by (Origin), not in its place.
  const vary = reply.getHeader('vary');
  reply
    .header('content-type', 'application/json; charset=utf-8')
    .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  // A body sent already compressed carries its encoding, which compression plugins leave alone.
  if (cached.encoding) reply.header('content-encoding', cached.encoding);
  return reply.send(cached.body);
}
