import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { getMessagesForUser } from '../../api';
import type { StoredUser } from '../../api/records';
import { useAppDispatch } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { createRefreshPoller, type RefreshPoller } from './refreshPoller';

/**
 * Fetches the user's conversations once the stored user is known, and again
 * while the slice's `refresh` stays raised, spaced by the refresh poller and
 * stopped when the screen goes. Returns `_getData`, which asks at once.
 */
export function useConversationsFetch(userData: StoredUser | null, refresh: boolean): () => void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const poller = useRef<RefreshPoller | null>(null);

  useEffect(() => {
    if (!userData) return;
    const current = createRefreshPoller({
      fetch: () => Promise.resolve(dispatch(getMessagesForUser(userData.id))),
      isRaised: () => store.getState().others.refresh,
    });
    poller.current = current;
    current.fetchNow();
    return () => {
      current.stop();
      if (poller.current === current) poller.current = null;
    };
  }, [userData, dispatch, store]);

  // A raised flag, left by this screen's own try or by another operation, asks again.
  useEffect(() => {
    if (refresh) poller.current?.nudge();
  }, [refresh, userData]);

  return useCallback(() => poller.current?.fetchNow(), []);
}
