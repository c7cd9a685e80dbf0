/*
 * Checks how the stored user text is judged, read, removed and put back into the state store. The
 * judging is tested on plain texts, the reading through the key-value store, and the restoring on
 * a fresh app store.
 */
import { keyValueStore } from '../platform/storage';
import * as K from '../state/kinds';
import { createAppStore } from '../state/store';
import { parseStoredUser, readStoredUser, removeStoredUser, restoreStoredUser, userOf } from './storedUser';

describe('parseStoredUser', () => {
  // Null means nothing was stored, while an empty text reaches JSON.parse, which throws. A list, 5
  // and false parse well but are not records, so they are unreadable too.
  it.each([
    ['no text', null, 'none'],
    ['the JSON null', 'null', 'none'],
    ['a record', '{"id":7,"name":"أحمد"}', 'user'],
    ['an empty text', '', 'unreadable'],
    ['cut-off JSON', '{"id": 1', 'unreadable'],
    ['a list', '[{"id":1}]', 'unreadable'],
    ['a number', '5', 'unreadable'],
    ['the JSON false', 'false', 'unreadable'],
  ])('%s is %s', (_name, text, kind) => {
    expect(parseStoredUser(text).kind).toBe(kind);
  });
});

describe('readStoredUser', () => {
  it('gives the record written under "user", and none once it is removed', async () => {
    await keyValueStore.setItem('user', '{"id":3}');
    expect(userOf(await readStoredUser())).toEqual({ id: 3 });
    await removeStoredUser();
    expect(await readStoredUser()).toEqual({ kind: 'none' });
  });

  it('counts a failed read as unreadable', async () => {
    // Rejects a single read; the restore afterwards gives later tests the real method back.
    const read = jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('locked'));
    expect(await readStoredUser()).toEqual({ kind: 'unreadable' });
    read.mockRestore();
  });
});

describe('restoreStoredUser', () => {
  it('fills an empty store, and leaves a user the store already holds', async () => {
    const store = createAppStore();
    await store.dispatch(restoreStoredUser({ id: 7, name: 'أحمد' }));
    expect(store.getState().auth.user).toEqual({ id: 7, name: 'أحمد' });
    // Dispatched directly, this replaces the user unconditionally. The thunk that follows looks at
    // the state first, so the newer name stays.
    store.dispatch({ type: K.USER_RESTORED, payload: { id: 7, name: 'أحدث' } });
    await store.dispatch(restoreStoredUser({ id: 7, name: 'أحمد' }));
    expect(store.getState().auth.user).toEqual({ id: 7, name: 'أحدث' });
  });
});
