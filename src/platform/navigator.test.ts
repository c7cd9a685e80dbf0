import { CommonActions, DrawerActions, StackActions } from '@react-navigation/native';
import { bindNavigation, Navigator } from './navigator';

function container({ ready = true, canGoBack = true } = {}) {
  return {
    isReady: jest.fn(() => ready),
    dispatch: jest.fn(),
    resetRoot: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
    getRootState: jest.fn(() => ({ routeNames: ['lunch', 'auth', 'homeStack'] }) as never),
  };
}

afterEach(() => bindNavigation(null));

it('ignores every call before a container is bound or ready', () => {
  expect(() => {
    Navigator.push('chat', { other_user_id: 9 });
    Navigator.reset('auth');
    Navigator.pop();
    Navigator.openDrawer();
  }).not.toThrow();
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
