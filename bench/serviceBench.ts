// Load benchmark of the development service on loopback. The service and a bare Fastify route each run in
// their own process; the load client (autocannon) runs here. For each database size it reports requests/s,
// p50/p99 and the unpaged reply size of every target at 50 connections, then a mixed run with category
// lists and searches beside homeScreen. Not part of `npm test`.
//
//   npm run bench:service [-- --engine sqlite|postgres] [--instances N]
//   --engine postgres              the service on a throwaway PostgreSQL server (Debian's programs), a fresh
//                                  database per size
//   --instances N                  N service processes on the one database, loaded through the round-robin
//                                  balancer (its own processes, BENCH_BALANCER_WORKERS, 2); figures go to bench/results/service-<engine>-<N>x.json
//   BENCH_PORT / BENCH_BARE_PORT   loopback ports of the (first) service and the bare route (18091, 18092);
//                                  further instances and the balancer take free ports
//   BENCH_SIZES                    generated ads per database (1000,10000)
//   BENCH_SECONDS                  seconds per target (5)
//   BENCH_COMPARE_ROOT             another checkout whose service is measured first, in the same run
// Requests offer gzip and brotli as the app's HTTP stacks do; reply sizes are of the uncompressed JSON.
import autocannon from 'autocannon';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { loadSettings } from '../service/config/settings';
import { startPostgres, type ThrowawayPostgres } from '../service/testing/postgres';
import { appHeaders, benchOptions, resultsName } from './serviceOptions';
import { startProcess, type Running } from './serviceProcess';

const CONNECTIONS = 50;
const MIXED_SIDE_CONNECTIONS = 5;
const seconds = Number(process.env.BENCH_SECONDS || 5);
const sizes = (process.env.BENCH_SIZES || '1000,10000').split(',').map(Number);
const port = Number(process.env.BENCH_PORT || 18091);
const barePort = Number(process.env.BENCH_BARE_PORT || 18092);
const root = resolve(__dirname, '..');
const options = (() => {
  try {
    return benchOptions(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
})();
let postgres: ThrowawayPostgres | null = null;
const checkouts = [
  ...(process.env.BENCH_COMPARE_ROOT ? [{ label: 'before', root: resolve(process.env.BENCH_COMPARE_ROOT) }] : []),
  { label: 'now', root },
];
/** A word three generated ads carry whatever their number, and two words of many titles. */
export const RARE_WORD = 'كلاسيكية';
const TWO_WORDS = 'سيارة عائلية';

const settings = loadSettings();
const headers = appHeaders(settings);

type Target = { name: string; path: string; body?: object };
// Pages read with the list cache turned off: what one page costs the database and the records.
const pageTargets: Target[] = [
  { name: 'category page, uncached', path: '/ar/mobile/getProductsByCatId/1/1?page=1&per_page=20' },
  {
    name: 'search rare word, uncached',
    path: '/ar/mobile/search?page=1&per_page=20',
    body: { search_word: RARE_WORD, order: 0, category_id: '', city_id: '' },
  },
  {
    name: 'search two words, uncached',
    path: '/ar/mobile/search?page=1&per_page=20',
    body: { search_word: TWO_WORDS, order: 4, category_id: '', city_id: '' },
  },
];
const targets: Target[] = [
  { name: 'homeScreen', path: '/ar/mobile/homeScreen/1' },
  { name: 'getProduct', path: '/ar/mobile/getProduct/2/3' },
  { name: 'category list', path: '/ar/mobile/getProductsByCatId/1/1' },
  { name: 'search rare word', path: '/ar/mobile/search', body: { search_word: RARE_WORD, order: 0, category_id: '', city_id: '' } },
  { name: 'search two words', path: '/ar/mobile/search', body: { search_word: TWO_WORDS, order: 4, category_id: '', city_id: '' } },
];

type Figures = { rps: number; mean: number; p50: number; p99: number; failures: number; bytes?: number };
const results: Record<string, Record<string, Figures>> = {};

function load(origin: string, target: Target, connections = CONNECTIONS) {
  return autocannon({
    url: origin + target.path,
    connections,
    duration: seconds,
    headers,
    ...(target.body ? { method: 'POST', body: JSON.stringify(target.body) } : {}),
  });
}

function figures(result: Awaited<ReturnType<typeof autocannon>>): Figures {
  return {
    rps: Math.round(result.requests.average),
    mean: result.latency.mean,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

async function replyBytes(origin: string, target: Target): Promise<number> {
  const reply = await fetch(origin + target.path, {
    method: target.body ? 'POST' : 'GET',
    headers: { ...headers, 'accept-encoding': 'identity' },
    body: target.body ? JSON.stringify(target.body) : undefined,
  });
  return (await reply.arrayBuffer()).byteLength;
}

function record(key: string, label: string, value: Figures): void {
  (results[key] ??= {})[label] = value;
  const size = value.bytes === undefined ? '' : `   ${(value.bytes / 1024).toFixed(1).padStart(7)} KB`;
  const failed = value.failures ? `   failures ${value.failures}` : '';
  console.log(
    `${label.padEnd(7)} ${key.padEnd(34)} ${String(value.rps).padStart(7)} req/s   p50 ${String(value.p50).padStart(4)} ms   p99 ${String(value.p99).padStart(5)} ms${size}${failed}`,
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => resolve(free));
    });
  });
}

function startInstance(checkout: string, where: Record<string, string>, instancePort: number, ads: number, extra: Record<string, string>) {
  return startProcess(
    checkout,
    'service/main.ts',
    [],
    {
      ...where,
      QAMRAWI_PORT: String(instancePort),
      QAMRAWI_HOST: '127.0.0.1',
      QAMRAWI_SEED_ADS: String(ads),
      QAMRAWI_CLIENT: settings.client,
      QAMRAWI_SECRET: settings.secret,
      ...extra,
    },
    { url: `http://127.0.0.1:${instancePort}/ar/mobile/getMainCat`, headers },
  );
}

/**
 * The service as measured: one process, or several on one database behind the balancer. The first seeds
 * the database; the others start once it has.
 */
async function startService(
  checkout: string,
  where: Record<string, string>,
  ads: number,
  extra: Record<string, string> = {},
): Promise<Running> {
  const first = await startInstance(checkout, where, port, ads, extra);
  if (options.instances === 1) return first;
  const instances = [first];
  try {
    const ports = await Promise.all(Array.from({ length: options.instances - 1 }, freePort));
    instances.push(...(await Promise.all(ports.map((p) => startInstance(checkout, where, p, ads, extra)))));
    const balancerPort = await freePort();
    const origins = instances.map((instance) => instance.origin);
    const balancer = await startProcess(
      root,
      'bench/balancerServer.ts',
      [String(balancerPort), ...origins],
      {},
      { url: `http://127.0.0.1:${balancerPort}/ar/mobile/getMainCat`, headers },
    );
    instances.push(balancer);
    return {
      origin: balancer.origin,
      stop: () => Promise.all(instances.map((instance) => instance.stop())).then(() => undefined),
    };
  } catch (error) {
    await Promise.all(instances.map((instance) => instance.stop()));
    throw error;
  }
}

/** Where a checkout's service keeps its data for one size: an SQLite file, or a fresh PostgreSQL database. */
async function storage(label: string, dir: string, ads: number): Promise<Record<string, string>> {
  const files = { QAMRAWI_DB: join(dir, 'bench.db'), QAMRAWI_UPLOAD_DIR: join(dir, 'upload') };
  if (!postgres) return files;
  return { ...files, QAMRAWI_DATABASE_URL: await postgres.createDatabase(`bench_${label.replace(/\W/g, '_')}_${ads}`) };
}

async function measure(label: string, checkout: string, ads: number, bareOrigin: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qamrawi-bench-'));
  const where = await storage(label, dir, ads);
  const started = Date.now();
  let service = await startService(checkout, where, ads);
  console.log(`${label.padEnd(7)} ${ads} ads: service seeded and ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  try {
    record(`${ads} ads: bare route`, label, figures(await load(bareOrigin, { name: 'bare', path: '/bare' })));
    for (const target of targets) {
      const bytes = await replyBytes(service.origin, target);
      record(`${ads} ads: ${target.name}`, label, { ...figures(await load(service.origin, target)), bytes });
    }
    const [home, lists, searches] = await Promise.all([
      load(service.origin, targets[0]),
      load(service.origin, targets[2], MIXED_SIDE_CONNECTIONS),
      load(service.origin, targets[4], MIXED_SIDE_CONNECTIONS),
    ]);
    record(`${ads} ads: mixed homeScreen`, label, figures(home));
    record(`${ads} ads: mixed category list (${MIXED_SIDE_CONNECTIONS})`, label, figures(lists));
    record(`${ads} ads: mixed search (${MIXED_SIDE_CONNECTIONS})`, label, figures(searches));

    await service.stop();
    service = await startService(checkout, where, ads, { QAMRAWI_LIST_CACHE_ENTRIES: '0' });
    for (const target of pageTargets) {
      const bytes = await replyBytes(service.origin, target);
      record(`${ads} ads: ${target.name}`, label, { ...figures(await load(service.origin, target)), bytes });
    }
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The targets, checked on the figures of this checkout. */
function verdicts(): string[] {
  const now = (key: string) => results[key]?.now;
  const lines: string[] = [];
  const check = (ok: boolean | undefined, text: string) => lines.push(`${ok === undefined ? '  ?  ' : ok ? ' pass' : ' FAIL'}  ${text}`);
  for (const ads of sizes) {
    const home = now(`${ads} ads: homeScreen`);
    const bare = now(`${ads} ads: bare route`);
    if (home && bare)
      check(
        home.rps >= 0.4 * bare.rps,
        `${ads} ads: homeScreen ${Math.round((100 * home.rps) / bare.rps)}% of the bare route (at least 40%)`,
      );
    const mixed = now(`${ads} ads: mixed homeScreen`);
    if (home && mixed)
      check(
        mixed.p99 <= 3 * Math.max(home.p99, 1),
        `${ads} ads: mixed homeScreen p99 ${mixed.p99} ms against ${home.p99} ms alone (at most 3x)`,
      );
  }
  const large = Math.max(...sizes);
  const small = Math.min(...sizes);
  for (const target of [...targets.slice(2), ...pageTargets]) {
    const figures = now(`${large} ads: ${target.name}`);
    if (figures)
      check(
        figures.p99 <= 50 && (figures.bytes ?? 0) <= 100 * 1024,
        `${large} ads: ${target.name} p99 ${figures.p99} ms, ${((figures.bytes ?? 0) / 1024).toFixed(1)} KB (at most 50 ms, 100 KB)`,
      );
  }
  if (large !== small) {
    for (const target of pageTargets) {
      const a = now(`${small} ads: ${target.name}`);
      const b = now(`${large} ads: ${target.name}`);
      if (a && b)
        check(
          b.mean <= 1.5 * a.mean,
          `${target.name}: mean ${b.mean.toFixed(2)} ms at ${large} ads against ${a.mean.toFixed(2)} ms at ${small} (at most 1.5x)`,
        );
    }
  }
  return lines;
}

async function main(): Promise<void> {
  const setup = `${options.engine}, ${options.instances === 1 ? 'one instance' : `${options.instances} instances behind the balancer`}`;
  console.log(`Service benchmark (${setup}): ${CONNECTIONS} connections, ${seconds} s per target, loopback ports ${port} and ${barePort}`);
  if (options.engine === 'postgres') postgres = await startPostgres();
  const bare = await startProcess(root, 'bench/bareServer.ts', [String(barePort)], {}, { url: `http://127.0.0.1:${barePort}/bare` });
  try {
    for (const ads of sizes) for (const { label, root: checkout } of checkouts) await measure(label, checkout, ads, bare.origin);
  } finally {
    await bare.stop();
    await postgres?.stop();
  }
  console.log('\nTargets:');
  for (const line of verdicts()) console.log(line);
  const out = join(root, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  const file = resultsName(options);
  writeFileSync(join(out, file), `${JSON.stringify({ ...options, seconds, connections: CONNECTIONS, results }, null, 2)}\n`);
  console.log(`figures written to bench/results/${file}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
