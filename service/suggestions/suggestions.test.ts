/*
 * Exercises the suggestions endpoint through a running test service, then the phrase index by
 * itself. The service, token and category id set up in beforeAll are shared, and the expected
 * counts rest on the ads filed there, so a test that adds an ad to that service deactivates it
 * before ending. Tests that need other settings start a service of their own and close it in a
 * finally block.
 */
import { texts } from '../http/texts';
import { ahmad, startTestService, type TestService } from '../testing/testServer';
import { PhraseIndex } from './phraseIndex';

let service: TestService;
let token: string;
let carsForSale: number;

/**
 * Five of these go to the car category and the last to the flats. Four count for سيارة, because
 * the spelling with a shadda folds to the same word, while السيارة stays a word of its own.
 */
const ads = [
  'سيارة تويوتا كامري للبيع',
  'سيارة تويوتا نظيفة',
  'سيارة تويوتا موديل 2020',
  'سيّارة هونداي',
  'بطارية السيارة جديدة',
  'شقة للإيجار',
];

/**
 * Throws when the ad is refused, so a broken setup fails here and not later as a puzzling count.
 * The id returned lets a test deactivate the ad.
 */
async function addAd(title: string, categoryId: number): Promise<number> {
  const body = { user_id: ahmad.id, title, details: 'تفاصيل', price: 100, category_id: categoryId, city: 1, photos: [] };
  const reply = await service.call('POST', 'addProduct', { token, body });
  if (!reply.body.success) throw new Error(reply.body.error ?? 'addProduct failed');
  return reply.body.data.id;
}

const suggest = (q: string, from?: string) => service.call('GET', `suggestions?q=${encodeURIComponent(q)}`, { from });

beforeAll(async () => {
  // No answers from an index older than the last change: each test sees its writes at once.
  service = await startTestService({ autoApprove: true, seedAds: 0, cacheSeconds: 0 });
  token = (await service.signIn(ahmad.phone)).token;
  const categories: { id: number; title: string }[] = (await service.call('GET', 'getCategory')).body.data;
  carsForSale = categories.find((c) => c.title === 'سيارات للبيع')!.id;
  for (const title of ads)
    await addAd(title, title.startsWith('شقة') ? categories.find((c) => c.title === 'شقق للإيجار')!.id : carsForSale);
  // An ad taken down by the administration: neither its words nor its count may show.
  const hidden = await addAd('سيارة مخفية', carsForSale);
  // Written straight to the database, so the index has to notice the change without a request to
  // the service.
  await service.app.db.run('UPDATE products SET active = 0 WHERE id = ?', hidden);
});
afterAll(() => service.close());

it('offers the car categories with their active ads counted, then the common title phrases', async () => {
  const reply = await suggest('سيا');
  expect(reply.body.success).toBe(true);
  // Both show 5 because an ad filed under a sub-category also counts for its main category. On
  // equal counts the stable sort keeps the order in which the categories were read.
  expect(reply.body.data.slice(0, 2)).toEqual([
    { kind: 'category', id: 1, title: 'سيارات', parent_code: '', count: 5 },
    { kind: 'category', id: carsForSale, title: 'سيارات للبيع', parent_code: 1, count: 5 },
  ]);
  const phrases = reply.body.data.filter((s: { kind: string }) => s.kind === 'phrase');
  expect(phrases[0]).toEqual({ kind: 'phrase', text: 'سيارة', count: 4 });
  expect(phrases[1]).toEqual({ kind: 'phrase', text: 'سيارة تويوتا', count: 3 });
  expect(phrases.map((p: { text: string }) => p.text)).not.toContain('سيارة مخفية');
  expect(reply.body.data.length).toBeLessThanOrEqual(8);
});

it.each([
  ['ة typed as ه', 'سياره', 'سيارة'],
  ['a shadda typed', 'سيّارة', 'سيارة'],
  ['two words, the last one begun', 'سيارة تو', 'سيارة تويوتا'],
  ['tatweel and a second spelling of alef', 'ســيارة', 'سيارة'],
])('folds the typed text as search does: %s', async (_label, typed, expected) => {
  // Categories carry a title and phrases a text, so either may supply the expected word. The local
  // name hides the imported messages inside this test.
  const texts = (await suggest(typed)).body.data.map((s: { text?: string; title?: string }) => s.text ?? s.title);
  // When the word is missing, indexOf gives -1 and the lookup undefined, so the check fails. Its
  // position in the list is not tested.
  expect(texts[texts.indexOf(expected)]).toBe(expected);
});

it('counts only active ads and follows changes at once', async () => {
  const before = (await suggest('سيارة تويوتا')).body.data.find((s: { text?: string }) => s.text === 'سيارة تويوتا').count;
  const id = await addAd('سيارة تويوتا جديدة', carsForSale);
  // With cacheSeconds at 0 no stale index is young enough to serve, so this request waits for the
  // rebuild and sees the new ad.
  expect((await suggest('سيارة تويوتا')).body.data.find((s: { text?: string }) => s.text === 'سيارة تويوتا').count).toBe(before + 1);
  await service.app.db.run('UPDATE products SET active = 0 WHERE id = ?', id);
  expect((await suggest('سيارة تويوتا')).body.data.find((s: { text?: string }) => s.text === 'سيارة تويوتا').count).toBe(before);
  expect((await suggest('سيا')).body.data[0].count).toBe(5);
});

it('answers from the index before while the next is built, up to the time the settings allow', async () => {
  const lagging = await startTestService({ autoApprove: true, seedAds: 0, cacheSeconds: 60 });
  try {
    const own = (await lagging.signIn(ahmad.phone)).token;
    const add = (title: string) =>
      lagging.call('POST', 'addProduct', {
        token: own,
        body: { user_id: ahmad.id, title, details: 'x', price: 1, category_id: 4, city: 1, photos: [] },
      });
    const count = async () =>
      (await lagging.call('GET', `suggestions?q=${encodeURIComponent('دراجة')}`)).body.data.find(
        (s: { text?: string }) => s.text === 'دراجة',
      )?.count;
    await add('دراجة نارية');
    // No index exists before the first request, so that one waits for the build. A single word is
    // kept even when one ad holds it.
    expect(await count()).toBe(1);
    await add('دراجة هوائية');
    // The second ad makes the index stale, but it is well under 60 seconds old, so it still
    // answers with 1 while this request starts the rebuild.
    expect(await count()).toBe(1);
    // Gives the background rebuild time to finish, since nothing in the reply tells when it has.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await count()).toBe(2);
  } finally {
    await lagging.close();
  }
});

// Too short a text is a success with an empty list, not a refusal.
it.each(['', 'س', ' س '])('suggests nothing for fewer than two letters (%j)', async (typed) => {
  expect((await suggest(typed)).body).toEqual({ success: true, data: [], error: null });
});

it('refuses a text longer than the setting allows, in Arabic', async () => {
  // Exactly the maximum passes and one letter more is refused. The length is measured on the text
  // as sent, before folding.
  expect((await suggest('س'.repeat(service.settings.suggestMaxPrefix))).body.success).toBe(true);
  expect((await suggest('س'.repeat(service.settings.suggestMaxPrefix + 1))).body).toEqual({
    success: false,
    data: null,
    error: texts.tooLong('كلمة البحث'),
  });
});

it('counts requests per client address and turns away those past the rate', async () => {
  // A separate service keeps the used-up allowance away from the other tests.
  const limited = await startTestService({ suggestRate: '3/60', seedAds: 0 });
  try {
    const call = (from: string) => limited.call('GET', 'suggestions?q=%D8%B3%D9%8A', { from });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await call('10.0.0.1')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await call('10.0.0.2')).status).toBe(200);
  } finally {
    await limited.close();
  }
});

describe('PhraseIndex', () => {
  // Sealing is required before a look-up: continuing() searches the sorted keys, which stay empty
  // until then.
  const index = (...titles: string[]) => {
    const built = new PhraseIndex();
    titles.forEach((title) => built.add(title));
    return built.seal();
  };

  it('ranks by the ads holding a phrase, each title counted once, in the commonest spelling', () => {
    // The first three titles hold سياره, the first of them twice but counted once, giving 3. Two
    // of them spell it سيارة, so that spelling wins. The two-word phrase has one title for each
    // spelling, and the tie goes to the one met first.
    const phrases = index('سيارة سيارة كبيرة', 'سياره كبيرة', 'سيارة صغيرة', 'السيارة الجديدة').continuing('سياره', 8);
    expect(phrases.slice(0, 2)).toEqual([
      { folded: 'سياره', text: 'سيارة', count: 3 },
      { folded: 'سياره كبيره', text: 'سيارة كبيرة', count: 2 },
    ]);
    expect(phrases.map((p) => p.text)).toContain('السيارة');
  });

  it.each([
    ['one word typed: one or two words', 'جو', ['جوال', 'جوال جديد']],
    ['two words typed: two or three', 'جوال ج', ['جوال جديد', 'جوال جديد بالكرتون']],
    ['punctuation around words left out', 'نظي', ['نظيف', 'نظيف جوال']],
    ['a phrase of one ad only is no common phrase, its words still are', 'مستع', ['مستعمل']],
  ])('%s', (_label, typed, expected) => {
    // For نظي both results have a count of 2, so the shorter comes first. The phrase جوال مستعمل
    // has one ad and is dropped, while its words remain.
    const phrases = index('جوال جديد بالكرتون', 'جوال جديد بالكرتون', '(نظيف) جوال', 'نظيف جوال!', 'جوال مستعمل').continuing(typed, 8);
    expect(phrases.map((p) => p.text)).toEqual(expected);
  });
});
