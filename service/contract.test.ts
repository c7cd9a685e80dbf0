/*
 * Drives a running test service over its HTTP paths and checks that replies keep the shape the app
 * reads: the success/error envelope first, then the records inside it. One service and one
 * signed-in session serve the whole run, so rows written by one test are still there for the next.
 * The tables of GET paths pair a path with a check on its `data`, and they come before the tests
 * that write, which suits exact expectations such as an empty wishlist or a three-message chat.
 * The later tests send changes and judge them by the reply, by a follow-up read, or by both.
 */
import { ahmad, sara, startTestService, testOrigin, type TestService } from './testing/testServer';

let service: TestService;
/**
 * The signed-in user whose session the tests reuse. The fixed paths and values below take this id
 * to be 1, as in `getUser/1` and the `message_from: 1` expected after `addMessage`.
 */
let me: { id: number; token: string };

// Sign-in has to wait for the service to be up, and the tests need both, so the two steps are
// awaited in order before the first test runs.
beforeAll(async () => {
  service = await startTestService();
  me = await service.signIn(ahmad.phone);
});
afterAll(() => service.close());

/**
 * The fields an ad must carry. They are compared with `arrayContaining`, so a reply may add fields
 * freely, but dropping or renaming one of these fails.
 */
const productKeys = [
  'id',
  'title',
  'details',
  'price',
  'photos',
  'user_id',
  'user',
  'city',
  'category',
  'category_id',
  'sub_cat',
  'phone',
  'show_phone',
  'reference_number',
  'comment',
  'watching',
];

/**
 * Checks one ad with its nested user, city and category. The two kinds of picture address differ:
 * `image` is a path relative to the upload root, while `thumb` and the user's photo are full
 * addresses. An ad without photos passes, since the loop then has nothing to check.
 */
function expectProduct(p: any) {
  expect(Object.keys(p)).toEqual(expect.arrayContaining(productKeys));
  expect(Object.keys(p.user)).toEqual(expect.arrayContaining(['id', 'name', 'phone', 'photo']));
  expect(p.user.photo.startsWith(`${testOrigin}upload/`)).toBe(true);
  expect(Object.keys(p.city)).toEqual(expect.arrayContaining(['id', 'name']));
  expect(Object.keys(p.category)).toEqual(expect.arrayContaining(['id', 'title', 'parent_code']));
  for (const photo of p.photos) {
    expect(photo.image).toMatch(/^photos\//);
    expect(photo.thumb.startsWith(`${testOrigin}upload/thumbs/`)).toBe(true);
  }
}

/**
 * Wraps a check for one record into a check for a list. The length is tested first because
 * `forEach` on an empty array would pass without checking anything.
 */
const expectList = (check: (item: any) => void) => (data: any) => {
  expect(Array.isArray(data)).toBe(true);
  expect(data.length).toBeGreaterThan(0);
  data.forEach(check);
};
/**
 * Builds a check that a record has at least the named fields; their values are not looked at.
 */
const keys =
  (...names: string[]) =>
  (item: any) =>
    expect(Object.keys(item)).toEqual(expect.arrayContaining(names));

// Paths the app reads without a session (public catalogue data).
it.each<[string, (data: any) => void]>([
  [
    'homeScreen/1',
    (d) => {
      // Comparing the mapped types with a three-item array checks two things at once: there are
      // exactly three news items, and each title is a string.
      expect(d.news.map((n: any) => typeof n.title)).toEqual(['string', 'string', 'string']);
      expect(d.banner.startsWith(`${testOrigin}upload/`)).toBe(true);
      expectList(expectProduct)(d.latest_products);
    },
  ],
  ['getProductsByCatId/1/1', expectList(expectProduct)],
  ['getProductsByCatId/4/1', expectList((p) => expect(p.category_id).toBe(4))],
  ['getProductsByUserId/2/2', expectList((p) => expect(p.user_id).toBe(2))],
  ['getProductsByUserId/2/', expectList((p) => expect(p.user_id).toBe(2))],
  [
    'getProduct/1/2',
    (d) => {
      expectProduct(d);
      expect(d.id).toBe(1);
    },
  ],
  [
    'relatedProducts/1',
    (d) => {
      // An empty list is accepted here, unlike with `expectList`, so an ad with no related ads
      // still passes.
      expect(Array.isArray(d)).toBe(true);
      d.forEach(expectProduct);
    },
  ],
  ['getCategory/', expectList(keys('id', 'title', 'parent_code'))],
  ['getMainCat/', (d) => expect(d.map((c: any) => c.id)).toEqual([1, 2, 3, 4, 5, 6])],
  ['getCatsByParent/1', expectList((c) => expect(c.parent_code).toBe(1))],
  [
    'cities/',
    (d) => {
      expect(d.length).toBe(15);
      d.forEach(keys('id', 'name'));
    },
  ],
  ['getComments?product_id=1', expectList(keys('name', 'photo', 'comment'))],
  ['getReasonsReporting/', expectList(keys('id', 'name'))],
  ['pages/1', (d) => expect(typeof d.content).toBe('string')],
  ['getSettings/', keys('bank_transfer', 'admin_email', 'phone1', 'facebook', 'twitter', 'insta')],
])('GET %s answers the envelope with the records the app reads', async (path, check) => {
  // No token is passed, so a path in this table that began to demand a session would fail here.
  const reply = await service.call('GET', path);
  expect(reply.status).toBe(200);
  expect(reply.body).toMatchObject({ success: true, error: null });
  check(reply.body.data);
});

it.each([['en/mobile/getMainCat/'], ['ar/mobile/getMainCat']])('answers under /%s too', async (path) => {
  // The two prefixes are tried once with a trailing slash and once without, so both spellings have
  // to reach the same handler.
  const reply = await service.call('GET', `/${path}`);
  expect(reply.body.success).toBe(true);
});

// Paths that read the signed-in user's own data.
it.each<[string, (data: any) => void]>([
  [
    'getUser/1',
    (d) => {
      expect(Object.keys(d)).toEqual(
        expect.arrayContaining(['id', 'name', 'email', 'phone', 'status', 'photo', 'token', 'firstLogin', 'api_token']),
      );
      // The record carries the session already in use; reading the profile must not hand out a
      // different token.
      expect(d.api_token).toBe(me.token);
    },
  ],
  [
    'notifications/1',
    expectList((n) => {
      expect(Object.keys(n)).toEqual(expect.arrayContaining(['id', 'type', 'product_id', 'message', 'title', 'date']));
      expect(n.type).toBe(2);
      // For a message notification, `id` is the sender's user id, not a key of the notification
      // itself; the `addMessage` test below finds the sender there too.
      expect([2, 3]).toContain(n.id);
    }),
  ],
  ['getWhishlist/1', (d) => expect(d).toEqual([])],
  [
    'getMessagesForUser/1',
    expectList((c) => {
      expect(Object.keys(c.other_user)).toEqual(expect.arrayContaining(['id', 'name', 'photo']));
      expect(c.messages.length).toBeGreaterThan(0);
    }),
  ],
  [
    'getChatBetweenTwoUsers/1/2',
    (d) => {
      // Checks the order of the conversation as well as its content: user 2 wrote first, user 1
      // answered, user 2 wrote again. The first message is therefore addressed to user 1, which
      // the last check of this entry relies on.
      expect(d.item.map((m: any) => m.message_from)).toEqual([2, 1, 2]);
      expect(Object.keys(d.item[0])).toEqual(
        expect.arrayContaining(['message_from', 'message_from_user', 'message_to_user', 'message', 'dateTime']),
      );
      expect(d.item[0].message_to_user.id).toBe(1);
    },
  ],
])("GET %s with the user's session", async (path, check) => {
  const reply = await service.call('GET', path, { token: me.token });
  expect(reply.body).toMatchObject({ success: true, error: null });
  check(reply.body.data);
});

it('getProduct counts a view by someone else once a day, not by the advertiser', async () => {
  // The starting count is read straight from the database, because asking through `getProduct`
  // could itself count as a view.
  const before = ((await service.app.db.get('SELECT watching FROM products WHERE id = 2')) as { watching: number }).watching;
  // The last path segment is the viewer. With a stored count of 10, the first view by user 1 gives
  // 11, the repeat stays at 11, and the advertiser's own view leaves it at 11.
  const first = await service.call('GET', 'getProduct/2/1');
  const again = await service.call('GET', 'getProduct/2/1');
  expect(first.body.data.watching).toBe(before + 1);
  expect(again.body.data.watching).toBe(first.body.data.watching);
  const owner = first.body.data.user_id;
  const own = await service.call('GET', `getProduct/2/${owner}`);
  expect(own.body.data.watching).toBe(again.body.data.watching);
});

it('sub-categories carry their main category and main categories 4 and 5 have none', async () => {
  const all = (await service.call('GET', 'getCategory/')).body.data;
  // Main categories have an empty string as `parent_code`, so they are filtered out first. The set
  // then holds each parent once: 1, 2, 3 and 6 out of the main categories 1 to 6.
  const parents = new Set(all.filter((c: any) => c.parent_code !== '').map((c: any) => c.parent_code));
  expect([...parents].sort()).toEqual([1, 2, 3, 6]);
});

describe('changes', () => {
  it('wishlist add and remove return the new list', async () => {
    // Takes an ad of user 2, so the wishlist gets somebody else's ad.
    const other = (await service.call('GET', 'getProductsByUserId/2/2')).body.data[0];
    // The ad's id goes out as a string here and as a number in the delete below; both forms must
    // be understood.
    const added = await service.call('POST', 'addToWhishlist', {
      token: me.token,
      body: { client_id: me.id, product_id: String(other.id) },
    });
    expect(added.body.success).toBe(true);
    expect(typeof added.body.data.message).toBe('string');
    // The exact match needs a wishlist that was empty before. The reply to an add nests the list
    // beside a message, whereas the reply to a delete is the bare list.
    expect(added.body.data.data.map((p: any) => p.id)).toEqual([other.id]);
    const removed = await service.call('POST', 'deleteWhishlist', { token: me.token, body: { client_id: me.id, product_id: other.id } });
    expect(removed.body.data).toEqual([]);
  });

  it('addMessage returns the whole conversation and tells the receiver', async () => {
    // The receiver needs a session of her own, because notifications are read with the token of
    // the user they belong to.
    const saraSession = await service.signIn(sara.phone);
    const reply = await service.call('POST', 'addMessage', {
      token: me.token,
      body: { message_from: me.id, message_to: sara.id, message: 'مرحبا' },
    });
    // The new message is expected last in the conversation, while the notification list below is
    // expected to start with the newest.
    expect(reply.body.data.item.at(-1)).toMatchObject({ message_from: 1, message: 'مرحبا', message_from_user: { name: ahmad.name } });
    const notes = (await service.call('GET', `notifications/${sara.id}`, { token: saraSession.token })).body.data;
    expect(notes[0]).toMatchObject({ type: 2, id: me.id, message: 'مرحبا' });
  });

  it.each([
    ['contactUs', { email: 'a@b.c', phone: '0500000001', message: 'نص', country: 'الرياض', subject: 'عنوان' }],
    ['addReporting', { user_id: 1, product_id: 2, reason_id: 1 }],
    ['addComment', { user_id: 1, product_id: 2, comment: 'سؤال' }],
    ['forgotPassword', { email: 'a@b.c' }],
  ])('POST %s answers a message for the user', async (path, body) => {
    const reply = await service.call('POST', path, { token: me.token, body });
    expect(reply.body.success).toBe(true);
    expect(typeof reply.body.data.message).toBe('string');
  });

  it('register, then edit the profile keeping the picture, returns the user record with its session', async () => {
    const made = await service.call('POST', 'register', { body: { name: 'ليلى', phone: '0511111111', password: 'secret12', token: '' } });
    expect(made.body.data).toMatchObject({ name: 'ليلى', phone: '0511111111', firstLogin: null });
    const { id, api_token: token, photo } = made.body.data;
    // The session token is 64 lowercase hexadecimal digits, which is 32 bytes.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // An empty `photo` means "keep the present picture", so the reply must repeat the address
    // given at registration. The token must stay the same too: editing a profile does not replace
    // the session.
    const edited = await service.call('POST', 'editUser', {
      token,
      body: { name: 'ليلى أحمد', phone: '0511111112', user_id: id, photo: '' },
    });
    expect(edited.body.data).toMatchObject({ id, user_id: id, name: 'ليلى أحمد', phone: '0511111112', photo, api_token: token });
    // Signing in under the new name shows that the edit was stored, and the differing token shows
    // that a sign-in opens a new session.
    const again = await service.call('POST', 'login', { body: { name: 'ليلى أحمد', password: 'secret12', token: null } });
    expect(again.body.data.id).toBe(id);
    expect(again.body.data.api_token).not.toBe(token);
  });

  // Writes a number in Arabic-Indic digits by using each digit as an index into the string, so 12
  // becomes the characters at positions 1 and 2.
  const indic = (n: number) => String(n).replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);

  it('reads Arabic-Indic digits in phones, sign-in identifiers, ids and prices, and keeps typed texts as they are', async () => {
    const made = await service.call('POST', 'register', { body: { name: 'مريم', phone: '٠٥٢٢٢٢٢٢٢٢', password: 'secret12', token: '' } });
    expect(made.body.data).toMatchObject({ name: 'مريم', phone: '0522222222' });
    const { id, api_token: token } = made.body.data;
    // The same phone number in Persian digits, in ASCII digits, and in Arabic-Indic digits sent as
    // `name`. The last one shows that a phone number is also accepted in the name field.
    for (const identifier of [{ phone: '۰۵۲۲۲۲۲۲۲۲' }, { phone: '0522222222' }, { name: '٠٥٢٢٢٢٢٢٢٢' }]) {
      const signedIn = await service.call('POST', 'login', { body: { ...identifier, password: 'secret12', token: null } });
      expect(signedIn.body.data?.id).toBe(id);
    }
    // Digits are converted only where a number or a phone is expected. The title and details
    // contain Arabic-Indic digits on purpose, and must come back exactly as typed.
    const added = await service.call('POST', 'addProduct', {
      token,
      body: {
        user_id: indic(id),
        title: 'سيارة ٢٠٢٠',
        details: 'عداد ١٠٠ ألف',
        price: '٣٥٠',
        category_id: '٤',
        phone: '٠٥٢٢٢٢٢٢٢٢',
        show_phone: true,
        city: '٣',
        photos: [],
      },
    });
    expect(added.body.success).toBe(true);
    const own = await service.call('GET', `getProductsByUserId/${id}/${id}`, { token });
    expect(own.body.data[0]).toMatchObject({
      title: 'سيارة ٢٠٢٠',
      details: 'عداد ١٠٠ ألف',
      price: 350,
      category_id: 4,
      city: { id: 3 },
      phone: '0522222222',
    });
  });

  it('adds, edits and deletes an own ad', async () => {
    // A null price is accepted for an ad without one; the edit below then sets it to 300.
    const added = await service.call('POST', 'addProduct', {
      token: me.token,
      body: {
        user_id: me.id,
        title: 'دراجة',
        details: 'جديدة',
        price: null,
        category_id: 4,
        phone: '0500000001',
        show_phone: false,
        city: 3,
        photos: [],
      },
    });
    expect(added.body.data.message).toEqual(expect.any(String));
    const id = added.body.data.id;
    // Moves the ad from category 4 to 8, which lies under main category 1, and sends the city as a
    // string this time. `show_phone` goes out as true and comes back as 1.
    const edited = await service.call('POST', 'editProduct', {
      token: me.token,
      body: {
        product_id: id,
        user_id: me.id,
        title: 'دراجة هوائية',
        details: 'جديدة',
        price: 300,
        category_id: 8,
        phone: '0500000001',
        show_phone: true,
        city: '2',
        photos: [],
      },
    });
    expect(edited.body.data).toMatchObject({
      id,
      title: 'دراجة هوائية',
      price: 300,
      category_id: 8,
      show_phone: 1,
      city: { id: 2 },
      category: { parent_code: 1 },
      photo: '',
    });
    // Fields left out of an edit keep their stored values, so sending only a title must not reset
    // the category or the price.
    const kept = await service.call('POST', 'editProduct', { token: me.token, body: { product_id: id, user_id: me.id, title: 'دراجة' } });
    expect(kept.body.data).toMatchObject({ category_id: 8, price: 300 });
    const left = await service.call('POST', 'deleteProduct', { token: me.token, body: { product_id: id, user_id: me.id } });
    expect(left.body.success).toBe(true);
    // Deleting answers with the user's remaining ads, so the check is that they are all the user's
    // own and the deleted id is gone.
    expect(left.body.data.every((p: any) => p.user_id === me.id && p.id !== id)).toBe(true);
  });
});
