/*
 * Drives the notice by hand through the listener it gives to the mocked watchConnectivity, and
 * checks the text on screen and the calls made on a fake navigator.
 */
import { act, render, screen } from '@testing-library/react-native';

import { watchConnectivity } from '../platform/connectivity';
import { fakeNavigator } from '../testing/fakeNavigator';
import { OFFLINE_TITLE, OfflineNotice } from './OfflineNotice';

jest.mock('../platform/navigator', () => jest.requireActual('../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../platform/connectivity', () => ({ watchConnectivity: jest.fn() }));

let report: (online: boolean) => void = () => undefined;
const stop = jest.fn();

beforeEach(() => {
  fakeNavigator.clear();
  jest.mocked(watchConnectivity).mockImplementation((listener) => {
    report = listener;
    // An online report arrives at once, before any outage, so the later check for no refresh also
    // covers this first report.
    listener(true);
    return stop;
  });
});

const refreshTop = () => fakeNavigator.refreshTop;

it('shows the offline notice while offline and asks the top scene again once back', () => {
  render(<OfflineNotice />);
  expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
  act(() => report(false));
  expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
  expect(refreshTop()).not.toHaveBeenCalled();
  act(() => report(true));
  expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
  expect(refreshTop()).toHaveBeenCalledTimes(1);
  expect(refreshTop().mock.calls[0][0]).toEqual(expect.arrayContaining(['addProduct', 'chat', 'comments', 'login']));
  // The first return cleared the wasOffline flag, so a repeated online report must leave the count
  // at 1.
  act(() => report(true));
  expect(refreshTop()).toHaveBeenCalledTimes(1);
});

it('stops watching when it closes', () => {
  render(<OfflineNotice />).unmount();
  expect(stop).toHaveBeenCalled();
});
