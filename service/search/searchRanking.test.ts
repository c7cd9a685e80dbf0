/*
 * These tests run keyword searches against a service holding four ads of their own and compare the
 * titles in exact order. The ads are set up so that a word may sit in a title, in details, or only
 * in the name of an ad's city or category, which lets each case show how those matches combine and
 * rank. Further cases walk the same searches one ad at a time by cursor and check that a cursor of
 * the wrong kind is refused.
 */
import { ahmad, startTestService, type TestService } from '../testing/testServer';

// A keyword search as home sends it (no order): the best match first, and words that name a city
// or a category finding the ads there too, below those whose text holds them.
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ seedAds: 0, autoApprove: true });
  const { token } = await service.signIn(ahmad.phone);
  // category (13 جوالات, 4 مواشي), city (1 الرياض, 2 جدة), title, details; oldest first
  const ads: [number, number, string, string][] = [
    [13, 2, 'جوال بذاكرة كبيرة', 'نظيف جدا'],
    [13, 2, 'جوال مستعمل', 'بحالة جيدة'],
    [4, 2, 'غسالة ملابس', 'التواصل عبر الجوال أو الدردشة'],
    [4, 1, 'ثلاجة كبيرة', 'تبريد ممتاز'],
  ];
  // Added one after another: equal matches are expected newest first, so the order of this list
  // decides the expected results.
  for (const [category_id, city, title, details] of ads) {
    const added = await service.call('POST', 'addProduct', {
      token,
      body: { user_id: ahmad.id, title, details, price: 100, category_id, city, photos: [] },
    });
    // A refused request can still come with status 200, so the setup has to look at success in the
    // body.
    if (!added.body.success) throw new Error(String(added.body.error));
  }
});
afterAll(() => service.close());

const titles = async (body: Record<string, unknown>) =>
  (await service.call('POST', 'search', { body: { client_id: 1, ...body } })).body.data.map((p: { title: string }) => p.title);

// Two rules show in the expected orders. For جوال the washing machine is the newest of the three
// hits but comes last, as only its details hold the word; the two titled with it tie and go newest
// first. With order 4 one word is enough: for كبيرة الرياض the fridge scores for its title and its
// city, the phone in city 2 for its title alone.
it.each<[string, Record<string, unknown>, string[]]>([
  [
    'a word from home puts the ads titled with it above one whose details say it',
    { search_word: 'جوال' },
    ['جوال مستعمل', 'جوال بذاكرة كبيرة', 'غسالة ملابس'],
  ],
  ['the newest order still puts the newest first', { search_word: 'جوال', order: 2 }, ['غسالة ملابس', 'جوال مستعمل', 'جوال بذاكرة كبيرة']],
  ["a city's name finds its ads", { search_word: 'الرياض' }, ['ثلاجة كبيرة']],
  ["a city's name and a word: both must hold", { search_word: 'جدة جوال' }, ['جوال مستعمل', 'جوال بذاكرة كبيرة', 'غسالة ملابس']],
  ['a word and a city of none of its ads find nothing', { search_word: 'الرياض جوال' }, []],
  ["a category's first word finds its ads", { search_word: 'جوالات' }, ['جوال مستعمل', 'جوال بذاكرة كبيرة']],
  ['a text hit ranks above a place alone', { search_word: 'كبيرة الرياض', order: 4 }, ['ثلاجة كبيرة', 'جوال بذاكرة كبيرة']],
  ['the price order keeps to the place matches', { search_word: 'الرياض', order: 1 }, ['ثلاجة كبيرة']],
])('%s', async (_label, body, expected) => {
  expect(await titles(body)).toEqual(expected);
});

it.each<[string, Record<string, unknown>]>([
  ['best match of every word', { search_word: 'جوال' }],
  ['a place and a word, best match', { search_word: 'جدة جوال' }],
  ['a place, newest first', { search_word: 'جدة', order: 2 }],
  ['a place, cheapest first', { search_word: 'جدة', order: 1 }],
])('pages %s by its cursors as one page of it', async (_label, body) => {
  const whole = await titles(body);
  // With a single hit there would be no second page and the cursors would go untested.
  expect(whole.length).toBeGreaterThan(1);
  const paged: string[] = [];
  let query = 'per_page=1';
  // The searches give three ads at most, so ten pages are plenty; a cursor that never ended would
  // stop here and fail the comparison below.
  for (let pages = 0; pages < 10; pages += 1) {
    const reply = (await service.call('POST', `search?${query}`, { body: { client_id: 1, ...body } })).body;
    expect(reply.success).toBe(true);
    paged.push(...reply.data.map((p: { title: string }) => p.title));
    if (!reply.next) break;
    query = `per_page=1&cursor=${reply.next}`;
  }
  expect(paged).toEqual(whole);
});

// The cursor is a well-formed JSON array of one number, so the refusal must come from its kind not
// fitting a place search.
it('refuses the cursor of the index walk for words that name a place', async () => {
  const cursor = Buffer.from('[3]').toString('base64url');
  // Twice: the refusal is no cached page.
  for (let round = 0; round < 2; round += 1) {
    const reply = (
      await service.call('POST', `search?per_page=1&cursor=${cursor}`, { body: { client_id: 1, search_word: 'جدة', order: 2 } })
    ).body;
    expect(reply).toMatchObject({ success: false, data: null });
  }
});
