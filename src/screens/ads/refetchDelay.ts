import { useEffect, useRef } from 'react';

/** The first repeated fetch waits this long; each failure doubles it up to the ceiling. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30000;

/** The wait before fetch number `attempt` (0 is the first, sent at once). */
export function retryDelay(attempt: number): number {
  if (attempt <= 0) return 0;
  return Math.min(FIRST_RETRY_MS * 2 ** (attempt - 1), LONGEST_RETRY_MS);
}

/**
 * Runs `fetch` whenever `raised` is true and nothing is loading: at once the first time,
 * then after a growing delay while the flag stays raised (the fetches keep failing).
 * The count starts over once the flag drops; leaving the screen cancels a waiting fetch.
 */
export function useRefetchWhileRaised(raised: boolean, loading: boolean, fetch: () => void, isLoadingNow: () => boolean) {
  const attempts = useRef(0);
  const latestFetch = useRef(fetch);
  useEffect(() => {
    latestFetch.current = fetch;
  });

  useEffect(() => {
    if (!raised) {
      attempts.current = 0;
      return;
    }
    if (loading) return;
    const timer = setTimeout(() => {
      // A fetch started meanwhile (by this screen or another) answers for this one.
      if (isLoadingNow()) return;
      attempts.current += 1;
      latestFetch.current();
    }, retryDelay(attempts.current));
    return () => clearTimeout(timer);
  }, [raised, loading, isLoadingNow]);
}
