/*
 * Sends texts with control characters through many routes and checks that each gets a worded
 * refusal, not a server fault. The service writes its log to a captured stream, and a later test
 * searches the lines those requests left there, so the order of the tests matters. The rest covers
 * what is let through or cleaned instead: tabs, line breaks and bidi controls. The last group
 * checks which replies forbid caching.
 */
import { texts } from './texts';
import { ahmad, capturedLog, sara, startTestService, type TestService } from '../testing/testServer';

let service: TestService;
let token: string;
const log = capturedLog();

beforeAll(async () => {
  service = await startTestService({ logLevel: 'info' }, { logStream: log });
  token = (await service.signIn(ahmad.phone)).token;
});
afterAll(() => service.close());

/**
 * A complete ad. Cases spread it and spoil one field, so the control character is the only thing
 * left to refuse.
 */
const ad = { user_id: ahmad.id, title: 'إعلان', details: 'تفاصيل', price: 5, category_id: 4, city: 1 };

describe.each([
  ['NUL', '\u0000'],
  ['BEL', '\u0007'],
  ['ESC', '\u001B'],
  ['DEL', '\u007F'],
])('a text holding %s', (_name, control) => {
  // The last two members say whether Ahmad's token is sent and which reason is expected. The
  // reason names the field by its label, except that names in `register` and `editUser` get a
  // refusal text of their own. The rows sit inside the `describe` callback because each text
  // embeds the control character of the current group.
  const cases: [string, 'GET' | 'POST', string, Record<string, unknown> | undefined, boolean, string][] = [
    ['search', 'POST', 'search', { search_word: `سيارة${control}` }, false, texts.invalidField('كلمة البحث')],
    ['login', 'POST', 'login', { phone: `0500000001${control}`, password: 'demo1234' }, false, texts.invalidField('رقم الهاتف')],
    ['logout', 'POST', 'logout', { token: `ExponentPushToken[${control}]` }, false, texts.invalidField('token')],
    ['forgotPassword', 'POST', 'forgotPassword', { email: `a${control}@mail.test` }, false, texts.invalidField('البريد الإلكتروني')],
    ['register', 'POST', 'register', { name: `سعد${control}`, phone: '0551234567', password: 'secret12' }, false, texts.hiddenCharacters],
    ['editUser', 'POST', 'editUser', { user_id: ahmad.id, name: `أحمد${control}` }, true, texts.hiddenCharacters],
    ['addProduct', 'POST', 'addProduct', { ...ad, details: `نص${control}` }, true, texts.invalidField('تفاصيل الإعلان')],
    [
      'editProduct',
      'POST',
      'editProduct',
      { user_id: ahmad.id, product_id: 1, title: `عنوان${control}` },
      true,
      texts.invalidField('عنوان الإعلان'),
    ],
    [
      'addComment',
      'POST',
      'addComment',
      { user_id: ahmad.id, product_id: 2, comment: `سؤال${control}` },
      true,
      texts.invalidField('التعليق'),
    ],
    [
      'addMessage',
      'POST',
      'addMessage',
      { message_from: ahmad.id, message_to: sara.id, message: `مرحبا${control}` },
      true,
      texts.invalidField('الرسالة'),
    ],
    ['contactUs', 'POST', 'contactUs', { subject: 'سؤال', message: `نص${control}` }, true, texts.invalidField('الرسالة')],
    ['an ad photo', 'POST', 'addProduct', { ...ad, photos: [`photos/a${control}.jpg`] }, true, texts.invalidField('photos')],
    ['a query', 'GET', `getComments?product_id=1${encodeURIComponent(control)}`, undefined, false, texts.invalidField('product_id')],
  ];
  it.each(cases)('%s is refused in the envelope, never a fault', async (_name, method, path, body, signedIn, reason) => {
    const reply = await service.call(method, path, { body, token: signedIn ? token : undefined });
    // A refusal is replied with status 200, so only `success` and `error` tell it from a served
    // request.
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(false);
    expect(reply.body.error).toBe(reason);
  });
});

it('logged no fault', () => {
  // Level 50 is `error` in the logger's numbering and 60 is `fatal`; warnings, at 40, are allowed.
  // Run by itself, this test would see only the lines of starting up and signing in.
  expect(log.lines.filter((line) => line.level >= 50)).toEqual([]);
});

it('takes tabs and line breaks in a text', async () => {
  const reply = await service.call('POST', 'addProduct', { token, body: { ...ad, details: 'سطر\nسطر\r\nعمود\tعمود' } });
  expect(reply.body.success).toBe(true);
});

// Bidi controls lie outside the range that is refused, so an ad holding them is accepted and they
// are dropped from the text.
it('takes bidi controls out of ad titles and details, and so out of the preview', async () => {
  const { id } = (
    await service.call('POST', 'addProduct', {
      token,
      body: { ...ad, title: '\u202Eسيارة\u2066 للبيع\u2069\u200F', details: 'نص\u202Aمخفي\u202C' },
    })
  ).body.data;
  await service.app.db.run('UPDATE products SET active = 1 WHERE id = ?', id);
  const shown = (await service.call('GET', `getProduct/${id}`)).body.data;
  // A dropped character leaves no space behind: the two halves of the details are joined into one
  // word, while the real space in the title stays.
  expect([shown.title, shown.details]).toEqual(['سيارة للبيع', 'نصمخفي']);
  await service.call('POST', 'editProduct', { token, body: { user_id: ahmad.id, product_id: id, title: 'عنوان\u202Eجديد' } });
  expect((await service.call('GET', `getProduct/${id}`, { token })).body.data.title).toBe('عنوانجديد');
  // Nothing remains of this title once the controls are gone, so it counts as missing. This holds
  // only if the cleaning comes before the check for an empty text.
  const blank = await service.call('POST', 'addProduct', { token, body: { ...ad, title: '\u202E\u202C' } });
  expect(blank.body.error).toBe(texts.missingField('عنوان الإعلان'));
});

describe('replies that depend on the caller', () => {
  it.each([
    'getUser/1',
    'notifications/1',
    'getWhishlist/1',
    'getMessagesForUser/1',
    'getChatBetweenTwoUsers/1/2',
    'getProductsByUserId/1',
    'getProduct/1/1',
  ])('GET %s is stored by no cache', async (path) => {
    const reply = await service.call('GET', path, { token });
    // Refusals have status 200 too, so this makes sure that the header below belongs to a reply
    // carrying the data.
    expect(reply.body.success).toBe(true);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('leaves public replies cacheable', async () => {
    expect((await service.call('GET', 'getCategory')).headers['cache-control']).toBeUndefined();
  });
});
