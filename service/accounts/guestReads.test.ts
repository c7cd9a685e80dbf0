// What anyone may read, answered without a session: for a guest the app sends user id 0 where a
// route names a user. No wishlist of anyone, no hidden phone, no account's own fields.
import { startTestService, type TestService } from '../testing/testServer';

/**
 * One service answers every case, so the change made to the product below holds for the whole run.
 */
let service: TestService;
let hidden: { id: number; user_id: number; category_id: number };

beforeAll(async () => {
  service = await startTestService();
  const db = service.app.db;
  // The lowest active id makes the choice repeatable; the assertion at the end relies on the test
  // data holding at least one active product.
  hidden = (await db.get<{ id: number; user_id: number; category_id: number }>(
    'SELECT id, user_id, category_id FROM products WHERE active = 1 ORDER BY id LIMIT 1',
  ))!;
  // A known number on a product that hides its phone gives the cases a string to search for in
  // every reply.
  await db.run("UPDATE products SET show_phone = 0, phone = '0599999999' WHERE id = ?", hidden.id);
});
afterAll(() => service.close());

// Paths are functions because this table is built before beforeAll runs, when hidden has no value
// yet; each is called inside its test.
it.each<[string, 'GET' | 'POST', () => string, unknown]>([
  ['home', 'GET', () => 'homeScreen/0', undefined],
  ['latest', 'GET', () => 'getLatestProducts', undefined],
  ['a category', 'GET', () => `getProductsByCatId/${hidden.category_id}/0`, undefined],
  ["an advertiser's ads", 'GET', () => `getProductsByUserId/${hidden.user_id}/0`, undefined],
  ['an ad', 'GET', () => `getProduct/${hidden.id}/0`, undefined],
  ['similar ads', 'GET', () => `relatedProducts/${hidden.id}`, undefined],
  ['a search', 'POST', () => 'search', { search_word: '' }],
  ['the categories', 'GET', () => 'getCategory', undefined],
  ['the main categories', 'GET', () => 'getMainCat', undefined],
  ['the cities', 'GET', () => 'cities', undefined],
  ['a page', 'GET', () => 'pages/1', undefined],
  ['the settings', 'GET', () => 'getSettings', undefined],
  ['the report reasons', 'GET', () => 'getReasonsReporting', undefined],
])('%s answers a guest without a session', async (_name, method, path, body) => {
  const reply = await service.call(method, path(), body === undefined ? {} : { body });
  expect(reply.status).toBe(200);
  expect(reply.body).toMatchObject({ success: true, error: null });
  const text = JSON.stringify(reply.body.data);
  // Searching the whole reply as text finds the number at any depth, in lists and nested objects
  // alike.
  expect(text).not.toContain('0599999999');
  // The quotes limit the match to whole names, so a longer key that merely contains one of these
  // words passes.
  expect(text).not.toMatch(/"(password|token|email|in_wishlist|wishlist)"/);
});

it.each<[string, 'GET' | 'POST', string, unknown]>([
  ['the wishlist of user 0', 'GET', 'getWhishlist/0', undefined],
  ['a heart for user 0', 'POST', 'addToWhishlist', { client_id: 0, product_id: 1 }],
  ['the chats of user 0', 'GET', 'getMessagesForUser/0', undefined],
  ['the notifications of user 0', 'GET', 'notifications/0', undefined],
])('%s is refused', async (_name, method, path, body) => {
  const reply = await service.call(method, path, body === undefined ? {} : { body });
  // The refusal is read from the body, as success false with an error text; the HTTP status is not
  // checked.
  expect(reply.body.success).toBe(false);
  expect(typeof reply.body.error).toBe('string');
});
