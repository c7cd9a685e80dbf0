/*
 * Drives the guest gate through the real Navigator bound to a fake container, so each case checks
 * which scenes end up shown rather than which internal calls were made. A case usually starts as a
 * guest on an ad, asks for an act, then either signs in or returns to browsing. The gate and the
 * Navigator keep their state in modules, so setup clears both before binding a new container.
 */
import { bindNavigation, Navigator, type Container } from '../platform/navigator';
import { browseAsGuest, browsingAsGuest, carryOn, enterAsGuest, leaveGuest, opensAsGuest, signInReason, withAccount } from './guestGate';
import { getStateFromPath } from './linking';
import type { SceneState } from './sceneStates';

type Root = { routes: { name: string; state?: unknown }[]; index?: number };

/** A navigation container that shows whatever it was last reset to, and notes pushes. */
function fakeContainer(shown: Root) {
  // Replaced as a whole on each reset, never merged or copied. A test can therefore compare by
  // identity to prove that no reset took place.
  let current: Root = shown;
  const pushed: unknown[] = [];
  const container: Container = {
    isReady: () => true,
    canGoBack: () => true,
    getRootState: () => ({ ...current, routeNames: ['lunch', 'auth', 'homeStack'] }) as never,
    resetRoot: (state) => {
      current = state as Root;
    },
    dispatch: (action) => void pushed.push(action),
  };
  // `shown` is a function because `current` is reassigned, while `pushed` stays the same array and
  // can be handed out directly.
  return { container, shown: () => current, pushed };
}

/**
 * The ad is on top at nested index 1. Adding a chat keeps routes 0 to 1 and appends it, giving
 * three routes with index 2. The keys are dropped when the gate copies the state, so later checks
 * compare names and parameters only.
 */
const onAd: Root = {
  index: 0,
  routes: [
    {
      name: 'homeStack',
      state: {
        index: 1,
        routes: [
          { name: 'drawer', key: 'd-1' },
          { name: 'singleProduct', key: 's-1', params: { id: 7 } },
        ],
      },
    },
  ],
};
const sara = { id: 2, name: 'سارة' };

/** The scenes of the signed-in stack a state shows, with their parameters. */
const scenes = (state: Root) =>
  (state.routes[0].state as { routes: { name: string; params?: unknown }[] }).routes.map((r) => [r.name, r.params]);

let fake: ReturnType<typeof fakeContainer>;

beforeEach(() => {
  // `carryOn` runs a waiting step from a zero-delay timer, which fires here only when a test runs
  // the timers.
  jest.useFakeTimers();
  leaveGuest();
  Navigator.forgetDestination();
  fake = fakeContainer(onAd);
  bindNavigation(fake.container);
  enterAsGuest();
});
afterEach(() => {
  bindNavigation(null);
  jest.useRealTimers();
});

/** What the account operations do once the service has signed the user in. */
function signedIn() {
  // The reset must come first: it brings back the kept scene, and `carryOn` expects the signed-in
  // stack to be in place before the step runs.
  Navigator.reset('homeStack');
  carryOn(sara as never);
  jest.runAllTimers();
}

describe('an act of a guest', () => {
  it('opens the login with the reason, then comes back to the ad with the chat on top', () => {
    withAccount(null, { scene: 'chat', params: { other_user_id: 5 } });
    expect(fake.shown()).toEqual({ index: 0, routes: [{ name: 'auth' }] });
    expect(signInReason()).toBe('سجل الدخول للمتابعة');

    signedIn();
    expect(scenes(fake.shown())).toEqual([
      ['drawer', undefined],
      ['singleProduct', { id: 7 }],
      ['chat', { other_user_id: 5 }],
    ]);
    expect(browsingAsGuest()).toBe(false);
    expect(signInReason()).toBeNull();
  });

  it('runs a step with the new user once the ad is back (the heart)', () => {
    const step = jest.fn();
    withAccount(null, step);
    expect(step).not.toHaveBeenCalled();
    signedIn();
    expect(step).toHaveBeenCalledWith(sara);
    expect(scenes(fake.shown())).toEqual([
      ['drawer', undefined],
      ['singleProduct', { id: 7 }],
    ]);
  });

  it('going back to browsing returns to the ad without the act, still a guest', () => {
    const step = jest.fn();
    withAccount(null, { scene: 'comments', params: { itemId: 7, commentState: 1 } });
    browseAsGuest();
    expect(scenes(fake.shown())).toEqual([
      ['drawer', undefined],
      ['singleProduct', { id: 7 }],
    ]);
    expect(browsingAsGuest()).toBe(true);
    expect(signInReason()).toBeNull();
    // A later sign-in made by the guest's own choice carries nothing on.
    withAccount(null, step);
    // Going back to browsing clears the waiting step, so the sign-in below finds nothing to run.
    browseAsGuest();
    fake.container.resetRoot({ index: 0, routes: [{ name: 'auth' }] } as never);
    signedIn();
    expect(step).not.toHaveBeenCalled();
  });

  it('a signed-in user acts at once', () => {
    leaveGuest();
    const step = jest.fn();
    withAccount(sara as never, step);
    withAccount(sara as never, { scene: 'comments', params: { itemId: 7 } });
    expect(step).toHaveBeenCalledWith(sara);
    expect(fake.pushed).toEqual([expect.objectContaining({ type: 'PUSH', payload: { name: 'comments', params: { itemId: 7 } } })]);
    // The same object as at the start: the push went through `dispatch` and the root was never
    // reset.
    expect(fake.shown()).toBe(onAd);
  });

  it('nobody known and no guest (the record not read yet): a step waits, nothing goes to the login', () => {
    // With neither a user nor a guest, a function act is left uncalled, whereas a scene act would
    // still be pushed.
    leaveGuest();
    const step = jest.fn();
    withAccount(null, step);
    expect(step).not.toHaveBeenCalled();
    expect(fake.shown()).toBe(onAd);
  });
});

it.each<[string, boolean]>([
  ['/ad/7', true],
  ['/category/3', true],
  ['/latest', true],
  ['/user/4/ads', true],
  ['/search/results?q=car', true],
  ['/search', true],
  ['/chat/5', false],
  ['/comments/7', false],
  ['/my-ads', false],
  ['/wishlist', false],
  ['/profile', false],
  ['/new-ad', false],
  ['/ad/7/edit', false],
  ['/login', false],
])('a link to %s opens as a guest: %s', (path, guest) => {
  // A link passes only if its root is `homeStack` and its scene is on the public list, so this
  // covers the address handling and that list together.
  expect(opensAsGuest(getStateFromPath(path) as SceneState)).toBe(guest);
});

it('"تصفح بدون تسجيل" from a private link that waits for sign-in opens home, not that link', () => {
  leaveGuest();
  // Puts the login on screen without `withAccount`, so there is no scene to return to and
  // `browseAsGuest` falls through to plain home.
  fake.container.resetRoot({ index: 0, routes: [{ name: 'auth' }] } as never);
  Navigator.openState(getStateFromPath('/chat/5') as SceneState);
  browseAsGuest();
  expect(fake.shown()).toEqual({ index: 0, routes: [{ name: 'homeStack' }] });
  expect(browsingAsGuest()).toBe(true);
});
