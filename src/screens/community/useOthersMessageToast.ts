import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { clearMessage } from '../../api';
import { TOAST_MS } from '../shared/useMessageToast';
import { showToast } from '../../platform/toasts';
import type { RootState } from '../../state/store';

/**
 * Shows the shared-data slice's non-empty `message` once as a toast and
 * empties it in every slice. It listens to the store itself rather than
 * waiting for the next drawing, so a text that arrives together with a pop of
 * this screen (the contact form's reply) is still shown.
 */
export function useOthersMessageToast(): void {
  const store = useStore<RootState>();
  useEffect(() => {
    const showPending = () => {
      const message = store.getState().others.message;
      if (!message) return;
      store.dispatch(clearMessage());
      showToast(message, TOAST_MS);
    };
    showPending();
    return store.subscribe(showPending);
  }, [store]);
}
