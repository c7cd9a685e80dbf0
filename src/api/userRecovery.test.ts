/*
 * Runs the background user retry on fake timers and a fake transport, checking when requests leave
 * and what reaches the store. Tests queue replies in the order the tries will take them, or hold
 * one back, then count requests at chosen moments. Teardown resets the service's quiet time, since
 * what one test's 503 sets would stretch the next test's waits.
 */
import { createAppStore } from '../state/store';
import { installFakeTransport, networkError, ok, refused, type FakeTransport } from '../testing/fakeTransport';
import { resetServiceQuietForTests } from './client';
import { retryUserFetch } from './userRecovery';

const stored = { id: 7, name: 'أحمد' };
let transport: FakeTransport;

beforeEach(() => {
  jest.useFakeTimers();
  transport = installFakeTransport();
});
afterEach(() => {
  resetServiceQuietForTests();
  transport.restore();
  jest.useRealTimers();
});

const fetches = () => transport.requests.filter((r) => r.path === 'getUser/7').length;

describe('retryUserFetch', () => {
  it('tries again after each spacing until a record comes, then stops', async () => {
    transport.queue(networkError, refused('خطأ'), ok(null), ok({ ...stored, name: 'من الخدمة', api_token: 'tok' }));
    const store = createAppStore();
    retryUserFetch(store.dispatch, 7, [100, 200, 400]);
    const seen: number[] = [];
    for (const wait of [99, 1, 199, 1, 399, 1, 399, 1]) {
      // The async form also lets the reply's promises settle, and only then is the next timer set.
      // Tries fall due at 100, 300, 700 and 1100 ms; each pair of waits stops 1 ms short, then
      // lands on one.
      await jest.advanceTimersByTimeAsync(wait);
      seen.push(fetches());
    }
    // one try per spacing; the last spacing repeats; nothing after the record
    expect(seen).toEqual([0, 1, 1, 2, 2, 3, 3, 4]);
    expect(store.getState().auth.user).toEqual({ ...stored, name: 'من الخدمة' });
    await jest.advanceTimersByTimeAsync(5_000);
    expect(fetches()).toBe(4);
  });

  it('waits as long as a 503 asked before trying again', async () => {
    transport.queue({ status: 503, retryAfter: '5', body: { success: false, error: 'الخادم مشغول الآن' } }, ok(stored));
    const store = createAppStore();
    retryUserFetch(store.dispatch, 7, [100]);
    await jest.advanceTimersByTimeAsync(100);
    expect(fetches()).toBe(1);
    await jest.advanceTimersByTimeAsync(4_000);
    expect(fetches()).toBe(1);
    // The wait is the larger of spacing and quiet time, max(100, 5000), so the second try falls at
    // 5100 ms.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(fetches()).toBe(2);
    expect(store.getState().auth.user).toEqual(stored);
  });

  it('sends and dispatches nothing once stopped, also for a reply already on its way', async () => {
    transport.hold();
    const store = createAppStore();
    const stop = retryUserFetch(store.dispatch, 7, [100]);
    await jest.advanceTimersByTimeAsync(100);
    expect(fetches()).toBe(1);
    // The timer has already fired, so clearing it changes nothing; the stopped flag, checked when
    // the reply settles, keeps this valid record out of the store.
    stop();
    const released = transport.release(0, ok(stored));
    await jest.advanceTimersByTimeAsync(1_000);
    await released;
    expect(fetches()).toBe(1);
    expect(store.getState().auth.user).toBeNull();
  });
});
