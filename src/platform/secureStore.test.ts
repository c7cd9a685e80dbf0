/*
 * Follows one key through absent, written, read back and deleted, with a Map behind the mocked
 * Expo calls.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';

jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest hoists jest.mock above the other statements; a missing
  // key must read as null, not undefined.
  const kept = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void kept.delete(key)),
  };
});

it('keeps the session token in the keychain and forgets it on request', async () => {
  expect(await secureStore.getItem('session')).toBeNull();
  await secureStore.setItem('session', 'token-1');
  expect(await secureStore.getItem('session')).toBe('token-1');
  await secureStore.removeItem('session');
  expect(await secureStore.getItem('session')).toBeNull();
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('session', 'token-1');
});
