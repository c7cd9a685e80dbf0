import { useEffect } from 'react';

import { clearMessage } from '../../api';
import { showToast } from '../../platform/toasts';
import { useAppDispatch } from '../../state/hooks';

/** Shows a slice's message as a 3-second toast and empties every slice's message. */
export function useMessageToast(message: unknown) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (typeof message === 'string' && message !== '') {
      dispatch(clearMessage());
      showToast(message, 3000);
    }
  }, [message, dispatch]);
}
