import { useEffect, useRef } from 'react';

import type { StoredUser } from '../../api/records';
import { useAppSelector } from '../../state/hooks';
import { type Id, knownId } from '../../api/ids';
import { browsingAsGuest, GUEST_ID } from '../../app/guestGate';

/** The store's signed-in user record, or null while the store holds none. */
export function useAuthUser(): StoredUser | null {
  const user = useAppSelector((s) => s.auth.user) as StoredUser | null | undefined;
  return user !== null && typeof user === 'object' ? user : null;
}

/**
 * Runs `send` once with the signed-in user's id: at once when the store holds
 * the user, else as soon as it does. Nothing is sent for an unknown user.
 */
export function useOnceWithUserId(userId: Id | null | undefined, send: (id: Id) => void) {
  const sent = useRef(false);
  useEffect(() => {
    const id = knownId(userId) ? userId : browsingAsGuest() ? GUEST_ID : null;
    if (sent.current || id === null) return;
    sent.current = true;
    send(id);
    // Only the arrival of the user id triggers the calls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);
}
