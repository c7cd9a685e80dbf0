import { useEffect } from 'react';

import { clearMessage } from '../../api/account';
import { showToast } from '../../platform/toasts';
import { useAppDispatch } from '../../state/hooks';

/** Toasts last 3 seconds, except on the sign-in, registration and ad forms. */
export const TOAST_MS = 3000;
export const FORM_TOAST_MS = 2000;

/** Shows a slice's non-empty message once as a toast and empties every slice's message. */
export function useMessageToast(message: unknown, durationMs: number = TOAST_MS) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (typeof message === 'string' && message !== '') {
      dispatch(clearMessage());
      showToast(message, durationMs);
    }
  }, [message, durationMs, dispatch]);
}
