// Keeps the signed-in user known when the start-up user fetch fails: the stored record
// stands in until a fetch brings the service's own, tried again with growing spacing.
import * as K from '../state/kinds';
import { isRecord } from '../state/read';
import type { AppDispatch } from '../state/store';
import { pathOf, request, serviceQuietMs } from './client';
import { type Id, idSegment } from './ids';
import { act } from './operation';
import type { StoredUser } from './records';
import { takeSessionToken } from './session';

/** The waits before each new try; the last one repeats until a record comes. */
export const USER_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];

/** Fetches the user without progress or failure kinds; the record, or null when none came. */
export async function fetchUserQuietly(id: Id): Promise<StoredUser | null> {
  const outcome = await request('GET', pathOf('getUser/', idSegment(id)));
  if (outcome.kind !== 'ok' || !isRecord(outcome.data)) return null;
  const record = takeSessionToken(outcome.data);
  return isRecord(record) ? (record as StoredUser) : null;
}

/**
 * Tries the user fetch again after each delay until one brings a record, which goes into
 * the store. Returns the stop: nothing is sent or dispatched after it.
 */
export function retryUserFetch(dispatch: AppDispatch, id: Id, delays: readonly number[] = USER_RETRY_DELAYS_MS): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (tries: number) => {
    timer = setTimeout(
      () => {
        void fetchUserQuietly(id).then((record) => {
          if (stopped) return;
          if (record) dispatch(act(K.USER_RESTORED, record));
          else attempt(tries + 1);
        });
      },
      Math.max(delays[Math.min(tries, delays.length - 1)], serviceQuietMs()),
    );
  };
  attempt(0);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/** Whether a user fetch's outcome brought a user record. */
export function broughtUser(outcome: unknown): boolean {
  return isRecord(outcome) && outcome.kind === 'ok' && isRecord((outcome as { data?: unknown }).data);
}
