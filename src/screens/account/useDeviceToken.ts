import { useEffect, useState } from 'react';

import { getDeviceToken } from '../../platform/messaging';

/**
 * The device's push token once the messaging service answers; `initial` until
 * then, and for good when it has none. The forms never wait for it.
 */
export function useDeviceToken<T extends string | null>(initial: T): string | T {
  const [token, setToken] = useState<string | T>(initial);
  useEffect(() => {
    let shown = true;
    getDeviceToken()
      .then((value) => {
        if (shown && value) setToken(value);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  return token;
}
