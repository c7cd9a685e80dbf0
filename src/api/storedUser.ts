// The one reader of the signed-in user's record kept on the device. Every
// screen that needs "who is signed in" outside the store goes through here, so
// damaged or odd text is judged the same way everywhere.
import { HOME_KEY, keyValueStore, USER_KEY } from '../platform/storage';
import * as K from '../state/kinds';
import { isRecord } from '../state/read';
import type { Thunk } from '../state/store';
import { idSegment } from './ids';
import { act } from './operation';
import type { StoredUser } from './records';

export type StoredUserRead = { kind: 'user'; user: StoredUser } | { kind: 'none' } | { kind: 'unreadable' };

/**
 * The stored text judged: a JSON object is the record; no text or the JSON null
 * is nothing stored; anything else (an empty text included) is unreadable.
 */
export function parseStoredUser(text: string | null | undefined): StoredUserRead {
  if (text === null || text === undefined) return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (parsed === null) return { kind: 'none' };
  if (typeof parsed === 'object' && !Array.isArray(parsed)) return { kind: 'user', user: parsed as StoredUser };
  return { kind: 'unreadable' };
}

/** Reads the stored record; a failed read counts as unreadable. */
export async function readStoredUser(): Promise<StoredUserRead> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(USER_KEY);
  } catch {
    return { kind: 'unreadable' };
  }
  return parseStoredUser(text);
}

/** The record of a read, or null when there is none to use. */
export function userOf(read: StoredUserRead): StoredUser | null {
  return read.kind === 'user' ? read.user : null;
}

/** Forgets the stored record (sign-out), and the home reply kept for that user. */
export async function removeStoredUser(): Promise<void> {
  await keyValueStore.removeItem(HOME_KEY).catch(() => undefined);
  return keyValueStore.removeItem(USER_KEY);
}

/** True when the record names a user by an id the service could have given. */
export function hasOwnerId(user: StoredUser | null | undefined): user is StoredUser {
  return !!user && idSegment(user.id) !== null;
}

/** Puts the stored record in the store when the store holds no user (a fetched one wins). */
export function restoreStoredUser(record: StoredUser): Thunk<void> {
  return async (dispatch, getState) => {
    if (isRecord(record) && !isRecord(getState().auth.user)) dispatch(act(K.USER_RESTORED, record));
  };
}
