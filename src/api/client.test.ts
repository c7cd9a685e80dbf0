/*
 * Tests the client from the bottom up: reading a status and body into an outcome, the small
 * helpers for success values, supplied keys and paths, then whole requests over a replaced
 * transport. Some tests go through loginUser and a real store, to show that an outcome reaches the
 * state as the message a user sees. The transport and the noted Retry-After wait are shared
 * between tests, so each group puts them back after use.
 */
import { requestTimeoutMs } from '../app/config';
import { setTransport } from '../platform/http';
import { createAppStore } from '../state/store';
import { loginUser } from './account';
import { installFakeTransport, type FakeTransport } from '../testing/fakeTransport';
import {
  isSuccess,
  noteRetryAfter,
  pathOf,
  pickSupplied,
  readReply,
  request,
  resetServiceQuietForTests,
  retryAfterMs,
  serviceQuietMs,
} from './client';

describe('readReply', () => {
  const body = (value: unknown) => JSON.stringify(value);
  // With a 2xx status, a body that is not a successful envelope is a refusal, even when it cannot
  // be parsed. With another status, it takes an envelope with a non-blank error text to count as a
  // refusal, and the status is then kept; anything else is unreachable. So 502 with the error ' '
  // is unreachable, while 404 with 'x' is refused with status 404.
  it.each([
    ['success true', 200, body({ success: true, data: [1] }), { kind: 'ok', envelope: { success: true, data: [1] }, data: [1] }],
    ['success 1 and a 201', 201, body({ success: 1, data: 'd' }), { kind: 'ok', envelope: { success: 1, data: 'd' }, data: 'd' }],
    ['success as a non-empty text', 200, body({ success: 'yes' }), { kind: 'ok', envelope: { success: 'yes' }, data: undefined }],
    ['a refusal with its text', 200, body({ success: false, error: 'خطأ' }), { kind: 'refused', error: 'خطأ' }],
    ['success 0', 200, body({ success: 0, error: 'e' }), { kind: 'refused', error: 'e' }],
    ['success missing', 200, body({ data: 1 }), { kind: 'refused' }],
    ['an error that is not a text', 200, body({ success: false, error: { code: 1 } }), { kind: 'refused' }],
    ['a body that is not JSON', 200, '<html>', { kind: 'refused' }],
    ['a JSON list', 200, body([{ success: true }]), { kind: 'refused' }],
    ['JSON null', 200, 'null', { kind: 'refused' }],
    ['an empty body', 204, '', { kind: 'refused' }],
    ['status 500 with a body that is no refusal', 500, body({ success: true }), { kind: 'unreachable' }],
    ['status 500 with an HTML page', 500, '<html>', { kind: 'unreachable' }],
    ['status 502 with an empty error', 502, body({ success: false, error: ' ' }), { kind: 'unreachable' }],
    ['status 404 with the envelope', 404, body({ success: false, error: 'x' }), { kind: 'refused', error: 'x', status: 404 }],
    [
      '429 over the limit',
      429,
      body({ success: false, error: 'عدد المحاولات كبير، حاول مرة أخرى بعد قليل' }),
      { kind: 'refused', error: 'عدد المحاولات كبير، حاول مرة أخرى بعد قليل', status: 429 },
    ],
    [
      '503 shedding load',
      503,
      body({ success: false, error: 'الخادم مشغول الآن' }),
      { kind: 'refused', error: 'الخادم مشغول الآن', status: 503 },
    ],
    [
      '401 not signed in',
      401,
      body({ success: false, error: 'يجب تسجيل الدخول أولا' }),
      { kind: 'refused', error: 'يجب تسجيل الدخول أولا', status: 401 },
    ],
    ['a redirect status', 302, '', { kind: 'unreachable' }],
    ['a status that is not a number', undefined, body({ success: true }), { kind: 'unreachable' }],
  ])('%s', (_label, status, text, outcome) => {
    // toEqual treats an undefined property as absent, so the expected outcomes need not spell out
    // a missing error or status.
    expect(readReply(status, text)).toEqual(outcome);
  });
});

it.each([
  [true, true],
  [1, true],
  [-2, true],
  ['0', true],
  [false, false],
  [0, false],
  [NaN, false],
  ['', false],
  [null, false],
  [{}, false],
  [[1], false],
])('success value %p counts as %p', (value, expected) => {
  // This is not plain truthiness: {} and [1] are truthy but do not count. The text '0' does count,
  // as a non-empty string.
  expect(isSuccess(value)).toBe(expected);
});

it('picks only the supplied keys, keeping nulls', () => {
  // b is supplied but undefined, e is not there at all and d is not asked for, so all three drop
  // out. The null of c stays, because it is a value to send.
  expect(pickSupplied({ a: 1, b: undefined, c: null, d: 'x' }, ['a', 'b', 'c', 'e'])).toEqual({ a: 1, c: null });
  expect(pickSupplied(undefined, ['a'])).toEqual({});
});

it('builds no path when an id is missing', () => {
  expect(pathOf('getProduct/', '3', '/', '12')).toBe('getProduct/3/12');
  // One missing part voids the whole path, so no half-built address such as getProduct/3/ goes
  // out; request then turns the null into an unreachable outcome without sending.
  expect(pathOf('getProduct/', '3', '/', null)).toBeNull();
});

describe('request', () => {
  let transport: FakeTransport;
  // A new fake for each test keeps transport.requests limited to that test's own calls.
  beforeEach(() => {
    transport = installFakeTransport();
  });
  afterEach(() => transport.restore());

  it('does not reject when the transport throws at once', async () => {
    // Throws synchronously instead of returning a rejected promise, which a .catch on the result
    // alone would miss.
    setTransport(() => {
      throw new Error('boom');
    });
    await expect(request('GET', 'cities/')).resolves.toEqual({ kind: 'unreachable' });
  });

  it('sends nothing for a missing path', async () => {
    await expect(request('GET', null)).resolves.toEqual({ kind: 'unreachable' });
    expect(transport.requests).toEqual([]);
  });

  it('sends a GET without a body or a content type', async () => {
    await request('GET', 'cities/');
    expect(transport.requests[0].body).toBeUndefined();
    expect(transport.requests[0].headers['Content-Type']).toBeUndefined();
  });

  it("ends a request that never gets an answer after the time limit, as the call's connection failure", async () => {
    // The fake clock must be in place before the request starts, or its time limit would run on
    // the real one.
    jest.useFakeTimers();
    try {
      const signals: (AbortSignal | undefined)[] = [];
      setTransport((sent) => {
        signals.push(sent.signal);
        // Never settles and ignores the abort signal, so the outcome has to come from the client's
        // own timer.
        return new Promise(() => undefined);
      });
      const store = createAppStore();
      const settled = jest.fn();
      // Not awaited: the promise settles once the clock is moved below, so waiting here would hang
      // the test.
      void store.dispatch(loginUser({ phone: '0500000001', password: 'secret1', token: null })).then(settled);
      // Stops one millisecond short of the limit, where the call must still be loading; the single
      // millisecond added next must end it. The async form also lets promise callbacks run between
      // timers.
      await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
      expect(store.getState().auth.loading).toBe(true);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledWith({ kind: 'unreachable' });
      expect(store.getState().auth).toMatchObject({ loading: false, message: 'تحقق من الإتصال بالإنترنت' });
      // Giving up must also abort the transport's signal, not just settle the caller's promise.
      expect(signals[0]?.aborted).toBe(true);
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('lets an answer that arrives in time through untouched', async () => {
    jest.useFakeTimers();
    try {
      // The answer comes 10 ms before the limit, on the same fake clock.
      setTransport(
        () =>
          new Promise((resolve) =>
            setTimeout(() => resolve({ status: 200, bodyText: '{"success":true,"data":[]}' }), requestTimeoutMs - 10),
          ),
      );
      const reply = request('GET', 'cities/');
      // Goes a full second past the limit, so a timer left running after the answer would have its
      // chance to spoil the outcome.
      await jest.advanceTimersByTimeAsync(requestTimeoutMs + 1000);
      await expect(reply).resolves.toEqual({ kind: 'ok', envelope: { success: true, data: [] }, data: [] });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Retry-After', () => {
  // The quiet time outlives a single request, so a wait noted in one test would otherwise show up
  // in the next.
  afterEach(resetServiceQuietForTests);
  // Passing a fixed moment makes the date cases exact: 04:00:30 is 30,000 ms after it, and
  // 03:00:00 is past and gives 0.
  const now = Date.parse('2027-01-03T04:00:00Z');

  it.each([
    ['seconds', '5', 5000],
    ['zero', '0', 0],
    ['an HTTP date', 'Sun, 03 Jan 2027 04:00:30 GMT', 30000],
    ['a date gone by', 'Sun, 03 Jan 2027 03:00:00 GMT', 0],
    ['nothing', null, null],
    ['rubbish', 'soon', null],
  ])('reads %s', (_label, header, wait) => {
    // Zero and null differ: 0 is a readable header with nothing left to wait, null means there was
    // no usable header.
    expect(retryAfterMs(header, now)).toBe(wait);
  });

  it('keeps the longest wait asked by a 429 or 503, and ignores it on other statuses', () => {
    noteRetryAfter(500, '60', now);
    expect(serviceQuietMs(now)).toBe(0);
    noteRetryAfter(503, '5', now);
    // Two seconds would end before the five already noted, so the later, shorter wait must not cut
    // the first one down. 4,000 ms on, 1,000 of the 5,000 remain.
    noteRetryAfter(429, '2', now);
    expect(serviceQuietMs(now)).toBe(5000);
    expect(serviceQuietMs(now + 4000)).toBe(1000);
  });

  it("shows the service's reason for a sign-in over the limit, not a lost connection", async () => {
    const transport = installFakeTransport();
    try {
      transport.queue({ status: 429, retryAfter: '7', body: { success: false, error: 'عدد المحاولات كبير، حاول مرة أخرى بعد قليل' } });
      const store = createAppStore();
      await store.dispatch(loginUser({ phone: '0500000001', password: 'secret1', token: null }));
      expect(store.getState().auth.message).toBe('عدد المحاولات كبير، حاول مرة أخرى بعد قليل');
      // This reads the real clock, so the 7,000 ms asked for have already begun to run down; the
      // bound leaves a second for the test itself.
      expect(serviceQuietMs()).toBeGreaterThan(6000);
    } finally {
      transport.restore();
    }
  });
});
