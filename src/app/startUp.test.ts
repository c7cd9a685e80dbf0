/*
 * Runs the whole start-up sequence against mocked platform modules and checks its order, what
 * stored values lead to, and that failures do not stop it. The mocks and the fake navigator write
 * to one shared `steps` list, so the order across modules can be compared. The listener mocks hand
 * their callbacks to `foreground` and `opened`, through which the later tests deliver
 * notifications. Those callbacks exist only once a start-up has installed its listeners, so `done`
 * is awaited first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert, type AlertButton } from '../platform/alerts';
import * as messaging from '../platform/messaging';
import type { NotificationData } from '../platform/messaging';
import { hideSplash } from '../platform/splash';
import { keyValueStore } from '../platform/storage';
import { fakeNavigator } from '../testing/fakeNavigator';
import * as config from './config';
import { startUp } from './startUp';

jest.mock('../platform/navigator', () => jest.requireActual('../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../platform/direction', () => ({ forceRightToLeft: jest.fn(), restartApp: jest.fn() }));
jest.mock('../platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../platform/messaging', () => ({
  getDeviceToken: jest.fn(),
  hasNotificationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
  onForegroundNotification: jest.fn(),
  onNotificationOpened: jest.fn(),
  getInitialNotification: jest.fn(),
}));

const m = jest.mocked(messaging);
const record = JSON.stringify({ id: 5, name: 'سارة' });

let steps: string[];
let foreground: (data: NotificationData) => void;
let opened: (data: NotificationData) => void;
const removeForeground = jest.fn();
const removeOpened = jest.fn();

beforeEach(async () => {
  // This empties the call records but leaves implementations in place, so they are set again
  // below; otherwise a rejection set by one test would carry over into the next.
  jest.clearAllMocks();
  fakeNavigator.clear();
  await AsyncStorage.clear();
  steps = [];
  // The comma expression logs the step and then yields the value after it.
  m.getDeviceToken.mockImplementation(async () => (steps.push('token'), 'device-token'));
  m.hasNotificationPermission.mockImplementation(async () => (steps.push('permission?'), true));
  m.requestNotificationPermission.mockImplementation(async () => (steps.push('ask permission'), true));
  m.onForegroundNotification.mockImplementation((callback) => {
    steps.push('foreground listener');
    foreground = callback;
    return removeForeground;
  });
  m.onNotificationOpened.mockImplementation((callback) => {
    steps.push('opened listener');
    opened = callback;
    return removeOpened;
  });
  m.getInitialNotification.mockImplementation(async () => (steps.push('initial'), null));
  jest.mocked(hideSplash).mockImplementation(() => void steps.push('hide splash'));
  // Reset and open are logged twice: in `steps` for their place in the sequence, in `calls` for
  // their exact parameters.
  fakeNavigator.reset.mockImplementation((key) => {
    steps.push(`reset ${key}`);
    fakeNavigator.calls.push({ action: 'reset', key });
  });
  fakeNavigator.open.mockImplementation((key, params) => {
    steps.push(`open ${key}`);
    fakeNavigator.calls.push(params === undefined ? { action: 'open', key } : { action: 'open', key, params });
  });
});

async function store(values: Record<string, string | undefined>) {
  for (const [key, value] of Object.entries(values)) {
    // Undefined stands for a key that was never stored.
    if (value !== undefined) await AsyncStorage.setItem(key, value);
  }
}

describe('start-up sequence by stored state', () => {
  // The columns are the stored user, the stored language, the resets expected, and whether
  // changeLng runs. Without a language the restore stops at once, so even a good record opens
  // nothing. With one, the language is switched first and only then is the user read, so damaged
  // text still switches but does not reset.
  it.each([
    ['a record and a language', record, 'en', ['reset homeStack'], true],
    ['a record and no language', record, undefined, [], false],
    ['no user and a language', undefined, 'ar', [], true],
    ['no user and no language', undefined, undefined, [], false],
    ['damaged user text and a language', '{"id": 5', 'ar', [], true],
    ['the JSON text null and a language', 'null', 'ar', [], true],
  ])('%s', async (_name, user, language, navigation, switched) => {
    await store({ user, language });
    const changeLng = jest.spyOn(config, 'changeLng');

    await startUp().done;

    expect(steps.filter((step) => step.startsWith('reset'))).toEqual(navigation);
    expect(changeLng.mock.calls).toEqual(switched ? [['ar']] : []);
    // The spy still runs the real changeLng, so in the row that stored 'en' the value must have
    // been replaced by 'ar'.
    if (switched) expect(await AsyncStorage.getItem('language')).toBe('ar');
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('runs its steps in order and routes the starting notification before the splash goes', async () => {
    await store({ user: record, language: 'ar' });
    // The request is made only when the check answers false; with the default true, 'ask
    // permission' would not appear.
    m.hasNotificationPermission.mockImplementation(async () => (steps.push('permission?'), false));
    m.getInitialNotification.mockImplementation(async () => (steps.push('initial'), { type: '1', id: '57' }));

    await startUp().done;

    // The home reset comes before the starting notification is routed, so comments opens after
    // homeStack is set. The splash goes last because it hangs on the end of the whole run.
    expect(steps).toEqual([
      'token',
      'reset homeStack',
      'permission?',
      'ask permission',
      'foreground listener',
      'opened listener',
      'initial',
      'open comments',
      'hide splash',
    ]);
    expect(fakeNavigator.open).toHaveBeenCalledWith('comments', { itemId: 57, commentState: true });
  });

  it.each([
    ['the token request', () => m.getDeviceToken.mockRejectedValue(new Error('no service'))],
    ['the permission check', () => m.hasNotificationPermission.mockRejectedValue(new Error('denied'))],
    [
      'the permission request',
      () => {
        // The check has to answer false here, or the rejecting request would never be reached.
        m.hasNotificationPermission.mockResolvedValue(false);
        m.requestNotificationPermission.mockRejectedValue(new Error('denied'));
      },
    ],
    ['the initial notification query', () => m.getInitialNotification.mockRejectedValue(new Error('web'))],
  ])('a failure of %s is passed over', async (_name, fail) => {
    await store({ user: record, language: 'ar' });
    // Set inside the test, because the beforeEach has just given every mock its working answer.
    fail();

    await startUp().done;

    expect(steps).toContain('reset homeStack');
    expect(steps).toContain('foreground listener');
    expect(steps).toContain('opened listener');
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('a failed storage read navigates nowhere and goes on', async () => {
    // The first read is the language, so its failure leaves the restore before changeLng and
    // before the user is read. Later reads work again.
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const changeLng = jest.spyOn(config, 'changeLng');

    await startUp().done;

    expect(fakeNavigator.calls).toEqual([]);
    expect(changeLng).not.toHaveBeenCalled();
    expect(steps.slice(-4)).toEqual(['foreground listener', 'opened listener', 'initial', 'hide splash']);
  });
});

describe('notifications after start-up', () => {
  function alertButtons(): AlertButton[] {
    // Reads the buttons of the first alert since the mocks were cleared, so a test must deliver
    // its notification before it presses.
    return jest.mocked(showAlert).mock.calls[0][2];
  }

  function press(text: string) {
    alertButtons()
      .find((button) => button.text === text)
      ?.onPress?.();
  }

  // Runs after the outer beforeEach, with empty storage. Waiting for `done` makes sure both
  // callbacks are captured; the clear leaves only what the test itself causes.
  beforeEach(async () => {
    await startUp().done;
    fakeNavigator.clear();
  });

  it('shows one in front as an alert only its buttons close', () => {
    foreground({ type: '1', id: '57', title: 'تعليق جديد', body: 'على إعلانك' });

    expect(showAlert).toHaveBeenCalledWith(
      'تعليق جديد',
      'على إعلانك',
      [expect.objectContaining({ text: 'cancel', style: 'cancel' }), expect.objectContaining({ text: 'ok' })],
      { cancelable: false },
    );
    expect(fakeNavigator.calls).toEqual([]);
  });

  // The cancel button has no onPress, and for data without a scene routeFor gives null, so ok has
  // nothing to run. An alert is shown in all four cases.
  it.each([
    [
      'ok opens the scene',
      { type: '1', id: '57' },
      'ok',
      [{ action: 'open', key: 'comments', params: { itemId: 57, commentState: true } }],
    ],
    ['cancel leaves the scene', { type: '1', id: '57' }, 'cancel', []],
    ['ok on an unknown type only closes', { type: '5', id: '57' }, 'ok', []],
    ['ok on a chat without a usable id only closes', { type: '2', id: 'x' }, 'ok', []],
  ])('%s', (_name, data, button, expected) => {
    foreground({ ...data, title: 't', body: 'b' });
    press(button);
    expect(fakeNavigator.calls).toEqual(expected);
  });

  it('routes a tapped notification at once, without an alert', () => {
    // The tap listener is routeNotification itself, so the title and body go unused, and type 99
    // needs no id.
    opened({ type: 99, title: 't', body: 'b' });
    expect(fakeNavigator.calls).toEqual([{ action: 'open', key: 'notifications' }]);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('stop', () => {
  it('removes both listeners', async () => {
    const running = startUp();
    await running.done;
    // Each listener's own remover is called; stop empties the list as it goes, so a remover runs
    // once.
    running.stop();
    expect(removeForeground).toHaveBeenCalledTimes(1);
    expect(removeOpened).toHaveBeenCalledTimes(1);
  });

  it('before the listeners are installed, keeps them from being installed', async () => {
    const running = startUp();
    // The run has got only as far as waiting for the token, so `stopped` is set before the
    // listeners' turn. The remaining steps still run, which is why `done` resolves and the splash
    // is hidden.
    running.stop();
    await running.done;
    expect(m.onForegroundNotification).not.toHaveBeenCalled();
    expect(m.onNotificationOpened).not.toHaveBeenCalled();
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });
});
