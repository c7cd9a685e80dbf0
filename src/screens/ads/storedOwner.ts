import { idSegment } from '../../api/ids';
import type { StoredUser } from '../../api/records';
import { keyValueStore } from '../../platform/storage';

/** True when the record names a user by an id the service could have given. */
export function hasOwnerId(user: StoredUser | null | undefined): user is StoredUser {
  return !!user && idSegment(user.id) !== null;
}

/** The record stored under "user", or null when nothing usable is stored. */
export async function readStoredOwner(): Promise<StoredUser | null> {
  try {
    const text = await keyValueStore.getItem('user');
    const parsed: unknown = text ? JSON.parse(text) : null;
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as StoredUser) : null;
  } catch {
    return null;
  }
}
