import { useEffect } from 'react';

import { dropServerPage } from '../../platform/serverPage';

/** The longest the service's drawing of the page stays up when the ad does not come. */
const HAND_OVER_LIMIT_MS = 8000;

/** Removes the page the service drew once `drawn` (the screen shows the same ad), or after a time limit. */
export function useServerPageHandOver(drawn: boolean): void {
  useEffect(() => {
    if (drawn) {
      dropServerPage();
      return;
    }
    const timer = setTimeout(dropServerPage, HAND_OVER_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [drawn]);
}
