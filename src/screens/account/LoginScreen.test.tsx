/*
 * Drives `LoginScreen` through its visible fields and buttons and checks the requests, actions,
 * toasts, navigation and stored user that result. Network, navigator, toasts and device token are
 * replaced, so a test decides when and how a reply comes: `queue` prepares one ahead, while `hold`
 * and `release` keep a request open to look at the form in between. Every test starts with empty
 * storage and a new transport. The second group adds the guest state kept by `guestGate`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { browsingAsGuest, enterAsGuest, leaveGuest, withAccount } from '../../app/guestGate';
import type { SceneProps } from '../../app/scenes';
import { getDeviceToken } from '../../platform/messaging';
import { showToast } from '../../platform/toasts';
import { CHANGE_MESSAGE } from '../../state/kinds';
import { installFakeTransport, ok, refused, type FakeTransport } from '../../testing/fakeTransport';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { renderWithStore } from '../../testing/renderWithStore';
import { LoginScreen } from './LoginScreen';

// Jest lifts `jest.mock` calls above the imports, so the factory fetches the fake itself instead
// of using the imported `fakeNavigator`.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/messaging', () => ({ getDeviceToken: jest.fn() }));
// Both functions are needed: the toast hook and the screen call into this module.
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const deviceToken = jest.mocked(getDeviceToken);
const toast = jest.mocked(showToast);
/**
 * The screen reads none of its props, so an empty `navigation` is enough; the double cast gets it
 * past the type.
 */
const props = { route: { key: 'login', name: 'login' }, navigation: {} } as unknown as SceneProps<'login'>;

let transport: FakeTransport;

// `clearAllMocks` forgets calls but keeps implementations, so the token mock is set to null again
// here. Without that, a promise given by one test would carry over into the next.
beforeEach(async () => {
  jest.clearAllMocks();
  fakeNavigator.clear();
  await AsyncStorage.clear();
  deviceToken.mockResolvedValue(null);
  transport = installFakeTransport();
});

afterEach(() => transport.restore());

/**
 * The empty `act` lets the resolved token promise run its state update before the test goes on, so
 * that it does not land outside `act`.
 */
async function showLogin() {
  const view = renderWithStore(<LoginScreen {...props} />);
  await act(async () => undefined); // the token request settles
  return view;
}

/**
 * Each `fireEvent` re-renders before the next one, so the press runs the handler that has seen
 * both typed values.
 */
function typeAndSubmit(identifier: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('إسم المستخدم أو رقم الجوال'), identifier);
  fireEvent.changeText(screen.getByPlaceholderText('كلمة المرور'), password);
  fireEvent.press(screen.getByText('تسجيل الدخول'));
}

/**
 * Looks the button up anew on each call, so its `accessibilityState` is the current one.
 */
const submit = () => screen.getByRole('button', { name: 'تسجيل الدخول' });

describe('LoginScreen', () => {
  // The first row fails both checks and expects the identifier's message, which fixes the order of
  // the checks.
  it.each([
    ['both fields empty', '', '', 'البريد الإلكتروني غير صحيح'],
    ['an empty identifier', '', 'secret', 'البريد الإلكتروني غير صحيح'],
    ['an empty password', 'ahmad', '', 'الرقم السري غير صحيح'],
  ])('with %s shows only the first failing message and sends nothing', async (_case, identifier, password, text) => {
    const { dispatched } = await showLogin();
    typeAndSubmit(identifier, password);

    // Comparing the whole filtered list proves that one message was dispatched, not merely that
    // the right one was among them.
    expect(dispatched.filter((a) => a.type === CHANGE_MESSAGE)).toEqual([{ type: CHANGE_MESSAGE, payload: text }]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(text, 2000);
    // Gives a wrongly started request time to reach the transport before the count is taken.
    await act(async () => undefined);
    expect(transport.requests).toHaveLength(0);
  });

  // Columns are the label, the expected body key, the typed text and, only where it differs, the
  // text sent. The rows sit on both edges of the phone rule: 7 and 14 digits go out as `phone`, 6
  // and 15 as `name`. '05٠٠٠٠٠٠٠3' becomes '0500000003', but six Arabic-Indic digits stay as
  // typed, because a name is not converted.
  it.each<[string, string, string, string?]>([
    ['10 digits', 'phone', '0500000001'],
    ['7 digits', 'phone', '1234567'],
    ['14 digits', 'phone', '12345678901234'],
    ['6 digits', 'name', '123456'],
    ['15 digits', 'name', '123456789012345'],
    ['a leading plus', 'name', '+966500000001'],
    ['inner spaces', 'name', '050 000 0001'],
    ['Arabic-Indic digits', 'phone', '٠٥٠٠٠٠٠٠٠١', '0500000001'],
    ['Extended Arabic-Indic digits', 'phone', '۰۵۰۰۰۰۰۰۰۲', '0500000002'],
    ['mixed digits', 'phone', '05٠٠٠٠٠٠٠3', '0500000003'],
    ['6 Arabic-Indic digits', 'name', '١٢٣٤٥٦'],
    ['a trailing line break', 'name', '0500000001\n'],
    ['a user name', 'name', 'أحمد'],
    ['only spaces', 'name', '   '],
  ])('sends an identifier of %s as %s', async (_case, field, identifier, sent = identifier) => {
    await showLogin();
    typeAndSubmit(identifier, 'demo1234');

    await waitFor(() => expect(transport.requests).toHaveLength(1));
    expect(transport.requests[0]).toMatchObject({ method: 'POST', path: 'login' });
    // Compares the whole body, so a phone sign-in that also carried a `name` would fail.
    expect(transport.requests[0].body).toEqual({ password: 'demo1234', token: null, [field]: sent });
  });

  it('sends the device token once it has arrived, and null before', async () => {
    // The promise executor runs at once, so `arrive` is already the real resolver before the
    // screen is rendered.
    let arrive: (token: string) => void = () => undefined;
    deviceToken.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    renderWithStore(<LoginScreen {...props} />);

    typeAndSubmit('0500000001', 'demo1234');
    await waitFor(() => expect(transport.requests).toHaveLength(1));
    // Resolved inside `act`, so the screen holds the token before the second sign-in.
    await act(async () => arrive('device-token'));
    // A press on a disabled button is ignored, so the second attempt has to wait for the first to
    // finish.
    await waitFor(() => expect(submit().props.accessibilityState).toMatchObject({ disabled: false }));
    // The sign-in went through, so its password is gone from the form: type it again.
    typeAndSubmit('0500000001', 'demo1234');

    await waitFor(() => expect(transport.requests).toHaveLength(2));
    expect(transport.requests.map((r) => (r.body as { token: unknown }).token)).toEqual([null, 'device-token']);
  });

  // `hold` keeps the request unanswered so the veil can be seen; `release(0, …)` then answers the
  // first request with a refusal.
  it('veils the form while signing in, then shows a refusal and empties only the password', async () => {
    transport.hold();
    await showLogin();
    typeAndSubmit('0500000001', 'wrong-pass');

    await waitFor(() => expect(screen.getByTestId('spinner-veil')).toBeTruthy());
    await act(() => transport.release(0, refused('بيانات الدخول غير صحيحة')));

    expect(screen.queryByTestId('spinner-veil')).toBeNull();
    expect(toast).toHaveBeenCalledWith('بيانات الدخول غير صحيحة', 2000);
    expect(screen.getByPlaceholderText('كلمة المرور').props.value).toBe('');
    expect(screen.getByPlaceholderText('إسم المستخدم أو رقم الجوال').props.value).toBe('0500000001');
    // A refusal must leave no user behind and open no other screen.
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(fakeNavigator.calls).toEqual([]);
  });

  it('keeps the user and goes to the home stack after a successful sign-in', async () => {
    const user = { id: 7, name: 'أحمد', phone: '0500000001' };
    transport.queue(ok(user));
    await showLogin();
    typeAndSubmit('0500000001', 'demo1234');

    await waitFor(() => expect(fakeNavigator.calls).toEqual([{ action: 'reset', key: 'homeStack' }]));
    // The fallback 'null' parses to null, so a missing record fails as a plain mismatch with
    // `user`.
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? 'null')).toEqual(user);
    expect(toast).not.toHaveBeenCalled();
  });

  // Presses once right after the first tap and once more after pending work has run, so both the
  // moment before and the moment after the disabled state settles are covered.
  it('sends one sign-in per tap sequence: disabled while in flight, back once the reply arrives', async () => {
    transport.hold();
    await showLogin();
    typeAndSubmit('0500000001', 'wrong-pass');
    fireEvent.press(submit());
    await act(async () => undefined);
    fireEvent.press(submit());
    expect(transport.requests).toHaveLength(1);
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
    await act(() => transport.release(0, refused('بيانات الدخول غير صحيحة')));
    expect(submit().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('opens the registration form', async () => {
    await showLogin();
    fireEvent.press(screen.getByText('حساب جديد'));
    expect(fakeNavigator.calls).toEqual([{ action: 'push', key: 'register' }]);
  });

  // Enter bypasses the button, so its `disabled` flag is no help here, and `onLogin` does not test
  // `sending` itself. The second event shows that a repeat is still held back.
  it.each(['إسم المستخدم أو رقم الجوال', 'كلمة المرور'])('sends the form once on Enter in "%s", as the button does', async (field) => {
    transport.hold();
    await showLogin();
    fireEvent.changeText(screen.getByPlaceholderText('إسم المستخدم أو رقم الجوال'), '0500000001');
    fireEvent.changeText(screen.getByPlaceholderText('كلمة المرور'), 'demo1234');
    fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
    fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
    await waitFor(() => expect(transport.requests).toHaveLength(1));
    expect(transport.requests[0]).toMatchObject({ path: 'login', body: { phone: '0500000001', password: 'demo1234' } });
  });

  it("takes away a refusal's word once a later sign-in goes through", async () => {
    // Fetches the mocked module's own `hideToast`, the same function the screen calls.
    const { hideToast } = jest.requireMock('../../platform/toasts') as { hideToast: jest.Mock };
    // Replies are used in order: the refusal answers the first sign-in, the user record the
    // second.
    transport.queue(refused('بيانات الدخول غير صحيحة'), ok({ id: 7, name: 'أحمد' }));
    await showLogin();
    typeAndSubmit('0500000001', 'wrong-pass');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('بيانات الدخول غير صحيحة', 2000));
    expect(hideToast).not.toHaveBeenCalled();
    await waitFor(() => expect(submit().props.accessibilityState).toMatchObject({ disabled: false }));
    typeAndSubmit('0500000001', 'demo1234');
    await waitFor(() => expect(hideToast).toHaveBeenCalledTimes(1));
    // Still one call, the refusal's: a successful sign-in shows no toast of its own.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('LoginScreen for guests', () => {
  // The shared `beforeEach` does not end guest browsing, so it is done here to keep one test's
  // guest out of the next.
  afterEach(() => leaveGuest());

  it('"تصفح بدون تسجيل" opens home as a guest, with no reason shown', async () => {
    await showLogin();
    expect(screen.queryByTestId('login-reason')).toBeNull();
    fireEvent.press(screen.getByText('تصفح بدون تسجيل'));
    expect(fakeNavigator.calls.at(-1)).toEqual({ action: 'reset', key: 'homeStack' });
    expect(browsingAsGuest()).toBe(true);
  });

  // `withAccount` has to run before the screen is rendered, because the reason is read once, on
  // the first render.
  it("opened by a guest's act, says why, and the sign-in carries the act on", async () => {
    enterAsGuest();
    const step = jest.fn();
    withAccount(null, step);
    await showLogin();
    expect(screen.getByTestId('login-reason')).toHaveTextContent('سجل الدخول للمتابعة');
    // The reply is tied to the `login` path rather than to the next request in turn.
    transport.route('login', ok({ id: 4, name: 'ضيف', api_token: 't'.repeat(40) }));
    typeAndSubmit('0500000004', 'secret1');
    // The postponed step receives the signed-in user, and guest browsing is over by then.
    await waitFor(() => expect(step).toHaveBeenCalledWith(expect.objectContaining({ id: 4 })));
    expect(browsingAsGuest()).toBe(false);
  });
});
