// Saved-search alerts at scale, on each engine: 100,000 saved searches stored, then
//   1. one activation: the activating transaction (the request's share) and the matching of its ad, each timed;
//   2. 1,000 activations in a row while other requests (an ad, a search) are loaded, with their p99 beside a
//      run without activations;
//   3. activation → the alert listed by `notifications/:id`, for activations by the admin command's own
//      connection (found by the service's poll) and by this process (woken at once).
// The service runs in this process, listening on loopback; the load client too. Not part of `npm test`.
//
//   npm run bench:saved [-- --engine sqlite|postgres]   both engines unless one is named
//   BENCH_SAVED_SEARCHES   saved searches stored (100000)
//   BENCH_PORT             loopback port (18093)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { activateAd } from '../service/admin/admin';
import type { Data } from '../service/db/data';
import { openAdminData } from '../service/db/open';
import { criteriaKey, type Criteria } from '../service/savedSearches/criteria';
import { searchGrams } from '../service/savedSearches/grams';
import { sendDueAlerts, startSavedSearchAlerts } from '../service/savedSearches/alerts';
import { matchQueued } from '../service/savedSearches/matching';
import { indexProductText } from '../service/search/searchIndex';
import { buildServer, type BuiltServer } from '../service/server';
import { loadSettings, type Settings } from '../service/config/settings';
import { startPostgres, type ThrowawayPostgres } from '../service/testing/postgres';

/**
 * An unset or empty variable falls back to the default, since || passes over the empty string
 * before Number sees it.
 */
const SAVED = Number(process.env.BENCH_SAVED_SEARCHES || 100_000);
const PER_USER = 20;
const port = Number(process.env.BENCH_PORT || 18093);
/**
 * indexOf gives -1 when the flag is absent, and a flag that is present sits after the two entries
 * Node puts first, so > 0 tells the two cases apart.
 */
const engineArg = process.argv.indexOf('--engine');
const engines = (engineArg > 0 ? [process.argv[engineArg + 1]] : ['sqlite', 'postgres']) as ('sqlite' | 'postgres')[];
/**
 * fill writes SINGLE + RUN ads. The first 100 go to the one-by-one timing, and the slice after
 * them to the run of 1,000. LATENCY counts per kind of activation and so per buyer, which means it
 * must stay within the number of searches a buyer may keep.
 */
const SINGLE = 100;
const RUN = 1000;
const LATENCY = 20;

// A fixed sequence, so both engines store the same searches and ads.
let seed = 42;
/**
 * A linear congruential step that returns a value from 0 up to, but not including, 1. From 42 the
 * first seed is 1250496027, so the first value is about 0.5823. Each call moves the shared seed,
 * so adding, dropping or reordering a call changes the data drawn after it.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}
/**
 * The index stays below the length because random() never reaches 1. An empty list gives
 * undefined, so callers must pass at least one item.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const letters = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
/** Made-up words in the normalised spelling: 3,000 of them, so each is held by few ads and few searches. */
const vocabulary = Array.from({ length: 3000 }, (_, i) => {
  let word = '';
  // Lengths cycle through 4, 5 and 6 letters as i grows (i = 0, 1, 2, then 4 again at 3). Nothing
  // removes a word drawn twice.
  for (let n = 0; n < 4 + (i % 3); n += 1) word += letters[Math.floor(random() * letters.length)];
  return word;
});

type Catalogue = { categories: { id: number; parent: number | null }[]; cities: number[] };

/**
 * Draws one search: about 70% have words, and 85% of those have a single word. A search without
 * words gets both a category and a city, so none is left without a restriction. Order 4 comes up
 * only with two words, and it alone sets anyWord. The price ceiling moves in steps of 1,000, up to
 * 100,000.
 */
function savedCriteria(c: Catalogue): Criteria {
  const hasWords = random() < 0.7;
  const words = hasWords ? (random() < 0.85 ? [pick(vocabulary)] : [pick(vocabulary), pick(vocabulary)]) : [];
  const category = !hasWords || random() < 0.4 ? pick(c.categories).id : null;
  const city = !hasWords || random() < 0.5 ? pick(c.cities) : null;
  const to = random() < 0.3 ? 1000 * Math.ceil(random() * 100) : null;
  const order = words.length > 1 && random() < 0.3 ? 4 : pick([0, 1, 2]);
  return { searchWord: words.join(' '), words, anyWord: order === 4, categoryId: category, cityId: city, price: { from: null, to }, order };
}

/**
 * Writes rows in multi-row statements of at most 900 bound values, because engines limit the
 * parameters of one statement. With 14 columns a statement takes 64 rows (896 values), with 4
 * columns 225. Each row must list its values in the order of columns, and an empty rows sends
 * nothing. Table and column names go into the SQL text as they are, so they must be constants.
 */
async function insertRows(db: Data, table: string, columns: string[], rows: unknown[][]): Promise<void> {
  const CHUNK = Math.floor(900 / columns.length);
  for (let i = 0; i < rows.length; i += CHUNK) {
    const part = rows.slice(i, i + CHUNK);
    await db.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${part.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ')}`,
      ...part.flat(),
    );
  }
}

/** Users, their saved searches and the waiting ads, written directly (as many saves would leave them). */
async function fill(db: Data, c: Catalogue): Promise<{ ads: number[] }> {
  const started = performance.now();
  const users = Math.ceil(SAVED / PER_USER);
  const now = new Date().toISOString();
  // The users are written with explicit ids, so they start just above the highest one present. On
  // an empty table COALESCE gives 0 and the first id is 1.
  const firstUser = (await db.get<{ n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM users'))!.n + 1;
  await db.transaction(async (tx) => {
    await insertRows(
      tx as Data,
      'users',
      ['id', 'name', 'phone', 'password_hash', 'created_at'],
      Array.from({ length: users }, (_, i) => [firstUser + i, `bench${i}`, `05${String(10_000_000 + i)}`, 'x', now]),
    );
    const searches: unknown[][] = [];
    const grams: unknown[][] = [];
    const keys = new Set<string>();
    // The loop ends on searches stored, not on attempts. A key the user already has is skipped
    // without growing the list, so the next draw is for the same user and the ids stay without
    // gaps from 1, which needs a table not yet holding them. Users take turns: with 5,000 of them,
    // search 5,001 goes back to the first, and each ends with 20.
    for (let i = 0; searches.length < SAVED; i += 1) {
      const user = firstUser + (searches.length % users);
      const criteria = savedCriteria(c);
      const key = criteriaKey(criteria);
      if (keys.has(`${user} ${key}`)) continue;
      keys.add(`${user} ${key}`);
      const id = searches.length + 1;
      const at = Date.now();
      searches.push([
        id,
        user,
        key,
        criteria.searchWord,
        criteria.words.join(' '),
        criteria.anyWord ? 1 : 0,
        criteria.categoryId,
        criteria.cityId,
        null,
        criteria.price.to,
        criteria.order,
        1,
        at,
        at,
      ]);
      // One row per gram, all pointing to the same search. A missing category or city becomes 0
      // here, while the saved_searches row keeps it as NULL.
      for (const gram of searchGrams(criteria.words, criteria.anyWord))
        grams.push([gram, criteria.categoryId ?? 0, criteria.cityId ?? 0, id]);
    }
    await insertRows(
      tx as Data,
      'saved_searches',
      [
        'id',
        'user_id',
        'search_key',
        'search_word',
        'words',
        'any_word',
        'category_id',
        'city_id',
        'price_from',
        'price_to',
        'sort_order',
        'alerts',
        'opened_at',
        'created_at',
      ],
      searches,
    );
    await insertRows(tx as Data, 'saved_search_grams', ['gram', 'category_id', 'city_id', 'search_id'], grams);
  });
  // Rows written with their ids leave the identities behind on PostgreSQL.
  if (db.engine === 'postgres') {
    // Part 3 registers buyers and saves searches through the service, which takes new ids from
    // these sequences. Left behind, they would hand out ids already written above. ANALYZE gives
    // the planner statistics for the bulk rows before anything is timed.
    await db.exec(`SELECT setval(pg_get_serial_sequence('saved_searches', 'id'), (SELECT MAX(id) FROM saved_searches));
      SELECT setval(pg_get_serial_sequence('users', 'id'), (SELECT MAX(id) FROM users)); ANALYZE`);
  }
  const seller = firstUser;
  const ads: number[] = [];
  // Ads go only into categories that have a parent, while savedCriteria picks from all of them, so
  // some searches name a top-level category that no ad here carries directly.
  const leaves = c.categories.filter((k) => k.parent !== null);
  await db.transaction(async (tx) => {
    for (let i = 0; i < SINGLE + RUN; i += 1) {
      const title = `${pick(vocabulary)} ${pick(vocabulary)} للبيع`;
      const details = `${pick(vocabulary)} ${pick(vocabulary)} ${pick(vocabulary)} بحالة جيدة، السعر قابل للتفاوض بعد المعاينة`;
      // The ad is written with active 0, so it waits until activateAd is called on its id.
      const id = await tx.insert(
        `INSERT INTO products (user_id, title, details, price, category_id, city_id, phone, show_phone, comment, active, watching, created_at)
         VALUES (?, ?, ?, ?, ?, ?, '0500000000', 1, 1, 0, 0, ?)`,
        seller,
        title,
        details,
        Math.floor(random() * 100_000),
        pick(leaves).id,
        pick(c.cities),
        now,
      );
      // The direct insert passes by the service's own routes, so the text is indexed by hand, in
      // the same transaction as the ad.
      await indexProductText(tx, id, title, details);
      ads.push(id);
    }
  });
  console.log(
    `  stored ${SAVED} saved searches of ${users} users and ${ads.length} waiting ads in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  return { ads };
}

/**
 * Sorts a copy, because benchEngine later adds activation and matching times by index and needs
 * both arrays in their original order. The index is rounded down: of 100 values, 0.5 takes the
 * 51st and 0.99 the largest, and of 20 values 0.99 also takes the largest. An empty array gives
 * undefined, on which ms would throw, so at least one value is needed.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value: number) => Number(value.toFixed(2));
const summary = (values: number[]) => ({
  median: ms(quantile(values, 0.5)),
  p90: ms(quantile(values, 0.9)),
  p99: ms(quantile(values, 0.99)),
  max: ms(Math.max(...values)),
});

/**
 * The start time is on the performance.now() clock, the same one benchEngine uses for its marks,
 * so samples can be sorted into windows afterwards.
 */
type Sample = { at: number; ms: number; ok: boolean };
type Load = { stop: () => Promise<Sample[]> };

/** Four clients in turn asking for an ad and searching, each request timed, until stopped. */
function loadOthers(origin: string, settings: Settings, adId: number): Load {
  const headers = { accept: 'application/json', 'content-type': 'application/json', client: settings.client, secret: settings.secret };
  const samples: Sample[] = [];
  let running = true;
  // Client n starts at i = n and alternates, so 0 and 2 begin with the ad and 1 and 3 with a
  // search. Each sends its next request only after the last reply, so slower replies also mean
  // fewer samples.
  const client = async (n: number) => {
    for (let i = n; running; i += 1) {
      const at = performance.now();
      const reply = await (i % 2 === 0
        ? fetch(`${origin}/ar/mobile/getProduct/${adId}/1`, { headers })
        : fetch(`${origin}/ar/mobile/search`, {
            method: 'POST',
            headers,
            body: JSON.stringify({ search_word: vocabulary[i % vocabulary.length], order: 0 }),
          }));
      // The body is read before the clock is stopped, so the time covers the whole reply and not
      // just its headers.
      await reply.arrayBuffer();
      samples.push({ at, ms: performance.now() - at, ok: reply.status === 200 });
    }
  };
  const clients = [0, 1, 2, 3].map(client);
  return {
    // Clearing the flag stops new requests, and the wait lets those under way finish and add their
    // samples before the list is handed back.
    stop: async () => {
      running = false;
      await Promise.all(clients);
      return samples;
    },
  };
}

/**
 * A request belongs to the window it started in, even if it ended later. The window must hold at
 * least one, or summary has nothing to work on.
 */
function loadFigures(samples: Sample[], from: number, to: number) {
  const inside = samples.filter((s) => s.at >= from && s.at <= to);
  return { requests: inside.length, failures: inside.filter((s) => !s.ok).length, ...summary(inside.map((s) => s.ms)) };
}

/**
 * Added to the clock so that two registrations in the same millisecond get different phone
 * numbers: a time ending in 1234567 with a count of 1 gives 0591234568.
 */
let registered = 0;

async function register(app: BuiltServer, settings: Settings, name: string): Promise<{ id: number; token: string }> {
  const reply = await app.inject({
    method: 'POST',
    url: '/ar/mobile/register',
    headers: { accept: 'application/json', client: settings.client, secret: settings.secret },
    payload: { name, phone: `059${String(Date.now() + registered++).slice(-7)}`, password: 'bench-password', token: null },
  });
  const data = reply.json().data as { id: number; api_token: string } | null;
  if (!data) throw new Error(`register refused: ${reply.body}`);
  return { id: data.id, token: data.api_token };
}

/**
 * Runs the three measurements on one engine, with its own temporary directory and, on PostgreSQL,
 * its own database. The order matters: part 1 uses up the first ads and stops the service's alert
 * loop, part 2 starts another that part 3 still relies on, and everything is closed at the end.
 */
async function benchEngine(engine: 'sqlite' | 'postgres', postgres: ThrowawayPostgres | null) {
  console.log(`\n${engine}`);
  const dir = mkdtempSync(join(tmpdir(), 'qamrawi-bench-saved-'));
  const settings: Settings = {
    ...loadSettings({ QAMRAWI_LOG_LEVEL: 'silent' }),
    dbPath: join(dir, 'bench.db'),
    databaseUrl: postgres ? await postgres.createDatabase(`saved_${Date.now() % 100000}`) : '',
    uploadDir: join(dir, 'upload'),
    webRoot: join(dir, 'no-web'),
    seedAds: 0,
    push: false,
    port,
    listCacheEntries: 0,
    maxEventLoopDelayMs: 0,
    registerRate: '0/60',
    scryptLogN: 12,
  };
  const app = await buildServer(settings);
  // The load client uses fetch and needs a real port. The other requests of the bench go through
  // inject, without a socket.
  await app.listen({ port, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${port}`;
  const db = app.db;
  const catalogue: Catalogue = {
    categories: (await db.all<{ id: number; parent_id: number | null }>('SELECT id, parent_id FROM categories')).map((k) => ({
      id: k.id,
      parent: k.parent_id,
    })),
    cities: (await db.all<{ id: number }>('SELECT id FROM cities')).map((k) => k.id),
  };
  const { ads } = await fill(db, catalogue);
  const intervalMs = settings.savedSearchAlertSeconds * 1000;
  const figures: Record<string, unknown> = { savedSearches: SAVED };

  // 1. One activation at a time, the loop stopped so each part is timed alone.
  await app.savedSearchAlerts.close();
  const activation: number[] = [];
  const matching: number[] = [];
  const sending: number[] = [];
  // The three steps run in the order an ad passes through them, and neighbouring steps share a
  // clock reading, so the parts add up to the whole.
  for (const id of ads.slice(0, SINGLE)) {
    const t0 = performance.now();
    await activateAd(db, id);
    const t1 = performance.now();
    await matchQueued(db, 10, intervalMs);
    const t2 = performance.now();
    await sendDueAlerts(db, Date.now());
    const t3 = performance.now();
    activation.push(t1 - t0);
    matching.push(t2 - t1);
    sending.push(t3 - t2);
  }
  // Counted before part 2 adds matches of its own, so dividing by SINGLE covers just these ads. ms
  // serves only to round here: 250 rows would give 2.5 per ad.
  const matched = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM saved_search_matches'))!.n;
  figures.single = {
    activationMs: summary(activation),
    matchingMs: summary(matching),
    activationAndMatchingMs: summary(activation.map((a, i) => a + matching[i])),
    alertSendingMs: summary(sending),
    matchesPerAd: ms(matched / SINGLE),
  };
  console.log('  one activation (ms):', JSON.stringify(figures.single));

  // 2. 1,000 activations in a row beside other requests, the alerts running as in the service.
  const alerts = startSavedSearchAlerts(db, { pollMs: settings.savedSearchPollMs, intervalMs });
  // The first ad was activated in part 1, so the clients ask for one that is already active.
  const load = loadOthers(origin, settings, ads[0]);
  const baselineFrom = performance.now();
  // Three seconds of load without activations give the baseline window, which ends at runStarted.
  await new Promise((r) => setTimeout(r, 3000));
  const runAds = ads.slice(SINGLE);
  const runStarted = performance.now();
  for (const id of runAds) await activateAd(db, id);
  const activated = performance.now() - runStarted;
  // The queue is counted before the due alerts. In the other order, an ad matched between the two
  // queries could be missed by both. Searches whose alert falls due later, or that have none due,
  // are not waited for.
  const waiting = async () =>
    (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM saved_search_queue'))!.n +
    (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM saved_searches WHERE alert_due_at <= ?', Date.now()))!.n;
  while ((await waiting()) > 0) await new Promise((r) => setTimeout(r, 20));
  // Read before the clients are stopped, so waiting for their last replies does not lengthen the
  // run. The check repeats every 20 ms, so the end may be noted about that much late.
  const drainedAt = performance.now();
  const samples = await load.stop();
  figures.run = {
    activations: RUN,
    activatingMs: ms(activated),
    allMatchedAndAlertedMs: ms(drainedAt - runStarted),
    // Requests started while the activations were made and matched.
    otherRequestsMs: loadFigures(samples, runStarted, drainedAt),
    otherRequestsBeforeMs: loadFigures(samples, baselineFrom, runStarted),
  };
  console.log('  1,000 activations:', JSON.stringify(figures.run));

  // 3. From activation to the alert listed, each on a search of its own.
  // One buyer per kind of activation: each keeps at most 20 searches.
  const buyers = [
    await register(app, settings, `مشتري${Date.now() % 100000}`),
    await register(app, settings, `مشتري${(Date.now() + 1) % 100000}ب`),
  ];
  // A second connection, apart from the service's own, so activations through it do not come from
  // the service's data object.
  const admin = await openAdminData(settings);
  // Finds the first of fill's users by the name prefix, which the buyers' names do not share.
  const seller = (await db.get<{ id: number }>('SELECT MIN(id) AS id FROM users WHERE name LIKE ?', 'bench%'))!.id;
  const latency = { adminCommandMs: [] as number[], inProcessMs: [] as number[] };
  // The first 20 rounds activate through the admin connection for the first buyer, the next 20
  // through the service's own for the second.
  for (let i = 0; i < LATENCY * 2; i += 1) {
    const word = `تنبيه${i}${Date.now() % 1000}`;
    const byAdmin = i < LATENCY;
    const buyer = buyers[byAdmin ? 0 : 1];
    const saved = await app.inject({
      method: 'POST',
      url: '/ar/mobile/saveSearch',
      headers: { accept: 'application/json', client: settings.client, secret: settings.secret, authorization: `Bearer ${buyer.token}` },
      payload: { user_id: buyer.id, search_word: word },
    });
    if (!saved.json().success) throw new Error(`saveSearch refused: ${saved.body}`);
    const id = await db.transaction(async (tx) => {
      const newId = await tx.insert(
        `INSERT INTO products (user_id, title, details, price, category_id, city_id, phone, show_phone, comment, active, watching, created_at)
         VALUES (?, ?, 'تفاصيل', 100, ?, ?, '0500000000', 1, 1, 0, 0, ?)`,
        seller,
        word,
        catalogue.categories[0].id,
        catalogue.cities[0],
        new Date().toISOString(),
      );
      await indexProductText(tx, newId, word, 'تفاصيل');
      return newId;
    });
    // The clock starts before the activation, so the figure includes its transaction as well as
    // the wait for the alert.
    const t0 = performance.now();
    await activateAd(byAdmin ? admin : db, id);
    for (;;) {
      const listed = await app.inject({
        method: 'GET',
        url: `/ar/mobile/notifications/${buyer.id}?page=1&per_page=5`,
        headers: { accept: 'application/json', client: settings.client, secret: settings.secret, authorization: `Bearer ${buyer.token}` },
      });
      // Both the type and this ad's id must fit, so an alert left from an earlier round cannot end
      // the wait.
      if ((listed.json().data as { type: number; product_id: number }[]).some((n) => n.type === 3 && n.product_id === id)) break;
      // Ends the whole bench with an error instead of polling forever when an alert does not
      // arrive.
      if (performance.now() - t0 > 30_000) throw new Error('no alert listed within 30 s');
      await new Promise((r) => setTimeout(r, 20));
    }
    (byAdmin ? latency.adminCommandMs : latency.inProcessMs).push(performance.now() - t0);
  }
  figures.listedAfter = {
    pollMs: settings.savedSearchPollMs,
    adminCommandMs: summary(latency.adminCommandMs),
    inProcessMs: summary(latency.inProcessMs),
  };
  console.log('  activation → alert listed (ms):', JSON.stringify(figures.listedAfter));

  await admin.close();
  // The loop works on the app's database, so it is closed before the app. The directory goes last,
  // since the SQLite file lies in it.
  await alerts.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  return figures;
}

async function main() {
  const results: Record<string, unknown> = {};
  let postgres: ThrowawayPostgres | null = null;
  try {
    // One engine after the other, because both listen on the same port.
    for (const engine of engines) {
      // The server is started only when PostgreSQL is among the engines, so a run on SQLite alone
      // needs none.
      if (engine === 'postgres') postgres ??= await startPostgres({ maxConnections: 100 });
      results[engine] = await benchEngine(engine, engine === 'postgres' ? postgres : null);
    }
  } finally {
    await postgres?.stop();
  }
  // Resolved from this script's directory, so the figures land in the same place whatever the
  // working directory. A failed engine throws before this point and leaves the earlier results
  // file as it was.
  const out = resolve(__dirname, 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'savedSearches.json'), `${JSON.stringify(results, null, 1)}\n`);
  console.log(`\nwritten to bench/results/savedSearches.json`);
}

void main().catch((error: unknown) => {
  console.error(error);
  // Exits outright, because after a failure an open server or alert loop could keep the process
  // alive.
  process.exit(1);
});
