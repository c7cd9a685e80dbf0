import { useLayoutEffect, useRef, useState } from 'react';

import { search } from '../../api';
import type { Outcome } from '../../api/client';
import type { SearchRequest } from '../../api/records';
import { openSavedSearch, savedSearchRequest } from '../../api/savedSearches';
import { knownId } from '../../api/ids';
import { TOAST_MS } from '../shared/useMessageToast';
import { showToast } from '../../platform/toasts';
import type { SceneParams } from '../../app/scenes';
import { useAppDispatch } from '../../state/hooks';
import { readStoredUser } from '../../api/storedUser';

/** A service that keeps saved searches says so in its search reply. */
export function searchCanBeSaved(outcome: Outcome): boolean {
  return outcome.kind === 'ok' && outcome.envelope.saved_searches === true;
}

/**
 * Sends the results scene's search before it is first drawn: the one it was given, or that of the saved search
 * it was opened for (fetched first, which marks it opened). Gives the search shown and whether it can be saved.
 */
export function useResultsSearch(params: SceneParams['filterResults'], onOpened: (postSearch: SearchRequest) => void) {
  const dispatch = useAppDispatch();
  const [postSearch, setPostSearch] = useState<SearchRequest | undefined>(params?.postSearch);
  const [canSave, setCanSave] = useState(false);
  const shown = useRef(true);

  useLayoutEffect(() => {
    const run = (request: SearchRequest) => {
      void Promise.resolve(dispatch(search(request))).then((outcome) => {
        if (shown.current) setCanSave(searchCanBeSaved(outcome as Outcome));
      });
    };
    const savedId = params?.savedSearchId;
    if (params?.postSearch || !knownId(savedId)) run(params?.postSearch ?? {});
    else {
      void (async () => {
        const stored = await readStoredUser();
        const userId = stored.kind === 'user' ? stored.user.id : undefined;
        if (!knownId(userId)) return;
        const opened = await openSavedSearch(userId, savedId);
        if (!shown.current) return;
        if (opened.kind === 'failed') {
          showToast(opened.error, TOAST_MS);
          return;
        }
        const request = savedSearchRequest(opened.value, userId);
        setPostSearch(request);
        onOpened(request);
        run(request);
      })();
    }
    return () => {
      shown.current = false;
    };
    // Sent once, for the scene's own parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { postSearch, canSave };
}
