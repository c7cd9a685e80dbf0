// Load benchmark of the development service on loopback: homeScreen and getProduct beside a bare
// Fastify route in the same run, 50 connections, a bounded time per target. Not part of `npm test`.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pino from 'pino';
import { buildServer } from '../service/server';
import { loadSettings } from '../service/settings';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS || 10);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qamrawi-bench-'));
  const settings = { ...loadSettings({ ...process.env, QAMRAWI_DB: join(dir, 'bench.db'), QAMRAWI_PORT: '0' }), host: '127.0.0.1' };
  // Request lines are written as in production, buffered, to a file (QAMRAWI_LOG_LEVEL=silent measures without them).
  const service = await buildServer(settings, { logStream: pino.destination({ dest: join(dir, 'service.log'), sync: false }) });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ success: true, data: null, error: null }));
  await bare.listen({ port: 0, host: '127.0.0.1' });

  const origin = (app: { server: { address: () => unknown } }) => {
    const address = app.server.address() as { port: number };
    return `http://127.0.0.1:${address.port}`;
  };
  const headers = { accept: 'application/json', client: settings.client, secret: settings.secret };
  const targets = [
    ['bare Fastify route', `${origin(bare)}/bare`],
    ['homeScreen', `${origin(service)}/ar/mobile/homeScreen/1`],
    ['getProduct', `${origin(service)}/ar/mobile/getProduct/1/2`],
  ] as const;

  console.log(`Service benchmark: ${settings.seedAds} seeded ads, ${CONNECTIONS} connections, ${SECONDS} s per target, loopback`);
  const rows: string[] = [];
  for (const [name, url] of targets) {
    const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
    const failures = result.errors + result.timeouts + result.non2xx;
    rows.push(
      `${name.padEnd(20)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   p50 ${String(result.latency.p50).padStart(4)} ms${failures ? `   failures ${failures}` : ''}`,
    );
    console.log(rows[rows.length - 1]);
  }
  await service.close();
  await bare.close();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
