/*
 * Sends faulty and unusual requests to one shared test service and checks that each gets the same
 * envelope, with `success` false, `data` null and a reason from `texts`. Most go through
 * `service.call`; the credential, picture and preflight tests use `app.inject` to control the
 * headers themselves. The tables run from the outside in: credentials, then faults of the HTTP
 * layer with their status codes, then bodies that parse but hold wrong values. Tests that write an
 * ad also read the database directly.
 */
import { texts } from './texts';
import { ahmad, startTestService, testCredentials, type TestService } from '../testing/testServer';

let service: TestService;
/**
 * Ahmad's token, sent by the tests that post as him.
 */
let token: string;

beforeAll(async () => {
  service = await startTestService();
  // A route that throws an ordinary error, for the internal error case below. It sits under
  // `/ar/mobile`, where `service.call` looks for relative paths, and is added before the sign-in
  // sends a request.
  service.app.get('/ar/mobile/failingOnPurpose', async () => {
    throw new Error('boom');
  });
  token = (await service.signIn(ahmad.phone)).token;
});
afterAll(() => service.close());

describe('the app credentials', () => {
  // All five cases expect the same reply, so a caller cannot learn which of the two values was
  // wrong. The shortened secret checks that a difference in length also ends in 401 and not in an
  // internal error.
  it.each([
    ['no headers', {}],
    ['no secret', { client: testCredentials.client }],
    ['a wrong secret', { client: testCredentials.client, secret: 'e'.repeat(40) }],
    ['a wrong client', { client: 'e'.repeat(40), secret: testCredentials.secret }],
    ['a secret one character short', { client: testCredentials.client, secret: testCredentials.secret.slice(1) }],
  ])('refuses a call with %s', async (_label, headers) => {
    const response = await service.app.inject({ method: 'GET', url: '/ar/mobile/getMainCat/', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ success: false, data: null, error: texts.badCredentials });
  });

  it('leaves pictures public', async () => {
    // The banner comes as a full URL, and `inject` needs just its path. The picture is then asked
    // for without the app's credentials, as an image tag would do.
    const banner = (await service.call('GET', 'homeScreen/1')).body.data.banner as string;
    const response = await service.app.inject({ method: 'GET', url: new URL(banner).pathname });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
  });

  // A preflight names the `client` and `secret` headers but does not carry their values, so it has
  // to be answered without them.
  it('answers a CORS preflight for a configured origin only', async () => {
    const preflight = (origin: string) =>
      service.app.inject({
        method: 'OPTIONS',
        url: '/ar/mobile/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'client,secret,content-type,authorization',
        },
      });
    expect((await preflight('http://localhost:8081')).headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Without this header the browser keeps the reply from the page.
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the envelope on faults', () => {
  // The requests are functions because `service` is assigned in `beforeAll`, after this table has
  // been built. The body over the limit holds 2 × 1024 × 1024 = 2097152 characters of search text.
  // An array, a text or null is valid JSON, yet gets the same answer as malformed JSON, since the
  // calls expect an object.
  it.each<[string, () => Promise<{ status: number; body: unknown }>, number, string]>([
    ['an unknown path', () => service.call('GET', 'noSuchPath/'), 404, texts.notFound],
    ['an unknown language', () => service.call('GET', '/fr/mobile/getMainCat/'), 404, texts.notFound],
    ['a missing upload', () => service.call('GET', '/upload/photos/none.jpg'), 404, texts.notFound],
    [
      'malformed JSON',
      () => service.call('POST', 'login', { payload: '{"phone": ', headers: { 'content-type': 'application/json' } }),
      400,
      texts.badJson,
    ],
    [
      'an empty JSON body',
      () => service.call('POST', 'login', { payload: '', headers: { 'content-type': 'application/json' } }),
      400,
      texts.badJson,
    ],
    [
      'a JSON body over the limit',
      () => service.call('POST', 'search', { body: { search_word: 'x'.repeat(2 * 1024 * 1024) } }),
      413,
      texts.tooLarge,
    ],
    [
      'an unsupported body type',
      () => service.call('POST', 'login', { payload: '<a/>', headers: { 'content-type': 'application/xml' } }),
      415,
      texts.unsupportedType,
    ],
    [
      'a JSON text where an object belongs',
      () => service.call('POST', 'search', { payload: '"words"', headers: { 'content-type': 'application/json' } }),
      400,
      texts.badJson,
    ],
    ['a JSON array where an object belongs', () => service.call('POST', 'login', { body: [1, 2] }), 400, texts.badJson],
    [
      'a JSON null where an object belongs',
      () => service.call('POST', 'addMessage', { payload: 'null', headers: { 'content-type': 'application/json' } }),
      400,
      texts.badJson,
    ],
    ['a bad percent-encoding in the path', () => service.call('GET', '/ar/mobile/getProduct/%E0%A4%A'), 400, texts.badUrl],
    ['an internal error', () => service.call('GET', 'failingOnPurpose'), 500, texts.internal],
  ])('answers %s with success false and an Arabic reason', async (_label, send, status, reason) => {
    // Keeps errors logged on purpose out of the test output. The spy is removed before the
    // expectations, so a failing one does not leave `console.error` silent for later tests.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = await send();
    errors.mockRestore();
    expect(reply.status).toBe(status);
    // The exact match also shows that the message of the thrown error, `boom`, does not reach the
    // caller.
    expect(reply.body).toEqual({ success: false, data: null, error: reason });
  });
});

describe('malformed bodies', () => {
  // These calls need no token. An object as the password counts as invalid, not as missing. A
  // wrong password and an unknown name share one reason, so the reply does not reveal whether an
  // account exists. The overlong name has 51 characters.
  it.each<[string, string, unknown, string]>([
    ['login without a password', 'login', { phone: ahmad.phone }, texts.missingField('كلمة المرور')],
    [
      'login with a numeric password field of an object',
      'login',
      { phone: ahmad.phone, password: { $ne: 1 } },
      texts.invalidField('كلمة المرور'),
    ],
    ['login with a wrong password', 'login', { phone: ahmad.phone, password: 'wrong-one' }, texts.wrongLogin],
    ['login by an unknown name', 'login', { name: 'لا أحد', password: 'demo1234' }, texts.wrongLogin],
    ['registration with a short phone', 'register', { name: 'جديد', phone: '123', password: 'secret12', token: '' }, texts.badPhone],
    [
      'registration with a taken phone',
      'register',
      { name: 'جديد', phone: ahmad.phone, password: 'secret12', token: '' },
      texts.phoneTaken,
    ],
    [
      'registration with a taken name',
      'register',
      { name: ahmad.name, phone: '0599999999', password: 'secret12', token: '' },
      texts.nameTaken,
    ],
    [
      'registration with a short password',
      'register',
      { name: 'جديد', phone: '0599999999', password: '123', token: '' },
      texts.shortPassword,
    ],
    ['an overlong name', 'register', { name: 'ا'.repeat(51), phone: '0599999999', password: 'secret12' }, texts.tooLong('الإسم')],
    ['a search with a broken category', 'search', { category_id: 'x1', client_id: 1 }, texts.invalidField('القسم')],
    ['a search with an unknown order', 'search', { order: 9 }, texts.invalidField('الترتيب')],
  ])('refuses %s', async (_label, path, body, reason) => {
    const reply = await service.call('POST', path, { body });
    expect(reply.body).toEqual({ success: false, data: null, error: reason });
  });

  // Each row names a call and the one field to change in an otherwise valid body, with the reason
  // expected. The photo `photos/seed-ad-1.jpg` belongs to a seeded ad, but ahmad has not uploaded
  // it, so naming it is refused.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an ad without a title', 'addProduct', { title: '' }, texts.missingField('عنوان الإعلان')],
    ['an ad with a decimal price', 'addProduct', { price: 12.5 }, texts.invalidField('السعر')],
    ['an ad with a negative price', 'addProduct', { price: -3 }, texts.negativePrice],
    ['an ad in an unknown category', 'addProduct', { category_id: 999 }, texts.categoryNotFound],
    ['an ad in an unknown city', 'addProduct', { city: 999 }, texts.cityNotFound],
    ['an ad with photos as text', 'addProduct', { photos: 'a.jpg' }, texts.invalidField('photos')],
    ['an ad with a photo never uploaded', 'addProduct', { photos: ['photos/seed-ad-1.jpg'] }, texts.photoNotFound],
    ['an ad with a show_phone of another kind', 'addProduct', { show_phone: 'maybe' }, texts.invalidField('show_phone')],
    ['a comment without text', 'addComment', { comment: '' }, texts.missingField('التعليق')],
    ['a report with an unknown reason', 'addReporting', { reason_id: 99 }, texts.reasonNotFound],
    ['a message to oneself', 'addMessage', { message_to: ahmad.id }, texts.selfMessage],
    ['a message to nobody', 'addMessage', { message_to: 999 }, texts.userNotFound],
  ])('refuses %s without writing anything', async (_label, path, change, reason) => {
    // Valid bodies for the four calls. Because the rest of the body is in order, the reason in the
    // reply must come from the changed field.
    const base: Record<string, Record<string, unknown>> = {
      addProduct: { user_id: ahmad.id, title: 'عنوان', details: 'تفاصيل', price: 5, category_id: 4, city: 1, photos: [] },
      addComment: { user_id: ahmad.id, product_id: 2, comment: 'نص' },
      addReporting: { user_id: ahmad.id, product_id: 2, reason_id: 1 },
      addMessage: { message_from: ahmad.id, message_to: 2, message: 'نص' },
    };
    // Counted right before the call, so the test does not depend on the number of seeded ads or on
    // ads added by other tests.
    const products = ((await service.app.db.get('SELECT COUNT(*) AS n FROM products')) as { n: number }).n;
    // The change is spread last and so replaces the base value: `{ price: -3 }` turns the price of
    // 5 into -3 and keeps the rest.
    const reply = await service.call('POST', path, { token, body: { ...base[path], ...change } });
    expect(reply.body).toEqual({ success: false, data: null, error: reason });
    expect(((await service.app.db.get('SELECT COUNT(*) AS n FROM products')) as { n: number }).n).toBe(products);
  });

  // A number is the category the ad must be stored under, a text the reason it must be refused
  // with. The sub-category wins when given, so 1 with `'8'` is stored as 8; a `sub_cat` of 0
  // counts as none and leaves 4. Number 13 exists under another main category, and the pair is
  // refused rather than corrected.
  it.each<[string, Record<string, unknown>, number | string]>([
    ['a main category alone', { category_id: 1 }, 1],
    ['a sub-category given as sub_cat of its main category', { category_id: 1, sub_cat: '8' }, 8],
    ['a sub_cat of 0', { category_id: 4, sub_cat: 0 }, 4],
    ['a sub_cat of another main category', { category_id: 1, sub_cat: 13 }, texts.categoryNotFound],
  ])('files an ad given %s', async (_label, change, expected) => {
    const body = { user_id: ahmad.id, title: 'عنوان', details: 'x', price: 1, city: 1, photos: [], ...change };
    const reply = await service.call('POST', 'addProduct', { token, body });
    // Ends the test here for a refusal, whose `data` is null and has no id to look up.
    if (typeof expected === 'string') return expect(reply.body.error).toBe(expected);
    // Reads the stored row instead of trusting the reply, which shows the category actually
    // written.
    const filed = (await service.app.db.get('SELECT category_id FROM products WHERE id = ?', reply.body.data.id)) as {
      category_id: number;
    };
    expect(filed.category_id).toBe(expected);
  });

  // Ids, prices and categories may come as text, and `show_phone` as a boolean.
  it('accepts the loose forms the app sends', async () => {
    const added = await service.call('POST', 'addProduct', {
      token,
      body: { user_id: String(ahmad.id), title: ' ', details: 'x', price: '15', category_id: '4', city: '2', show_phone: true, photos: [] },
    });
    // A title of one space counts as missing, just like an empty one.
    expect(added.body).toMatchObject({ success: false, error: texts.missingField('عنوان الإعلان') });
    // The same ad with a real title and no price: null is accepted, whereas 12.5 and -3 are
    // refused above.
    const again = await service.call('POST', 'addProduct', {
      token,
      body: {
        user_id: String(ahmad.id),
        title: 'عنوان',
        details: 'x',
        price: null,
        category_id: '4',
        city: '2',
        show_phone: true,
        photos: [],
      },
    });
    expect(again.body.success).toBe(true);
    // Empty texts for category and city and an order of 0 must pass as unset filters, while `'x1'`
    // and 9 are refused.
    const search = await service.call('POST', 'search', {
      body: { category_id: '', city_id: '', order: 0, search_word: '', client_id: 1 },
    });
    expect(search.body.success).toBe(true);
  });
});
