/*
 * Runs real thunks (sign-in, profile edit, user fetch, city list) over a fake transport and checks
 * which bearer token each recorded request carried. A reply queued with an `api_token` feeds the
 * token in, and the Authorization headers, the dispatched actions and the stored texts show where
 * it went. The token held in memory and its stored copy are shared between tests, so both are
 * cleared before each one.
 */
import { fakeNavigator } from '../testing/fakeNavigator';
import { installFakeTransport, ok, type FakeTransport } from '../testing/fakeTransport';
import { keyValueStore } from '../platform/storage';
import { secureStore } from '../platform/secureStore';
import * as K from '../state/kinds';
import { editUser, getCities, getUser, loginUser } from './index';
import { forgetSession, resetSessionForTests } from './session';
import { runThunk } from '../testing/runThunk';

jest.mock('../platform/navigator', () => jest.requireActual('../testing/fakeNavigator').fakeNavigatorModule);
// Jest lifts this call above the imports, so the map has to be created inside the factory. It
// lives as long as the mocked module, which is why a token kept by one test must be removed before
// the next.
jest.mock('../platform/secureStore', () => {
  const kept = new Map<string, string>();
  return {
    secureStore: {
      getItem: async (key: string) => kept.get(key) ?? null,
      setItem: async (key: string, value: string) => void kept.set(key, value),
      removeItem: async (key: string) => void kept.delete(key),
    },
  };
});

/**
 * Must equal the key session.ts uses privately; otherwise a token planted here would not be found
 * by the load.
 */
const TOKEN_KEY = 'qamrawi_session_token';
const signIn = () => loginUser({ phone: '0500000001', password: 'demo1234' });
/**
 * One entry per request in sending order; undefined means the request went out without the header.
 */
const authorization = (transport: FakeTransport) => transport.requests.map((r) => r.headers.Authorization);

let transport: FakeTransport;
beforeEach(async () => {
  // Drops the finished load as well as the token, so the next request reads the secure store
  // again. Without it a token planted by a later test would be ignored.
  resetSessionForTests();
  await secureStore.removeItem(TOKEN_KEY);
  transport = installFakeTransport();
  fakeNavigator.clear();
});
afterEach(() => transport.restore());

it('keeps a handed-out token out of the user record and sends it on every later request', async () => {
  transport.queue(ok({ id: 7, name: 'أحمد', api_token: 'tok-1' }));
  const dispatched = await runThunk(signIn());

  expect(dispatched[1]).toEqual({ type: K.LOGIN_USER_SUCCESS, payload: { id: 7, name: 'أحمد' } });
  await expect(keyValueStore.getItem('user')).resolves.toBe(JSON.stringify({ id: 7, name: 'أحمد' }));
  await expect(secureStore.getItem(TOKEN_KEY)).resolves.toBe('tok-1');

  await runThunk(getCities());
  // Sign-in is sent before there is a token, hence the undefined first entry.
  expect(authorization(transport)).toEqual([undefined, 'Bearer tok-1']);
});

it('keeps the token it has when a reply carries none, and takes a new one when given', async () => {
  transport.queue(ok({ id: 7, api_token: 'tok-1' }), ok({ id: 7, name: 'n' }));
  await runThunk(signIn());
  await runThunk(editUser({ user: { user_id: 7, name: 'n' } }));
  transport.queue(ok({ id: 7, api_token: 'tok-2' }));
  const dispatched = await runThunk(getUser(7));
  await runThunk(getCities());

  // The third request, the user fetch, still carries tok-1 because its headers were sent before
  // its reply brought tok-2; only the city list after it shows the new one.
  expect(authorization(transport)).toEqual([undefined, 'Bearer tok-1', 'Bearer tok-1', 'Bearer tok-2']);
  expect(dispatched[1]).toEqual({ type: K.GET_USER_SUCCESS, payload: { success: true, data: { id: 7 } } });
});

it('loads the stored token before the first request after a start', async () => {
  // Written straight to the store, past `rememberToken`, so memory holds null and only the load
  // can supply it.
  await secureStore.setItem(TOKEN_KEY, 'tok-stored');
  await runThunk(getCities());
  expect(authorization(transport)).toEqual(['Bearer tok-stored']);
});

it('forgets the token at sign-out', async () => {
  transport.queue(ok({ id: 7, api_token: 'tok-1' }));
  await runThunk(signIn());
  await forgetSession();
  await runThunk(getCities());

  expect(authorization(transport)).toEqual([undefined, undefined]);
  await expect(secureStore.getItem(TOKEN_KEY)).resolves.toBeNull();
});

// With no load begun, `forgetSession` puts a resolved promise in its place, so the later request
// does not start reading the store.
it('forgetting before the stored token was ever loaded still sends none', async () => {
  await secureStore.setItem(TOKEN_KEY, 'tok-stored');
  await forgetSession();
  await runThunk(getCities());
  expect(authorization(transport)).toEqual([undefined]);
});

// The field is stripped whenever it is present, but only a non-empty text is remembered: 5 leaves
// the user as { id: 7 } and the next request without a header.
it.each([
  ['an empty text', ''],
  ['null', null],
  ['a number', 5],
])('a token given as %s is not sent, and the field stays out of the user', async (_label, value) => {
  transport.queue(ok({ id: 7, api_token: value }));
  const dispatched = await runThunk(signIn());
  await runThunk(getCities());
  expect(dispatched[1]).toEqual({ type: K.LOGIN_USER_SUCCESS, payload: { id: 7 } });
  expect(authorization(transport)).toEqual([undefined, undefined]);
});
