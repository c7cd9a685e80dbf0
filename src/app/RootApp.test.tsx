/*
 * Renders the whole root component with its platform modules mocked, and checks two things: that
 * start-up runs and cleans up after itself, and that nothing begins before the fonts are ready.
 * The splash being hidden serves as the sign that asynchronous start-up has come far enough to
 * check.
 */
import { render, waitFor } from '@testing-library/react-native';

import { forceRightToLeft } from '../platform/direction';
import * as messaging from '../platform/messaging';
import { hideSplash } from '../platform/splash';
import { RootApp } from './RootApp';

jest.mock('../platform/navigator', () => jest.requireActual('../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../platform/direction', () => ({ forceRightToLeft: jest.fn(), restartApp: jest.fn() }));
jest.mock('../platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));
/**
 * Jest lets a lifted mock factory refer to an outer variable only when its name begins with
 * `mock`. The hook reads it at each render, so a test can change the answer between renders.
 */
let mockFontsReady = true;
jest.mock('../platform/fonts', () => ({ useAppFonts: () => mockFontsReady }));
jest.mock('../platform/messaging', () => ({
  getDeviceToken: jest.fn(async () => null),
  hasNotificationPermission: jest.fn(async () => true),
  requestNotificationPermission: jest.fn(async () => true),
  onForegroundNotification: jest.fn(),
  onNotificationOpened: jest.fn(),
  getInitialNotification: jest.fn(async () => null),
}));

const m = jest.mocked(messaging);

describe('RootApp', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps the implementations given in the factories, so the messaging
    // promises still resolve in the next test.
    jest.clearAllMocks();
    mockFontsReady = true;
  });

  it('forces right to left, runs start-up, and removes its listeners when it closes', async () => {
    const removeForeground = jest.fn();
    const removeOpened = jest.fn();
    m.onForegroundNotification.mockReturnValue(removeForeground);
    m.onNotificationOpened.mockReturnValue(removeOpened);

    const view = render(<RootApp />);
    // Checked straight after render, without waiting: the direction has to be set before the
    // asynchronous start-up goes on.
    expect(forceRightToLeft).toHaveBeenCalledWith(true);
    await waitFor(() => expect(hideSplash).toHaveBeenCalled());
    expect(view.getByTestId('launch-screen')).toBeTruthy();
    // Guards against listeners being removed while the app is still open, which the counts after
    // unmount alone would not reveal.
    expect(removeForeground).not.toHaveBeenCalled();

    view.unmount();
    expect(removeForeground).toHaveBeenCalledTimes(1);
    expect(removeOpened).toHaveBeenCalledTimes(1);
  });

  it('on phones shows no scene and starts nothing until the fonts are ready', async () => {
    mockFontsReady = false;
    const view = render(<RootApp />);
    expect(view.queryByTestId('launch-screen')).toBeNull();
    expect(m.getDeviceToken).not.toHaveBeenCalled();

    // Changing the variable does not cause a render by itself; the rerender makes the hook report
    // the fonts as ready.
    mockFontsReady = true;
    view.rerender(<RootApp />);
    expect(view.getByTestId('launch-screen')).toBeTruthy();
    await waitFor(() => expect(hideSplash).toHaveBeenCalled());
    // One call across both renders: the first, without fonts, started nothing, and the second
    // started it once.
    expect(m.getDeviceToken).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
