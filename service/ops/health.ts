import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { pictureStoreOf } from '../pictures/store/store';

/**
 * Probes for an orchestrator: /healthz answers while the process lives, /readyz while it can serve. Neither
 * needs the app's credentials, and neither tells a caller why it failed (the log does).
 */
/** How long a readiness answer is reused: the probe is public, and each check writes a file. */
const READY_REUSE_MS = 1000;

export function healthRoutes(app: FastifyInstance, ctx: Context): void {
  const up = { status: 'ok' };
  const down = { status: 'unavailable' };
  let last: { at: number; ready: Promise<boolean> } | null = null;

  const check = async (log: FastifyInstance['log']): Promise<boolean> => {
    try {
      await ctx.db.get('SELECT 1');
    } catch (error) {
      log.warn({ err: error, check: 'database' }, 'not ready');
      return false;
    }
    try {
      await pictureStoreOf(ctx.pictures).probe();
    } catch (error) {
      log.warn({ err: error, check: 'picture store' }, 'not ready');
      return false;
    }
    return true;
  };

  app.get('/healthz', async () => up);
  app.get('/readyz', async (req, reply) => {
    const now = Date.now();
    if (!last || now - last.at >= READY_REUSE_MS) last = { at: now, ready: check(req.log) };
    return (await last.ready) ? up : reply.code(503).send(down);
  });
}
