import type { StoredUser } from '../../api/records';
import { keyValueStore } from '../../platform/storage';

/**
 * The signed-in user's record as stored under "user", or null when nothing
 * usable is stored (missing, unreadable or not a JSON object).
 */
export async function readStoredUser(): Promise<StoredUser | null> {
  try {
    const text = await keyValueStore.getItem('user');
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    return parsed as StoredUser;
  } catch {
    return null;
  }
}
