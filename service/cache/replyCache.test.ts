/*
 * Checks the reply cache at three levels: through a running service on a database file, on its own
 * with an in-memory database and a clock moved by hand, and in the choice of encoding from a
 * request header. The service tests share one instance and one database, so an ad added by one
 * remains for those after it. The isolated tests build a fresh cache each time and tell a kept
 * reply from a rebuilt one by a build number inside it.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { openDatabase } from '../db/database';
import { SqliteData } from '../db/sqlite';
import { makeReplyCache, pickEncoding, sqliteVersion } from './replyCache';
import { ahmad, startTestService, type TestService } from '../testing/testServer';

/**
 * The promise rejects when the command exits with an error, so a failed activation fails the test
 * at its `await`.
 */
const run = promisify(execFile);

describe('the home screen served from memory', () => {
  let service: TestService;
  let token: string;
  let dbPath: string;

  beforeAll(async () => {
    // A real file is needed because the activation command opens the same database from another
    // process, which an in-memory one would not allow.
    dbPath = join(mkdtempSync(join(tmpdir(), 'qamrawi-cache-')), 'cache.db');
    service = await startTestService({ dbPath, seedAds: 5 });
    token = (await service.signIn(ahmad.phone)).token;
  });
  afterAll(async () => {
    // The service is closed before its database directory is removed.
    await service.close();
    rmSync(dirname(dbPath), { recursive: true, force: true });
  });

  const home = async () => (await service.call('GET', 'homeScreen/1')).body;
  const latestTitles = async () => (await home()).data.latest_products.map((p: any) => p.title);
  // Copied so that a snapshot taken earlier keeps its numbers while later requests are counted.
  const stats = () => ({ ...service.app.replyCaches.home.stats });

  it('answers repeated requests from memory, with what a fresh build gives', async () => {
    const first = await home();
    // Taken after the first read, which may be a hit or a miss depending on what ran before; only
    // the second request has to be a hit.
    const before = stats();
    expect(await home()).toEqual(first);
    expect(stats()).toEqual({ hits: before.hits + 1, misses: before.misses });
    expect(first.has_more).toBe(false);
  });

  it.each(['gzip', 'br'])('sends the stored %s copy with its content-encoding', async (encoding) => {
    const plain = await service.app.inject({ url: '/ar/mobile/homeScreen/1', headers: { client: 'c'.repeat(40), secret: 'd'.repeat(40) } });
    const packed = await service.app.inject({
      url: '/ar/mobile/homeScreen/1',
      headers: { client: 'c'.repeat(40), secret: 'd'.repeat(40), 'accept-encoding': `${encoding}, deflate` },
    });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.headers.vary).toMatch(/origin/i);
    const unpack = encoding === 'gzip' ? gunzipSync : brotliDecompressSync;
    // Unpacking must give exactly what a client that accepts no encoding receives.
    expect(unpack(packed.rawPayload).toString()).toBe(plain.payload);
  });

  const categoryTitles = async () => (await service.call('GET', 'getProductsByCatId/4/1')).body.data.map((p: any) => p.title);
  const found = async (words: string) =>
    (await service.call('POST', 'search', { body: { search_word: words } })).body.data.map((p: any) => p.title);

  it('shows a new ad and an edit at once, on the home screen, in its category and in search', async () => {
    // These two reads fill the caches before anything is written. Without them the later checks
    // would pass even if a write dropped nothing.
    await home();
    await categoryTitles();
    const added = await service.call('POST', 'addProduct', {
      token,
      body: { user_id: ahmad.id, title: 'إعلان جديد للذاكرة', details: 'تفاصيل', price: 5, category_id: 4, city: 1, photos: [] },
    });
    const id = added.body.data.id;
    // Waiting for activation: not shown yet, and the home still answers.
    expect(await latestTitles()).not.toContain('إعلان جديد للذاكرة');

    // The script path is relative, so the working directory is set two levels up from this one,
    // and the environment points the command at this test's database.
    const activate = () =>
      run(process.execPath, ['--import', 'tsx', 'service/admin/adminCli.ts', 'activate-ad', String(id)], {
        cwd: resolve(__dirname, '../..'),
        env: { ...process.env, QAMRAWI_DB: dbPath },
      });
    await activate();
    // Activated by the admin command in another process.
    expect((await latestTitles())[0]).toBe('إعلان جديد للذاكرة');
    expect((await categoryTitles())[0]).toBe('إعلان جديد للذاكرة');
    // The search word ends in ه where the title has ة, so this also checks that the two spellings
    // match.
    expect(await found('للذاكره')).toEqual(['إعلان جديد للذاكرة']);

    await service.call('POST', 'editProduct', { token, body: { user_id: ahmad.id, product_id: id, title: 'إعلان معدل' } });
    // A new title waits for activation again, and is gone from the lists at once.
    expect(await latestTitles()).not.toContain('إعلان جديد للذاكرة');
    // The word stood only in the old title, so an empty result shows the edit replaced the indexed
    // text.
    expect(await found('للذاكره')).toEqual([]);
    await activate();
    expect((await latestTitles())[0]).toBe('إعلان معدل');
    expect((await categoryTitles())[0]).toBe('إعلان معدل');
    expect(await found('للذاكره')).toEqual([]);
    // The shadda in the search word is absent from the title, and the ad must still be found.
    expect(await found('معدّل')).toEqual(['إعلان معدل']);
  });
});

describe('makeReplyCache', () => {
  const setUp = (maxEntries = 2) => {
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE counter (n INTEGER)');
    db.exec('INSERT INTO counter VALUES (0)');
    let clock = 0;
    const version = sqliteVersion(new SqliteData(db));
    const cache = makeReplyCache(version, 1000, maxEntries, () => clock);
    let builds = 0;
    // Returns the stored number together with a running count: an old `n` with an unchanged
    // `build` means the reply came from the cache.
    const build = () => ({ n: (db.prepare('SELECT n FROM counter').get() as { n: number }).n, build: ++builds });
    const read = async (key = 'a') => JSON.parse((await cache.reply(key, undefined, async () => build())).body as string);
    return { db, version, cache, read, tick: (ms: number) => (clock += ms), builds: () => builds };
  };

  it('rebuilds after a write, not after a quiet one, and once the time limit passes', async () => {
    const { db, version, read, tick } = setUp();
    expect(await read()).toEqual({ n: 0, build: 1 });
    // The row now holds 1, yet the next read still gives 0 from build 1, because a quiet write
    // does not invalidate.
    await version.quietly(async () => db.exec('UPDATE counter SET n = 1'));
    expect(await read()).toEqual({ n: 0, build: 1 });
    // Exactly the time limit: an entry aged 1000 ms is already too old, and the rebuild picks up
    // the quiet write.
    tick(1000);
    expect(await read()).toEqual({ n: 1, build: 2 });
    // The clock stays put here, so only the ordinary write can cause build 3.
    db.exec('UPDATE counter SET n = 2');
    expect(await read()).toEqual({ n: 2, build: 3 });
  });

  it('keeps the most recently used entries only, and none when it may keep none', async () => {
    const { read } = setUp(2);
    await read('a');
    await read('b');
    // Makes b the least recently used. Reading c (build 3) then evicts b, so a still shows build 1
    // and b comes back as build 4.
    await read('a');
    await read('c');
    expect((await read('a')).build).toBe(1);
    expect((await read('b')).build).toBe(4);

    const none = setUp(0);
    await none.read('a');
    expect((await none.read('a')).build).toBe(2);
  });

  it.each([0, 2])('compresses a reply worth it, kept or not (%i kept), and sends a small one as it is', async (maxEntries) => {
    const { version } = setUp();
    const cache = makeReplyCache(version, 1000, maxEntries, Date.now, 1024);
    // 600 characters but 1200 bytes in UTF-8, so the text passes 1024 only when its size is
    // counted in bytes.
    const large = { text: 'ق'.repeat(600) };
    const packed = await cache.reply('large', 'gzip, br', async () => large);
    expect(packed.encoding).toBe('br');
    expect(JSON.parse(brotliDecompressSync(packed.body as Buffer).toString())).toEqual(large);
    expect(await cache.reply('small', 'gzip, br', async () => ({ n: 1 }))).toEqual({ body: '{"n":1}', encoding: null });
  });

  it('does not store a build that fails', async () => {
    const { cache } = setUp();
    await expect(
      cache.reply('a', undefined, async () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // The failed build counts as a miss. The next call for the same key must build again and not
    // repeat the stored failure.
    expect(cache.stats).toEqual({ hits: 0, misses: 1 });
    expect(JSON.parse((await cache.reply('a', undefined, async () => 1)).body as string)).toBe(1);
  });
});

// Brotli wins when both are accepted, a quality of 0 rules an encoding out, and names match in any
// case. Deflate is never picked, so the last row falls to gzip despite its lower quality.
it.each<[string | undefined, string | null]>([
  [undefined, null],
  ['', null],
  ['gzip', 'gzip'],
  ['gzip, deflate, br', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['BR', 'br'],
  ['identity', null],
  ['gzip;q=0', null],
  ['deflate, gzip;q=0.5', 'gzip'],
])('Accept-Encoding %p picks %p', (header, expected) => {
  expect(pickEncoding(header)).toBe(expected);
});
