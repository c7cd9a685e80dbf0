/*
 * Checks the service calls through a fake transport and a fake navigator, without network or
 * screens. The table tests take each entry of operationCases through the request it sends, a
 * success, both sorts of refusal and a reply that cannot be used. Each test queues a reply where
 * the outcome matters, lets runThunk collect the dispatched actions, and compares those, the
 * recorded requests and the navigation with the expected ones. The later groups pin what the table
 * does not vary: odd or missing ids, partial bodies, the language root and the plain action
 * creators.
 */
import * as config from '../app/config';
import { headers } from '../app/config';
import { fakeNavigator } from '../testing/fakeNavigator';
import { installFakeTransport, networkError, ok, refused, type FakeTransport } from '../testing/fakeTransport';
import { keyValueStore } from '../platform/storage';
import * as K from '../state/kinds';
import * as api from './index';
import { operationCases } from '../testing/operationCases';
import { runThunk } from '../testing/runThunk';

// Calls such as addProduct pop a screen on success; with this replacement the pop lands in
// fakeNavigator.calls. The factory loads its module itself because jest lifts jest.mock above the
// imports.
jest.mock('../platform/navigator', () => jest.requireActual('../testing/fakeNavigator').fakeNavigatorModule);

/**
 * Written out rather than imported, so a change to the shared failure text shows up here.
 */
const CONNECTION = 'تحقق من الإتصال بالإنترنت';
/**
 * Includes the language segment, so these tests rely on the language being "ar" when they run.
 */
const ROOT = 'https://service.test/ar/mobile/';
const data = { sample: [1, 2], message: 'تم' };

let transport: FakeTransport;
beforeEach(async () => {
  transport = installFakeTransport();
  fakeNavigator.clear();
  // getProductsByUserId falls back to this record. A user left by an earlier test would supply an
  // id where the test expects none.
  await keyValueStore.removeItem('user');
});
afterEach(() => transport.restore());

describe.each(operationCases)('$name', (c) => {
  // No reply is queued because only the outgoing request is examined. The headers are compared as
  // a whole, so an additional one fails the test too, and Content-Type is expected only when the
  // case has a body. The body of "upload" is not compared.
  it(`sends ${c.method} ${c.path} with the service headers`, async () => {
    await runThunk(c.call());
    expect(transport.requests).toHaveLength(1);
    const [sent] = transport.requests;
    expect(sent.method).toBe(c.method);
    expect(sent.url).toBe(ROOT + c.path);
    const expectedHeaders: Record<string, string> = { ...headers };
    if (c.body) expectedHeaders['Content-Type'] = 'application/json';
    expect(sent.headers).toEqual(expectedHeaders);
    if (c.path !== 'upload') expect(sent.body).toEqual(c.body);
  });

  // A case builds its expected actions from the data or from the whole envelope, so both are
  // handed over. A case without a navigation entry must leave the navigator untouched.
  it('dispatches its start kind, then its success with the payload and follow-ups', async () => {
    transport.queue(ok(data));
    const dispatched = await runThunk(c.call());
    const envelope = { success: true, data };
    expect(dispatched).toEqual([{ type: c.start }, ...c.success(data, envelope)]);
    expect(fakeNavigator.calls).toEqual(c.navigation ?? []);
  });

  // A refusal is an answer from the service, so its own reason is passed on. Without a reason the
  // failure carries no payload; the connection text must not stand in for it.
  it.each([
    ['a refusal with a reason', refused('مرفوض'), 'مرفوض'],
    ['a refusal without a reason', refused(), undefined],
  ])('on %s dispatches the failure kind with the reason', async (_label, reply, payload) => {
    transport.queue(reply);
    const dispatched = await runThunk(c.call());
    expect(dispatched).toEqual([{ type: c.start }, payload === undefined ? { type: c.fail } : { type: c.fail, payload }]);
    expect(fakeNavigator.calls).toEqual([]);
  });

  // The status outweighs the body: a 500 whose JSON says success: true still ends as a failure.
  // Both rows take serviceCall's last branch, which uses the call's own unreachable text when it
  // has one and the connection text otherwise.
  it.each([
    ['no reply', networkError],
    ['status 500', { status: 500, body: { success: true, data } }],
  ])('on %s dispatches the failure kind with its failure text', async (_label, reply) => {
    transport.queue(reply);
    const dispatched = await runThunk(c.call());
    expect(dispatched).toEqual([{ type: c.start }, { type: c.fail, payload: c.unreachable ?? CONNECTION }]);
    expect(fakeNavigator.calls).toEqual([]);
  });
});

// An id must stay inside its segment: the slashes in "5/../x" become %2F, so it cannot climb to
// another route, and " 9 " is trimmed to 9.
describe('paths', () => {
  it.each([
    ['an id with a slash', () => api.getProduct('5/../x', 12), 'getProduct/5%2F..%2Fx/12'],
    ['a query id with separators', () => api.getComments('31&x=1'), 'getComments?product_id=31%26x%3D1'],
    ['an id sent as text', () => api.getChatBetweenTwoUsers('4', ' 9 '), 'getChatBetweenTwoUsers/4/9'],
  ])('encode %s as one segment', async (_label, call, path) => {
    await runThunk(call());
    expect(transport.requests.map((r) => r.path)).toEqual([path]);
  });

  // Fixes the order of the sources: with 12 in the store and 13 in storage the path ends in 12,
  // and 13 is used only when the store has no user.
  describe('getProductsByUserId without a second id', () => {
    it.each([
      ['the store user', { auth: { user: { id: '12' } } }, null, 'getProductsByUserId/5/12'],
      ['the stored user when the store has none', { auth: { user: null } }, '{"id":13}', 'getProductsByUserId/5/13'],
      ['the store user before the stored one', { auth: { user: { id: 12 } } }, '{"id":13}', 'getProductsByUserId/5/12'],
    ])('takes the signed-in id from %s', async (_label, state, stored, path) => {
      if (stored) await keyValueStore.setItem('user', stored);
      await runThunk(api.getProductsByUserId(5), state);
      expect(transport.requests.map((r) => r.path)).toEqual([path]);
    });
  });

  // An unusable id makes the path null, and then no request may go out. The start kind is still
  // dispatched and is followed by the failure with the connection text, so a waiting screen gets
  // an end. The row with no signed-in user holds only while browsingAsGuest() is false, since a
  // guest would get GUEST_ID as the second segment.
  it.each([
    ['getUser without an id', () => api.getUser(undefined), K.GET_USER, K.GET_USER_FAIL],
    ['getUser with an empty id', () => api.getUser(''), K.GET_USER, K.GET_USER_FAIL],
    ['pages with null', () => api.pages(null), K.GET_PAGE, K.PAGES_FAIL],
    ['getProduct without a user', () => api.getProduct(31, undefined), K.GET_PRODUCT, K.GET_PRODUCT_FAIL],
    ['a chat with an "undefined" id', () => api.getChatBetweenTwoUsers(4, 'undefined'), K.GET_SINGLE_CHAT, K.GET_SINGLE_CHAT_FAIL],
    ['getHomeScreen with NaN', () => api.getHomeScreen(NaN), K.GET_HOME_SCREEN, K.GET_HOME_SCREEN_FAIL],
    [
      'getProductsByUserId with no signed-in user',
      () => api.getProductsByUserId(5),
      K.GET_PRODUCTS_BY_USERID,
      K.GET_PRODUCTS_BY_USERID_FAIL,
    ],
    [
      'getProductsByUserId without an advertiser',
      () => api.getProductsByUserId(undefined, 12),
      K.GET_PRODUCTS_BY_USERID,
      K.GET_PRODUCTS_BY_USERID_FAIL,
    ],
  ])('%s sends nothing and fails', async (_label, call, start, fail) => {
    const dispatched = await runThunk(call());
    expect(transport.requests).toEqual([]);
    expect(dispatched).toEqual([{ type: start }, { type: fail, payload: CONNECTION }]);
  });
});

// Left-out keys stay out, but supplied empty values are sent: '', 0 and null all reach the body.
// The ad edit renames catId 5 to category_id 5, and a chat message keeps even a key such as extra.
describe('bodies', () => {
  it.each([
    ['a search without city_id', () => api.search({ search_word: 'x', client_id: 4 }), { search_word: 'x', client_id: 4 }],
    [
      'a search with empty choices',
      () => api.search({ category_id: '', city_id: '', order: 0, search_word: '', client_id: 4 }),
      {
        category_id: '',
        city_id: '',
        order: 0,
        search_word: '',
        client_id: 4,
      },
    ],
    ['a profile edit without password and token', () => api.editUser({ user: { name: 'n', user_id: 3 } }), { name: 'n', user_id: 3 }],
    ['a profile edit with a null photo', () => api.editUser({ user: { user_id: 3, photo: null } }), { user_id: 3, photo: null }],
    ['a new ad without sub_cat', () => api.addProduct({ addProduct: { title: 't', category_id: 7 } }), { title: 't', category_id: 7 }],
    ['an ad edit with catId', () => api.editProduct({ editProduct: { product_id: 1, catId: 5 } }), { product_id: 1, category_id: 5 }],
    [
      'a chat message unchanged',
      () => api.addMessage({ postMessage: { message_from: 4, message_to: 9, message: 'm', extra: 1 } }),
      {
        message_from: 4,
        message_to: 9,
        message: 'm',
        extra: 1,
      },
    ],
  ])('%s carries only the supplied keys', async (_label, call, body) => {
    await runThunk(call());
    expect(transport.requests[0].body).toEqual(body);
  });
});

// The root must be read when a call is made; a root fixed at load time would send the second
// request to /ar/ again.
it('sends a call made after a change of language to that language root', async () => {
  await runThunk(api.getCities());
  config.changeLng('en');
  await runThunk(api.getCities());
  // The language is module state shared with the other tests, so it is put back before the
  // expectations, where a failure would otherwise skip it.
  config.changeLng('ar');
  expect(transport.requests.map((r) => r.url)).toEqual([
    'https://service.test/ar/mobile/cities/',
    'https://service.test/en/mobile/cities/',
  ]);
  // The language travels in the address alone; the headers do not change with it.
  expect(transport.requests[1].headers).toEqual(transport.requests[0].headers);
});

// These creators return an action directly, with no request. The layout direction sits under its
// own direction key rather than payload, and photosChanged joins its two lists into one payload.
describe('plain actions', () => {
  it.each([
    [api.getAppLayoutDirection(), { type: K.GET_APP_LAYOUT_DIRECTION }],
    [api.setAppLayoutDirection('rtl'), { type: K.SET_APP_LAYOUT_DIRECTION, direction: 'rtl' }],
    [api.clearUser(), { type: K.CLEAR_USER }],
    [api.emailForgetUserChanged('e'), { type: K.FORGET_EMAIL_CHANGED, payload: 'e' }],
    [api.phoneChanged('05'), { type: K.PHONE_CHANGED, payload: '05' }],
    [api.emailUserChanged('e'), { type: K.EMAIL_USER_CHANGED, payload: 'e' }],
    [api.passwordChanged('p'), { type: K.PASSWORD_CHANGED, payload: 'p' }],
    [api.rePasswordChanged('p'), { type: K.CONFIRM_PASSWORD_CHANGED, payload: 'p' }],
    [api.usernameChanged('n'), { type: K.USERNAME_CHANGED, payload: 'n' }],
    [api.showMessageChanged('نص'), { type: K.CHANGE_MESSAGE, payload: 'نص' }],
    [api.clearMessage(), { type: K.CLEAR_MESSAGE }],
    [api.photosChanged(['a'], ['ta']), { type: K.PHOTOS_CHANGED, payload: { images: ['a'], thumb: ['ta'] } }],
  ])('%o', (action, expected) => {
    expect(action).toEqual(expected);
  });
});
