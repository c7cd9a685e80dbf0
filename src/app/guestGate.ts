// Browsing without an account. A guest reads what anyone may (home, categories, ads, search); an
// act that needs an account (chat, comments, the wishlist, reporting, posting, one's own screens)
// sends the guest to the login with a reason, and once they have signed in or registered the app
// comes back to the scene they were on and carries on with that act.
import type { StoredUser } from '../api/records';
import { idSegment } from '../api/ids';
import { Navigator } from '../platform/navigator';
import type { SceneState } from './sceneStates';
import { describeState } from './sceneStates';
import type { SceneKey } from './scenes';

/** The user id the public reads are sent with for a guest. */
export const GUEST_ID = 0;

/** Shown above the login form when an act sent a guest there. */
export const SIGN_IN_REASON = 'سجل الدخول للمتابعة';

/** Scenes anyone may open from a link without signing in. */
const PUBLIC_SCENES: readonly string[] = [
  'home',
  'drawer',
  'singleProduct',
  'products',
  'subCat',
  'homeProducts',
  'userProducts',
  'filter',
  'filterResults',
  'about',
];

/** An act after sign-in: a scene to open over the one the guest was on, or a step run with the new user. */
export type AccountAct = { scene: SceneKey; params?: object } | ((user: StoredUser) => void);

type Route = { name: string; params?: object; state?: Shown };
type Shown = { routes: Route[]; index?: number };

let guest = false;
let reason: string | null = null;
// Where a guest sent to the login returns when they go back to browsing, and the step left to run.
let returnTo: SceneState | null = null;
let pendingStep: ((user: StoredUser) => void) | null = null;
const listeners = new Set<() => void>();

const changed = () => listeners.forEach((listener) => listener());

/** True while someone browses without an account. */
export function browsingAsGuest(): boolean {
  return guest;
}

/** The reason the login was opened with, or null when the visitor came to it by themselves. */
export function signInReason(): string | null {
  return reason;
}

/** Calls `listener` whenever guest browsing starts or ends; returns the unsubscribe. */
export function onGuestChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a link's scene is one a guest may open. */
export function opensAsGuest(state: SceneState): boolean {
  const { root, scene } = describeState(state);
  return root === 'homeStack' && scene !== undefined && PUBLIC_SCENES.includes(scene);
}

/** Marks the visitor as a guest, without moving (the launch scene opens a public link so). */
export function enterAsGuest(): void {
  guest = true;
  changed();
}

/** "تصفح بدون تسجيل": home as a guest, or the scene a guest left for the login, without the act. */
export function browseAsGuest(): void {
  const back = returnTo;
  forgetAct();
  // A private link that brought the visitor to the login is not opened for a guest.
  Navigator.forgetDestination();
  enterAsGuest();
  if (back) Navigator.keep(back);
  Navigator.reset('homeStack');
}

/** The login (or, with `register`, the registration) for a guest, coming back home afterwards. */
export function openSignIn(register = false): void {
  forgetAct();
  Navigator.forgetDestination();
  if (register) Navigator.keep({ routes: [{ name: 'auth', state: { index: 1, routes: [{ name: 'login' }, { name: 'register' }] } }] });
  Navigator.reset('auth');
}

function forgetAct(): void {
  reason = null;
  returnTo = null;
  pendingStep = null;
}

/** A plain copy of a shown state (names, parameters, nesting), which the navigator rebuilds with fresh keys. */
export function plain(state: Shown): Shown {
  return {
    index: state.index ?? state.routes.length - 1,
    routes: state.routes.map((route) => ({
      name: route.name,
      params: route.params,
      ...(route.state ? { state: plain(route.state) } : {}),
    })),
  };
}

/** The state with `scene` pushed on the signed-in stack. */
function withScene(state: Shown, scene: SceneKey, params?: object): Shown {
  const routes = state.routes.map((route) => {
    if (route.name !== 'homeStack') return route;
    const inner = route.state ?? { routes: [{ name: 'drawer' }] };
    const pushed = [...inner.routes.slice(0, (inner.index ?? inner.routes.length - 1) + 1), { name: scene, params }];
    return { ...route, state: { index: pushed.length - 1, routes: pushed } };
  });
  return { ...state, routes };
}

/**
 * Runs `act` for the signed-in `user`. A guest is sent to the login with
 * the reason; after sign-in or registration the scene they were on comes back with the act done.
 */
export function withAccount(user: StoredUser | null | undefined, act: AccountAct): void {
  const signedIn = user && idSegment(user.id) !== null ? user : null;
  // Someone signed in whose record has not reached the store yet is no guest: a step waits for the record.
  if (signedIn || !guest) {
    if (typeof act !== 'function') Navigator.push(act.scene, act.params as never);
    else if (signedIn) act(signedIn);
    return;
  }
  const shown = Navigator.shownState() as Shown | undefined;
  const back = shown && describeState(shown as SceneState).root === 'homeStack' ? plain(shown) : null;
  reason = SIGN_IN_REASON;
  returnTo = back as SceneState | null;
  pendingStep = typeof act === 'function' ? act : null;
  Navigator.forgetDestination();
  if (back) Navigator.keep((typeof act === 'function' ? back : withScene(back, act.scene, act.params)) as SceneState);
  else if (typeof act !== 'function') Navigator.open(act.scene, act.params as never);
  Navigator.reset('auth');
}

/**
 * After a sign-in or registration (the navigator already reset to the signed-in stack): guest
 * browsing ends and the act left waiting runs with the new user, once the scene is back.
 */
export function carryOn(user: StoredUser): void {
  const step = pendingStep;
  forgetAct();
  if (guest) {
    guest = false;
    changed();
  }
  if (step) setTimeout(() => step(user), 0);
}

/** Ends guest browsing and forgets any act (sign-out, tests). */
export function leaveGuest(): void {
  forgetAct();
  guest = false;
  changed();
}
