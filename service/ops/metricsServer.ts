import Fastify, { type FastifyInstance } from 'fastify';
import type { Registry } from 'prom-client';

/** A separate listener for /metrics, so the figures are not served on the public port. */
export function buildMetricsServer(registry: Registry): FastifyInstance {
  const app = Fastify({ logger: false });
  app.get('/metrics', async (_req, reply) => reply.type(registry.contentType).send(await registry.metrics()));
  return app;
}
