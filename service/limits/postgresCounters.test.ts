/*
 * Runs one set of expectations against the in-memory and the PostgreSQL counters, then checks what
 * only a shared table can give: exact counts across instances, a sweep, and one rate limit over
 * two servers. A fresh database and its table are made first, and every later test works in that
 * same table, so keys differ from test to test. Each pool comes from one helper that remembers it,
 * which lets the end of the run close them all.
 */
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { Pool } from 'pg';
import { startBalancer } from '../testing/balancer';
import { createTestDatabase } from '../testing/postgres';
import { MemoryCounters, type Counters } from './counters';
import { createRateCountersTable, PostgresCounters, postgresRateLimitStore } from './postgresCounters';

let url: string;
/**
 * `beforeAll` makes the first pool, so `pools[0]` exists by the time a test runs.
 */
const pools: Pool[] = [];
const pool = () => {
  const made = new Pool({ connectionString: url });
  pools.push(made);
  return made;
};

beforeAll(async () => {
  url = await createTestDatabase('counters');
  await createRateCountersTable(pool());
});
afterAll(() => Promise.all(pools.map((p) => p.end())));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The table holds factories because it is built before `beforeAll` runs, when `pools` is still
// empty; `make()` is called inside the test.
describe.each<[string, () => Counters]>([
  ['in memory', () => new MemoryCounters()],
  ['on PostgreSQL', () => new PostgresCounters(pools[0])],
])('counters %s', (_kind, make) => {
  test('count within a window, read without counting, refund, clear, and start again once the window has passed', async () => {
    const counters = make();
    const key = `k-${Math.random()}`;
    expect(await counters.read(key)).toEqual({ count: 0, ttlMs: 0 });
    expect((await counters.hit(key, 400)).count).toBe(1);
    const second = await counters.hit(key, 400);
    expect(second.count).toBe(2);
    expect(second.ttlMs).toBeGreaterThan(0);
    expect(second.ttlMs).toBeLessThanOrEqual(400);
    expect((await counters.read(key)).count).toBe(2);
    expect((await counters.refund(key)).count).toBe(1);
    expect((await counters.refund(key)).count).toBe(0);
    // A refund at zero stays at zero, so giving back too often cannot earn extra hits later.
    expect((await counters.refund(key)).count).toBe(0);
    await counters.hit(key, 400);
    await counters.clear(key);
    expect(await counters.read(key)).toEqual({ count: 0, ttlMs: 0 });

    await counters.hit(key, 150);
    await counters.hit(key, 150);
    await pause(200);
    expect(await counters.read(key)).toEqual({ count: 0, ttlMs: 0 });
    expect(await counters.refund(key)).toEqual({ count: 0, ttlMs: 0 });
    // The new window is longer than the old one: more than 150 ms left shows that this hit set a
    // new end and did not keep the old length.
    const again = await counters.hit(key, 1000);
    expect(again.count).toBe(1);
    expect(again.ttlMs).toBeGreaterThan(150);
  });
});

describe('counters shared through PostgreSQL', () => {
  test('two instances hitting one key at once count every hit exactly once', async () => {
    const [a, b] = [new PostgresCounters(pool()), new PostgresCounters(pool())];
    const counts = await Promise.all(Array.from({ length: 80 }, (_, i) => (i % 2 ? a : b).hit('together', 60_000)));
    // Answers may come in any order, so they are sorted, by number since the default sort puts 10
    // before 2. A lost update would show as a repeated count and a missing 80.
    expect(counts.map((c) => c.count).sort((x, y) => x - y)).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
    expect((await a.read('together')).count).toBe(80);
  });

  test('a sweep deletes only the windows that have passed', async () => {
    // With so high a `sweepEvery` no hit starts a sweep, so the explicit call below is the one
    // that deletes.
    const counters = new PostgresCounters(pools[0], { sweepEvery: 1_000_000 });
    await counters.hit('short', 50);
    await counters.hit('long', 60_000);
    await pause(100);
    // Rows of earlier tests may have passed too, hence at least one.
    expect(await counters.sweep()).toBeGreaterThanOrEqual(1);
    const { rows } = await pools[0].query("SELECT key FROM rate_counters WHERE key IN ('short', 'long')");
    expect(rows).toEqual([{ key: 'long' }]);
  });

  test('a rate limit counts the requests that went to different instances behind a balancer', async () => {
    const apps: FastifyInstance[] = [];
    for (let i = 0; i < 2; i += 1) {
      const app = Fastify();
      await app.register(rateLimit, {
        global: true,
        max: 3,
        timeWindow: 60_000,
        store: postgresRateLimitStore(pool()),
        // All requests share one key, whichever instance takes them.
        keyGenerator: () => 'one-client',
      });
      app.get('/', async () => ({ instance: i }));
      await app.listen({ port: 0, host: '127.0.0.1' });
      apps.push(app);
    }
    const balancer = await startBalancer(apps.map((app) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`));
    try {
      const answers = [];
      for (let i = 0; i < 5; i += 1) {
        const reply = await fetch(balancer.origin);
        answers.push([reply.status, reply.status === 200 ? (await reply.json()).instance : reply.headers.get('retry-after')]);
      }
      // The balancer alternates, so of five requests one instance takes three and the other two.
      // Counted separately, none would pass the limit of 3; the 429s below come from the shared
      // count.
      expect(answers.slice(0, 3)).toEqual([
        [200, 0],
        [200, 1],
        [200, 0],
      ]);
      expect(answers.slice(3).map(([status]) => status)).toEqual([429, 429]);
      expect(Number(answers[3][1])).toBeGreaterThan(50);
    } finally {
      await balancer.close();
      await Promise.all(apps.map((app) => app.close()));
    }
  });
});
