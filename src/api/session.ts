// The signed-in user's session token. Some services hand one out with the
// user's record (`api_token`); it is kept in the secure store, never in the
// stored user text, and sent as a bearer credential on every request.
import { secureStore } from '../platform/secureStore';

const TOKEN_KEY = 'qamrawi_session_token';

let token: string | null = null;
// Bumped by every change, so a load still in flight never overwrites a newer token.
let generation = 0;
let loading: Promise<void> | null = null;

/** Loads the stored token once per start; later calls wait for the same load. */
export function loadSession(): Promise<void> {
  if (!loading) {
    const started = generation;
    loading = secureStore.getItem(TOKEN_KEY).then(
      (stored) => {
        if (generation === started && typeof stored === 'string' && stored !== '') token = stored;
      },
      () => undefined,
    );
  }
  return loading;
}

/** The token to send, once the stored one has been loaded. */
export async function sessionToken(): Promise<string | null> {
  await loadSession();
  return token;
}

/** Keeps a token handed out by the service. */
export function rememberToken(next: string): void {
  generation += 1;
  token = next;
  secureStore.setItem(TOKEN_KEY, next).catch(() => undefined);
}

/** Forgets the token (sign-out): nothing is sent from now on and the stored copy is removed. */
export async function forgetSession(): Promise<void> {
  generation += 1;
  token = null;
  loading = loading ?? Promise.resolve();
  await secureStore.removeItem(TOKEN_KEY).catch(() => undefined);
}

/** Back to the state of a fresh start (tests). */
export function resetSessionForTests(): void {
  generation += 1;
  token = null;
  loading = null;
}

/**
 * Takes the session token out of a user record: remembers it when it is a
 * non-empty text and returns the record without the field. A record without
 * the field is returned as it is, and the token held is kept.
 */
export function takeSessionToken<T>(record: T): T {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return record;
  if (!Object.prototype.hasOwnProperty.call(record, 'api_token')) return record;
  const { api_token: handed, ...rest } = record as Record<string, unknown>;
  if (typeof handed === 'string' && handed !== '') rememberToken(handed);
  return rest as T;
}
