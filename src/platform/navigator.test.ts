/*
 * Drives the Navigator against a fake root container and checks whether a call ends in dispatch,
 * in resetRoot or in neither. A test binds the container, sets what getRootState reports, calls
 * the Navigator and reads the mocks. The Navigator keeps the bound container and the kept
 * destination at module level, so both outlive a test unless they are cleared. The fake never
 * changes its root state by itself: a test that needs another scene shown after a reset has to set
 * it.
 */
import { CommonActions, DrawerActions, StackActions } from '@react-navigation/native';
import { bindNavigation, Navigator } from './navigator';

/**
 * The default root state has route names but no routes, so no root scene counts as shown and a
 * reset to homeStack is not skipped as already done.
 */
function container({ ready = true, canGoBack = true } = {}) {
  return {
    isReady: jest.fn(() => ready),
    dispatch: jest.fn(),
    resetRoot: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
    getRootState: jest.fn(() => ({ routeNames: ['lunch', 'auth', 'homeStack'] }) as never),
  };
}

// Unbinding drops only the container; a kept destination stays until a reset uses it up or it is
// forgotten.
afterEach(() => bindNavigation(null));

it('ignores every call before a container is bound or ready', () => {
  expect(() => {
    Navigator.push('chat', { other_user_id: 9 });
    Navigator.reset('auth');
    Navigator.pop();
    Navigator.openDrawer();
  }).not.toThrow();
  // Bound but not ready must behave like unbound: both go through the same readiness check, which
  // gives null.
  const notReady = container({ ready: false });
  bindNavigation(notReady);
  Navigator.reset('auth');
  Navigator.pop();
  expect(notReady.dispatch).not.toHaveBeenCalled();
  expect(notReady.resetRoot).not.toHaveBeenCalled();
});

it('pushes a scene with its parameters', () => {
  const target = container();
  bindNavigation(target);
  Navigator.push('comments', { itemId: 31 });
  expect(target.dispatch).toHaveBeenCalledWith(StackActions.push('comments', { itemId: 31 }));
});

it('resets the root navigator to a root scene, leaving only that scene', () => {
  const target = container();
  bindNavigation(target);
  Navigator.reset('homeStack');
  expect(target.resetRoot).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'homeStack' }] });
});

it('hands a reset to a nested scene to the navigator that knows it', () => {
  const target = container();
  bindNavigation(target);
  // 'home' is not among the root's routeNames, so resetRoot could not show it; the reset action is
  // dispatched for a nested navigator to handle.
  Navigator.reset('home');
  expect(target.resetRoot).not.toHaveBeenCalled();
  expect(target.dispatch).toHaveBeenCalledWith(CommonActions.reset({ index: 0, routes: [{ name: 'home' }] }));
});

it.each([
  [true, 1],
  [false, 0],
])('pops only when there is a scene below (%p)', (canGoBack, times) => {
  const target = container({ canGoBack });
  bindNavigation(target);
  Navigator.pop();
  expect(target.dispatch).toHaveBeenCalledTimes(times);
  if (times) expect(target.dispatch).toHaveBeenCalledWith(StackActions.pop());
});

it('opens the drawer', () => {
  const target = container();
  bindNavigation(target);
  Navigator.openDrawer();
  expect(target.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
});

describe('a destination kept until sign-in', () => {
  // Binds a ready container whose single root route is `root`, which is what the Navigator reads
  // to tell the signed-in app from the login side.
  function showing(root: string) {
    const target = container();
    target.getRootState.mockReturnValue({ routeNames: ['lunch', 'auth', 'homeStack'], routes: [{ name: root }], index: 0 } as never);
    bindNavigation(target);
    return target;
  }

  // A destination left over here would replace the plain scene in a later test's reset to the same
  // stack.
  afterEach(() => Navigator.forgetDestination());

  it('opens a scene at once while the signed-in app is shown', () => {
    const target = showing('homeStack');
    Navigator.open('chat', { other_user_id: 7 });
    expect(target.dispatch).toHaveBeenCalledWith(StackActions.push('chat', { other_user_id: 7 }));
  });

  it.each(['auth', 'lunch'])('while %s is shown keeps it for the next sign-in, above home', (root) => {
    const target = showing(root);
    Navigator.open('comments', { itemId: 57, commentState: true });
    expect(target.dispatch).not.toHaveBeenCalled();
    // The fake still reports the login side after this reset, so the second one below is not
    // skipped as already shown. It gets the plain scene because the first reset used the
    // destination up.
    Navigator.reset('homeStack');
    expect(target.resetRoot).toHaveBeenCalledWith({
      routes: [
        {
          name: 'homeStack',
          state: { index: 1, routes: [{ name: 'drawer' }, { name: 'comments', params: { itemId: 57, commentState: true } }] },
        },
      ],
    });
    target.resetRoot.mockClear();
    Navigator.reset('homeStack');
    expect(target.resetRoot).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'homeStack' }] });
  });

  it('a link to the login side waits for the reset to it; signing in forgets it', () => {
    const target = showing('lunch');
    const register = { routes: [{ name: 'auth', state: { routes: [{ name: 'register' }] } }] };
    Navigator.openState(register);
    Navigator.reset('auth');
    expect(target.resetRoot).toHaveBeenLastCalledWith(register);
    // Kept again, but now the reset to homeStack comes first: it does not match a destination
    // under auth, yet it clears it, so the later reset to auth shows the plain scene.
    Navigator.openState(register);
    Navigator.reset('homeStack');
    Navigator.reset('auth');
    expect(target.resetRoot).toHaveBeenLastCalledWith({ index: 0, routes: [{ name: 'auth' }] });
  });

  it('a second reset to the signed-in app already shown keeps its scenes', () => {
    const target = showing('homeStack');
    Navigator.reset('homeStack');
    expect(target.resetRoot).not.toHaveBeenCalled();
  });

  it('a link opened while signed in pushes its scene', () => {
    const target = showing('homeStack');
    // Only the last route of the link's inner stack is pushed; the drawer below it is already on
    // screen.
    Navigator.openState({
      routes: [{ name: 'homeStack', state: { routes: [{ name: 'drawer' }, { name: 'singleProduct', params: { id: '3' } }] } }],
    });
    expect(target.dispatch).toHaveBeenCalledWith(StackActions.push('singleProduct', { id: '3' }));
  });
});

describe('refreshTop', () => {
  // Nested as root-1, then home-2, then the top scene. Following the shown index at each level
  // ends at a scene without state, so home-2 is the last stack met and the drawer's own state is
  // never entered.
  const state = (top: string) => ({
    type: 'stack',
    key: 'root-1',
    index: 0,
    routes: [
      {
        name: 'homeStack',
        state: {
          type: 'stack',
          key: 'home-2',
          index: 1,
          routes: [
            { name: 'drawer', state: { type: 'drawer', key: 'd-3', index: 0, routes: [{ name: 'home' }] } },
            { name: top, params: { id: '4' } },
          ],
        },
      },
    ],
  });

  it.each([
    ['the top scene of the deepest stack', 'singleProduct', [{ ...StackActions.replace('singleProduct', { id: '4' }), target: 'home-2' }]],
    ['not a scene where the user types', 'addProduct', []],
  ])('shows afresh %s', (_name, top, dispatched) => {
    const target = container();
    target.getRootState.mockReturnValue(state(top) as never);
    bindNavigation(target);
    Navigator.refreshTop(['addProduct']);
    // Comparing the whole list of dispatched actions also proves that a scene in the keep list
    // causes none.
    expect(target.dispatch.mock.calls.map(([action]) => action)).toEqual(dispatched);
  });
});

it("shows the signed-in scenes kept at a session's end again after the next sign-in", () => {
  const shown = {
    index: 1,
    routeNames: ['lunch', 'auth', 'homeStack'],
    routes: [
      { name: 'lunch' },
      { name: 'homeStack', state: { index: 1, routes: [{ name: 'drawer' }, { name: 'chat', params: { other_user_id: 3 } }] } },
    ],
  };
  const target = container();
  target.getRootState.mockReturnValue(shown as never);
  bindNavigation(target);
  Navigator.keep(Navigator.shownState()!);
  // The kept state belongs to homeStack, so this reset neither opens it nor clears it.
  Navigator.reset('auth');
  expect(target.resetRoot).toHaveBeenLastCalledWith({ index: 0, routes: [{ name: 'auth' }] });
  // Without this the fake would still show homeStack, and the next reset would return early.
  target.getRootState.mockReturnValue({ index: 0, routeNames: ['lunch', 'auth', 'homeStack'], routes: [{ name: 'auth' }] } as never);
  Navigator.reset('homeStack');
  expect(target.resetRoot).toHaveBeenLastCalledWith(shown);
});
