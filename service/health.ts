import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Context } from './context';

/** Writes and removes a small file: the only sure test of a writable folder, whoever the process runs as. */
async function pictureStoreWritable(dir: string): Promise<void> {
  const probe = join(dir, `.ready-${process.pid}-${randomBytes(4).toString('hex')}`);
  await writeFile(probe, '');
  await unlink(probe);
}

/**
 * Probes for an orchestrator: /healthz answers while the process lives, /readyz while it can serve. Neither
 * needs the app's credentials, and neither tells a caller why it failed (the log does).
 */
export function healthRoutes(app: FastifyInstance, ctx: Context): void {
  const up = { status: 'ok' };
  const down = { status: 'unavailable' };
  app.get('/healthz', async () => up);
  app.get('/readyz', async (req, reply) => {
    try {
      ctx.db.prepare('SELECT 1').get();
    } catch (error) {
      req.log.warn({ err: error, check: 'database' }, 'not ready');
      return reply.code(503).send(down);
    }
    try {
      await pictureStoreWritable(ctx.settings.uploadDir);
    } catch (error) {
      req.log.warn({ err: error, check: 'picture store' }, 'not ready');
      return reply.code(503).send(down);
    }
    return up;
  });
}
