/*
 * Checks the retry wait on its own, then the hook that uses it, under fake timers. The hook sees
 * the flag in two ways, as the `raised` argument of a render and through `isRaisedNow` after a
 * fetch, and the tests move the two separately. The expected times hold only while
 * `serviceQuietMs()` is no longer than the retry wait, since the hook takes the larger.
 */
import { act, renderHook } from '@testing-library/react-native';

import { retryDelay, useFetchWhileRaised } from './refetchDelay';

describe('retryDelay', () => {
  // Three fetches give 1000 * 2 ** 2 = 4000; six would give 32000 and are held at 30000.
  it.each([
    [0, 0],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16000],
    [6, 30000],
    [12, 30000],
  ])('after %p fetches that left the flag raised waits %p ms', (done, ms) => {
    expect(retryDelay(done)).toBe(ms);
  });
});

describe('useFetchWhileRaised', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A fetch that ends at once; the flag stays as `flag.up` says (up: the fetch failed). */
  function setup(raised: boolean) {
    // An object, so that a test can change what the hook reads after a fetch without rendering
    // again.
    const flag = { up: raised };
    const fetch = jest.fn(() => Promise.resolve());
    const hook = renderHook<void, { up: boolean }>(({ up }) => useFetchWhileRaised(fetch, up, () => flag.up), {
      initialProps: { up: raised },
    });
    return { fetch, hook, flag };
  }

  // The hook calls `fetch` inside a promise chain, so the async `act` is needed to let that chain
  // settle; `wait(0)` does just that without moving the clock.
  const wait = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('fetches when first shown and, while the flag stays raised, again after 1 s doubling up to 30 s', async () => {
    const { fetch } = setup(true);
    await wait(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    let count = 1;
    // Stopping 1 ms short proves the fetch does not come early, and the last millisecond proves it
    // is not late.
    for (const delay of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      await wait(delay - 1);
      expect(fetch).toHaveBeenCalledTimes(count);
      await wait(1);
      count += 1;
      expect(fetch).toHaveBeenCalledTimes(count);
    }
  });

  it('fetches once while the flag is down, and at once again when it rises', async () => {
    const { fetch, hook, flag } = setup(false);
    await wait(60000);
    expect(fetch).toHaveBeenCalledTimes(1);
    flag.up = true;
    hook.rerender({ up: true });
    await wait(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    // Lowering the flag does not cancel the timer already set, so a third fetch still goes out
    // after 1000 ms. It ends with the flag down, and no fourth follows.
    flag.up = false;
    await wait(1000);
    expect(fetch).toHaveBeenCalledTimes(3);
    hook.rerender({ up: false });
    await wait(60000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('waits for the owner before the first fetch', async () => {
    const fetch = jest.fn(() => Promise.resolve());
    const hook = renderHook<void, { f: (() => Promise<void>) | null }>(({ f }) => useFetchWhileRaised(f, false, () => false), {
      initialProps: { f: null },
    });
    await wait(0);
    hook.rerender({ f: fetch });
    await wait(0);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The first fetch leaves a 1000 ms timer waiting; unmounting must clear it.
  it('stops once the screen is left', async () => {
    const { fetch, hook } = setup(true);
    await wait(0);
    hook.unmount();
    await wait(60000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
