import { useEffect, useRef } from 'react';

import { serviceQuietMs } from '../../api/client';

/** The first repeated fetch waits this long; each failure doubles it up to the ceiling. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30000;

/** The wait before the next fetch after `done` fetches in a row left the flag raised. */
export function retryDelay(done: number): number {
  if (done <= 0) return 0;
  return Math.min(FIRST_RETRY_MS * 2 ** (done - 1), LONGEST_RETRY_MS);
}

type Run = {
  done: number;
  inFlight: boolean;
  live: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  fetch: (() => Promise<unknown> | void) | null;
  isRaisedNow: () => boolean;
};

function attempt(run: Run): void {
  run.timer = undefined;
  const send = run.fetch;
  if (!run.live || run.inFlight || !send) return;
  run.inFlight = true;
  Promise.resolve()
    .then(send)
    .catch(() => undefined)
    .then(() => {
      run.inFlight = false;
      run.done += 1;
      if (!run.live) return;
      if (run.isRaisedNow()) run.timer = setTimeout(() => attempt(run), Math.max(retryDelay(run.done), serviceQuietMs()));
      else run.done = 0;
    });
}

/**
 * Runs `fetch` when the screen is first shown (or as soon as it can: `fetch` is null while the
 * owner is unknown), and again whenever `raised` turns true. While the flag stays raised after a
 * fetch has ended (the fetch failed), the next one follows after a growing delay; the count starts
 * over once the flag drops. Leaving the screen cancels a waiting fetch.
 */
export function useFetchWhileRaised(fetch: (() => Promise<unknown> | void) | null, raised: boolean, isRaisedNow: () => boolean): void {
  const state = useRef<Run>({ done: 0, inFlight: false, live: false, timer: undefined, fetch, isRaisedNow });
  useEffect(() => {
    state.current.fetch = fetch;
    state.current.isRaisedNow = isRaisedNow;
  });

  useEffect(() => {
    const run = state.current;
    run.live = true;
    return () => {
      run.live = false;
      clearTimeout(run.timer);
      run.timer = undefined;
    };
  }, []);

  useEffect(() => {
    state.current.fetch = fetch;
    if (fetch) attempt(state.current);
  }, [fetch]);

  useEffect(() => {
    const run = state.current;
    if (!raised || run.inFlight || run.timer !== undefined) return;
    run.done = 0;
    attempt(run);
  }, [raised]);
}
