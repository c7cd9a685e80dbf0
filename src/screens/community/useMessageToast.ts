import { useEffect } from 'react';

import { clearMessage } from '../../api';
import { showToast } from '../../platform/toasts';
import { useAppDispatch } from '../../state/hooks';

/** How long a screen's toast stays up. */
export const TOAST_MS = 3000;

/**
 * Shows a slice's non-empty `message` once as a toast and empties it in every
 * slice, so the same text is not shown again on the next drawing.
 */
export function useMessageToast(message: string | null | undefined): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!message) return;
    dispatch(clearMessage());
    showToast(message, TOAST_MS);
  }, [message, dispatch]);
}
