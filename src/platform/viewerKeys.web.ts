// The viewer in a browser: the arrow keys move through the photos in the reading direction (left is
// forward in right to left), Escape closes, and the browser's back closes the viewer instead of leaving
// the ad. The viewer takes a history entry of its own while open; the navigator never sees that entry's
// popstate, so its scenes stay as they were.
import { useEffect, useRef } from 'react';

import type { ViewerKeys } from './viewerKeys';

export type { ViewerKeys } from './viewerKeys';

const MARK = 'qamrawiPhotoViewer';

/** Stops the popstate the viewer's own entry causes from reaching the navigator's listener. */
function swallowNextPop(then?: () => void) {
  const swallow = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', swallow, true);
    then?.();
  };
  window.addEventListener('popstate', swallow, true);
  return () => window.removeEventListener('popstate', swallow, true);
}

export function useViewerKeys(open: boolean, keys: ViewerKeys): void {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') latest.current.next();
      else if (event.key === 'ArrowRight') latest.current.previous();
      else if (event.key === 'Escape') latest.current.close();
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);

    // The same address and navigator record, marked as the viewer's.
    window.history.pushState({ ...(window.history.state as object | null), [MARK]: true }, '', window.location.href);
    let popped = false;
    const stopSwallowing = swallowNextPop(() => {
      popped = true;
      latest.current.close();
    });
    return () => {
      window.removeEventListener('keydown', onKey);
      stopSwallowing();
      // Closed from the viewer itself: its entry goes, quietly.
      if (!popped && (window.history.state as Record<string, unknown> | null)?.[MARK]) {
        swallowNextPop();
        window.history.back();
      }
    };
  }, [open]);
}
