// The service at scale: a database of many generated ads on each engine, loaded with requests no cache can
// answer (varied words, categories, cities, pages and ids, with ads written during every run). For each size it
// reports the seeding time, the time to be ready on the existing database, the time of one request alone, and
// requests/s, p50/p99 and shed requests at 50 connections, every reply built afresh (the reply caches off). The service runs in its own
// processes (several on SQLite, two instances behind the round-robin balancer on PostgreSQL); the load client
// (autocannon) runs here. Not part of `npm test`.
//
//   npm run bench:scale
//   SCALE_SIZES        generated ads per database (10000; the full run: 10000,1000000)
//   SCALE_ENGINES      sqlite,postgres
//   SCALE_SECONDS      seconds per target (5)
//   SCALE_PORT         first loopback port of the services (18190); the balancer takes the next free one
//   SCALE_PROCESSES    service processes on SQLite, and in all on PostgreSQL, shared by its two instances (4)
//   SCALE_CONNECTIONS  connections of the load (50)
//   SCALE_WRITE_MS     an ad is added this often during every load run, in milliseconds (100)
// Figures: bench/results/scale.json.
import autocannon from 'autocannon';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadSettings } from '../service/config/settings';
import { appHeaders } from './serviceOptions';
import { demoPassword } from '../service/seed/demoAccounts';
import { vocabulary } from '../service/testing/bulkAds';
import { startPostgres, type ThrowawayPostgres } from '../service/testing/postgres';
import { RARE_WORD, seedPostgres, seedSqlite } from './scaleSeed';
import { startProcess, type Running } from './serviceProcess';

const sizes = (process.env.SCALE_SIZES || '10000').split(',').map(Number);
const engines = (process.env.SCALE_ENGINES || 'sqlite,postgres').split(',') as ('sqlite' | 'postgres')[];
const seconds = Number(process.env.SCALE_SECONDS || 5);
const firstPort = Number(process.env.SCALE_PORT || 18190);
const processes = Number(process.env.SCALE_PROCESSES || 4);
const connections = Number(process.env.SCALE_CONNECTIONS || 50);
const writeMs = Number(process.env.SCALE_WRITE_MS || 100);
const ALONE_REQUESTS = 60;
const root = resolve(__dirname, '..');
const settings = loadSettings();
const headers = appHeaders(settings);

/** A small fixed-seed generator, so every run sends the same requests. */
function randomFrom(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % below;
  };
}

type Catalogue = { ads: number; mains: number[]; cities: number[] };
type Request = { method: string; path: string; body?: string };
type Target = { name: string; next: (pick: (below: number) => number, c: Catalogue) => Request };

const words = vocabulary.filter((w) => [...w].length >= 3);
const word = (pick: (below: number) => number) => words[pick(words.length)];
const search = (query: string, body: object): Request => ({
  method: 'POST',
  path: `/ar/mobile/search${query}`,
  body: JSON.stringify(body),
});
/** Page 500 where a category holds that many, else its deepest full page. */
const deepPage = (c: Catalogue) => Math.max(1, Math.min(500, Math.floor(c.ads / c.mains.length / 20) - 1));

const targets: Target[] = [
  { name: 'homeScreen', next: () => ({ method: 'GET', path: '/ar/mobile/homeScreen/1' }) },
  { name: 'getProduct', next: (pick, c) => ({ method: 'GET', path: `/ar/mobile/getProduct/${1 + pick(c.ads)}/1` }) },
  {
    name: 'category first page',
    next: (pick, c) => ({ method: 'GET', path: `/ar/mobile/getProductsByCatId/${c.mains[pick(c.mains.length)]}/${1 + pick(1000)}` }),
  },
  {
    name: 'category page 500',
    next: (pick, c) => ({
      method: 'GET',
      path: `/ar/mobile/getProductsByCatId/${c.mains[pick(c.mains.length)]}/1?page=${deepPage(c) - pick(5)}&per_page=20`,
    }),
  },
  {
    name: 'rare word',
    next: (pick, c) =>
      search('', {
        search_word: `${RARE_WORD}${' '.repeat(pick(3))}`,
        order: pick(4),
        city_id: pick(2) ? '' : c.cities[pick(c.cities.length)],
      }),
  },
  {
    name: 'common words',
    next: (pick) => search(`?page=${1 + pick(5)}&per_page=20`, { search_word: `${word(pick)} ${word(pick)}`, order: 0 }),
  },
  {
    name: 'word pairs, best match',
    next: (pick) => search('?page=1&per_page=20', { search_word: `${word(pick)} ${word(pick)}`, order: 4 }),
  },
  {
    name: 'category + city + order + word',
    next: (pick, c) =>
      search('?page=1&per_page=20', {
        search_word: word(pick),
        category_id: c.mains[pick(c.mains.length)],
        city_id: c.cities[pick(c.cities.length)],
        order: pick(2) ? 1 : 3,
      }),
  },
];

type Figures = { rps: number; p50: number; p99: number; shed: number; failures: number };
type Row = {
  engine: string;
  ads: number;
  seedSeconds: number;
  readySeconds: number;
  bareStartSeconds: number;
  alone: Record<string, number>;
  load: Record<string, Figures>;
};
const rows: Row[] = [];

async function call(origin: string, request: Request, token?: string): Promise<any> {
  const reply = await fetch(origin + request.path, {
    method: request.method,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: request.body,
  });
  return reply.json();
}

async function catalogue(origin: string, ads: number): Promise<Catalogue> {
  const mains = (await call(origin, { method: 'GET', path: '/ar/mobile/getMainCat/' })).data.map((m: { id: number }) => m.id);
  const cities = (await call(origin, { method: 'GET', path: '/ar/mobile/cities/' })).data.map((m: { id: number }) => m.id);
  return { ads, mains, cities };
}

/** Adds an ad every `writeMs` until stopped: every committed write makes the cached replies stale. */
async function writer(origin: string): Promise<() => Promise<number>> {
  const signedIn = await call(origin, {
    method: 'POST',
    path: '/ar/mobile/login',
    body: JSON.stringify({ phone: '0500000001', password: demoPassword, token: null }),
  });
  const token = signedIn.data.api_token;
  const userId = signedIn.data.id;
  let written = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const body = {
        user_id: userId,
        title: `إعلان تجريبي ${written}`,
        details: 'يكتب أثناء القياس',
        price: 100 + written,
        category_id: 1,
        city: 1,
        photos: [],
      };
      await call(origin, { method: 'POST', path: '/ar/mobile/addProduct', body: JSON.stringify(body) }, token).catch(() => undefined);
      written += 1;
      await new Promise((r) => setTimeout(r, writeMs));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return written;
  };
}

async function load(origin: string, target: Target, c: Catalogue): Promise<Figures> {
  const pick = randomFrom(7);
  const result = await autocannon({
    url: origin,
    connections,
    duration: seconds,
    headers,
    requests: [{ setupRequest: (request) => ({ ...request, body: undefined, ...target.next(pick, c) }) }],
  });
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    shed: result.non2xx,
    failures: result.errors + result.timeouts,
  };
}

/** The median time of one request at a time, each different, in milliseconds. */
async function alone(origin: string, target: Target, c: Catalogue): Promise<number> {
  const pick = randomFrom(11);
  const times: number[] = [];
  for (let i = 0; i < ALONE_REQUESTS; i += 1) {
    const request = target.next(pick, c);
    const started = process.hrtime.bigint();
    await call(origin, request);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return Number(times[Math.floor(times.length / 2)].toFixed(2));
}

function instance(where: Record<string, string>, port: number, extra: Record<string, string>): Promise<Running> {
  return startProcess(
    root,
    'service/main.ts',
    [],
    {
      ...where,
      QAMRAWI_PORT: String(port),
      QAMRAWI_HOST: '127.0.0.1',
      QAMRAWI_CLIENT: settings.client,
      QAMRAWI_SECRET: settings.secret,
      QAMRAWI_LOG_LEVEL: 'warn',
      ...extra,
    },
    { url: `http://127.0.0.1:${port}/readyz` },
  );
}

// Every reply built afresh: the requests vary and ads are written meanwhile as well, so no figure is of a
// reply kept in memory.
const uncached = { QAMRAWI_LIST_CACHE_ENTRIES: '0', QAMRAWI_CACHE_SECONDS: '0' };

/** The service as loaded: several processes on SQLite; two instances behind the balancer on PostgreSQL. */
async function startLoaded(engine: string, where: Record<string, string>): Promise<Running> {
  if (engine === 'sqlite') return instance(where, firstPort, { ...uncached, QAMRAWI_PROCESSES: String(processes) });
  const each = String(Math.max(1, Math.floor(processes / 2)));
  const started = [
    await instance(where, firstPort, { ...uncached, QAMRAWI_PROCESSES: each }),
    await instance(where, firstPort + 1, { ...uncached, QAMRAWI_PROCESSES: each }),
  ];
  const balancerPort = firstPort + 2;
  started.push(
    await startProcess(
      root,
      'bench/balancerServer.ts',
      [String(balancerPort), ...started.map((s) => s.origin)],
      {},
      { url: `http://127.0.0.1:${balancerPort}/readyz` },
    ),
  );
  return { origin: `http://127.0.0.1:${balancerPort}`, stop: () => Promise.all(started.map((s) => s.stop())).then(() => undefined) };
}

async function measure(engine: 'sqlite' | 'postgres', ads: number, postgres: ThrowawayPostgres | null): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qamrawi-scale-'));
  try {
    const files = { QAMRAWI_DB: join(dir, 'scale.db'), QAMRAWI_UPLOAD_DIR: join(dir, 'upload') };
    const url = postgres ? await postgres.createDatabase(`scale_${ads}`) : '';
    const where = postgres ? { ...files, QAMRAWI_DATABASE_URL: url } : files;
    const seedSeconds = postgres ? await seedPostgres(url, ads, files.QAMRAWI_UPLOAD_DIR) : await seedSqlite(files.QAMRAWI_DB, ads);
    console.log(`${engine} ${ads} ads: seeded in ${seedSeconds.toFixed(1)} s`);

    // Ready: from starting the process to the first answered /readyz, beside a bare Fastify process's start.
    let started = Date.now();
    const bare = await startProcess(
      root,
      'bench/bareServer.ts',
      [String(firstPort + 3)],
      {},
      { url: `http://127.0.0.1:${firstPort + 3}/bare` },
    );
    const bareStartSeconds = (Date.now() - started) / 1000;
    await bare.stop();
    started = Date.now();
    let service = await instance(where, firstPort, uncached);
    const readySeconds = (Date.now() - started) / 1000;
    console.log(`${engine} ${ads} ads: ready in ${readySeconds.toFixed(2)} s (a bare Fastify process: ${bareStartSeconds.toFixed(2)} s)`);
    const c = await catalogue(service.origin, ads);
    const row: Row = { engine, ads, seedSeconds, readySeconds, bareStartSeconds, alone: {}, load: {} };
    try {
      for (const target of targets) {
        await alone(service.origin, target, c);
        row.alone[target.name] = await alone(service.origin, target, c);
      }
    } finally {
      await service.stop();
    }
    console.log(`${engine} ${ads} ads, one request alone (ms): ${JSON.stringify(row.alone)}`);

    service = await startLoaded(engine, where);
    try {
      for (const target of targets) {
        const stopWriting = await writer(service.origin);
        const figures = await load(service.origin, target, c);
        const written = await stopWriting();
        row.load[target.name] = figures;
        console.log(
          `${engine} ${ads} ${target.name.padEnd(32)} ${String(figures.rps).padStart(7)} req/s  p50 ${String(figures.p50).padStart(4)} ms  p99 ${String(figures.p99).padStart(5)} ms  shed ${figures.shed}  failed ${figures.failures}  (${written} ads written meanwhile)`,
        );
      }
    } finally {
      await service.stop();
    }
    rows.push(row);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function table(): string {
  const lines = ['| engine | ads | target | alone ms | req/s | p50 ms | p99 ms | shed |', '|---|---|---|---|---|---|---|---|'];
  for (const row of rows) {
    lines.push(
      `| ${row.engine} | ${row.ads} | seeding ${row.seedSeconds.toFixed(1)} s, ready ${row.readySeconds.toFixed(2)} s (bare process ${row.bareStartSeconds.toFixed(2)} s) | | | | | |`,
    );
    for (const target of targets) {
      const f = row.load[target.name];
      lines.push(
        `| ${row.engine} | ${row.ads} | ${target.name} | ${row.alone[target.name]} | ${f.rps} | ${f.p50} | ${f.p99} | ${f.shed + f.failures} |`,
      );
    }
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  console.log(
    `Scale benchmark: ${sizes.join(', ')} ads on ${engines.join(', ')}; ${connections} connections, ${seconds} s per target, ${processes} processes, an ad written every ${writeMs} ms`,
  );
  for (const engine of engines) {
    const postgres = engine === 'postgres' ? await startPostgres() : null;
    try {
      for (const ads of sizes) await measure(engine, ads, postgres);
    } finally {
      await postgres?.stop();
    }
  }
  console.log(`\n${table()}`);
  const out = join(root, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'scale.json'), `${JSON.stringify({ seconds, connections, processes, writeMs, rows }, null, 2)}\n`);
  console.log('figures written to bench/results/scale.json');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
