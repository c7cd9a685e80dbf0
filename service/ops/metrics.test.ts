/*
 * Makes a known series of calls on one shared service, then reads its registry through the
 * separate metrics server and compares the figures. The other tests check that the public port has
 * no `/metrics` and that a second app counts for itself. The service lives for the whole file, so
 * its counters keep adding up from test to test.
 */
import { buildMetricsServer } from './metricsServer';
import { ahmad, multipart, startTestService, type TestService } from '../testing/testServer';

let service: TestService;
beforeAll(async () => {
  // One sign-in per window: `signIn` spends it, so the later login is refused by the limit with
  // 429, before its wrong password matters.
  service = await startTestService({ loginRate: '1/600' });
});
afterAll(() => service.close());

it('exports request counts and latencies by route and status, event-loop delay and the service counters', async () => {
  const token = (await service.signIn(ahmad.phone)).token;
  await service.call('GET', 'getProduct/1/0');
  await service.call('GET', 'getProduct/2/0');
  await service.call('GET', 'cities/', { headers: { client: 'wrong' } });
  expect((await service.call('POST', 'login', { body: { phone: ahmad.phone, password: 'wrong-one' } })).status).toBe(429);
  await service.call('POST', 'upload', { token, ...multipart('image', 'p.jpg', 'image/jpeg', Buffer.from('not a picture')) });
  await service.app.inject({ method: 'GET', url: '/readyz' });
  // The first call of each kind builds the reply and the rest hit the cache: home gives 1 miss and
  // 1 hit, the list 1 miss and 2 hits.
  for (const path of ['homeScreen/0', 'homeScreen/0', 'getLatestProducts', 'getLatestProducts', 'getLatestProducts'])
    await service.call('GET', path);
  service.app.ownMetrics.pushFailed.inc();

  const metrics = buildMetricsServer(service.app.ownMetrics.registry);
  const reply = await metrics.inject({ method: 'GET', url: '/metrics' });
  await metrics.close();
  expect(reply.headers['content-type']).toContain('text/plain');
  const text = reply.body;
  expect(text).toContain('http_request_duration_seconds_count{method="GET",route="/ar/mobile/getProduct/:id/:userId",status_code="200"} 2');
  expect(text).toContain('http_request_duration_seconds_count{method="GET",route="/ar/mobile/cities",status_code="401"} 1');
  expect(text).toContain(
    'http_request_duration_seconds_bucket{le="0.005",method="GET",route="/ar/mobile/getProduct/:id/:userId",status_code="200"}',
  );
  // The probe was called above, so its absence shows that it is left out, not merely unused.
  expect(text).not.toContain('route="/readyz"');
  for (const line of [
    'qamrawi_home_cache_hits_total 1',
    'qamrawi_home_cache_misses_total 1',
    'qamrawi_list_cache_hits_total 2',
    'qamrawi_list_cache_misses_total 1',
    'qamrawi_rate_limited_total{route="login"} 1',
    'qamrawi_push_sent_total 0',
    'qamrawi_push_failed_total 1',
    'qamrawi_uploads_refused_total{reason="type"} 1',
  ]) {
    expect(text).toContain(line);
  }
  expect(text).toMatch(/^nodejs_eventloop_lag_p99_seconds \d/m);
});

it('does not serve the figures on the public port', async () => {
  expect((await service.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  expect((await service.call('GET', '/metrics')).status).toBe(404);
});

it('keeps the figures of two apps in one process apart', async () => {
  // The first app has a home cache hit by now, so a 0 here shows that the registries are separate.
  const other = await startTestService();
  try {
    expect(await other.app.ownMetrics.registry.getSingleMetricAsString('qamrawi_home_cache_hits_total')).toContain(
      'qamrawi_home_cache_hits_total 0',
    );
  } finally {
    await other.close();
  }
});
