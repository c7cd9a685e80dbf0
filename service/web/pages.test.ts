/*
 * Runs the drawn ad and category pages, the sitemap and robots.txt through a test service over a
 * temporary web build. One set-up picks three ads from the test database and reshapes them: one
 * with photos, one without, one inactive. The tests share that service and its rows, so order
 * matters: a sitemap test activates and then deletes the inactive ad, after the tests that need it
 * hidden. Expected names and ids are mostly read back through the API or the database instead of
 * being written down.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adState } from '../console/adStates';
import { startTestService, testOrigin, type TestService } from '../testing/testServer';
import { escapeHtml } from './pageHtml';

let service: TestService;
let withPhoto: number;
let withoutPhoto: number;
let waiting: number;
/**
 * Small, so a few ads already spread over several sitemap files.
 */
const PER_PAGE = 3;
/**
 * Holds each spot fillPage looks for: description, title, image preload, end of head and the root
 * element.
 */
const index =
  '<!doctype html><html dir="rtl" lang="ar"><head><meta name="description" content="app" /><title>قمراوي</title><link rel="preload" as="image" type="image/webp" href="/assets/login_bg.webp" fetchpriority="high" /></head><body><noscript>js</noscript><div id="root"></div><script src="/app.js" defer></script></body></html>';

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'qamrawi-web-'));
  writeFileSync(join(webRoot, 'index.html'), index);
  service = await startTestService({ webRoot, sitemapPageSize: PER_PAGE });
  const db = service.app.db;
  const photographed = await db.get<{ id: number }>(
    'SELECT p.id FROM products p WHERE p.active = 1 AND EXISTS (SELECT 1 FROM product_photos pp WHERE pp.product_id = p.id) ORDER BY p.id LIMIT 1',
  );
  withPhoto = photographed!.id;
  // The title carries quotes, a closing script tag and an opening tag, so it would break the HTML,
  // the attributes or the JSON wherever it is left unescaped; the line break in the details has to
  // survive.
  await db.run(
    'UPDATE products SET title = ?, price = 1500, details = ? WHERE id = ?',
    'سيارة "نظيفة" </script><b>',
    'فحص كامل\nبحالة ممتازة',
    withPhoto,
  );
  const bare = await db.get<{ id: number }>('SELECT id FROM products WHERE active = 1 AND id <> ? ORDER BY id LIMIT 1', withPhoto);
  withoutPhoto = bare!.id;
  await db.run('DELETE FROM product_photos WHERE product_id = ?', withoutPhoto);
  // Taken from the highest ids without asking whether it is active, since the update below makes
  // it inactive anyway.
  const other = await db.get<{ id: number }>(
    'SELECT id FROM products WHERE id NOT IN (?, ?) ORDER BY id DESC LIMIT 1',
    withPhoto,
    withoutPhoto,
  );
  waiting = other!.id;
  await db.run('UPDATE products SET active = 0 WHERE id = ?', waiting);
});
afterAll(() => service.close());

const get = async (url: string) => {
  const response = await service.app.inject({ method: 'GET', url });
  return { status: response.statusCode, type: String(response.headers['content-type']), body: response.body };
};

/**
 * Parses the JSON-LD scripts in page order. The match stops at the first closing script tag, so an
 * unescaped one in a title would cut the JSON short and make the parse throw.
 */
const jsonLd = (body: string) =>
  [...body.matchAll(/<script type="application\/ld\+json">([\s\S]*?)<\/script>/g)].map((m) => JSON.parse(m[1]) as Record<string, any>);

const adDetails = async (id: number) => (await service.call('GET', `getProduct/${id}/0`)).body.data;

describe('an ad page', () => {
  it('draws the ad before any script: breadcrumb, photo with its size, title, price, city, category, details', async () => {
    const { status, type, body } = await get(`/ad/${withPhoto}`);
    expect(status).toBe(200);
    expect(type).toContain('text/html');
    const ad = await adDetails(withPhoto);
    // Only the part between the drawn block and the app's root, so a match in the head cannot
    // satisfy these checks.
    const drawn = body.slice(body.indexOf('<div id="server-page">'), body.indexOf('<div id="root">'));
    const title = escapeHtml('سيارة "نظيفة" </script><b>');
    expect(drawn).toContain(`<h1>${title}</h1>`);
    expect(drawn).toContain('1500 ريال');
    expect(drawn).toContain(escapeHtml(ad.city.name));
    expect(drawn).toContain(`<a href="/category/${ad.category.id}">${escapeHtml(ad.category.title)}</a>`);
    expect(drawn).toContain('فحص كامل\nبحالة ممتازة');
    // The size attributes are required, and the picture comes from the thumbs folder, unlike the
    // preview image checked in the next test.
    expect(drawn).toMatch(
      new RegExp(`<img class="photo" src="${testOrigin}upload/thumbs/[^"]+" width="\\d+" height="\\d+" alt="${title}"`),
    );
    expect(drawn).toMatch(/<nav aria-label="مسار التصفح"><ol><li><a href="\/">الرئيسية<\/a><\/li>.*<li aria-current="page">/);
    expect(body).not.toContain('</script><b>');
    expect(body).toContain(`<title>${title} - قمراوي</title>`);
    // The app's own title must be replaced, not joined by a second one.
    expect(body.match(/<title>/g)).toHaveLength(1);
    // The login page's pictures are not fetched ahead of the ad's photo.
    expect(body).not.toContain('login_bg');
  });

  it('carries a canonical address, preview tags and a Product with its offer', async () => {
    const { body } = await get(`/ad/${withPhoto}`);
    const ad = await adDetails(withPhoto);
    const head = body.slice(0, body.indexOf('</head>'));
    expect(head).toContain(`<link rel="canonical" href="${testOrigin}ad/${withPhoto}" />`);
    const photo = `${testOrigin}upload/${ad.photos[0].image as string}`;
    expect(head).toContain(`<meta property="og:image" content="${escapeHtml(photo)}" />`);
    expect(head).toContain(`<meta name="twitter:image" content="${escapeHtml(photo)}" />`);
    // Relies on order: the Product script comes before the breadcrumb one.
    const [product, crumbs] = jsonLd(head);
    expect(product).toMatchObject({
      '@context': 'https://schema.org',
      '@type': 'Product',
      name: 'سيارة "نظيفة" </script><b>',
      image: [photo],
      offers: {
        '@type': 'Offer',
        price: 1500,
        priceCurrency: 'SAR',
        availability: 'https://schema.org/InStock',
        url: `${testOrigin}ad/${withPhoto}`,
      },
    });
    expect(crumbs['@type']).toBe('BreadcrumbList');
    expect(crumbs.itemListElement.at(-1).item).toBe(`${testOrigin}category/${ad.category.id}`);
  });

  it('falls back to the app icon for an ad without photos, and draws no picture', async () => {
    const { body } = await get(`/ad/${withoutPhoto}`);
    const icon = `${testOrigin}icons/icon-512.png`;
    expect(body).toContain(`<meta property="og:image" content="${icon}" />`);
    expect(jsonLd(body)[0].image).toEqual([icon]);
    expect(body).not.toContain('<img');
  });

  // The third id decodes to "1 or 1=1", which fails the digits-only check and so never reaches a
  // query.
  it.each([
    ['a waiting ad', () => `/ad/${waiting}`],
    ['a missing ad', () => '/ad/999999'],
    ['an id that is no number', () => '/ad/1%20or%201=1'],
    ['a missing category', () => '/category/999999'],
  ])('%s answers 404 with the app, kept out of search engines', async (_name, url) => {
    // The addresses are functions because the table is built before beforeAll has chosen the ads;
    // `waiting` has no value yet at that point.
    const { status, body } = await get(url());
    expect(status).toBe(404);
    expect(body).toContain('<meta name="robots" content="noindex" />');
    expect(body).toContain('<div id="root"></div>');
    expect(body).not.toContain('server-page');
  });
});

it('a category page names its category and links to its latest ads', async () => {
  const ad = await adDetails(withPhoto);
  // A main category has an empty or null parent code and stands for itself; otherwise the parent
  // is used, whose page also lists its sub-categories' ads.
  const main = ad.category.parent_code === '' || ad.category.parent_code === null ? ad.category.id : Number(ad.category.parent_code);
  const { status, body } = await get(`/category/${main}`);
  expect(status).toBe(200);
  expect(body).toMatch(/<h1>[^<]+<\/h1>/);
  expect(body).toContain(`<a href="/ad/${withPhoto}">`);
  expect(body).toContain(`<link rel="canonical" href="${testOrigin}category/${main}" />`);
  expect(body).not.toContain(`<a href="/ad/${waiting}">`);
});

describe('the sitemap', () => {
  // Walks the sitemap as a crawler would: reads the index, turns each address into a local path
  // (the origin plus "sitemap-ads-1.xml" becomes "/sitemap-ads-1.xml") and collects the ad ids
  // file by file, in index order.
  const adsListed = async () => {
    const indexXml = (await get('/sitemap.xml')).body;
    const files = [...indexXml.matchAll(/<loc>([^<]+)<\/loc>/g)].map((m) => m[1].replace(testOrigin, '/'));
    const ads: number[] = [];
    for (const file of files.filter((f) => f.startsWith('/sitemap-ads-'))) {
      const { status, type, body } = await get(file);
      expect(status).toBe(200);
      expect(type).toContain('application/xml');
      // An ad entry without a plain date in lastmod is not matched, so its id would be missing
      // from the result.
      const ids = [...body.matchAll(/<loc>[^<]*\/ad\/(\d+)<\/loc><lastmod>\d{4}-\d\d-\d\d<\/lastmod>/g)].map((m) => Number(m[1]));
      expect(ids.length).toBeLessThanOrEqual(PER_PAGE);
      ads.push(...ids);
    }
    return { files, ads };
  };

  it('lists every active ad in pages, and the categories', async () => {
    const { files, ads } = await adsListed();
    const active = await service.app.db.all<{ id: number }>('SELECT id FROM products WHERE active = 1 ORDER BY id');
    // Equality with the id-sorted rows also rules out gaps, repeats and a different order across
    // files.
    expect(ads).toEqual(active.map((a) => a.id));
    expect(files).toContain('/sitemap-categories.xml');
    const categories = (await get('/sitemap-categories.xml')).body;
    const first = await service.app.db.get<{ id: number }>('SELECT id FROM categories ORDER BY id LIMIT 1');
    expect(categories).toContain(`<loc>${testOrigin}category/${first!.id}</loc>`);
  });

  it('takes in a newly activated ad and drops a deleted one at once', async () => {
    // Fills the cache first, so the next reads show that a write makes the kept pages stale
    // without waiting for their age limit.
    await adsListed();
    await service.app.db.run('UPDATE products SET active = 1 WHERE id = ?', waiting);
    expect((await adsListed()).ads).toContain(waiting);
    await service.app.db.run('DELETE FROM products WHERE id = ?', waiting);
    expect((await adsListed()).ads).not.toContain(waiting);
    expect((await get(`/ad/${waiting}`)).status).toBe(404);
  });

  it('answers 404 past its last page', async () => {
    // Page 999 is looked up and finds nothing, while page 0 is turned away before the cache or a
    // query is reached.
    expect((await get('/sitemap-ads-999.xml')).status).toBe(404);
    expect((await get('/sitemap-ads-0.xml')).status).toBe(404);
  });
});

// The console's decisions leave an ad out of every list: its page and the sitemap are no exception.
it.each(['refused', 'hidden', 'listedBanned', 'waitingBanned'] as const)(
  'an ad in the state %s has no page and no sitemap entry',
  async (state) => {
    const db = service.app.db;
    const ad = (await db.get<{ id: number; category_id: number }>(
      'SELECT id, category_id FROM products WHERE active = 1 AND id NOT IN (?, ?) ORDER BY id DESC LIMIT 1',
      withPhoto,
      withoutPhoto,
    ))!;
    await db.run('UPDATE products SET active = ? WHERE id = ?', adState[state], ad.id);
    // The state is put back even when a check fails, so the next state starts with the same ad
    // listed.
    try {
      const page = await get(`/ad/${ad.id}`);
      expect(page.status).toBe(404);
      expect(page.body).toContain('<meta name="robots" content="noindex" />');
      expect((await get(`/category/${ad.category_id}`)).body).not.toContain(`<a href="/ad/${ad.id}">`);
      const files = [...(await get('/sitemap.xml')).body.matchAll(/<loc>[^<]*\/(sitemap-ads-\d+\.xml)<\/loc>/g)].map((m) => m[1]);
      const listed = (await Promise.all(files.map(async (file) => (await get(`/${file}`)).body))).join('');
      // The closing "<" ends the id: for ad 12, "/ad/12<" does not match an entry for ad 123.
      expect(listed).not.toContain(`/ad/${ad.id}<`);
    } finally {
      await db.run('UPDATE products SET active = ? WHERE id = ?', adState.listed, ad.id);
    }
  },
);

it('robots.txt names the sitemap, allows ad and category pages and keeps private scenes out', async () => {
  const { status, type, body } = await get('/robots.txt');
  expect(status).toBe(200);
  expect(type).toContain('text/plain');
  const lines = body.split('\n');
  // Compares whole lines, in any order and with others allowed, so a rule that is merely part of a
  // longer line does not pass.
  expect(lines).toEqual(
    expect.arrayContaining([
      'User-agent: *',
      'Allow: /ad/',
      'Allow: /category/',
      'Disallow: /chat/',
      'Disallow: /my-ads',
      'Disallow: /profile',
      'Disallow: /ad/*/edit',
      `Sitemap: ${testOrigin}sitemap.xml`,
    ]),
  );
});
