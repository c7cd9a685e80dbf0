import { serviceQuietMs } from '../../api/client';

/** First pause before asking again after a try that left the flag raised. */
export const FIRST_RETRY_MS = 1000;
/** The longest pause between two tries. */
export const LONGEST_RETRY_MS = 30000;

/** The pause before the next try after `failures` tries in a row that left the flag raised. */
export function retryDelay(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS);
}

export type RefreshPoller = {
  /** Asks at once, dropping any pending try. */
  fetchNow(): void;
  /** Called whenever the flag may have been raised: schedules a try if none is pending or running. */
  nudge(): void;
  /** Stops for good: no more tries, late replies ignored. */
  stop(): void;
};

type Options = {
  /** Sends one request; resolves when its reply has been handled. */
  fetch: () => Promise<unknown>;
  /** Whether the flag that asks for another fetch is raised now. */
  isRaised: () => boolean;
};

/**
 * Keeps asking while a flag stays raised, one try at a time: right away when
 * the last try lowered it (or none ran yet), else after a pause that doubles
 * with every try that left it raised, from 1 s up to 30 s.
 */
export function createRefreshPoller({ fetch, isRaised }: Options): RefreshPoller {
  let running = 0;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const nudge = () => {
    if (stopped || running > 0 || timer !== null || !isRaised()) return;
    timer = setTimeout(
      () => {
        timer = null;
        // Lowered meanwhile by another reply: nothing left to ask for.
        if (isRaised()) fetchNow();
      },
      Math.max(retryDelay(failures), failures > 0 ? serviceQuietMs() : 0),
    );
  };

  const fetchNow = () => {
    if (stopped) return;
    clearTimer();
    running += 1;
    void fetch()
      .catch(() => undefined)
      .then(() => {
        running -= 1;
        if (stopped) return;
        failures = isRaised() ? failures + 1 : 0;
        nudge();
      });
  };

  return {
    fetchNow,
    nudge,
    stop: () => {
      stopped = true;
      clearTimer();
    },
  };
}
