// A session the service no longer knows (signed out on another device, a changed password, run
// out) must not leave the app looking signed in while every call is refused: the first such
// refusal ends the session here too, keeps where the user was, and asks for a new sign-in.
import { clearUser, showMessageChanged } from '../api/account';
import { onRefusal, type Outcome } from '../api/client';
import { forgetSession } from '../api/session';
import { readStoredUser, removeStoredUser, userOf } from '../api/storedUser';
import { Navigator } from '../platform/navigator';
import { plain } from './guestGate';
import { describeState, type SceneState } from './sceneStates';
import { isRecord } from '../state/read';
import type { AppStore } from '../state/store';

/** The service's refusal of a call that needs a signed-in user. */
export const NOT_SIGNED_IN = 'يجب تسجيل الدخول أولا';
export const SESSION_ENDED = 'انتهت الجلسة، سجل الدخول مرة أخرى';

/** Whether a refusal says the caller is not signed in. */
export function meansSignedOut(outcome: Extract<Outcome, { kind: 'refused' }>): boolean {
  return outcome.status === 401 || outcome.error?.trim() === NOT_SIGNED_IN;
}

async function endSession(store: AppStore): Promise<void> {
  const stored = userOf(await readStoredUser());
  // Nobody is signed in (a guest, or an earlier refusal has ended the session already).
  if (!stored && !isRecord(store.getState().auth.user)) return;
  // Kept as a guest's way back is: the signed-in scenes shown now come back after the next sign-in.
  const shown = Navigator.shownState();
  if (shown && describeState(shown).root === 'homeStack') Navigator.keep(plain(shown) as SceneState);
  await removeStoredUser().catch(() => undefined);
  await forgetSession().catch(() => undefined);
  store.dispatch(clearUser());
  Navigator.reset('auth');
  store.dispatch(showMessageChanged(SESSION_ENDED));
}

/** Listens for refusals of the signed-in user's calls until the returned stop. */
export function watchSessionEnd(store: AppStore): () => void {
  let ending: Promise<void> | null = null;
  onRefusal((outcome) => {
    if (ending || !meansSignedOut(outcome)) return;
    ending = endSession(store)
      .catch(() => undefined)
      .finally(() => {
        ending = null;
      });
  });
  return () => onRefusal(null);
}
