/*
 * Checks the HTML drawn for ad links: preview tags for an active ad, the plain page for other
 * paths, and titles that cannot break the markup or reorder text. The setup writes a minimal index
 * page, then edits two ads straight in the database. The tests share that one service and the two
 * ids.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService, testOrigin, type TestService } from '../testing/testServer';
import { escapeHtml } from './pageHtml';

let service: TestService;
let activeId: number;
let waitingId: number;

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'qamrawi-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><html><head><title>Qamrawi</title></head><body></body></html>');
  service = await startTestService({ webRoot });
  const db = service.app.db;
  const first = (await db.get('SELECT id FROM products WHERE active = 1 ORDER BY id LIMIT 1')) as { id: number };
  activeId = first.id;
  // An ad whose title tries to close the tag it sits in.
  await db.run(`UPDATE products SET title = ?, price = 1500 WHERE id = ?`, 'سيارة "نظيفة" <script>alert(1)</script>', activeId);
  // Any ad but the first will do, since the update below takes it out of the active ones whatever
  // its state was.
  const other = (await db.get('SELECT id FROM products WHERE id <> ? ORDER BY id LIMIT 1', activeId)) as { id: number };
  waitingId = other.id;
  await db.run('UPDATE products SET active = 0 WHERE id = ?', waitingId);
});
afterAll(() => service.close());

const page = async (url: string) => {
  const response = await service.app.inject({ method: 'GET', url });
  return { status: response.statusCode, type: String(response.headers['content-type']), body: response.body };
};

it('describes an active ad with escaped Open Graph and Twitter tags', async () => {
  const { status, type, body } = await page(`/ad/${activeId}`);
  expect(status).toBe(200);
  expect(type).toContain('text/html');
  const title = escapeHtml('سيارة "نظيفة" <script>alert(1)</script>');
  expect(body).toContain(`<meta property="og:title" content="${title}" />`);
  expect(body).toContain(`<meta name="twitter:title" content="${title}" />`);
  // The description is price, city and category joined by " - ", so a price of 1500 gives "1500
  // ريال - " and then the city. The character class fails on a raw quote or tag.
  expect(body).toMatch(/<meta property="og:description" content="1500 ريال - [^"<]+" \/>/);
  expect(body).toContain(`<meta property="og:url" content="${testOrigin}ad/${activeId}" />`);
  // The title also lands in the heading and the structured data, so the whole page is searched.
  expect(body).not.toContain('<script>alert(1)');
  // indexOf gives -1 for absent text, which would pass here; the checks above have already proved
  // the tag present.
  expect(body.indexOf('og:title')).toBeLessThan(body.indexOf('</head>'));
});

it.each([
  ['a waiting ad', () => `/ad/${waitingId}`, 404],
  ['a missing ad', () => '/ad/999999', 404],
  ['an id that is no number', () => '/ad/1%20or%201=1', 404],
  ['another path', () => '/latest', 200],
])('%s gets the page with no preview tags', async (_name, url, status) => {
  const found = await page(url());
  const { body } = found;
  expect(found.status).toBe(status);
  expect(body).toContain('<title>Qamrawi</title>');
  expect(body).not.toContain('og:');
});

it('carries no bidi control of a title posted with them', async () => {
  const { token } = await service.signIn('0500000001');
  const posted = await service.call('POST', 'addProduct', {
    token,
    body: { user_id: 1, title: 'ساعة \u202Egpj.exe\u202C أصلية', details: 'تفاصيل', category_id: 4, city: 1 },
  });
  // adPageOf selects only rows with active = 1, so the ad is switched on directly before its page
  // is read.
  await service.app.db.run('UPDATE products SET active = 1 WHERE id = ?', posted.body.data.id);
  const { body } = await page(`/ad/${posted.body.data.id}`);
  expect(body).toContain('<meta property="og:title" content="ساعة gpj.exe أصلية" />');
  // Covers the whole page and both ranges of controls, embeddings with overrides and isolates, not
  // just the two characters posted.
  expect(body).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
});
