// Load benchmark of the search suggestions: 100,000 ads (BENCH_SUGGEST_ADS), 50 connections each typing
// varied prefixes of the catalogue's words, the list cache turned off so every reply is built. Runs on
// SQLite, then on a throwaway PostgreSQL (Debian's programs), and checks p99 against 20 ms.
//
//   npm run bench:suggest [-- --engine sqlite|postgres]
//   BENCH_PORT (18093), BENCH_SECONDS (10), BENCH_SUGGEST_ADS (100000)
import autocannon from 'autocannon';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { normaliseSearch } from '../src/lib/arabicText';
import { mainCategories } from '../service/seed/catalogue';
import { loadSettings } from '../service/config/settings';
import { startPostgres } from '../service/testing/postgres';
import { startProcess } from './serviceProcess';

/**
 * Measures each engine in turn, never side by side, because both runs use the same port. A run
 * starts a service of its own in a scratch directory and sends one request ahead of the load, so
 * that building the index is timed apart from the latencies. Then autocannon cycles through the
 * typed prefixes. The figures are gathered in memory and written only after the last engine, so a
 * run that throws leaves an earlier results file as it was.
 */
const CONNECTIONS = 50;
const TARGET_P99_MS = 20;
const seconds = Number(process.env.BENCH_SECONDS || 10);
const ads = Number(process.env.BENCH_SUGGEST_ADS || 100_000);
const port = Number(process.env.BENCH_PORT || 18093);
const root = resolve(__dirname, '..');
/**
 * Read in this process too: the headers sent here must carry the same client and secret that the
 * service is started with below.
 */
const settings = loadSettings();
const headers = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br', client: settings.client, secret: settings.secret };

/** What people type on the way to the catalogue's words: every prefix of two letters or more, and two-word starts. */
export function typedPrefixes(): string[] {
  // Titles and ad texts of main categories and subcategories alike, so the prefixes cover both
  // levels of the catalogue.
  const texts = mainCategories.flatMap((m) => [m.title, ...m.ads, ...m.subs.flatMap((s) => [s.title, ...s.ads])]);
  const found = new Set<string>();
  for (const text of texts) {
    const words = text.split(/\s+/);
    for (const [i, word] of words.entries()) {
      // Spreading splits by code point, so a cut never halves a surrogate pair. A word of four
      // letters gives prefixes of 2, 3 and 4 letters; a one-letter word gives none.
      for (let n = 2; n <= [...word].length; n += 1) found.add([...word].slice(0, n).join(''));
      // The last word has no follower and adds no two-word start.
      if (words[i + 1]) found.add(`${word} ${[...words[i + 1]].slice(0, 2).join('')}`);
    }
  }
  // Length is judged after normalising, which may shorten a prefix, but the text as typed is what
  // gets returned and sent.
  return [...found].filter((p) => [...normaliseSearch(p)].length >= 2);
}

async function run(engine: 'sqlite' | 'postgres') {
  const dir = mkdtempSync(join(tmpdir(), 'qamrawi-suggest-'));
  const postgres = engine === 'postgres' ? await startPostgres() : null;
  const where: Record<string, string> = { QAMRAWI_DB: join(dir, 'bench.db'), QAMRAWI_UPLOAD_DIR: join(dir, 'upload') };
  if (postgres) where.QAMRAWI_DATABASE_URL = await postgres.createDatabase('bench_suggest');
  // Started after PostgreSQL is up, so the printed seconds cover the service and its seeding only.
  const started = Date.now();
  const service = await startProcess(
    root,
    'service/main.ts',
    [],
    {
      ...where,
      QAMRAWI_PORT: String(port),
      QAMRAWI_HOST: '127.0.0.1',
      QAMRAWI_SEED_ADS: String(ads),
      QAMRAWI_CLIENT: settings.client,
      QAMRAWI_SECRET: settings.secret,
      QAMRAWI_LIST_CACHE_ENTRIES: '0',
      QAMRAWI_LIMIT_SUGGESTIONS: '0/60',
      QAMRAWI_MAX_EVENT_LOOP_DELAY_MS: '0',
      QAMRAWI_LOG_LEVEL: 'warn',
    },
    { url: `http://127.0.0.1:${port}/ar/mobile/getMainCat`, headers },
  );
  console.log(`${engine}: ${ads} ads seeded and the service ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  try {
    const prefixes = typedPrefixes();
    // Encoded because the prefixes hold Arabic letters and, in two-word starts, a space.
    const path = (prefix: string) => `/ar/mobile/suggestions?q=${encodeURIComponent(prefix)}`;
    // The first request builds the index of every active ad (kept until the database changes).
    const buildStarted = performance.now();
    // fetch settles once the response headers arrive, so reading the body is not part of the time.
    await fetch(`${service.origin}${path(prefixes[0])}`, { headers });
    const firstMs = Math.round(performance.now() - buildStarted);
    console.log(`${engine}: first request (index built) in ${firstMs} ms`);
    const sample = (await (await fetch(`${service.origin}${path('سيا')}`, { headers })).json()) as { data: unknown[] };
    // Shared by all connections and advanced before each request. With 1000 prefixes it gives 7,
    // 14 and so on to 994, then 1, so neighbours that differ by one letter are not asked in a row.
    // Every prefix gets its turn unless the count is a multiple of 7.
    let next = 0;
    const result = await autocannon({
      url: service.origin,
      connections: CONNECTIONS,
      duration: seconds,
      headers,
      requests: [{ setupRequest: (request) => ({ ...request, path: path(prefixes[(next = (next + 7) % prefixes.length)]) }) }],
    });
    const figures = {
      engine,
      ads,
      prefixes: prefixes.length,
      rps: Math.round(result.requests.average),
      p50: result.latency.p50,
      p99: result.latency.p99,
      failures: result.errors + result.timeouts + result.non2xx,
      firstRequestMs: firstMs,
      sample: sample.data.slice(0, 3),
    };
    console.log(
      `${engine}: ${figures.rps} req/s   p50 ${figures.p50} ms   p99 ${figures.p99} ms   failures ${figures.failures}   (${prefixes.length} prefixes)`,
    );
    // Quick error replies could make p99 look good, so one failure is enough to miss. Exactly 20
    // ms still passes.
    console.log(
      `${figures.p99 <= TARGET_P99_MS && figures.failures === 0 ? ' pass' : ' FAIL'}  ${engine}: p99 ${figures.p99} ms (at most ${TARGET_P99_MS} ms)`,
    );
    return figures;
  } finally {
    // The service goes before the database it is connected to, and the directory last, once both
    // have stopped using it.
    await service.stop();
    await postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const { values } = parseArgs({ args: process.argv.slice(2), options: { engine: { type: 'string' } }, strict: true });
  const engines = values.engine ? [values.engine as 'sqlite' | 'postgres'] : (['sqlite', 'postgres'] as const);
  console.log(`Suggestion benchmark: ${CONNECTIONS} connections, ${seconds} s, list cache off`);
  const results = [];
  for (const engine of engines) results.push(await run(engine));
  const out = join(root, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'suggest.json'), `${JSON.stringify({ connections: CONNECTIONS, seconds, results }, null, 2)}\n`);
  console.log('figures written to bench/results/suggest.json');
}

// Importing typedPrefixes from elsewhere must not start a benchmark.
if (require.main === module)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
