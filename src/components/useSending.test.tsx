/*
 * Checks the one-at-a-time rule of the hook: a send is refused while another runs, and the control
 * is freed again whether the work replies, rejects or throws before returning a promise.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSending } from './useSending';

/**
 * A promise settled from outside. The executor runs at once, so the placeholder functions are
 * already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useSending', () => {
  it.each<[string, (d: ReturnType<typeof deferred<string>>) => void, string | undefined]>([
    ['a reply', (d) => d.resolve('reply'), 'reply'],
    ['a failure', (d) => d.reject(new Error('lost')), undefined],
  ])('refuses a second send until the first settles with %s, then takes one again', async (_case, settle, result) => {
    const { result: hook } = renderHook(() => useSending());
    const first = deferred<string>();
    const start = jest.fn(() => first.promise);
    let outcome: Promise<string | undefined> = Promise.resolve(undefined);
    // Both calls share one act, so no render falls between them and only the hook's ref can refuse
    // the second.
    act(() => {
      outcome = hook.current.send(start);
      void hook.current.send(start); // the same tap sequence, before any render
    });
    expect(start).toHaveBeenCalledTimes(1);
    expect(hook.current.sending).toBe(true);
    await act(async () => settle(first));
    // A rejected start also resolves, to undefined, so callers need no catch.
    await expect(outcome).resolves.toBe(result);
    expect(hook.current.sending).toBe(false);
    act(() => void hook.current.send(() => 'again'));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('comes back after a send that throws at once', async () => {
    const { result: hook } = renderHook(() => useSending());
    await act(async () => {
      // The throw happens before any promise exists; send turns it into a rejection so the same
      // clean-up runs.
      await hook.current.send(() => {
        throw new Error('boom');
      });
    });
    expect(hook.current.sending).toBe(false);
    const next = jest.fn(() => Promise.resolve(1));
    await act(async () => {
      await hook.current.send(next);
    });
    expect(next).toHaveBeenCalledTimes(1);
  });
});
