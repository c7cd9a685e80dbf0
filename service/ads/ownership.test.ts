/*
 * Checks that the session, and not an id sent in the path or body, decides for whom a call acts. A
 * table of calls in Ahmad's name is tried without a session, with an unknown token and with Sara's
 * session, and each must be refused and leave the data as it was. The remaining tests cover calls
 * outside that table, another user's ads, and who sees an ad awaiting activation. All share one
 * service, with the tokens and ad ids set in `beforeAll`.
 */
import { texts } from '../http/texts';
import { ahmad, khalid, multipart, sara, startTestService, type TestService } from '../testing/testServer';
import { drawPicture } from '../pictures/pictures';

let service: TestService;
let saraToken: string;
let ahmadToken: string;
let ahmadAd: number;
let saraAd: number;

beforeAll(async () => {
  service = await startTestService();
  saraToken = (await service.signIn(sara.phone)).token;
  ahmadToken = (await service.signIn(ahmad.phone)).token;
  // Read without a token, so the ad taken is one that anybody can see.
  const ads = (await service.call('GET', `getProductsByUserId/${ahmad.id}`)).body.data;
  ahmadAd = ads[0].id;
  saraAd = (await service.call('GET', `getProductsByUserId/${sara.id}`)).body.data[0].id;
});
afterAll(() => service.close());

/**
 * Label for the test title, HTTP method, path and, for calls that send one, the body.
 */
type Case = [string, 'GET' | 'POST', string, unknown?];

// Every call that acts for Ahmad or reads his private data.
const ahmadsCalls = (): Case[] => [
  ['profile', 'GET', `getUser/${ahmad.id}`],
  ['profile edit', 'POST', 'editUser', { user_id: ahmad.id, name: 'منتحل', phone: ahmad.phone, photo: '' }],
  ['notifications', 'GET', `notifications/${ahmad.id}`],
  ['wishlist', 'GET', `getWhishlist/${ahmad.id}`],
  ['wishlist add', 'POST', 'addToWhishlist', { client_id: ahmad.id, product_id: saraAd }],
  ['wishlist removal', 'POST', 'deleteWhishlist', { client_id: ahmad.id, product_id: saraAd }],
  ['conversations', 'GET', `getMessagesForUser/${ahmad.id}`],
  ['chat', 'GET', `getChatBetweenTwoUsers/${ahmad.id}/${khalid.id}`],
  ['message', 'POST', 'addMessage', { message_from: ahmad.id, message_to: khalid.id, message: 'رسالة منتحلة' }],
  ['comment', 'POST', 'addComment', { user_id: ahmad.id, product_id: saraAd, comment: 'تعليق منتحل' }],
  ['report', 'POST', 'addReporting', { user_id: ahmad.id, product_id: saraAd, reason_id: 1 }],
  ['new ad', 'POST', 'addProduct', { user_id: ahmad.id, title: 'منتحل', details: 'x', price: 1, category_id: 4, city: 1, photos: [] }],
  ['ad edit', 'POST', 'editProduct', { product_id: ahmadAd, user_id: ahmad.id, title: 'منتحل' }],
  ['ad deletion', 'POST', 'deleteProduct', { product_id: ahmadAd, user_id: ahmad.id }],
];

/**
 * The state compared before and after a refused call: row counts show additions and removals,
 * while Ahmad's name and his ad's title show edits, which leave the counts alone.
 */
async function snapshot() {
  const db = service.app.db;
  // A table name cannot be passed as a statement parameter, so it is put into the text; the names
  // come only from the fixed list below.
  const count = async (table: string) => ((await db.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
  return {
    tables: await Promise.all(['messages', 'comments', 'reports', 'wishlist', 'products', 'notifications'].map(count)),
    ahmad: await db.get('SELECT name FROM users WHERE id = ?', ahmad.id),
    ad: await db.get('SELECT title FROM products WHERE id = ?', ahmadAd),
  };
}

// The token is given as a function because this table is built before `beforeAll` has signed Sara
// in; a plain value would be undefined. An unknown token gets the same refusal as none, whereas a
// valid session of the wrong user gets `notAllowed`.
describe.each([
  ['without a session', () => undefined, texts.signInRequired],
  ['with a session token that does not exist', () => 'f'.repeat(64), texts.signInRequired],
  ["with another user's session", () => saraToken, texts.notAllowed],
])('%s', (_label, token, reason) => {
  it.each(ahmadsCalls().map((c) => [c[0], c] as const))('refuses the %s and changes nothing', async (_name, [, method, path, body]) => {
    const before = await snapshot();
    const reply = await service.call(method, path, { token: token(), body });
    // A refusal still has HTTP status 200; callers must look at `success` and `error`.
    expect(reply.status).toBe(200);
    // The whole body is compared, so a refusal that carried some of Ahmad's data would fail here.
    expect(reply.body).toEqual({ success: false, data: null, error: reason });
    expect(await snapshot()).toEqual(before);
  });
});

// The form names no user, so it has no place among the calls in Ahmad's name, but it needs a
// session all the same.
it.each([['contact', 'contactUs', { email: 'a@b.c', phone: '1', message: 'x', country: 'x', subject: 'x' }]])(
  'refuses the %s form without a session',
  async (_name, path, body) => {
    const reply = await service.call('POST', path, { body });
    expect(reply.body.error).toBe(texts.signInRequired);
  },
);

it('refuses an upload without a session', async () => {
  // The form carries drawn picture data, and the refusal expected is the one for the missing
  // session, not one about the file.
  const form = multipart('image', 'a.jpg', 'IMAGE/JPEG', await drawPicture(1, 40, 40));
  const reply = await service.call('POST', 'upload', form);
  expect(reply.body.error).toBe(texts.signInRequired);
});

it("refuses editing or deleting another user's ad even with one's own id", async () => {
  // Here `user_id` matches the session, so the refusal has to come from comparing the ad's owner
  // with the signed-in user.
  for (const [path, body] of [
    ['editProduct', { product_id: saraAd, user_id: ahmad.id, title: 'مسروق' }],
    ['deleteProduct', { product_id: saraAd, user_id: ahmad.id }],
  ] as const) {
    const reply = await service.call('POST', path, { token: ahmadToken, body });
    expect(reply.body.error).toBe(texts.notAllowed);
  }
  // Reading the ad back shows that neither call took effect: an edit would show the new title, and
  // a deleted ad would have no data to read a title from.
  expect((await service.call('GET', `getProduct/${saraAd}/1`)).body.data.title).not.toBe('مسروق');
});

it("an advertiser's active ads stay public; own ads awaiting activation only with the owner's session", async () => {
  const added = await service.call('POST', 'addProduct', {
    token: ahmadToken,
    body: { user_id: ahmad.id, title: 'بانتظار التفعيل', details: 'x', price: 5, category_id: 5, city: 1, photos: [] },
  });
  const id = added.body.data.id;
  // The path names Ahmad both as advertiser and as viewer each time, and only the token varies. A
  // viewer id in the path must therefore not be enough to reveal waiting ads.
  const ids = async (token?: string) =>
    (await service.call('GET', `getProductsByUserId/${ahmad.id}/${ahmad.id}`, { token })).body.data.map((p: any) => p.id);
  expect(await ids()).not.toContain(id);
  expect(await ids(saraToken)).not.toContain(id);
  expect(await ids(ahmadToken)).toContain(id);
  const own = (await service.call('GET', `getProductsByUserId/${ahmad.id}/${ahmad.id}`, { token: ahmadToken })).body.data;
  expect(own.find((p: any) => p.id === id).active).toBe(0);
  // Apart from the new ad, the owner's list holds only active ones, so 0 marks the waiting ad
  // clearly.
  expect(own.filter((p: any) => p.id !== id).every((p: any) => p.active === 1)).toBe(true);
  // Sara is told that the ad was not found, not that she lacks permission, which would give away
  // that it exists.
  expect((await service.call('GET', `getProduct/${id}/${sara.id}`, { token: saraToken })).body.error).toBe(texts.productNotFound);
  expect((await service.call('GET', `getProduct/${id}/${ahmad.id}`, { token: ahmadToken })).body.data.id).toBe(id);
});
