// Account calls and the plain account and message actions.
import type { Action } from '../state/actions';
import * as K from '../state/kinds';
import { carryOn } from '../app/guestGate';
import { Navigator } from '../platform/navigator';
import { keyValueStore, USER_KEY } from '../platform/storage';
import { pathOf, pickSupplied, request, type Outcome } from './client';
import { type Id, idSegment } from './ids';
import { act, simpleCall } from './operation';
import type { EditUserFields, LoginCredentials, RegisterFields, StoredUser } from './records';
import { sessionToken, takeSessionToken } from './session';
import type { Thunk } from '../state/store';

/**
 * Writes the signed-in user's record under "user". Returns at once; a failed
 * write is ignored. The session token never goes into the stored text.
 */
export function _storeData(user: StoredUser | unknown): void {
  const record = takeSessionToken(user);
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
  keyValueStore.setItem(USER_KEY, JSON.stringify(record)).catch(() => undefined);
}

/** A user record with its session token taken out (and remembered). */
const userFromReply = (data: unknown) => takeSessionToken(data);

export function loginUser(credentials: LoginCredentials): Thunk<Outcome> {
  return simpleCall([K.LOGIN_USER, K.LOGIN_USER_SUCCESS, K.LOGIN_USER_FAIL], {
    method: 'POST',
    path: 'login',
    json: pickSupplied(credentials, Object.keys(credentials ?? {})),
    payload: (ok) => userFromReply(ok.data),
    then: (user) => {
      _storeData(user);
      Navigator.reset('homeStack');
      carryOn(user as StoredUser);
    },
  });
}

export function registerUser({ user }: { user: RegisterFields }): Thunk<Outcome> {
  return simpleCall([K.REGISTER_USER, K.REGISTER_USER_SUCCESS, K.REGISTER_USER_FAIL], {
    method: 'POST',
    path: 'register',
    json: pickSupplied(user, ['name', 'phone', 'password', 'token']),
    payload: (ok) => userFromReply(ok.data),
    then: (saved) => {
      _storeData(saved);
      Navigator.reset('homeStack');
      carryOn(saved as StoredUser);
    },
  });
}

export function editUser({ user }: { user: EditUserFields }): Thunk<Outcome> {
  return simpleCall([K.EDIT_USER, K.EDIT_USER_SUCCESS, K.EDIT_USER_FAIL], {
    method: 'POST',
    path: 'editUser',
    json: pickSupplied(user, ['name', 'phone', 'password', 'current_password', 'user_id', 'token', 'photo']),
    payload: (ok) => userFromReply(ok.data),
    then: (saved) => {
      _storeData(saved);
      Navigator.pop();
    },
  });
}

/** Fetches a user; the success kind carries the whole envelope. */
export function getUser(id: Id | null | undefined): Thunk<Outcome> {
  return simpleCall([K.GET_USER, K.GET_USER_SUCCESS, K.GET_USER_FAIL], {
    method: 'GET',
    path: pathOf('getUser/', idSegment(id)),
    payload: (ok) =>
      Object.prototype.hasOwnProperty.call(ok.envelope, 'data') ? { ...ok.envelope, data: userFromReply(ok.envelope.data) } : ok.envelope,
  });
}

export function forgetUserPassword(email: string | null | undefined): Thunk<Outcome> {
  return simpleCall([K.FORGET_USER, K.FORGET_USER_SUCCESS, K.FORGET_USER_FAIL], {
    method: 'POST',
    path: 'forgotPassword',
    json: pickSupplied({ email }, ['email']),
  });
}

/**
 * Asks the service to end the session held now (with the device's push token when given). Resolves as
 * soon as the token is taken, so the caller can forget it at once; the reply, a failure or a service
 * without this call change nothing.
 */
export async function endServiceSession(deviceToken?: string | null): Promise<void> {
  const token = await sessionToken();
  if (!token) return;
  const json = typeof deviceToken === 'string' && deviceToken !== '' ? { token: deviceToken } : {};
  void request('POST', 'logout', { json }, { token }).catch(() => undefined);
}

export const getAppLayoutDirection = (): Action => act(K.GET_APP_LAYOUT_DIRECTION);

export const setAppLayoutDirection = (direction: string): Action => ({ type: K.SET_APP_LAYOUT_DIRECTION, direction }) as Action;

/** Sign-out passes no value. */
export const clearUser = (...value: [] | [unknown]): Action => act(K.CLEAR_USER, ...value);

export const emailForgetUserChanged = (text: string): Action => act(K.FORGET_EMAIL_CHANGED, text);
export const phoneChanged = (text: string): Action => act(K.PHONE_CHANGED, text);
export const emailUserChanged = (text: string): Action => act(K.EMAIL_USER_CHANGED, text);
export const passwordChanged = (text: string): Action => act(K.PASSWORD_CHANGED, text);
export const rePasswordChanged = (text: string): Action => act(K.CONFIRM_PASSWORD_CHANGED, text);
export const usernameChanged = (text: string): Action => act(K.USERNAME_CHANGED, text);
export const showMessageChanged = (text: string): Action => act(K.CHANGE_MESSAGE, text);
export const clearMessage = (...value: [] | [unknown]): Action => act(K.CLEAR_MESSAGE, ...value);
