import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's persistent store of texts by key ("user", "language"). */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// AsyncStorage serves its calls in the order they are issued (one queue on
// phones, synchronous localStorage on web), so a read issued after a write,
// even one not awaited, finds what was written. The home screen relies on this
// right after sign-in.
export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Storage key of the signed-in user's record. */
export const USER_KEY = 'user';

/** Storage key of the last home screen reply, drawn at the next start while the fresh one comes. */
export const HOME_KEY = 'homeScreen';
