/*
 * Checks who gets to see a phone number in ad replies. Sara owns one ad that hides its phone and
 * one that shows it; the lists, the single ad, the wishlist and the search are read as a visitor
 * or as Ahmad, and then some of them as Sara herself. The tests only read what beforeAll has set
 * up.
 */
import { ahmad, sara, startTestService, type TestService } from '../testing/testServer';

let service: TestService;
let saraToken: string;
let ahmadToken: string;
let hiddenAd: number;
let shownAd: number;
const adPhone = '0555123123';

beforeAll(async () => {
  service = await startTestService({ autoApprove: true });
  saraToken = (await service.signIn(sara.phone)).token;
  ahmadToken = (await service.signIn(ahmad.phone)).token;
  // Fields passed in come last in the spread, so they override or extend the defaults; the new
  // ad's id is returned.
  const add = async (body: Record<string, unknown>) =>
    (
      await service.call('POST', 'addProduct', {
        token: saraToken,
        body: { user_id: sara.id, details: 'تفاصيل', price: 10, category_id: 4, city: 1, photos: [], ...body },
      })
    ).body.data.id;
  hiddenAd = await add({ title: 'رقم مخفي', show_phone: 0 });
  shownAd = await add({ title: 'رقم ظاهر', show_phone: 1, phone: adPhone });
  // The wishlist case below takes the first entry and expects this ad there.
  await service.call('POST', 'addToWhishlist', { token: ahmadToken, body: { client_id: ahmad.id, product_id: hiddenAd } });
});
afterAll(() => service.close());

/** Every ad record a reply carries, wherever it sits. */
function adsIn(data: any): any[] {
  if (Array.isArray(data)) return data.flatMap(adsIn);
  if (data && typeof data === 'object') {
    // An ad is known by having both fields. The search stops at it, so anything nested inside an
    // ad is not collected separately.
    if ('show_phone' in data && 'user' in data) return [data];
    return Object.values(data).flatMap(adsIn);
  }
  return [];
}

const publicReads: [string, string][] = [
  ['the home screen', 'homeScreen/0'],
  ['a category list', 'getProductsByCatId/4/0'],
  ["the advertiser's ads", `getProductsByUserId/${sara.id}/0`],
  ['related ads', 'relatedProducts/1'],
];

it.each(publicReads)('%s never carries an account phone, nor the phone of an ad that hides it', async (_name, path) => {
  // 'ahmad' only marks the signed-in round; undefined sends no token.
  for (const token of [undefined, 'ahmad']) {
    const ads = adsIn((await service.call('GET', path, { token: token && ahmadToken })).body.data);
    // Without this an empty reply would pass, as the loop would check nothing.
    expect(ads.length).toBeGreaterThan(0);
    for (const ad of ads) {
      if (ad.show_phone === 0) expect([ad.phone, ad.user.phone]).toEqual(['', '']);
      else expect(ad.user.phone).toBe(ad.phone);
    }
    // Not every list has to contain this ad, so its number is checked only where it appears.
    const shown = ads.find((ad) => ad.id === shownAd);
    if (shown) expect([shown.phone, shown.user.phone]).toEqual([adPhone, adPhone]);
  }
});

it.each<[string, () => Promise<any>]>([
  ['getProduct', async () => (await service.call('GET', `getProduct/${hiddenAd}/0`, { token: ahmadToken })).body.data],
  ['the wishlist', async () => (await service.call('GET', `getWhishlist/${ahmad.id}`, { token: ahmadToken })).body.data[0]],
  ['the search', async () => adsIn((await service.call('POST', 'search', { body: { search_word: 'مخفي' } })).body.data)[0]],
])('%s hides the phones of an ad with show_phone 0 from others', async (_name, read) => {
  const ad = await read();
  expect(ad.id).toBe(hiddenAd);
  expect([ad.phone, ad.user.phone]).toEqual(['', '']);
});

it('shows the advertiser their own phones', async () => {
  const own = (await service.call('GET', `getProduct/${hiddenAd}/${sara.id}`, { token: saraToken })).body.data;
  // The ad was added without a phone, so its owner finds the account's phone in both places.
  expect([own.phone, own.user.phone]).toEqual([sara.phone, sara.phone]);
  const list = adsIn((await service.call('GET', `getProductsByUserId/${sara.id}/${sara.id}`, { token: saraToken })).body.data);
  expect(list.find((ad) => ad.id === hiddenAd).phone).toBe(sara.phone);
  expect(list.find((ad) => ad.id === shownAd).user.phone).toBe(sara.phone);
});
