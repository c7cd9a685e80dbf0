/*
 * Sends refused calls through a store and checks when watchSessionEnd ends the session.
 * signedInStore puts the user in storage and in the store, remembers a token and starts the watch;
 * a test then sets the transport's reply, dispatches getWhishlist and lets the ending finish
 * before it looks. The watch has to be stopped after each test, or it would go on listening with
 * an old store.
 */
import { getWhishlist } from '../api/community';
import { sessionToken, rememberToken, resetSessionForTests } from '../api/session';
import { keyValueStore, USER_KEY } from '../platform/storage';
import { createAppStore } from '../state/store';
import * as K from '../state/kinds';
import { fakeNavigator } from '../testing/fakeNavigator';
import { installFakeTransport, refused, type FakeTransport } from '../testing/fakeTransport';
import { SESSION_ENDED, watchSessionEnd } from './sessionExpiry';

jest.mock('../platform/navigator', () => jest.requireActual('../testing/fakeNavigator').fakeNavigatorModule);

let transport: FakeTransport;
let stop: () => void;

beforeEach(async () => {
  fakeNavigator.clear();
  resetSessionForTests();
  transport = installFakeTransport();
  await keyValueStore.removeItem(USER_KEY);
});
afterEach(() => {
  stop?.();
  transport.restore();
});

async function signedInStore() {
  await keyValueStore.setItem(USER_KEY, JSON.stringify({ id: 7, name: 'أحمد' }));
  rememberToken('old-token-0123456789');
  const store = createAppStore();
  store.dispatch({ type: K.USER_RESTORED, payload: { id: 7, name: 'أحمد' } });
  stop = watchSessionEnd(store);
  return store;
}

const shown = {
  index: 1,
  key: 'root-1',
  routes: [
    { name: 'lunch', key: 'l-1' },
    {
      name: 'homeStack',
      key: 'h-1',
      state: {
        index: 1,
        routes: [
          { name: 'drawer', key: 'd-1' },
          { name: 'chat', key: 'c-1', params: { other_user_id: 3 } },
        ],
      },
    },
  ],
};
/**
 * What is kept of `shown`: same nesting, indexes and params, without the navigator's keys. toEqual
 * passes over an undefined `params`, but a leftover `key` would fail it.
 */
const kept = {
  index: 1,
  routes: [
    { name: 'lunch', params: undefined },
    {
      name: 'homeStack',
      params: undefined,
      state: {
        index: 1,
        routes: [
          { name: 'drawer', params: undefined },
          { name: 'chat', params: { other_user_id: 3 } },
        ],
      },
    },
  ],
};

/**
 * The ending runs on after the dispatch that set it off; a zero timer fires once the queued
 * promise callbacks are through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// One row per test in meansSignedOut: the first matches by text, the second by status 401 alone,
// as its text is a different one.
it.each([
  ["the service's text on a 2xx reply", refused('يجب تسجيل الدخول أولا')],
  ['a 401 with the envelope', { status: 401, body: { success: false, error: 'انتهت صلاحية الجلسة' } }],
])('ends the session once on %s, keeps the place and opens the login with a word', async (_label, reply) => {
  const store = await signedInStore();
  fakeNavigator.shownState.mockReturnValueOnce(shown);
  transport.route('getWhishlist', reply);
  // A second refusal arriving while `ending` is set is dropped. The later dispatch comes when
  // `ending` is null again, and endSession then returns early because neither storage nor the
  // store has a user.
  await Promise.all([store.dispatch(getWhishlist(7)), store.dispatch(getWhishlist(7))]);
  await settle();
  await store.dispatch(getWhishlist(7));
  await settle();

  // The place must be kept before the reset, since afterwards the root shown would no longer be
  // homeStack.
  expect(fakeNavigator.calls).toEqual([
    { action: 'keep', state: kept },
    { action: 'reset', key: 'auth' },
  ]);
  expect(await keyValueStore.getItem(USER_KEY)).toBeNull();
  expect(await sessionToken()).toBeNull();
  expect(store.getState().auth.user).toBeNull();
  expect(store.getState().auth.message).toBe(SESSION_ENDED);
});

it('leaves a session alone on other refusals, and a guest on any', async () => {
  const store = await signedInStore();
  transport.route('getWhishlist', refused('غير مسموح'));
  await store.dispatch(getWhishlist(7));
  await settle();
  expect(fakeNavigator.calls).toEqual([]);
  expect(store.getState().auth.user).not.toBeNull();

  stop();
  await keyValueStore.removeItem(USER_KEY);
  const guest = createAppStore();
  stop = watchSessionEnd(guest);
  // The refusal does mean signed out, but with no user stored or in the store endSession returns
  // before it touches the navigator.
  transport.route('getWhishlist', refused('يجب تسجيل الدخول أولا'));
  await guest.dispatch(getWhishlist(7));
  await settle();
  expect(fakeNavigator.calls).toEqual([]);
});
