import type { Outcome } from '../api/client';
import { showAlert } from '../platform/alerts';
import { openSignIn } from './guestGate';

/** Said when a service that serves no guests refuses without a text of its own. */
export const GUESTS_REFUSED = 'يلزم تسجيل الدخول لتصفح الإعلانات';

/**
 * A service that answers no one without an account refuses a guest's reads: its refusal is shown,
 * with the way to the login.
 */
export function offerSignInOnRefusal(outcome: Outcome): void {
  if (outcome.kind !== 'refused') return;
  showAlert('تسجيل الدخول', outcome.error ?? GUESTS_REFUSED, [
    { text: 'لاحقاً', style: 'cancel' },
    { text: 'تسجيل الدخول', onPress: () => openSignIn() },
  ]);
}
