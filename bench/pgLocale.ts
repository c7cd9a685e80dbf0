// The time of a rare-word search on PostgreSQL with many ads, on a cluster made with `initdb --locale=C`
// (where pg_trgm reads no Arabic letter as a letter) unless told otherwise. The ads are written in bulk,
// then vacuumed and analysed; searches go through the service's own route, with no reply cache. A search
// for a common word is timed beside it. Not part of `npm test`.
//
//   npm run bench:pglocale
//   BENCH_ADS              ads in the database (100000)
//   BENCH_RUNS             timed searches per order (200), after 20 untimed ones
//   BENCH_LOCALE           C (default), or unicode for a cluster whose character classes are Unicode's
//   BENCH_POSTGRES_URL     a server of your own (its admin database's address, any host and port) instead of a
//                          throwaway one; a database is made on it for each service measured, then dropped
//   BENCH_COMPARE_ROOT     another checkout whose service is measured first, on the same cluster and ads
import { Client } from 'pg';
import { join, resolve } from 'node:path';
import { fillAds } from '../service/testing/bulkAds';
import { startPostgres, type ThrowawayPostgres } from '../service/testing/postgres';
import type * as TestServer from '../service/testing/testServer';

const ads = Number(process.env.BENCH_ADS ?? 100_000);
const runs = Number(process.env.BENCH_RUNS ?? 200);
const locale = process.env.BENCH_LOCALE === 'unicode' ? undefined : 'C';
const RARE_WORD = 'زعفران';
const RARE_ADS = 5;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

async function onAdmin(adminUrl: string, sql: string) {
  const client = new Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** Times the searches of the service found under `root`, on a fresh database of the server. */
async function measure(root: string, adminUrl: string) {
  const { startTestService }: typeof TestServer = await import(join(root, 'service/testing/testServer'));
  const name = `bench_pglocale_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  await onAdmin(adminUrl, `CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const service = await startTestService({ databaseUrl: url.toString(), seedAds: 8, listCacheEntries: 0, dbPoolSize: 4 });
  try {
    const filling = Date.now();
    await fillAds((service.app.db as unknown as { pool: Parameters<typeof fillAds>[0] }).pool, {
      count: ads,
      rareWord: RARE_WORD,
      rare: RARE_ADS,
    });
    const filledMs = Date.now() - filling;
    const figures: Record<string, { found: number; medianMs: number; p95Ms: number; meanMs: number }> = {};
    const common = { search_word: 'للبيع' };
    // [label, the search timed, one run untimed before each timed one]
    const searches: [string, object, object | null][] = [
      ['newest first', { search_word: RARE_WORD }, null],
      ['best match', { search_word: RARE_WORD, order: 4 }, null],
      // Beside them, a word most ads hold, whose first page the index need not narrow.
      ['common word', common, null],
      // The same statement for both: a plan kept for the common word must not walk every ad for the rare one.
      ['after common', { search_word: RARE_WORD }, common],
    ];
    for (const [label, body, between] of searches) {
      const search = async (sent: object = body) => {
        const reply = await service.call('POST', 'search', { body: sent });
        if (!reply.body.success) throw new Error(`search failed: ${reply.body.error}`);
        return reply.body.data.length as number;
      };
      for (let i = 0; i < 20; i += 1) await search();
      const times: number[] = [];
      let found = 0;
      for (let i = 0; i < runs; i += 1) {
        if (between) await search(between);
        const start = process.hrtime.bigint();
        found = await search();
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      times.sort((a, b) => a - b);
      const round = (ms: number) => Math.round(ms * 100) / 100;
      figures[label] = {
        found,
        medianMs: round(percentile(times, 0.5)),
        p95Ms: round(percentile(times, 0.95)),
        meanMs: round(times.reduce((a, b) => a + b, 0) / times.length),
      };
    }
    return { root, filledMs, figures };
  } finally {
    await service.close();
    await onAdmin(adminUrl, `DROP DATABASE ${name}`);
  }
}

async function main() {
  let server: ThrowawayPostgres | null = null;
  const adminUrl = process.env.BENCH_POSTGRES_URL ?? (server = await startPostgres({ locale })).adminUrl;
  try {
    const roots = [process.env.BENCH_COMPARE_ROOT, resolve(__dirname, '..')].filter((r): r is string => Boolean(r)).map((r) => resolve(r));
    console.log(
      `${ads} ads, ${runs} searches per order of a word in ${RARE_ADS} of them, cluster locale ${server ? (locale ?? 'C.UTF-8 character classes') : 'your own'}`,
    );
    for (const root of roots) {
      const result = await measure(root, adminUrl);
      console.log(`\n${result.root} (ads written in ${(result.filledMs / 1000).toFixed(1)} s)`);
      for (const [label, f] of Object.entries(result.figures)) {
        console.log(`  ${label.padEnd(13)} found ${f.found}  median ${f.medianMs} ms  p95 ${f.p95Ms} ms  mean ${f.meanMs} ms`);
      }
    }
  } finally {
    await server?.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
