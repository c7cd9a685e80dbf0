/*
 * Checks paging over HTTP: the same lists are read by page number, by cursor and without paging,
 * and the three readings must agree. One service is started and filled in `beforeAll`, then shared
 * by the tests. The `lists` table drives two suites through `fetchList`, and the tests after them
 * check bad cursors, bad page numbers, chat order and the default sizes. The chat test adds a
 * message to the shared data, so its expected texts hold just once and in this order.
 */
import { ahmad, khalid, sara, startTestService, type Reply, type TestService } from '../testing/testServer';

/**
 * Passed to the service as `listCap`, so unpaged replies stop at 6 entries. The chat, wishlist and
 * comments filled below hold more than that, so the cut is really exercised.
 */
const CAP = 6;
let service: TestService;
let tokens: Record<number, string>;
let extraUser: number;

// The order matters: the new user's message to ahmad goes in before ahmad's messages to sara,
// which leaves sara's conversation the most recent one. The last-message test relies on that.
beforeAll(async () => {
  service = await startTestService({ seedAds: 40, autoApprove: true, listCap: CAP });
  tokens = {};
  for (const user of [ahmad, sara, khalid]) tokens[user.id] = (await service.signIn(user.phone)).token;
  const registered = await service.call('POST', 'register', { body: { name: 'زائر', phone: '0500000009', password: 'secret123' } });
  extraUser = registered.body.data.id;
  await service.call('POST', 'addMessage', {
    token: registered.body.data.api_token,
    body: { message_from: extraUser, message_to: ahmad.id, message: 'مرحبا' },
  });
  // Nine messages exceed the cap of 6 and fill three pages at 4 a page: 4, 4 and 1.
  for (let i = 1; i <= 9; i += 1) {
    await service.call('POST', 'addMessage', {
      token: tokens[ahmad.id],
      body: { message_from: ahmad.id, message_to: sara.id, message: `رسالة ${i}` },
    });
  }
  // All 40 seeded ads fit in one page of 100, so this single read sees the whole list before
  // sara's own ads are filtered out.
  const notMine = (await service.call('GET', 'getLatestProducts?page=1&per_page=100')).body.data.filter((p: any) => p.user_id !== sara.id);
  for (const ad of notMine.slice(0, 8)) {
    await service.call('POST', 'addToWhishlist', { token: tokens[sara.id], body: { client_id: sara.id, product_id: ad.id } });
  }
  // Eight comments at 3 a page give at least three pages: 3, 3 and 2.
  for (let i = 1; i <= 8; i += 1) {
    await service.call('POST', 'addComment', { token: tokens[sara.id], body: { user_id: sara.id, product_id: 1, comment: `تعليق ${i}` } });
  }
});
afterAll(() => service.close());

type List = {
  path: string;
  method?: 'GET' | 'POST';
  body?: object;
  /**
   * Id of a user signed in during `beforeAll`, used to look up the token. Without it the call
   * carries no token.
   */
  as?: number;
  /**
   * Takes the rows out of `data` where the reply wraps them; by default `data` is itself the
   * array.
   */
  items?: (data: any) => any[];
  /**
   * What identifies an entry when readings are compared, `id` by default. Notifications and
   * conversations are told apart by another field.
   */
  key?: (item: any) => unknown;
  /** Pages back from the latest entry, each page oldest first (a chat, comments). */
  backwards?: boolean;
};
const byId = (item: any) => item.id;
const chatItems = (data: any) => data.item;

// Each list with a page size that gives at least three pages of the test data.
const lists: [string, List, number][] = [
  ['a main category with sub-categories', { path: 'getProductsByCatId/1/1' }, 2],
  ['a main category without', { path: 'getProductsByCatId/4/1' }, 2],
  ['a sub-category', { path: 'getProductsByCatId/7/1' }, 1],
  ['an advertiser, seen by others', { path: 'getProductsByUserId/2/1' }, 3],
  ['an advertiser, seen by themself', { path: 'getProductsByUserId/2/2', as: sara.id }, 3],
  ['the latest ads', { path: 'getLatestProducts' }, 7],
  ['search without words', { path: 'search', method: 'POST', body: { search_word: '' } }, 7],
  ['search by price', { path: 'search', method: 'POST', body: { order: 1 } }, 7],
  ['search by words', { path: 'search', method: 'POST', body: { search_word: 'سيارة', order: 4 } }, 1],
  ['the wishlist', { path: `getWhishlist/${sara.id}`, as: sara.id }, 3],
  ['notifications', { path: `notifications/${sara.id}`, as: sara.id, key: (n) => n.notification_id }, 3],
  ['conversations', { path: `getMessagesForUser/${ahmad.id}`, as: ahmad.id, key: (c) => c.other_user.id }, 1],
  ['a chat', { path: `getChatBetweenTwoUsers/${sara.id}/${ahmad.id}`, as: sara.id, items: chatItems, backwards: true }, 4],
  ['comments', { path: 'getComments?product_id=1', key: byId, backwards: true }, 3],
];

/**
 * Joins the query with `&` when the path already has one, so comments become
 * `getComments?product_id=1&page=2&per_page=3`. An empty query sends the bare path, which is the
 * unpaged read. The token is looked up at call time, because the table is built before `beforeAll`
 * fills `tokens`.
 */
async function fetchList(list: List, query: string): Promise<Reply> {
  const path = list.path.includes('?') ? `${list.path}&${query}` : `${list.path}?${query}`;
  return service.call(list.method ?? 'GET', query ? path : list.path, { body: list.body, token: list.as ? tokens[list.as] : undefined });
}

describe.each(lists)('%s', (_label, list, perPage) => {
  const items = list.items ?? ((data: any) => data);
  const key = list.key ?? byId;

  it('pages from the first page to the last, then answers an empty page beyond the end', async () => {
    const pages: Reply[] = [];
    // The bound of 40 ends the loop even if `has_more` stays true. The longest walk is far
    // shorter: 40 ads at 7 a page take six pages.
    for (let page = 1; page <= 40; page += 1) {
      const reply = await fetchList(list, `page=${page}&per_page=${perPage}`);
      pages.push(reply);
      if (!reply.body.has_more) break;
    }
    // Three pages guarantee one in the middle, with neighbours on both sides.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    pages.forEach((reply) => expect(reply.body).toMatchObject({ success: true, error: null }));
    pages.slice(0, -1).forEach((reply) => {
      expect(reply.body.has_more).toBe(true);
      expect(items(reply.body.data)).toHaveLength(perPage);
    });
    const last = pages[pages.length - 1];
    expect(last.body.has_more).toBe(false);
    // `has_more` must not promise an empty page, even when the length is an exact multiple of the
    // page size. The service can tell because its window reads one row more than it shows.
    expect(items(last.body.data).length).toBeGreaterThan(0);

    const keys = pages.flatMap((reply) => items(reply.body.data).map(key));
    // A set drops repeats, so equal sizes mean no entry turned up on two pages.
    expect(new Set(keys).size).toBe(keys.length);

    const beyond = await fetchList(list, `page=${pages.length + 1}&per_page=${perPage}`);
    expect(beyond.body).toMatchObject({ success: true, has_more: false });
    expect(items(beyond.body.data)).toEqual([]);

    // Unpaged: the first entries of the paged order up to the cap, saying whether the cap cut the list.
    const whole = await fetchList(list, '');
    const wholeKeys = items(whole.body.data).map(key);
    // For a list of exactly 6 entries the cap cuts nothing, and `has_more` must be false.
    expect(whole.body.has_more).toBe(keys.length > CAP);
    expect(wholeKeys.length).toBe(Math.min(CAP, keys.length));
    if (list.backwards) {
      // Paged back from the latest entry, each page oldest first.
      const oldestFirst = [...pages].reverse().flatMap((reply) => items(reply.body.data).map(key));
      // For the nine messages the pages are 6–9, 2–5 and 1. Reversed they read 1 to 9, and the
      // last six, 4–9, are what the unpaged read must give.
      expect(wholeKeys).toEqual(oldestFirst.slice(-CAP));
    } else {
      expect(wholeKeys).toEqual(keys.slice(0, CAP));
    }
  });
});

describe.each(lists)('%s, by cursor', (_label, list, perPage) => {
  const items = list.items ?? ((data: any) => data);
  const key = list.key ?? byId;

  it("walks the same entries from each reply's next as page by page, and ends without one", async () => {
    const byPage: unknown[] = [];
    for (let page = 1; page <= 40; page += 1) {
      const reply = await fetchList(list, `page=${page}&per_page=${perPage}`);
      byPage.push(...items(reply.body.data).map(key));
      if (!reply.body.has_more) break;
    }
    const byCursor: unknown[] = [];
    // The walk starts with a numbered page because a cursor can only come from an earlier reply.
    let reply = await fetchList(list, `page=1&per_page=${perPage}`);
    for (let step = 0; step < 40; step += 1) {
      byCursor.push(...items(reply.body.data).map(key));
      if (!reply.body.has_more) break;
      expect(typeof reply.body.next).toBe('string');
      // No `page` is sent: the cursor alone says where to continue. Its base64url text needs no
      // escaping in a query.
      reply = await fetchList(list, `cursor=${reply.body.next}&per_page=${perPage}`);
    }
    // Also fails if the loop ran out of steps instead of reaching the end.
    expect(reply.body.has_more).toBe(false);
    // `next` must be absent altogether, not null, on the last reply.
    expect(reply.body).not.toHaveProperty('next');
    expect(byCursor).toEqual(byPage);
  });
});

// Each case fails at a different check. `%25%25` arrives as `%%`, outside the allowed characters;
// `{"a":1}` parses but is no array; `[1]` is a well-formed key with the wrong number of parts for
// these lists; `[{},1]` holds a part that is neither null, text nor number.
it.each([
  ['not base64', 'cursor=%25%25'],
  ['not a key', `cursor=${Buffer.from('{"a":1}').toString('base64url')}`],
  ['a key of another list', `cursor=${Buffer.from('[1]').toString('base64url')}`],
  ['a key holding an object', `cursor=${Buffer.from('[{},1]').toString('base64url')}`],
])('refuses a cursor that is %s in the envelope', async (_label, query) => {
  for (const reply of [
    await service.call('GET', `getProductsByCatId/1/1?${query}`),
    await service.call('POST', `search?${query}`, { body: { search_word: '' } }),
    await service.call('GET', `notifications/${sara.id}?${query}`, { token: tokens[sara.id] }),
  ]) {
    // A refusal travels as HTTP 200, with the failure told in the envelope.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: false, data: null, error: 'قيمة غير صحيحة: cursor' });
  }
});

it('gives a conversation its latest messages, oldest first, and pages back in time', async () => {
  const texts = (reply: Reply) => reply.body.data.item.map((m: any) => m.message);
  const path = `getChatBetweenTwoUsers/${ahmad.id}/${sara.id}`;
  const whole = await service.call('GET', path, { token: tokens[ahmad.id] });
  expect(texts(whole)).toEqual(['رسالة 4', 'رسالة 5', 'رسالة 6', 'رسالة 7', 'رسالة 8', 'رسالة 9']);
  const first = await service.call('GET', `${path}?page=1&per_page=4`, { token: tokens[ahmad.id] });
  expect(texts(first)).toEqual(['رسالة 6', 'رسالة 7', 'رسالة 8', 'رسالة 9']);
  const second = await service.call('GET', `${path}?page=2&per_page=4`, { token: tokens[ahmad.id] });
  expect(texts(second)).toEqual(['رسالة 2', 'رسالة 3', 'رسالة 4', 'رسالة 5']);
  // Page 2 at 4 a page skips 4 rows and reads 5; the fifth, message 1, shows that more follow.
  expect(second.body.has_more).toBe(true);

  // The reply to a sent message is the conversation itself, cut to the same cap: the tenth message
  // pushes the fourth out.
  const sent = await service.call('POST', 'addMessage', {
    token: tokens[ahmad.id],
    body: { message_from: ahmad.id, message_to: sara.id, message: 'رسالة 10' },
  });
  expect(sent.body.data.item.map((m: any) => m.message)).toEqual(['رسالة 5', 'رسالة 6', 'رسالة 7', 'رسالة 8', 'رسالة 9', 'رسالة 10']);
});

it('lists each conversation with its latest message, the most recent conversation first', async () => {
  const reply = await service.call('GET', `getMessagesForUser/${ahmad.id}`, { token: tokens[ahmad.id] });
  const rows = reply.body.data.map((c: any) => [c.other_user.id, c.messages.map((m: any) => m.message)]);
  // The pattern accepts any number because the chat test above may already have added message 10.
  // The one-element array requires a single message per conversation.
  expect(rows[0]).toEqual([sara.id, [expect.stringMatching(/^رسالة \d+$/)]]);
  expect(rows.map((r: any) => r[0])).toEqual(expect.arrayContaining([sara.id, khalid.id, extraUser]));
  expect(new Set(rows.map((r: any) => r[0])).size).toBe(rows.length);
});

// `page=` fails as empty text and a repeated `page` because it is not a single text. `101` is well
// formed but over the maximum, while `1e2` is refused although `Number` would read it as 100.
it.each([
  ['page=0', 'page'],
  ['page=-1', 'page'],
  ['page=abc', 'page'],
  ['page=1.5', 'page'],
  ['page=', 'page'],
  ['page=1&page=2', 'page'],
  ['per_page=0', 'per_page'],
  ['per_page=101', 'per_page'],
  ['page=2&per_page=1e2', 'per_page'],
])('refuses %s in the envelope', async (query, label) => {
  for (const reply of [
    await service.call('GET', `getProductsByCatId/1/1?${query}`),
    await service.call('POST', `search?${query}`, { body: { search_word: '' } }),
    await service.call('GET', `notifications/${sara.id}?${query}`, { token: tokens[sara.id] }),
  ]) {
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: false, data: null, error: `قيمة غير صحيحة: ${label}` });
  }
});

// Neither read is held to the cap of 6, since giving `page` or `per_page` makes it paged.
// `per_page` alone means page 1.
it('takes 100 a page at most, and 20 when only a page is asked for', async () => {
  const most = await service.call('GET', 'getLatestProducts?per_page=100');
  expect(most.body.data).toHaveLength(40);
  expect(most.body.has_more).toBe(false);
  const plain = await service.call('GET', 'getLatestProducts?page=1');
  expect(plain.body.data).toHaveLength(20);
  expect(plain.body.has_more).toBe(true);
});
