/*
 * Runs the account thunks against a fake transport and a fake navigator, and checks what they
 * dispatch, store under "user" and navigate to, and in which order. Each test queues the service's
 * reply before calling a thunk, since the call consumes it. Storage and the navigator's record
 * outlive a test, so both are cleared before each one.
 */
import { fakeNavigator } from '../testing/fakeNavigator';
import { installFakeTransport, ok, type FakeTransport } from '../testing/fakeTransport';
import { keyValueStore } from '../platform/storage';
import * as K from '../state/kinds';
import { _storeData, editUser, loginUser, registerUser } from './account';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported name.
jest.mock('../platform/navigator', () => jest.requireActual('../testing/fakeNavigator').fakeNavigatorModule);

/**
 * Holds a field the app does not know, to show that the whole record is kept, and no session
 * token, which would be taken out before dispatch and storage.
 */
const user = { id: 7, name: 'أحمد', phone: '0500000001', photo: null, firstLogin: null, extra: { kept: true } };

let transport: FakeTransport;
beforeEach(async () => {
  transport = installFakeTransport();
  fakeNavigator.clear();
  await keyValueStore.removeItem('user');
});
afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
});

// The table is built while the file loads, so `fakeNavigator.clear()` must keep these same mock
// functions in use.
it.each([
  ['sign-in', () => loginUser({ phone: '0500000001', password: 'p' }), K.LOGIN_USER_SUCCESS, fakeNavigator.reset],
  ['registration', () => registerUser({ user: { name: 'n', phone: '05', password: 'p' } }), K.REGISTER_USER_SUCCESS, fakeNavigator.reset],
  ['profile update', () => editUser({ user: { user_id: 7 } }), K.EDIT_USER_SUCCESS, fakeNavigator.pop],
])('%s dispatches, then starts the write of the whole user, then navigates', async (_label, call, kind, navigate) => {
  transport.queue(ok(user));
  const setItem = jest.spyOn(keyValueStore, 'setItem');
  const dispatch = jest.fn();
  await call()(dispatch, () => ({}) as never);

  expect(dispatch).toHaveBeenLastCalledWith({ type: kind, payload: user });
  expect(setItem).toHaveBeenCalledWith('user', JSON.stringify(user));
  expect(navigate).toHaveBeenCalledTimes(1);
  // Index 1 is the success dispatch, as index 0 announced the request. Jest numbers calls across
  // all mocks, so the three numbers can be compared: 4, 5, 6 equals its sorted copy, 4, 6, 5 does
  // not.
  const order = [dispatch.mock.invocationCallOrder[1], setItem.mock.invocationCallOrder[0], navigate.mock.invocationCallOrder[0]];
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  await expect(keyValueStore.getItem('user')).resolves.toBe(JSON.stringify(user));
});

it('a profile update overwrites the stored record with the returned one', async () => {
  await keyValueStore.setItem('user', JSON.stringify({ id: 7, name: 'old' }));
  transport.queue(ok({ id: 7, name: 'new' }));
  await editUser({ user: { name: 'new', user_id: 7 } })(jest.fn(), () => ({}) as never);
  await expect(keyValueStore.getItem('user')).resolves.toBe(JSON.stringify({ id: 7, name: 'new' }));
});

it('a failed write of the user is ignored and the sign-in still completes', async () => {
  jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('disk full'));
  transport.queue(ok(user));
  const dispatch = jest.fn();
  await expect(loginUser({ phone: '05', password: 'p' })(dispatch, () => ({}) as never)).resolves.toMatchObject({ kind: 'ok' });
  // The thunk does not wait for the write, so one timer turn lets the rejection settle before the
  // final checks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(dispatch).toHaveBeenLastCalledWith({ type: K.LOGIN_USER_SUCCESS, payload: user });
  expect(fakeNavigator.calls).toEqual([{ action: 'reset', key: 'homeStack' }]);
});

// null and arrays also have typeof "object", so each needs its own guard.
it.each([null, 'text', [1, 2], undefined])('does not store %p as the user', async (value) => {
  const setItem = jest.spyOn(keyValueStore, 'setItem');
  _storeData(value);
  expect(setItem).not.toHaveBeenCalled();
});
