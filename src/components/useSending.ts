import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One request at a time for a control that sends: `send(start)` runs `start` unless an earlier
 * one is still in flight, and `sending` stays true until its promise settles. The ref, not the
 * state, decides, so a second tap before the next render is refused too.
 */
export function useSending() {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(<Result>(start: () => Promise<Result> | Result): Promise<Result | undefined> => {
    if (inFlight.current) return Promise.resolve(undefined);
    inFlight.current = true;
    setSending(true);
    const finish = () => {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    };
    let running: Promise<Result>;
    try {
      running = Promise.resolve(start());
    } catch (error) {
      running = Promise.reject(error);
    }
    return running.then(
      (result) => {
        finish();
        return result;
      },
      () => {
        finish();
        return undefined;
      },
    );
  }, []);

  return { sending, send };
}
