import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Rate } from './durations';
import { type RefusalCounts, TryLater } from './refusals';

type KeyOf = (req: FastifyRequest) => string | null | Promise<string | null>;

/**
 * Limits built on @fastify/rate-limit (registered with `global: false`). Each returns a pre-handler that
 * counts the request under its key (by default the client's network) and turns it away past the rate; a null key is not counted.
 */
export function makeLimiter(app: FastifyInstance, refusals: RefusalCounts, network: (req: FastifyRequest) => string = (req) => req.ip) {
  return (name: string, rate: Rate, keyOf: KeyOf = network): preHandlerAsyncHookHandler => {
    if (rate.max === 0) return async () => undefined;
    // The key is worked out once per request, by the pre-handler, and read back by the plugin.
    const keys = new WeakMap<FastifyRequest, string>();
    const check = app.createRateLimit({
      max: rate.max,
      timeWindow: rate.windowMs,
      keyGenerator: (req) => `${name}:${keys.get(req) ?? ''}`,
    });
    return async (req) => {
      const key = await keyOf(req);
      if (key === null) return;
      keys.set(req, key);
      const limit = await check(req);
      if (!limit.isAllowed && limit.isExceeded) {
        refusals.add(`rate:${name}`);
        throw new TryLater(`rate:${name}`, Math.max(1, limit.ttlInSeconds));
      }
    };
  };
}

export type Limiter = ReturnType<typeof makeLimiter>;
