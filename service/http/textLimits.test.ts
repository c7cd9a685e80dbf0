// The app stops each field at the length the service takes: this holds both sides to one set of numbers.
import { textLimits } from '../../src/api/textLimits';
import { texts } from './texts';
import { demoPassword } from '../seed/demoAccounts';
import { ahmad, sara, startTestService, type TestService } from '../testing/testServer';

/**
 * The four values below are assigned in `beforeAll`, after the `cases` table has been built, so
 * the table may read them only inside its `body` functions, which run during a test.
 */
let service: TestService;
let token: string;
let userId: number;
let otherId: number;
let productId: number;

beforeAll(async () => {
  service = await startTestService();
  // `userId` and `token` belong to the same account, the one each case sends as; of the second
  // sign-in only the id is kept, as the chat message's recipient.
  ({ token, id: userId } = await service.signIn(ahmad.phone));
  otherId = (await service.signIn(sara.phone)).id;
  // The comment case needs an active ad that belongs to somebody other than the signed-in user.
  productId = ((await service.app.db.get('SELECT id FROM products WHERE active = 1 AND user_id <> ? LIMIT 1', userId)) as { id: number })
    .id;
});
afterAll(() => service.close());

/**
 * `label` must equal the field's label in the refusal, since the expected message is built from
 * it. `fill` must be a single character, or `repeat(length)` would give a longer text than the
 * length asked for.
 */
type Case = [field: string, limit: number, path: string, label: string, body: (text: string) => Record<string, unknown>, fill?: string];

const cases: Case[] = [
  ['profile name', textLimits.name, 'editUser', 'الإسم', (name) => ({ user_id: userId, name })],
  ['profile phone', textLimits.phone, 'editUser', 'رقم الهاتف', (phone) => ({ user_id: userId, phone }), '5'],
  [
    'profile password',
    textLimits.password,
    'editUser',
    'كلمة المرور',
    (password) => ({ user_id: userId, password, current_password: demoPassword }),
  ],
  ['registration name', textLimits.name, 'register', 'الإسم', (name) => ({ name, phone: '0599999999', password: 'secret1' })],
  ['ad title', textLimits.adTitle, 'addProduct', 'عنوان الإعلان', (title) => ({ user_id: userId, title, details: 'd' })],
  ['ad details', textLimits.adDetails, 'addProduct', 'تفاصيل الإعلان', (details) => ({ user_id: userId, title: 't', details })],
  ['comment', textLimits.comment, 'addComment', 'التعليق', (comment) => ({ user_id: userId, product_id: productId, comment })],
  ['chat message', textLimits.chatMessage, 'addMessage', 'الرسالة', (message) => ({ message_from: userId, message_to: otherId, message })],
  ['contact subject', textLimits.contactSubject, 'contactUs', 'عنوان الرسالة', (subject) => ({ subject, message: 'm' })],
  ['contact message', textLimits.contactMessage, 'contactUs', 'الرسالة', (message) => ({ subject: 's', message })],
  ['search word', textLimits.searchWord, 'search', 'كلمة البحث', (search_word) => ({ search_word })],
];

// The default fill is one UTF-16 unit but two bytes in UTF-8, so a limit counted in bytes would
// already refuse the text at the limit.
it.each(cases)('the %s takes %d characters and refuses one more', async (_field, limit, path, label, body, fill = 'ع') => {
  const send = (length: number) => service.call('POST', path, { token, body: body(fill.repeat(length)) });
  const atLimit = await send(limit);
  const past = await send(limit + 1);
  expect(past.body.error).toBe(texts.tooLong(label));
  // Only the too-long refusal is ruled out here: a text at the limit may still be answered with
  // another error, as the case is about length alone.
  expect(atLimit.body.error).not.toBe(texts.tooLong(label));
});
