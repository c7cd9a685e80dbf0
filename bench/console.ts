// The operators' console: the waiting-ads page with 1,000 ads waiting, timed over loopback on SQLite and
// on a throwaway PostgreSQL, then Lighthouse's accessibility score of each console page (on SQLite).
// Outside the tests: npm run bench:console
//
// Settings: E2E_PORT (the loopback port the service listens on; 18385 unless given), BENCH_CHROME_PORT
// (Lighthouse's Chromium; E2E_PORT + 1), BENCH_ROUNDS (timed loads of the page, 30).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { setOperator } from '../service/console/roles';
import { demoAccounts, demoPassword } from '../service/seed/demoAccounts';
import { buildServer, type BuiltServer } from '../service/server';
import { loadSettings, repoRoot, type Settings } from '../service/config/settings';
import { startPostgres } from '../service/testing/postgres';
import { runLighthouse } from './lighthouse';

const port = Number(process.env.E2E_PORT ?? 18385);
const chromePort = Number(process.env.BENCH_CHROME_PORT ?? port + 1);
const rounds = Number(process.env.BENCH_ROUNDS ?? 30);
/**
 * Ends with a slash, so page addresses are appended without a leading one: `${origin}admin/ads`.
 */
const origin = `http://127.0.0.1:${port}/`;
const WAITING = 1000;
const TARGET_MS = 300;
const MIN_ACCESSIBILITY = 0.95;
/**
 * One account for both ways in: fill makes it an operator, then signIn and signedInProfile enter
 * with its phone and the demo password.
 */
const operator = demoAccounts[2];

/**
 * Both engines listen on the same port, so the caller must close one service before starting the
 * next, as main does.
 */
async function startService(databaseUrl: string): Promise<{ app: BuiltServer; close: () => Promise<void> }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qamrawi-console-bench-'));
  // The fields after the spread override what loadSettings returned, so the order matters.
  const settings: Settings = {
    ...loadSettings({ QAMRAWI_LOG_LEVEL: 'silent' }, repoRoot),
    dbPath: ':memory:',
    databaseUrl,
    port,
    uploadDir: path.join(dir, 'upload'),
    publicOrigin: origin,
    webRoot: path.join(dir, 'no-web'),
    seedAds: 20,
  };
  const app = await buildServer(settings);
  await app.listen({ port, host: '127.0.0.1' });
  return {
    app,
    // The app closes first, because its upload folder lies inside the directory removed next.
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** 1,000 ads waiting, each with three of the demo pictures, a few reports and a comment to moderate. */
async function fill(app: BuiltServer): Promise<void> {
  const db = app.db;
  // The pictures are rows already in uploads; with fewer than three there, the ads get fewer
  // photos.
  const pictures = (await db.all<{ image: string }>('SELECT image FROM uploads ORDER BY image LIMIT 3')).map((p) => p.image);
  // Ads are spaced one minute apart and none lies in the future: 1000 × 60,000 ms puts ad 0 at
  // 1,000 minutes ago and ad 999 at one minute ago.
  const start = Date.now() - WAITING * 60_000;
  // One transaction for the whole load: a failing insert leaves none of it behind, and there is no
  // commit per row.
  await db.transaction(async (tx) => {
    for (let i = 0; i < WAITING; i += 1) {
      // The zero for active is what makes the ad wait. Owners alternate between users 1 and 2, and
      // the returned id links the photos below.
      const id = await tx.insert(
        `INSERT INTO products (user_id, title, details, price, category_id, city_id, phone, show_phone, comment, active, watching, created_at)
         VALUES (?, ?, ?, ?, 13, 1, '0500000000', 1, 1, 0, 0, ?)`,
        1 + (i % 2),
        `إعلان ينتظر رقم ${i + 1}`,
        `تفاصيل الإعلان رقم ${i + 1}، بحالة جيدة ومع الضمان.`,
        100 + i,
        new Date(start + i * 60_000).toISOString(),
      );
      for (const [position, image] of pictures.entries())
        await tx.run('INSERT INTO product_photos (product_id, position, image) VALUES (?, ?, ?)', id, position, image);
    }
    // The ads inserted above have active = 0, so this picks up to three that were there before.
    const listed = await tx.all<{ id: number; user_id: number }>('SELECT id, user_id FROM products WHERE active = 1 ORDER BY id LIMIT 3');
    for (const ad of listed) {
      // An ad's owner is left out of its reporters: an ad of user 1 is reported by 2 and 3. A
      // report that already exists is kept as it is.
      for (const reporter of [1, 2, 3].filter((u) => u !== ad.user_id)) {
        await tx.run(
          'INSERT INTO reports (product_id, user_id, reason_id, created_at) VALUES (?, ?, 1, ?) ON CONFLICT DO NOTHING',
          ad.id,
          reporter,
          new Date().toISOString(),
        );
      }
    }
  });
  await setOperator(db, operator.phone, true, { id: null, name: 'سطر الأوامر' });
}

/** Signs in over HTTP as the console's form does; gives the Cookie header of the session. */
async function signIn(): Promise<string> {
  // The form is fetched first because the POST needs two things from it: the cookies it sets and
  // the hidden _csrf value.
  const login = await fetch(`${origin}admin/login`);
  // Keeps the name=value pair and drops the attributes: "a=b; Path=/" becomes "a=b".
  const csrfCookie = login.headers.getSetCookie().map((c) => c.split(';')[0]);
  const token = /name="_csrf" value="([^"]+)"/.exec(await login.text())![1];
  // With redirects followed, fetch would return the page after the 303 and the session's
  // Set-Cookie header would be lost.
  const signedIn = await fetch(`${origin}admin/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: csrfCookie.join('; ') },
    body: new URLSearchParams({ _csrf: token, phone: operator.phone, password: demoPassword }).toString(),
  });
  if (signedIn.status !== 303) throw new Error(`console sign-in refused: ${signedIn.status}`);
  return [...csrfCookie, ...signedIn.headers.getSetCookie().map((c) => c.split(';')[0])].join('; ');
}

/**
 * Figures of one engine. coldMs is the first load and is not among the loads behind the median,
 * p95 and maximum.
 */
type Timing = { engine: string; coldMs: number; medianMs: number; p95Ms: number; maxMs: number; thumbnails: number; bytes: number };

/**
 * Needs a service that is already listening and filled. Loads run one after another, so they don't
 * compete.
 */
async function timeQueue(engine: string): Promise<Timing> {
  const cookie = await signIn();
  const load = async () => {
    const started = performance.now();
    const reply = await fetch(`${origin}admin/ads`, { headers: { cookie, 'accept-encoding': 'gzip, br' } });
    const body = await reply.text();
    // Taken after the body is read, so the time covers the whole transfer and its decompression,
    // not just the headers.
    const ms = performance.now() - started;
    // The count comes from the page's own heading; if that is missing it becomes 0 and the check
    // below throws. More than 1,000 is accepted.
    const shown = Number(/بانتظار التفعيل \((\d+)\)/.exec(body)?.[1] ?? 0);
    if (reply.status !== 200 || shown < WAITING) throw new Error(`the queue page did not show ${WAITING} ads waiting`);
    return { ms, body };
  };
  const cold = await load();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) times.push((await load()).ms);
  times.sort((a, b) => a - b);
  // Picks from the sorted times by index: with 30 loads the median is index 15 and p95 is index 28
  // (28.5 rounded down), the second slowest. The Math.min keeps q = 1 inside the array.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  const round = (ms: number) => Math.round(ms * 10) / 10;
  return {
    engine,
    coldMs: round(cold.ms),
    medianMs: round(at(0.5)),
    p95Ms: round(at(0.95)),
    maxMs: round(times[times.length - 1]),
    thumbnails: (cold.body.match(/<img /g) ?? []).length,
    bytes: Buffer.byteLength(cold.body),
  };
}

/** A Chromium profile signed in to the console, for Lighthouse to open the signed-in pages. */
async function signedInProfile(): Promise<string> {
  // The caller owns this directory and must delete it; accessibility does so once its audits end.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qamrawi-console-a11y-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, locale: 'ar' });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}admin/login`);
    await page.getByLabel('رقم الهاتف').fill(operator.phone);
    await page.getByLabel('كلمة المرور').fill(demoPassword);
    await page.getByRole('button', { name: 'دخول' }).click();
    // Waits for the queue page, so the profile isn't closed before sign-in has gone through.
    await page.waitForURL(/\/admin\/ads/);
  } finally {
    // Must be closed before Lighthouse uses the directory: two Chromium processes can't share one
    // profile.
    await context.close();
  }
  return dir;
}

async function accessibility(): Promise<{ page: string; score: number; failed: string[] }[]> {
  const profile = await signedInProfile();
  const pages: [string, string | undefined][] = [
    ['admin/login', undefined],
    ['admin/ads', profile],
    ['admin/comments', profile],
    ['admin/reports', profile],
    ['admin/users?q=05', profile],
    ['admin/users/1', profile],
    ['admin/audit', profile],
  ];
  const scores = [];
  try {
    for (const [address, userDataDir] of pages) {
      for (const formFactor of ['desktop', 'mobile'] as const) {
        const result = await runLighthouse(`${origin}${address}`, undefined, {
          chromePort,
          userDataDir,
          formFactor,
          onlyCategories: ['accessibility'],
        });
        const { categories, audits } = result;
        // A lost session would score the sign-in page in place of the page asked for.
        const landed = (result as { finalDisplayedUrl?: string }).finalDisplayedUrl ?? '';
        // The comparison includes the query, so admin/users?q=05 must still end in ?q=05. A
        // missing final address throws as well.
        if (!landed.endsWith(address)) throw new Error(`Lighthouse was sent from ${address} to ${landed}`);
        // Lists weighted audits that scored exactly 0; those with a null score, such as ones that
        // don't apply, are left out.
        const failed = categories.accessibility.auditRefs
          .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
          .map((ref) => ref.id);
        // A null category score counts as 0, so it falls below the minimum instead of passing
        // unnoticed.
        scores.push({ page: `${address} (${formFactor})`, score: categories.accessibility.score ?? 0, failed });
      }
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  return scores;
}

async function main() {
  const timings: Timing[] = [];
  let scores: Awaited<ReturnType<typeof accessibility>> = [];
  const sqlite = await startService('');
  try {
    await fill(sqlite.app);
    timings.push(await timeQueue('sqlite'));
    // Runs while the SQLite service is still up, since the audits open its pages.
    scores = await accessibility();
  } finally {
    await sqlite.close();
  }
  const postgres = await startPostgres();
  try {
    // The inner try closes the service before the outer one stops the PostgreSQL it is connected
    // to.
    const service = await startService(postgres.url);
    try {
      await fill(service.app);
      timings.push(await timeQueue('postgres'));
    } finally {
      await service.close();
    }
  } finally {
    await postgres.stop();
  }

  console.log(`waiting-ads page, ${WAITING} ads waiting, ${rounds} loads after a first one (target ${TARGET_MS} ms):`);
  console.log('engine     first   median  p95     max     thumbnails  bytes');
  for (const t of timings) {
    console.log(
      `${t.engine.padEnd(10)} ${String(t.coldMs).padEnd(7)} ${String(t.medianMs).padEnd(7)} ${String(t.p95Ms).padEnd(7)} ${String(t.maxMs).padEnd(7)} ${String(t.thumbnails).padEnd(11)} ${t.bytes}`,
    );
  }
  console.log(`\nLighthouse accessibility (at least ${MIN_ACCESSIBILITY}):`);
  for (const s of scores) console.log(`${s.page.padEnd(34)} ${s.score.toFixed(2)}  ${s.failed.join(', ')}`);

  const resultsDir = path.join(repoRoot, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  // Written before the limits are checked, so a run that misses them still leaves its figures.
  writeFileSync(
    path.join(resultsDir, 'console.json'),
    `${JSON.stringify({ waiting: WAITING, rounds, timings, accessibility: scores }, null, 1)}\n`,
  );

  // Both the first load and p95 must keep to the target: 310 ms cold with a p95 of 120 ms is slow,
  // while exactly 300 ms passes. The maximum isn't judged.
  const slow = timings.filter((t) => Math.max(t.coldMs, t.p95Ms) > TARGET_MS);
  const poor = scores.filter((s) => s.score < MIN_ACCESSIBILITY);
  if (slow.length > 0) console.error(`slower than ${TARGET_MS} ms on: ${slow.map((t) => t.engine).join(', ')}`);
  if (poor.length > 0) console.error(`accessibility below ${MIN_ACCESSIBILITY} on: ${poor.map((s) => s.page).join(', ')}`);
  // Setting exitCode instead of calling process.exit lets pending output finish.
  process.exitCode = slow.length > 0 || poor.length > 0 ? 1 : 0;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
