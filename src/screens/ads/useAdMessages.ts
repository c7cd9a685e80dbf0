import { useEffect } from 'react';

import { clearMessage } from '../../api';
import { FORM_TOAST_MS } from '../shared/useMessageToast';
import { showToast } from '../../platform/toasts';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

/**
 * The ad forms' messages: a raised `updateView` (a photo was appended) is lowered, and the
 * account message, else the upload message, is shown once and cleared.
 */
export function useAdMessages(): void {
  const dispatch = useAppDispatch();
  const updateView = useAppSelector((s) => s.others.updateView);
  const accountMessage = useAppSelector((s) => s.auth.message);
  const uploadMessage = useAppSelector((s) => s.others.message);

  useEffect(() => {
    const text = accountMessage || uploadMessage;
    if (!updateView && !text) return;
    dispatch(clearMessage());
    if (text) showToast(text, FORM_TOAST_MS);
  }, [dispatch, updateView, accountMessage, uploadMessage]);
}
