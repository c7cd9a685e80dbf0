import type { FastifyInstance, onResponseHookHandler } from 'fastify';
import { Histogram, type Registry } from 'prom-client';

type Observer = ReturnType<Histogram<'method' | 'route' | 'status_code'>['labels']>;

/**
 * Request latencies by method, route and status (`http_request_duration_seconds`), observed by an
 * onResponse hook placed on each route as it is added (the probes named in `skipped` get none), from the
 * time Fastify measured for the reply. Each route keeps its labelled series, so a request costs two map
 * lookups and an observation, without per-request timers or label objects.
 */
export function routeLatencies(app: FastifyInstance, registry: Registry, buckets: number[], skipped: string[]): void {
  const histogram = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'request duration in seconds',
    labelNames: ['method', 'route', 'status_code'],
    buckets,
    registers: [registry],
  });
  app.addHook('onRoute', (route) => {
    if (skipped.includes(route.url)) return;
    const series = new Map<string, Map<number, Observer>>();
    const observe: onResponseHookHandler = (req, reply, done) => {
      let byStatus = series.get(req.method);
      if (!byStatus) series.set(req.method, (byStatus = new Map()));
      let found = byStatus.get(reply.statusCode);
      if (!found) {
        found = histogram.labels({ method: req.method, route: route.url, status_code: reply.statusCode });
        byStatus.set(reply.statusCode, found);
      }
      found.observe(reply.elapsedTime / 1000);
      done();
    };
    route.onResponse = route.onResponse === undefined ? observe : [route.onResponse].flat().concat(observe);
  });
}
