import { useCallback, useEffect, useRef } from 'react';

/** The first repeated fetch waits this long; each failure doubles it up to the ceiling. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30000;

/** The wait before the next fetch after `done` fetches in a row left the flag raised. */
export function retryDelay(done: number): number {
  if (done <= 0) return 0;
  return Math.min(FIRST_RETRY_MS * 2 ** (done - 1), LONGEST_RETRY_MS);
}

/**
 * Runs `fetch` when the screen is first shown (or as soon as it can: `fetch` is null while the
 * owner is unknown), and again whenever `raised` turns true. While the flag stays raised after a
 * fetch has ended (the fetch failed), the next one follows after a growing delay; the count starts
 * over once the flag drops. Leaving the screen cancels a waiting fetch.
 */
export function useFetchWhileRaised(
  fetch: (() => Promise<unknown> | void) | null,
  raised: boolean,
  isRaisedNow: () => boolean,
): void {
  const run = useRef({ done: 0, inFlight: false, live: false, timer: undefined as ReturnType<typeof setTimeout> | undefined });
  const latestFetch = useRef(fetch);
  const latestRaised = useRef(isRaisedNow);
  useEffect(() => {
    latestFetch.current = fetch;
    latestRaised.current = isRaisedNow;
  });

  useEffect(() => {
    const current = run.current;
    current.live = true;
    return () => {
      current.live = false;
      clearTimeout(current.timer);
      current.timer = undefined;
    };
  }, []);

  const attempt = useCallback(() => {
    const current = run.current;
    const send = latestFetch.current;
    current.timer = undefined;
    if (!current.live || current.inFlight || !send) return;
    current.inFlight = true;
    Promise.resolve()
      .then(send)
      .catch(() => undefined)
      .then(() => {
        current.inFlight = false;
        current.done += 1;
        if (!current.live) return;
        if (latestRaised.current()) current.timer = setTimeout(attempt, retryDelay(current.done));
        else current.done = 0;
      });
  }, []);

  useEffect(() => {
    if (fetch) attempt();
  }, [fetch, attempt]);

  useEffect(() => {
    const current = run.current;
    if (!raised || current.inFlight || current.timer !== undefined) return;
    current.done = 0;
    attempt();
  }, [raised, attempt]);
}
