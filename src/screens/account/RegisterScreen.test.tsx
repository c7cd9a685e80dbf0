/*
 * Fills in and submits `RegisterScreen` as a user would, then checks the request, the messages,
 * the navigation and the stored user. The network, navigator, toasts and device token are fakes,
 * and each test starts with empty storage and a new transport. Most cases begin from the valid
 * `filled` form and change one thing, so a failure points at that change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SceneProps } from '../../app/scenes';
import { getDeviceToken } from '../../platform/messaging';
import { showToast } from '../../platform/toasts';
import { CHANGE_MESSAGE } from '../../state/kinds';
import { installFakeTransport, ok, refused, type FakeTransport } from '../../testing/fakeTransport';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { renderWithStore } from '../../testing/renderWithStore';
import { RegisterScreen } from './RegisterScreen';

// The factory loads the fake by itself because Jest moves `jest.mock` above the imports, where the
// imported `fakeNavigator` cannot be used yet.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/messaging', () => ({ getDeviceToken: jest.fn() }));
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const deviceToken = jest.mocked(getDeviceToken);
const toast = jest.mocked(showToast);
/**
 * The screen does not read its props, so a bare route with an empty `navigation` will do.
 */
const props = { route: { key: 'register', name: 'register' }, navigation: {} } as unknown as SceneProps<'register'>;

type Form = { name: string; phone: string; password: string; rePassword: string };
const filled: Form = { name: 'سارة', phone: '0500000009', password: 'sesame-42', rePassword: 'sesame-42' };
/**
 * `Record<keyof Form, string>` makes the compiler ask for a placeholder for each form field. The
 * helpers loop over these keys, so a field added here is also filled in and checked.
 */
const placeholders: Record<keyof Form, string> = {
  name: 'إسم المستخدم',
  phone: 'رقم الجوال',
  password: 'كلمة المرور',
  rePassword: 'تأكيد كلمة المرور',
};

let transport: FakeTransport;

// The token mock is set anew because `clearAllMocks` keeps implementations; otherwise the promises
// from the token table would outlast their tests.
beforeEach(async () => {
  jest.clearAllMocks();
  fakeNavigator.clear();
  await AsyncStorage.clear();
  deviceToken.mockResolvedValue(null);
  transport = installFakeTransport();
});

afterEach(() => transport.restore());

/**
 * The empty `act` lets the token's state update finish before the fields are touched.
 */
async function showRegister() {
  const view = renderWithStore(<RegisterScreen {...props} />);
  await act(async () => undefined); // the token request settles
  return view;
}

/**
 * Writes every field, empty ones included, before pressing the button, so the handler sees the
 * complete form.
 */
function fillAndSubmit(form: Form) {
  for (const field of Object.keys(placeholders) as (keyof Form)[]) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholders[field]), form[field]);
  }
  fireEvent.press(screen.getByText('تسجيل الآن'));
}

describe('RegisterScreen', () => {
  // Each change is laid over `filled`. The row with a confirmation but no password expects the
  // missing-password text, which puts that check ahead of the mismatch. The last two rows show
  // that the comparison is exact: a trailing space or a capital letter counts as a difference.
  it.each<[string, Partial<Form>, string]>([
    ['every field empty', { name: '', phone: '', password: '', rePassword: '' }, 'من فضلك أدخل  الإسم'],
    ['no name', { name: '' }, 'من فضلك أدخل  الإسم'],
    ['no phone', { phone: '' }, 'من فضلك أدخل  رقم الهاتف'],
    ['no password', { password: '', rePassword: '' }, 'من فضلك أدخل  كلمة المرور'],
    ['no password but a confirmation', { password: '' }, 'من فضلك أدخل  كلمة المرور'],
    ['no confirmation', { rePassword: '' }, 'من فضلك أدخل  تأكيد كلمة المرور'],
    ['a confirmation with a trailing space', { rePassword: 'sesame-42 ' }, 'كلمة المرور غير متطابقة'],
    ['a confirmation differing in case', { rePassword: 'Sesame-42' }, 'كلمة المرور غير متطابقة'],
  ])('with %s shows only the first failing message and sends nothing', async (_case, change, text) => {
    const { dispatched } = await showRegister();
    fillAndSubmit({ ...filled, ...change });

    // The list is compared as a whole, so a second message from a later check would fail the test.
    expect(dispatched.filter((a) => a.type === CHANGE_MESSAGE)).toEqual([{ type: CHANGE_MESSAGE, payload: text }]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(text, 2000);
    // Lets pending work run first, so that a request sent by mistake would be counted.
    await act(async () => undefined);
    expect(transport.requests).toHaveLength(0);
  });

  // The first promise never settles, which stands for a token still on its way. That case and a
  // null token both send an empty string, where the login screen sends null.
  it.each([
    ['before the device token arrives', new Promise<string | null>(() => undefined), ''],
    ['with no device token', Promise.resolve(null), ''],
    ['with the device token', Promise.resolve('device-token'), 'device-token'],
  ])('registers %s, sending no confirmation, and goes to the home stack', async (_case, token, sentToken) => {
    deviceToken.mockReturnValue(token);
    const user = { id: 9, name: filled.name, phone: filled.phone };
    transport.queue(ok(user));
    await showRegister();
    // The phone is only checked for being filled in, so text without digits goes out unchanged.
    fillAndSubmit({ ...filled, phone: 'not digits' });

    await waitFor(() => expect(fakeNavigator.calls).toEqual([{ action: 'reset', key: 'homeStack' }]));
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({ method: 'POST', path: 'register' });
    // An exact comparison of the body: a `rePassword` sent along would fail here, although the
    // screen hands the whole form to `registerUser`.
    expect(transport.requests[0].body).toEqual({
      name: filled.name,
      phone: 'not digits',
      password: filled.password,
      token: sentToken,
    });
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? 'null')).toEqual(user);
  });

  // Conversion touches the outgoing record only; the field still displays what was typed.
  it('shows a phone typed in Arabic-Indic digits as typed and sends it in ASCII digits', async () => {
    transport.queue(ok({ id: 9, name: filled.name, phone: '0500000009' }));
    await showRegister();
    fillAndSubmit({ ...filled, phone: '٠٥٠٠٠٠٠٠٠٩' });
    expect(screen.getByDisplayValue('٠٥٠٠٠٠٠٠٠٩')).toBeTruthy();
    await waitFor(() => expect(transport.requests).toHaveLength(1));
    expect(transport.requests[0].body).toMatchObject({ phone: '0500000009' });
  });

  // The request is held open to see the veil, then refused through `release(0, …)`.
  it('veils the form while registering, then shows a refusal and keeps every field', async () => {
    transport.hold();
    await showRegister();
    fillAndSubmit(filled);

    await waitFor(() => expect(screen.getByTestId('spinner-veil')).toBeTruthy());
    await act(() => transport.release(0, refused('رقم الهاتف مسجل من قبل')));

    expect(screen.queryByTestId('spinner-veil')).toBeNull();
    expect(toast).toHaveBeenCalledWith('رقم الهاتف مسجل من قبل', 2000);
    // Both password fields are included, unlike on the login form, where a refusal empties the
    // password.
    for (const field of Object.keys(placeholders) as (keyof Form)[]) {
      expect(screen.getByPlaceholderText(placeholders[field]).props.value).toBe(filled[field]);
    }
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(fakeNavigator.calls).toEqual([]);
  });

  it("sends the form once on Enter in its last field, and takes away an earlier refusal's word once registered", async () => {
    const { hideToast } = jest.requireMock('../../platform/toasts') as { hideToast: jest.Mock };
    // The first submission gets the refusal, the second the new account.
    transport.queue(refused('رقم الهاتف مسجل من قبل'), ok({ id: 9, name: 'سارة' }));
    await showRegister();
    for (const field of Object.keys(placeholders) as (keyof Form)[]) {
      fireEvent.changeText(screen.getByPlaceholderText(placeholders[field]), filled[field]);
    }
    fireEvent(screen.getByPlaceholderText(placeholders.rePassword), 'submitEditing');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('رقم الهاتف مسجل من قبل', 2000));
    expect(transport.requests.filter((r) => r.path === 'register')).toHaveLength(1);
    fireEvent.changeText(screen.getByPlaceholderText(placeholders.password), filled.password);
    fireEvent.changeText(screen.getByPlaceholderText(placeholders.rePassword), filled.rePassword);
    // Waits for the first request to finish, since a second submission during it would not go out.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'تسجيل الآن' }).props.accessibilityState).toMatchObject({ disabled: false }),
    );
    // Submits from the name field this time, so Enter is shown to work outside the last field as
    // well.
    fireEvent(screen.getByPlaceholderText(placeholders.name), 'submitEditing');
    // A single call in the whole test: the refusal did not hide anything, only the success did.
    await waitFor(() => expect(hideToast).toHaveBeenCalledTimes(1));
    expect(transport.requests.filter((r) => r.path === 'register')).toHaveLength(2);
  });
});
