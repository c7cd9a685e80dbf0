/*
 * Fetches one storage entry, parses it as JSON and sorts the outcome into three kinds, so a caller
 * can tell an absent record from a damaged one without catching errors itself.
 */
import type { StoredUser } from '../../api/records';
import { keyValueStore } from '../../platform/storage';

export type StoredUserRead =
  | { kind: 'user'; user: StoredUser }
  | { kind: 'none' }
  | { kind: 'unreadable' };

/** Reads the signed-in user's record kept under "user": a record, nothing stored, or unreadable. */
export async function readStoredUser(): Promise<StoredUserRead> {
  let parsed: unknown;
  try {
    const text = await keyValueStore.getItem('user');
    if (text === null || text === undefined) return { kind: 'none' };
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  // The text "null" parses to null, whose typeof is 'object', so this check has to come before the
  // object test.
  if (parsed === null) return { kind: 'none' };
  if (typeof parsed === 'object' && !Array.isArray(parsed)) return { kind: 'user', user: parsed as StoredUser };
  return { kind: 'unreadable' };
}
