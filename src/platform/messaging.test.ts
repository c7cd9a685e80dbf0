/*
 * Checks the push functions against a mocked `expo-notifications`, so no device or push service is
 * needed. The first group follows a notification from the platform's listener or its stored last
 * tap to the plain type, id, title and body the app receives. The second checks which kind of
 * device token is asked for, depending on the EAS project id in the build's config, and what
 * happens when the request fails.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import { getDeviceToken, getInitialNotification, onForegroundNotification, onNotificationOpened } from './messaging';

// Jest lifts these mocks above the imports, so the module under test gets them as well. The
// functions return undefined until a test gives them a behaviour.
jest.mock('expo-notifications', () => ({
  getDevicePushTokenAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  clearLastNotificationResponse: jest.fn(),
}));

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { name: 'Qamrawi', slug: 'qamrawi' }, easConfig: null } }));

const n = jest.mocked(Notifications);

/**
 * Builds only the parts of a notification these tests use. With `remote`, the data sits in the
 * trigger's `remoteMessage`, as in the raw Android case; without it, the trigger is a bare push.
 * The system title and body are there to show that they are not used: a row whose data has no
 * title expects null, not 'system title'.
 */
function notification(data: Record<string, unknown> | null, remote?: Record<string, string>) {
  return {
    request: {
      content: { data, title: 'system title', body: 'system body' },
      trigger: remote ? { type: 'push', remoteMessage: { data: remote } } : { type: 'push' },
    },
  } as unknown as Notifications.Notification;
}

describe('the data of a push', () => {
  // Strings and numbers pass through with their type kept, so 2 stays 2 and '1' stays '1'. An
  // object or a boolean becomes null, as does a missing field, so the result has the same four
  // keys in each row.
  it.each([
    ['from the content', notification({ type: '1', id: '57', title: 'ت', body: 'ن' }), { type: '1', id: '57', title: 'ت', body: 'ن' }],
    ['numbers kept as numbers', notification({ type: 2, id: 12 }), { type: 2, id: 12, title: null, body: null }],
    [
      'a raw data message on Android',
      notification(null, { type: '99', title: 'ت', body: 'ن' }),
      { type: '99', id: null, title: 'ت', body: 'ن' },
    ],
    ['values of other kinds dropped', notification({ type: { x: 1 }, id: true }), { type: null, id: null, title: null, body: null }],
  ])('%s', (_name, pushed, expected) => {
    const received = jest.fn();
    // Does nothing until the mock below captures the listener, so the test fails if
    // `onForegroundNotification` does not subscribe.
    let deliver: (value: Notifications.Notification) => void = () => undefined;
    n.addNotificationReceivedListener.mockImplementation((listener) => {
      deliver = listener;
      return { remove: jest.fn() };
    });
    onForegroundNotification(received);
    deliver(pushed);
    expect(received).toHaveBeenCalledWith(expected);
  });

  it('a tap in the tray and the starting notification read the same data', async () => {
    const tapped = jest.fn();
    const response = { notification: notification({ type: '2', id: '8' }) } as Notifications.NotificationResponse;
    // Calls the listener during the subscription itself, which stands for a tap arriving without a
    // separate step in the test.
    n.addNotificationResponseReceivedListener.mockImplementation((listener) => {
      listener(response);
      return { remove: jest.fn() };
    });
    n.getLastNotificationResponse.mockReturnValue(response);

    onNotificationOpened(tapped);

    const expected = { type: '2', id: '8', title: null, body: null };
    expect(tapped).toHaveBeenCalledWith(expected);
    expect(await getInitialNotification()).toEqual(expected);
  });

  // Covers both ways a tap can be consumed. After either one, a later read of the starting
  // notification must find nothing, or the app would open the same notification again.
  it.each([
    ['read as the starting notification', async () => void (await getInitialNotification())],
    ['handled while the app runs', async () => void onNotificationOpened(jest.fn())],
  ])('a tap %s is not handed out again at a later start', async (_case, handle) => {
    // The platform's last tap lives as long as the native process, across starts of the root.
    let lastTap: Notifications.NotificationResponse | null = {
      notification: notification({ type: '1', id: '57' }),
    } as Notifications.NotificationResponse;
    // Reads `lastTap` at call time, so the clearing below is seen by later reads; a fixed return
    // value would keep handing out the tap.
    n.getLastNotificationResponse.mockImplementation(() => lastTap);
    n.clearLastNotificationResponse.mockImplementation(() => void (lastTap = null));
    n.addNotificationResponseReceivedListener.mockImplementation((listener) => {
      // A tap still stored is delivered to a new listener at once, so the second row handles it
      // merely by subscribing.
      if (lastTap) listener(lastTap);
      return { remove: jest.fn() };
    });

    await handle();

    expect(await getInitialNotification()).toBeNull();
  });

  it('unsubscribing removes the listener', () => {
    const remove = jest.fn();
    n.addNotificationReceivedListener.mockReturnValue({ remove });
    // The first call subscribes and the second runs the unsubscribe function it returned.
    onForegroundNotification(jest.fn())();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the device token', () => {
  // Changes the mocked config in place, and the value stays for the tests that follow, so each
  // test sets its own project id first.
  const inProject = (projectId: string | undefined) => {
    (Constants as { expoConfig: unknown }).expoConfig = { name: 'Qamrawi', slug: 'qamrawi', extra: { eas: { projectId } } };
  };

  it('is the raw device token in a build that names no EAS project', async () => {
    inProject(undefined);
    n.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-token' });
    expect(await getDeviceToken()).toBe('fcm-token');
    expect(n.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it("is an Expo push token of the build's project, asked for once while it is good", async () => {
    inProject('5b9c3d4e-0000-4000-8000-000000000001');
    // The first request fails and later ones succeed. The failure gives null and must not be
    // remembered, so the second call asks again; the third reuses the good token, which makes two
    // requests for three calls.
    n.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
    expect(await getDeviceToken()).toBeNull();
    expect(await getDeviceToken()).toBe('ExponentPushToken[abc]');
    expect(await getDeviceToken()).toBe('ExponentPushToken[abc]');
    expect(n.getExpoPushTokenAsync).toHaveBeenCalledTimes(2);
    expect(n.getExpoPushTokenAsync).toHaveBeenLastCalledWith({ projectId: '5b9c3d4e-0000-4000-8000-000000000001' });
  });

  it('is none when the token request fails', async () => {
    inProject(undefined);
    // The module is loaded once for the whole file, so null here also shows that neither the raw
    // token nor the Expo token obtained in the earlier tests is handed out in place of a failed
    // request.
    n.getDevicePushTokenAsync.mockRejectedValue(new Error('no play services'));
    expect(await getDeviceToken()).toBeNull();
  });
});
