/*
 * Checks how SQLite plans the service's list queries, using the statements its routes really run.
 * The setup wraps the database's prepare, then calls the routes and searches in many forms, which
 * fills a shared list of statement texts and arguments. The tests then run EXPLAIN QUERY PLAN on
 * each recorded list query and look for full scans, sorts and index seeks in the steps. The
 * wrapping has to come before the requests, and a new list route is covered only once the setup
 * calls it.
 */
import type { Statement } from 'better-sqlite3';
import type { SqliteData } from './sqlite';
import { ahmad, sara, startTestService, type TestService } from '../testing/testServer';

let service: TestService;
const ran: { text: string; args: unknown[] }[] = [];

beforeAll(async () => {
  // Every word held at all counts as common here, so the searches by price also take the walk of the price index.
  service = await startTestService({ seedAds: 30, autoApprove: true, listCacheEntries: 0, searchCommonHits: 1 });
  const { db } = service.app.db as SqliteData;
  // Keeps the real method, bound to its database, for the wrapper to call; calling db.prepare
  // inside the wrapper would recurse without end. Statements prepared before the swap are not
  // recorded.
  const prepare = db.prepare.bind(db);
  // Records every statement run with its arguments, so the plans checked are those of the real queries.
  db.prepare = ((text: string) => {
    const statement = prepare(text);
    return new Proxy(statement, {
      get(target, key) {
        const value = Reflect.get(target, key, target);
        // The library's native methods need the real statement as their this, not the proxy. A
        // chained call such as pluck() therefore returns the bare statement, and reads made
        // through that result are not recorded.
        if (key !== 'all' && key !== 'get' && key !== 'iterate') return typeof value === 'function' ? value.bind(target) : value;
        return (...args: unknown[]) => {
          ran.push({ text, args });
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    }) as Statement;
  }) as typeof db.prepare;

  const tokens: Record<number, string> = {
    [ahmad.id]: (await service.signIn(ahmad.phone)).token,
    [sara.id]: (await service.signIn(sara.phone)).token,
  };
  const get = (path: string, as?: number) => service.call('GET', path, { token: as ? tokens[as] : undefined });
  const search = (body: object) => service.call('POST', 'search?page=2&per_page=5', { body });
  // Each list is read in its default form and as a second page of five, since paging can change
  // the SQL.
  for (const query of ['', '?page=2&per_page=5']) {
    await get(`homeScreen/1${query}`);
    await get(`getLatestProducts${query}`);
    await get(`getProductsByCatId/1/1${query}`);
    await get(`getProductsByCatId/7/1${query}`);
    await get(`getProductsByUserId/2/1${query}`);
    await get(`getProductsByUserId/2/2${query}`, sara.id);
    await get(`getWhishlist/${sara.id}${query}`, sara.id);
    await get(`notifications/${ahmad.id}${query}`, ahmad.id);
    await get(`getMessagesForUser/${ahmad.id}${query}`, ahmad.id);
    await get(`getChatBetweenTwoUsers/${ahmad.id}/${sara.id}${query}`, ahmad.id);
    // This path already has a query string, so the leading ? is cut off and the rest joined on:
    // ?page=2&per_page=5 becomes &page=2&per_page=5.
    await get(`getComments?product_id=1${query ? `&${query.slice(1)}` : ''}`);
    await get('relatedProducts/8');
  }
  await search({});
  await search({ order: 1 });
  await search({ order: 3 });
  await search({ category_id: 1 });
  await search({ category_id: 8, city_id: 2 });
  await search({ search_word: 'سيارة' });
  await search({ search_word: 'سيارة عائلية', order: 4 });
  await search({ search_word: 'كلاسيكية', category_id: 1 });
  await search({ search_word: 'سيارة', order: 1 });
  await search({ search_word: 'سيارة', order: 3, category_id: 1, city_id: 2 });
  await search({ search_word: 'سيارة', order: 1, category_id: 8, city_id: 2 });
  // Continued from the cursors of the first pages.
  for (const path of ['getLatestProducts', 'getProductsByCatId/1/1', 'getProductsByCatId/7/1', 'getProductsByUserId/2/1']) {
    // A page of one leaves further rows to read, so the reply carries a next cursor for the
    // following request.
    const first = await get(`${path}?per_page=1`);
    await get(`${path}?per_page=1&cursor=${first.body.next}`);
  }
  for (const body of [
    {},
    { order: 1 },
    { search_word: 'سيارة' },
    { search_word: 'سيارة عائلية', order: 4 },
    { search_word: 'سيارة', order: 3, city_id: 2 },
  ]) {
    const first = await service.call('POST', 'search?per_page=2', { body });
    await service.call('POST', `search?per_page=2&cursor=${first.body.next}`, { body });
  }
  await search({ price_from: 100, price_to: 5000 });
  await search({ order: 1, price_to: 5000 });
  // A price range with a common word in a price order: still the walk, the range bounding it in the index.
  await search({ search_word: 'سيارة', order: 1, price_from: 100, price_to: 5000 });
  await search({ search_word: 'سيارة', order: 3, category_id: 1, city_id: 2, price_from: 100 });
});
afterAll(() => service.close());

/**
 * Matches a scan of the table's rows and also a walk of a whole index, since both begin with SCAN
 * and the name. The word boundary lets products_search and page_ids through: an underscore or a
 * letter follows the listed name there.
 */
const FULL_SCAN = /^SCAN (p|m|v|w|c|products|messages|notifications|wishlist|comments|conversations)\b/;

function plans() {
  const seen = new Map<string, unknown[]>();
  // List queries are known by their bound LIMIT. The EXPLAIN statements run below pass through the
  // same wrapped prepare and land in the list too, so they are left out. Each text is explained
  // once, with the arguments of its first run, because its placeholders need values.
  for (const { text, args } of ran) if (/\bLIMIT \?/.test(text) && !text.startsWith('EXPLAIN') && !seen.has(text)) seen.set(text, args);
  return [...seen].map(([text, args]) => ({
    text: text.replace(/\s+/g, ' ').trim(),
    steps: ((service.app.db as SqliteData).db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...args) as { detail: string }[]).map(
      (r) => r.detail,
    ),
  }));
}

it('runs every list query from an index fitting its filter, never walking a whole table', () => {
  const checked = plans();
  // Guards against an empty pass: if the recording broke or the queries changed shape, the loop
  // below would have nothing to check.
  expect(checked.length).toBeGreaterThanOrEqual(15);
  for (const { text, steps } of checked) {
    // The text is compared with itself so that a failure prints the query along with its scans.
    expect({ text, scans: steps.filter((s) => FULL_SCAN.test(s)) }).toEqual({ text, scans: [] });
  }
});

it('reads lists in their order from the index; only a search by words or by a price range sorts its hits', () => {
  for (const { text, steps } of plans()) {
    const sorts = steps.filter((s) => /TEMP B-TREE/.test(s));
    // The first matching branch decides, so the order counts: a word search with a price range has
    // to be judged as a word search, not by the price branch further down.
    if (text.includes('products_search')) {
      expect(steps.some((s) => /products_search VIRTUAL TABLE INDEX/.test(s))).toBe(true);
    } else if (text.includes(') page_ids ')) {
      // A deep page by number counts past the earlier pages in the index, then sorts only its own rows.
      expect(steps[0]).toBe('CO-ROUTINE page_ids');
      expect(steps[1]).toMatch(/^SEARCH p USING (COVERING )?INDEX products_(latest|in_category|in_main_category|by_user) /);
      // Exactly one sort is allowed, the outer one over the rows of the page. A second would mean
      // the inner query no longer reads its ids in index order.
      expect(sorts).toEqual(['USE TEMP B-TREE FOR ORDER BY']);
    } else if (/p\.price [<>]= \?/.test(text)) {
      // The range is read from a price index; newest first, its hits are sorted.
      expect({ text, steps: steps.filter((s) => /USING INDEX products_(priced|cheapest|dearest)/.test(s)).length > 0 }).toEqual({
        text,
        steps: true,
      });
    } else {
      // Any other list must take its order from the index, so that LIMIT can stop the reading
      // early instead of sorting all the matches first.
      expect({ text, sorts }).toEqual({ text, sorts: [] });
    }
  }
});

it('continues a list from its cursor by a seek to the key in the index, not by counting past earlier rows', () => {
  // A cursor shows in the SQL as a comparison of row values, in the form (a, b) < (?, ?). Word
  // searches are left out, as their plans start from other indexes.
  const continued = plans().filter(({ text }) => /\) < \(\?/.test(text) && !text.includes('products_search'));
  expect(continued.length).toBeGreaterThanOrEqual(4);
  for (const { text, steps } of continued) {
    // The parentheses after the index name list the conditions used to seek. A cursor condition
    // tested only after reading each row would not appear there, and this would fail.
    expect({ text, seek: steps.some((s) => /^SEARCH p USING INDEX products_\w+ \(.*created_at<\?\)/.test(s)) }).toEqual({
      text,
      seek: true,
    });
  }
});

it('walks a price index for a common word in a price order, checking the words on each ad it reads', () => {
  // The join on rowid together with the price order tells this form from searches that begin with
  // the word matches.
  const walks = plans().filter(({ text }) => text.includes('ON products_search.rowid = p.id') && /ORDER BY p\.price/.test(text));
  expect(walks.length).toBeGreaterThanOrEqual(5);
  for (const { text, steps } of walks) {
    // Undefined when the ads are not reached by a seek, which then fails the match below.
    const walk = steps.find((s) => /^SEARCH p /.test(s));
    expect({ text, walk }).toEqual({
      text,
      walk: expect.stringMatching(/^SEARCH p USING INDEX products_(cheapest|dearest|(main_)?category_city_(cheapest|dearest)) /),
    });
    expect({ text, sorts: steps.filter((s) => /TEMP B-TREE/.test(s)) }).toEqual({ text, sorts: [] });
    // A price range bounds the walk in the index, so it starts at the range.
    if (text.includes('p.price >= ?')) expect({ text, walk }).toEqual({ text, walk: expect.stringMatching(/<expr>=\? AND price>\?/) });
  }
});
