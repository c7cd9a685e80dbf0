/*
 * Exercises rules that cut across routes: credentials on encoded paths, security headers, display
 * names, repeated reports and view counting. Most tests share one service and Ahmad's token, and
 * what they write stays in its database, so some rely on earlier ones or on client addresses not
 * used before. Views are first held in memory and reach the `watching` column on a flush, so the
 * view tests compare the stored number with the one a reply shows. Two of them use a database of
 * their own, to move the date or to close the service.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { texts } from './texts';
import { ahmad, khalid, sara, startTestService, testCredentials, type TestService } from '../testing/testServer';
import { ViewCounter } from '../ads/views';
import { SqliteData } from '../db/sqlite';

let service: TestService;
let ahmadToken: string;

beforeAll(async () => {
  service = await startTestService();
  ahmadToken = (await service.signIn(ahmad.phone)).token;
});
afterAll(() => service.close());

describe('paths', () => {
  // `%61`, `%6D` and `%43` decode to `a`, `m` and `C`, so all three paths lead to `getMainCat`.
  // The signed request further down proves that the route was matched, so the 401 comes from the
  // credentials check and not from an unknown path.
  it.each([['/%61r/mobile/getMainCat'], ['/ar/%6Dobile/getMainCat'], ['/ar/mobile/getMain%43at']])(
    'checks the app credentials on %s as on the plain path',
    async (path) => {
      const bare = await service.app.inject({ method: 'GET', url: path });
      expect(bare.statusCode).toBe(401);
      expect(bare.json()).toEqual({ success: false, data: null, error: texts.badCredentials });
      const signed = await service.app.inject({ method: 'GET', url: path, headers: testCredentials });
      expect(signed.json().success).toBe(true);
    },
  );

  it('refuses a login sent by a percent-encoded path without credentials', async () => {
    const reply = await service.app.inject({ method: 'POST', url: '/%61r/mobile/login', payload: { phone: ahmad.phone, password: 'x' } });
    // A login refused for its password would come back as status 200 with `success` false, so 401
    // shows that the request was stopped before that.
    expect(reply.statusCode).toBe(401);
  });
});

describe('security headers', () => {
  it.each([
    ['an API reply', '/ar/mobile/getMainCat'],
    ['a picture', '/upload/photos/seed-ad-1.jpg'],
    ['a missing page', '/nothing-here'],
  ])('go with %s', async (_name, url) => {
    const reply = await service.app.inject({ method: 'GET', url, headers: testCredentials });
    const csp = String(reply.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  it('leave catalogue replies cacheable but not token replies', async () => {
    expect((await service.call('GET', 'getMainCat')).headers['cache-control']).not.toBe('no-store');
    expect((await service.call('GET', `getUser/${ahmad.id}`, { token: ahmadToken })).headers['cache-control']).toBe('no-store');
  });
});

describe('display names', () => {
  let n = 0;
  // Each call takes the next phone number, `0570000001`, then `0570000002`, so a refusal can't
  // come from a phone already registered. The two padded digits last for 99 calls.
  const register = (name: string) =>
    service.call('POST', 'register', { body: { name, phone: `05700000${String((n += 1)).padStart(2, '0')}`, password: 'secret12' } });

  // Invisible characters in a name are refused, unlike in ad titles and details, where bidi
  // controls are silently dropped. For marks the limit lies between two and three on one letter: a
  // shadda with a vowel is kept in the next table, one more mark is refused here.
  it.each<[string, string, string]>([
    ['a zero-width space', `سار\u200Bة`, texts.hiddenCharacters],
    ['a zero-width joiner', `أحم\u200Dد`, texts.hiddenCharacters],
    ['a right-to-left override', `\u202Eدمحأ`, texts.hiddenCharacters],
    ['a left-to-right isolate', `خالد\u2066x\u2069`, texts.hiddenCharacters],
    ['a control character', 'خالد\u0007', texts.hiddenCharacters],
    ['a stack of 40 combining marks', `خ${'\u0651'.repeat(40)}الد`, texts.markStack],
    ['three marks on one letter', 'مُحَمَّّد', texts.markStack],
    ['a leading mark', '\u064Eسعد', texts.markStack],
  ])('refuses a name with %s', async (_case, name, reason) => {
    expect((await register(name)).body).toEqual({ success: false, data: null, error: reason });
  });

  // The last column is the name as stored: presentation forms become the ordinary letters,
  // full-width Latin becomes plain Latin, and a run of spaces becomes one.
  it.each<[string, string, string]>([
    ['vowels and a shadda', 'مُحَمَّد', 'مُحَمَّد'],
    ['Arabic presentation forms', '\uFEE3\uFEE4\uFEE8\uFEF0', 'ممنى'],
    ['full-width Latin and runs of spaces', 'Ｓａｍ   علي', 'Sam علي'],
  ])('keeps a name with %s, normalised', async (_case, name, kept) => {
    const reply = await register(name);
    expect(reply.body.data.name).toBe(kept);
  });

  // Relies on the table above having registered the same name, which was stored in ordinary
  // letters; run alone, this test has no such registration to collide with.
  it('takes a look-alike of a taken name as that name', async () => {
    expect((await register('\uFEE3\uFEE4\uFEE8\uFEF0')).body.error).toBe(texts.nameTaken);
  });
});

describe('reports', () => {
  it('keeps one report per user per ad', async () => {
    const report = (reason: number) =>
      service.call('POST', 'addReporting', { token: ahmadToken, body: { user_id: ahmad.id, product_id: 2, reason_id: reason } });
    expect((await report(1)).body.success).toBe(true);
    // Repeating reason 1 and switching to reason 2 are both refused, so the limit is per user and
    // ad, whatever the reason.
    for (const reason of [1, 2, 1]) expect((await report(reason)).body.error).toBe(texts.alreadyReported);
    expect(await service.app.db.get('SELECT COUNT(*) AS n FROM reports WHERE user_id = ? AND product_id = 2', ahmad.id)).toEqual({ n: 1 });
  });
});

describe('views', () => {
  // Reads the column itself, which leaves out views still waiting in memory.
  const stored = async (id: number) =>
    ((await service.app.db.get('SELECT watching FROM products WHERE id = ?', id)) as { watching: number }).watching;

  it('counts one view per viewer and day, and writes them in a batch', async () => {
    const before = await stored(3);
    // 201 requests from one address make one view, the two other addresses add one each, and
    // Sara's three signed-in requests add one more: 1 + 2 + 1 = 4.
    for (let i = 0; i < 201; i += 1) await service.call('GET', 'getProduct/3/0', { from: '10.8.0.1' });
    for (const from of ['10.8.0.2', '10.8.0.3']) await service.call('GET', 'getProduct/3/0', { from });
    const saraToken = (await service.signIn(sara.phone)).token;
    for (let i = 0; i < 3; i += 1) await service.call('GET', 'getProduct/3/0', { from: '10.8.0.4', token: saraToken });
    // Asked from an address already counted, so that reading the number does not raise it.
    const shown = (await service.call('GET', 'getProduct/3/0', { from: '10.8.0.1' })).body.data.watching;
    expect(shown).toBe(before + 4);
    // The reply already includes the four waiting views, while the column stays as it was until
    // the flush.
    expect(await stored(3)).toBe(before);
    await service.app.guard.views.flush();
    expect(await stored(3)).toBe(before + 4);
    // The flush must not make the counter forget who has been seen today, or this request would
    // count again.
    await service.call('GET', 'getProduct/3/0', { from: '10.8.0.1' });
    await service.app.guard.views.flush();
    expect(await stored(3)).toBe(before + 4);
  });

  it('writes a batch without emptying the reply caches', async () => {
    const home = () => service.call('GET', 'homeScreen/1');
    const viewsOf = async (id: number) => (await home()).body.data.latest_products.find((p: any) => p.id === id).watching;
    const id = (await home()).body.data.latest_products[0].id;
    const shown = await viewsOf(id);
    for (const from of ['10.8.1.1', '10.8.1.2']) await service.call('GET', `getProduct/${id}/0`, { from });
    // Copied, because the cache keeps updating the same `stats` object and a plain reference would
    // change along with it.
    const before = { ...service.app.replyCaches.home.stats };
    await service.app.guard.views.flush();
    expect(await stored(id)).toBe(shown + 2);
    // The column has gone up by two, yet the home reply still shows the old number. That one
    // request is the single extra hit expected below, with no new miss.
    expect(await viewsOf(id)).toBe(shown);
    expect(service.app.replyCaches.home.stats).toEqual({ hits: before.hits + 1, misses: before.misses });
    // Any other write still makes the cached reply stale.
    await service.app.db.run('UPDATE products SET title = title WHERE id = ?', id);
    // The update changes no value but still counts as a write to the database, so the reply is
    // built again and picks up both views.
    expect(await viewsOf(id)).toBe(shown + 2);
  });

  it('counts the same viewer again the next day, and forgets days long gone', async () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE products (id INTEGER PRIMARY KEY, watching INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE product_views (product_id INTEGER, viewer TEXT, day TEXT, PRIMARY KEY (product_id, viewer, day)); INSERT INTO products (id) VALUES (1);`);
    let day = '2026-03-01';
    // The counter asks this function for the date, so assigning `day` moves it to another day
    // without waiting.
    const views = new ViewCounter(new SqliteData(db), 60_000, () => day);
    expect([await views.add(1, 'u:1'), await views.add(1, 'u:1'), await views.add(1, 'u:2')]).toEqual([true, false, true]);
    await views.flush();
    // Still the same day, and the flush in between has not cleared the memory of this viewer.
    expect(await views.add(1, 'u:1')).toBe(false);
    day = '2026-03-02';
    expect(await views.add(1, 'u:1')).toBe(true);
    await views.flush();
    day = '2026-03-09';
    await views.add(1, 'u:3');
    await views.flush();
    // Two viewers on the first day, `u:1` again on the second and `u:3` on 9 March make 4.
    expect(db.prepare('SELECT watching FROM products').get()).toEqual({ watching: 4 });
    // The flush on 9 March removed the viewer rows of 1 and 2 March; the total they contributed to
    // stays in `watching`.
    expect(db.prepare('SELECT day FROM product_views').all()).toEqual([{ day: '2026-03-09' }]);
  });

  it('writes the views still waiting when the service closes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qamrawi-views-'));
    // A file on disk, because an in-memory database would be gone once the service closes and
    // could not be read again.
    const dbPath = join(dir, 'views.db');
    const own = await startTestService({ dbPath });
    const before = ((await own.app.db.get('SELECT watching FROM products WHERE id = 1')) as { watching: number }).watching;
    await own.call('GET', 'getProduct/1/0', { from: '10.8.1.1' });
    await own.call('GET', `getProduct/1/${khalid.id}`, { from: '10.8.1.2' });
    // No flush is called in this test: closing is what has to write the two waiting views, one
    // from each address.
    await own.close();
    const reopened = new Database(dbPath, { readonly: true });
    expect(reopened.prepare('SELECT watching FROM products WHERE id = 1').get()).toEqual({ watching: before + 2 });
    reopened.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
