import { useSyncExternalStore } from 'react';

import { browsingAsGuest, onGuestChange } from './guestGate';

/** True while the visitor browses without an account; the component redraws when that changes. */
export function useGuest(): boolean {
  return useSyncExternalStore(onGuestChange, browsingAsGuest, browsingAsGuest);
}
