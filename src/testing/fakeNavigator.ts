// A recording Navigator for tests. Use it in place of the real module:
//   jest.mock('<path>/platform/navigator', () => jest.requireActual('<path>/testing/fakeNavigator').fakeNavigatorModule);
// then assert on `fakeNavigator.calls` or on its jest.fn methods.
import type { SceneKey } from '../app/scenes';

/**
 * One entry of the call log, told apart by `action`. forgetDestination, refreshTop and shownState
 * add no entry; check those through their jest.fn.
 */
export type NavigatorCall =
  | { action: 'push'; key: SceneKey; params?: unknown }
  | { action: 'reset'; key: SceneKey }
  | { action: 'open'; key: SceneKey; params?: unknown }
  | { action: 'openState'; state: unknown }
  | { action: 'keepForSignIn'; key: SceneKey; params?: unknown }
  | { action: 'keep'; state: unknown }
  | { action: 'pop' }
  | { action: 'openDrawer' };

/**
 * Shared by all tests that load the same copy of this module, so entries pile up until `clear` is
 * called.
 */
const calls: NavigatorCall[] = [];

export const fakeNavigator = {
  /** Every call, in order. */
  calls,
  push: jest.fn((key: SceneKey, params?: unknown) => {
    // Without params the key is left out, not set to undefined: push('homeStack') records {
    // action: 'push', key: 'homeStack' }.
    calls.push(params === undefined ? { action: 'push', key } : { action: 'push', key, params });
  }),
  reset: jest.fn((key: SceneKey) => {
    calls.push({ action: 'reset', key });
  }),
  open: jest.fn((key: SceneKey, params?: unknown) => {
    calls.push(params === undefined ? { action: 'open', key } : { action: 'open', key, params });
  }),
  openState: jest.fn((state: unknown) => {
    calls.push({ action: 'openState', state });
  }),
  keepForSignIn: jest.fn((key: SceneKey, params?: unknown) => {
    // Unlike push and open, this entry has a `params` key even when the value is undefined.
    calls.push({ action: 'keepForSignIn', key, params });
  }),
  forgetDestination: jest.fn(),
  /** The state a test says is shown (undefined: none). */
  shownState: jest.fn((): unknown => undefined),
  keep: jest.fn((state: unknown) => {
    calls.push({ action: 'keep', state });
  }),
  refreshTop: jest.fn(),
  pop: jest.fn(() => {
    calls.push({ action: 'pop' });
  }),
  openDrawer: jest.fn(() => {
    calls.push({ action: 'openDrawer' });
  }),
  /** Forgets the recorded calls. */
  clear(): void {
    // Emptied in place, because `fakeNavigator.calls` and any reference a test holds point to this
    // same array.
    calls.length = 0;
    // mockClear drops the call history but keeps the implementation, so the method goes on
    // recording afterwards.
    fakeNavigator.push.mockClear();
    fakeNavigator.reset.mockClear();
    fakeNavigator.open.mockClear();
    fakeNavigator.openState.mockClear();
    fakeNavigator.keep.mockClear();
    fakeNavigator.refreshTop.mockClear();
    fakeNavigator.keepForSignIn.mockClear();
    fakeNavigator.pop.mockClear();
    fakeNavigator.openDrawer.mockClear();
  },
};

/**
 * The shape a jest.mock factory returns for the navigator module. `Navigator` is the same object
 * as fakeNavigator, so calls made by the code under test appear in its log.
 */
export const fakeNavigatorModule = {
  Navigator: fakeNavigator,
  bindNavigation: jest.fn(),
};
