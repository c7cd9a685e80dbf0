import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ReplyCache } from '../replyCache';

/** Sends the reply kept under `key` (built by `build` when missing or stale), compressed when the client accepts it. */
export async function sendCached(req: FastifyRequest, reply: FastifyReply, cache: ReplyCache, key: string, build: () => Promise<unknown>): Promise<FastifyReply> {
  const cached = await cache.reply(key, req.headers['accept-encoding'], build);
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
  // A body sent already compressed carries its encoding, which compression plugins leave alone.
  if (cached.encoding) reply.header('content-encoding', cached.encoding);
  return reply.send(cached.body);
}
