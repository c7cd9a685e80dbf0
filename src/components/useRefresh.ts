import { useCallback, useEffect, useRef, useState } from 'react';

/** What a list's refresh control takes (`ListRefresh`). */
export type Refresh = { refreshing: boolean; onRefresh: () => void };

/**
 * Pull to refresh (a "تحديث" control in the browser): runs `fetchFirst` (the list's first-page request
 * again) and shows the spinner until it settles. A second pull while one runs is ignored.
 */
export function useRefresh(fetchFirst: () => unknown): Refresh {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(fetchFirst);
  useEffect(() => {
    latest.current = fetchFirst;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void Promise.resolve()
      .then(() => latest.current())
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, []);
  return { refreshing, onRefresh };
}
