/*
 * Runs searches against test services and compares the ads returned, order included. The first two
 * tables share one service holding five known ads: they are added before any case runs and the
 * cases only read them, so their order does not matter. The price order group starts a second
 * service whose threshold for a common word is one hit, and compares its replies with those of a
 * service left at the default threshold, so two ways of building the same page must agree.
 */
import { ahmad, startTestService, type TestService } from '../testing/testServer';

let service: TestService;

beforeAll(async () => {
  // Exact lists are expected below, so no seeded ads may mix in; search shows active ads only, and
  // no approval call follows the adding.
  service = await startTestService({ seedAds: 0, autoApprove: true });
  const { token } = await service.signIn(ahmad.phone);
  // category, city, price, title
  const ads: [number, number, number | null, string][] = [
    [7, 1, 300, 'سيارة حمراء'],
    [8, 1, 100, 'قطعة غيار 100%'],
    [4, 2, 200, 'خروف سيارة'],
    [13, 2, null, 'جوال_أسود'],
    [4, 1, 50, 'جوال أسود نظيف'],
  ];
  // Added one after another, so the last ad of the list is the newest; the newest-first cases and
  // the ties in rank rely on this.
  for (const [category_id, city, price, title] of ads) {
    await service.call('POST', 'addProduct', {
      token,
      body: { user_id: ahmad.id, title, details: 'تفاصيل', price, category_id, city, photos: [] },
    });
  }
});
afterAll(() => service.close());

const titles = async (body: Record<string, unknown>) =>
  (await service.call('POST', 'search', { body: { client_id: 1, ...body } })).body.data.map((p: any) => p.title);

// When no word names a place, two words weigh 3 for a hit in the details and 4 in the title: an ad
// with both in its title scores 8 and goes before a newer one with a single title hit, 4. Equal
// scores fall back to newest first.
it.each<[string, Record<string, unknown>, string[]]>([
  [
    'nothing chosen: newest first',
    { category_id: '', city_id: '', order: 0, search_word: '' },
    ['جوال أسود نظيف', 'جوال_أسود', 'خروف سيارة', 'قطعة غيار 100%', 'سيارة حمراء'],
  ],
  ['a main category takes in its sub-categories', { category_id: 1 }, ['قطعة غيار 100%', 'سيارة حمراء']],
  ['a sub-category alone', { category_id: '8' }, ['قطعة غيار 100%']],
  ['a city', { city_id: 2 }, ['جوال_أسود', 'خروف سيارة']],
  ['lowest price first, no price last', { order: 1 }, ['جوال أسود نظيف', 'قطعة غيار 100%', 'خروف سيارة', 'سيارة حمراء', 'جوال_أسود']],
  ['highest price first', { order: '3' }, ['سيارة حمراء', 'خروف سيارة', 'قطعة غيار 100%', 'جوال أسود نظيف', 'جوال_أسود']],
  ['words match title or details, all of them', { search_word: 'جوال نظيف' }, ['جوال أسود نظيف']],
  ['best match puts title hits first', { search_word: 'سيارة', order: 4 }, ['خروف سيارة', 'سيارة حمراء']],
  ['best match puts more words held before newer ads', { search_word: 'حمراء سيارة', order: 4 }, ['سيارة حمراء', 'خروف سيارة']],
  ['a percent sign matches itself only', { search_word: '%' }, ['قطعة غيار 100%']],
  ['an underscore matches itself only', { search_word: '_' }, ['جوال_أسود']],
  ['category, city and words together', { category_id: 4, city_id: '1', search_word: 'جوال' }, ['جوال أسود نظيف']],
])('%s', async (_label, body, expected) => {
  expect(await titles(body)).toEqual(expected);
});

// Words with three letters in a row reach FTS5 as quoted phrases, inner quotes doubled; a lone
// quote or backslash is compared with LIKE instead. Only a successful reply with a list is
// required, not particular ads.
it.each(['"', 'سيارة"', 'AND', 'NOT سيارة', 'سيا*', '(جوال)', 'NEAR(a b)', "'", '\\'])(
  'the word %s is matched as text, never read as an index query',
  async (word) => {
    const reply = await service.call('POST', 'search', { body: { search_word: word, order: 4 } });
    expect(reply.body).toMatchObject({ success: true, error: null });
    expect(Array.isArray(reply.body.data)).toBe(true);
  },
);

describe('a common word in a price order', () => {
  let walking: TestService;
  beforeAll(async () => {
    // Every word held at all counts as common: the price index is walked, the words checked on each ad read.
    walking = await startTestService({ seedAds: 30, autoApprove: true, listCacheEntries: 0, searchCommonHits: 1 });
  });
  afterAll(() => walking.close());

  // The walk needs the category and the city both given or both absent, so no case sets just one.
  // The cases with a price bound take the branch that names its index.
  it.each<Record<string, unknown>>([
    { search_word: 'سيارة', order: 1 },
    { search_word: 'سيارة', order: 3 },
    { search_word: 'سيارة للبيع', order: 1 },
    { search_word: 'سيارة', order: 1, category_id: 1, city_id: 1 },
    { search_word: 'سيارة', order: 3, category_id: 8, city_id: 10 },
    { search_word: 'السعر', order: 1, price_from: 5000, price_to: 40000 },
    { search_word: 'السعر', order: 3, price_to: 30000 },
  ])('finds the same ads in the same order as by gathering every ad holding it (%o)', async (body) => {
    const ids = async (on: TestService) => (await on.call('POST', 'search', { body })).body.data.map((p: any) => p.id);
    const gathered = await startTestService({ seedAds: 30, autoApprove: true, listCacheEntries: 0 });
    try {
      const walked = await ids(walking);
      // Two empty lists would be equal and prove nothing.
      expect(walked.length).toBeGreaterThan(0);
      expect(walked).toEqual(await ids(gathered));
    } finally {
      await gathered.close();
    }
  });

  it.each([1, 3])('pages a price range by its cursors as one page of it, every price within the range (order %i)', async (order) => {
    const body = { search_word: 'السعر', order, price_from: 5000, price_to: 40000 };
    const gathered = await startTestService({ seedAds: 30, autoApprove: true, listCacheEntries: 0 });
    try {
      const whole = (await gathered.call('POST', 'search?per_page=100', { body })).body.data as { id: number; price: number | null }[];
      // More than one page of two, so at least one cursor is followed.
      expect(whole.length).toBeGreaterThan(2);
      const paged: { id: number; price: number | null }[] = [];
      let query = 'per_page=2';
      // The bound ends the loop if a cursor never advances; the comparison of ids then fails.
      for (let pages = 0; pages < 100; pages += 1) {
        const reply = (await walking.call('POST', `search?${query}`, { body })).body;
        expect(reply).toMatchObject({ saved_searches: true });
        paged.push(...reply.data);
        if (!reply.next) break;
        query = `per_page=2&cursor=${reply.next}`;
      }
      // Equal lists show that no ad is skipped or repeated where pages meet, also among equal
      // prices, where the cursor goes on by descending id.
      expect(paged.map((p) => p.id)).toEqual(whole.map((p) => p.id));
      for (const { price } of paged) expect(price !== null && price >= 5000 && price <= 40000).toBe(true);
    } finally {
      await gathered.close();
    }
  });
});
