import { Counter, Registry } from 'prom-client';

/**
 * The service's own Prometheus counters, one registry per built app so tests and a second app in one
 * process never share figures. Request counts, latencies and event-loop delay are added to the same
 * registry by the metrics plugin in `server.ts`.
 */
export type Metrics = {
  registry: Registry;
  /** A home reply served from the cache. */
  homeCacheHits: Counter;
  /** A home reply that had to be built. */
  homeCacheMisses: Counter;
  /** A public list reply served from the cache. */
  listCacheHits: Counter;
  /** A public list reply that had to be built. */
  listCacheMisses: Counter;
  /** A request refused by a rate limit or a paused sign-in, by the guard that refused it. */
  rateLimited: Counter<'route'>;
  /** A push message handed to the push service. */
  pushSent: Counter;
  /** A push message the push service refused or could not be reached for. */
  pushFailed: Counter;
  /** An upload refused (too large, not a picture, no file), by reason. */
  uploadsRefused: Counter<'reason'>;
};

export function createMetrics(): Metrics {
  const registry = new Registry();
  const counter = <L extends string>(name: string, help: string, labelNames: L[] = []) =>
    new Counter<L>({ name, help, labelNames, registers: [registry] });
  return {
    registry,
    homeCacheHits: counter('qamrawi_home_cache_hits_total', 'Home replies served from the cache'),
    homeCacheMisses: counter('qamrawi_home_cache_misses_total', 'Home replies built afresh'),
    listCacheHits: counter('qamrawi_list_cache_hits_total', 'Public list replies served from the cache'),
    listCacheMisses: counter('qamrawi_list_cache_misses_total', 'Public list replies built afresh'),
    rateLimited: counter('qamrawi_rate_limited_total', 'Requests refused for going over a rate limit', ['route']),
    pushSent: counter('qamrawi_push_sent_total', 'Push messages handed to the push service'),
    pushFailed: counter('qamrawi_push_failed_total', 'Push messages that could not be delivered to the push service'),
    uploadsRefused: counter('qamrawi_uploads_refused_total', 'Picture uploads refused', ['reason']),
  };
}
