/*
 * Searches for words too short for the index, or made of signs only, are run against four ads with
 * the window for such words set to the newest two. The results show when these words are dropped,
 * when they are looked for, and that signs match literally.
 */
import { ahmad, startTestService, type TestService } from '../testing/testServer';

let service: TestService;

beforeAll(async () => {
  // The newest two shown ads are the only ones looked through for words the index cannot serve.
  service = await startTestService({ seedAds: 0, autoApprove: true, searchShortWindow: 2 });
  const { token } = await service.signIn(ahmad.phone);
  for (const title of ['قديم بي 5% خصم', 'جوال بي جديد', 'جوال أسود', 'تلفاز بي 5%']) {
    await service.call('POST', 'addProduct', {
      token,
      body: { user_id: ahmad.id, title, details: 'تفاصيل', price: 1, category_id: 4, city: 1, photos: [] },
    });
  }
});
afterAll(() => service.close());

const titles = async (search_word: string, order = 0) =>
  (await service.call('POST', 'search', { body: { search_word, order } })).body.data.map((p: any) => p.title);

// The window holds جوال أسود and تلفاز بي 5%, so بي misses the two older ads that also have it. As
// wildcards, % and _ would match both ads in the window.
it.each<[string, string, number, string[]]>([
  ['a short word beside one the index serves is left out', 'جوال بي', 0, ['جوال أسود', 'جوال بي جديد']],
  ['likewise in best match', 'جوال zz', 4, ['جوال أسود', 'جوال بي جديد']],
  ['short words alone are looked for in the newest ads only', 'بي', 0, ['تلفاز بي 5%']],
  ['as are words of signs only, matched as themselves', '5%', 0, ['تلفاز بي 5%']],
  ['a percent sign alone is no wildcard', '%', 4, ['تلفاز بي 5%']],
  ['an underscore alone is no wildcard', '_', 0, []],
])('%s', async (_case, words, order, expected) => {
  expect(await titles(words, order)).toEqual(expected);
});
