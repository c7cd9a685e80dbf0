/*
 * Drives the profile form through a real render with a store, while the server, navigator, toasts
 * and photo tools are replaced by fakes. A test renders the screen with `show`, changes fields or
 * picks a picture, presses save, and then checks the request bodies, the toasts and the
 * navigator's calls. Replies arrive only when the fake transport is flushed, so interactions are
 * followed by `settle` before their results are read. A test that needs a request left pending
 * calls `transport.hold()` before triggering it and answers it with `release`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SceneProps } from '../../app/scenes';
import { openChooser, readAsBase64, resizeImage } from '../../platform/photos';
import { showToast } from '../../platform/toasts';
import * as K from '../../state/kinds';
import type { PreloadedState } from '../../state/store';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { flushReplies, installFakeTransport, networkError, ok, refused, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { EditProfileScreen } from './EditProfileScreen';

// Jest lifts these mocks above the imports, so a factory cannot use the imported fakes and has to
// require what it needs itself.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));
jest.mock('../../platform/photos', () => ({
  openChooser: jest.fn(),
  preparePhotoTools: jest.fn(),
  resizeImage: jest.fn(),
  readAsBase64: jest.fn(),
}));

const open = jest.mocked(openChooser);
const resize = jest.mocked(resizeImage);
const toast = jest.mocked(showToast);

/**
 * Serves both as the record passed to the screen and as the server's answer to getUser.
 */
const stored = { id: 7, name: 'أحمد', phone: '0500000001', photo: 'https://s/upload/old.jpg' };
const props = (userProp?: object) =>
  ({
    route: { key: 'editProfile', name: 'editProfile', params: userProp ? { userProp } : undefined },
    navigation: {},
  }) as unknown as SceneProps<'editProfile'>;
/**
 * Delivers the waiting replies inside act, so the renders they cause are done before the next
 * assertion.
 */
const settle = () => act(flushReplies);

let transport: FakeTransport;
let log: jest.SpyInstance;

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, which is why the photo mocks are given
  // theirs again below; a rejection set by one test would otherwise reach the next.
  jest.clearAllMocks();
  fakeNavigator.clear();
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resize.mockImplementation(async (source) => ({ uri: `file:///cache/${source.length}.jpg`, name: 'copy.jpg', width: 1, height: 1 }));
  jest.mocked(readAsBase64).mockResolvedValue('Q09QWQ==');
  // The editUser route answers with the stored record overlaid by what was sent, so a saved name
  // comes back as the server's own. A test can replace a route by naming it again.
  transport = installFakeTransport()
    .route('getUser/', ok(stored))
    .route('editUser', (request) => ok({ ...stored, ...(request.body as object), id: 7 }));
});
afterEach(() => {
  transport.restore();
  log.mockRestore();
});

/**
 * By the time this resolves the user has been loaded, unless the transport was held beforehand.
 */
async function show(preloadedState?: PreloadedState) {
  const view = renderWithStore(<EditProfileScreen {...props(stored)} />, { preloadedState });
  await settle();
  return view;
}

const save = async () => {
  fireEvent.press(screen.getByText('تعديل'));
  await settle();
};
/**
 * The bodies of the save requests in the order sent; an empty list proves that a check stopped the
 * save.
 */
const sentEdits = () => transport.requests.filter((r) => r.path === 'editUser').map((r) => r.body);

/**
 * The chooser's answer has to be queued before the press that opens it, and it serves one opening
 * only.
 */
async function pickPicture() {
  open.mockResolvedValueOnce({ didCancel: false, fileName: 'me.jpg', path: '/photos/me.jpg', data: 'QUJD' });
  fireEvent.press(screen.getByTestId('profile-picture'));
  await settle();
}

describe('EditProfileScreen', () => {
  // The screen is already handed the record as a parameter; the expected request shows that it
  // asks the server again all the same.
  it('fetches the user when first shown and fills the fields and the picture from the reply', async () => {
    await show();
    expect(transport.requests.map((r) => r.path)).toEqual(['getUser/7']);
    expect(screen.getByPlaceholderText('إسم المستخدم').props.value).toBe('أحمد');
    expect(screen.getByPlaceholderText('رقم الجوال').props.value).toBe('0500000001');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: stored.photo });
  });

  // The record in the route parameter does have a photo, so this also shows that the picture is
  // taken from the store and not from the parameter.
  it('shows no picture while the store has no user record', async () => {
    transport.hold();
    await show();
    expect(screen.getByTestId('profile-picture').props.source).toBeUndefined();
  });

  // The second row breaks both rules and expects the name's message, which fixes the order of the
  // checks. The texts are compared exactly, including their double spaces.
  it.each([
    ['an empty name', '', '0500', 'من فضلك أدخل  الإسم'],
    ['an empty name and phone', '', '', 'من فضلك أدخل  الإسم'],
    ['an empty phone', 'أحمد', '', 'من فضلك أدخل  رقم الهاتف'],
  ])('with %s shows only the first failing check and sends nothing', async (_case, name, phone, text) => {
    const { dispatched } = await show();
    fireEvent.changeText(screen.getByPlaceholderText('إسم المستخدم'), name);
    fireEvent.changeText(screen.getByPlaceholderText('رقم الجوال'), phone);
    await save();
    // Comparing the whole filtered list shows that one message was dispatched, not one for each
    // empty field.
    expect(dispatched.filter((a) => a.type === K.CHANGE_MESSAGE)).toEqual([{ type: K.CHANGE_MESSAGE, payload: text }]);
    expect(toast).toHaveBeenCalledWith(text, 3000);
    expect(sentEdits()).toEqual([]);
  });

  // The stored photo's address is not sent back: with no upload the photo goes out empty. Success
  // closes the screen and writes the reply to the stored 'user' entry.
  it('saves name, phone, the user id and an empty photo when no picture was uploaded, and no password when none was typed', async () => {
    await show();
    fireEvent.changeText(screen.getByPlaceholderText('إسم المستخدم'), 'أحمد علي');
    await save();
    expect(sentEdits()).toEqual([{ name: 'أحمد علي', phone: '0500000001', user_id: 7, photo: '' }]);
    expect(fakeNavigator.calls).toEqual([{ action: 'pop' }]);
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '{}').name).toBe('أحمد علي');
  });

  it('says "تم حفظ التعديلات" once saved, in place of an earlier refusal', async () => {
    // The screen never hands hideToast to the test, so it is fetched from the mocked module.
    const { hideToast } = jest.requireMock('../../platform/toasts') as { hideToast: jest.Mock };
    await show();
    // The queued refusal answers the first save; the second falls through to the echoing route and
    // succeeds.
    transport.queue(refused('كلمة المرور الحالية غير صحيحة'));
    await save();
    expect(toast).toHaveBeenLastCalledWith('كلمة المرور الحالية غير صحيحة', 3000);
    expect(hideToast).not.toHaveBeenCalled();
    await save();
    expect(hideToast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith('تم حفظ التعديلات', 3000);
  });

  // The field keeps the digits as typed, so the conversion has to happen on the way to the
  // request.
  it('shows a phone typed in Extended Arabic-Indic digits as typed and saves it in ASCII digits', async () => {
    await show();
    fireEvent.changeText(screen.getByPlaceholderText('رقم الجوال'), '۰۵۰۰۰۰۰۰۰۸');
    expect(screen.getByDisplayValue('۰۵۰۰۰۰۰۰۰۸')).toBeTruthy();
    await save();
    expect(sentEdits()).toEqual([expect.objectContaining({ phone: '0500000008' })]);
  });

  // Three values are kept apart here: the preview shows the local resized copy, the save sends the
  // reply's `image`, and `thumb` is only carried in the action.
  it('uploads a picked picture resized into 800 x 650 at quality 30 with flag 1, previews it and saves it', async () => {
    transport.route('upload', ok({ image: 'users/me.jpg', thumb: 'https://s/upload/users/me.jpg' }));
    const { dispatched } = await show();
    await pickPicture();
    expect(resize).toHaveBeenCalledWith('/photos/me.jpg', 800, 650, 'JPEG', 30, 0);
    expect(dispatched.find((a) => a.type === K.UPLOAD_PHOTO_SUCCESS)?.payload).toEqual({
      result: { image: 'users/me.jpg', thumb: 'https://s/upload/users/me.jpg' },
      flag: 1,
    });
    expect(screen.getByTestId('profile-picture').props.source.uri).toMatch(/^file:\/\/\/cache\//);
    await save();
    expect(sentEdits()[0]).toMatchObject({ photo: 'users/me.jpg' });
  });

  // A refusal shows the server's own reason, while a failed connection shows a fixed text. Either
  // way the photo already in the store is what the next save sends.
  it.each([
    ['refused', refused('نوع الملف غير مسموح'), 'نوع الملف غير مسموح'],
    ['unanswered', networkError, 'مسار الصورة غير مدعوم'],
  ])('shows an upload that was %s and saves the earlier photo', async (_case, reply, text) => {
    transport.route('upload', reply);
    await show({ others: { photo: 'users/earlier.jpg' } });
    await pickPicture();
    expect(toast).toHaveBeenCalledWith(text, 3000);
    await save();
    expect(sentEdits()[0]).toMatchObject({ photo: 'users/earlier.jpg' });
  });

  // Covers two ways of ending up without a picture: the resize rejects after a pick, then the
  // chooser is cancelled. Neither may upload or show a message.
  it('ignores a failed resize and a cancelled chooser', async () => {
    await show();
    resize.mockRejectedValue(new Error('bad'));
    await pickPicture();
    open.mockResolvedValueOnce({ didCancel: true });
    fireEvent.press(screen.getByTestId('profile-picture'));
    await settle();
    expect(transport.requests.filter((r) => r.path === 'upload')).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The refused phone must stay in its field and the screen stay open, so the user can correct it.
  it('shows the reason of a failed save and keeps the fields', async () => {
    transport.route('editUser', refused('الرقم مستخدم'));
    await show();
    fireEvent.changeText(screen.getByPlaceholderText('رقم الجوال'), '0511');
    await save();
    expect(toast).toHaveBeenCalledWith('الرقم مستخدم', 3000);
    expect(screen.getByPlaceholderText('رقم الجوال').props.value).toBe('0511');
    expect(fakeNavigator.calls).toEqual([]);
  });

  // Fields are found by placeholder, so these texts must match the screen's. typePasswords changes
  // only the fields it is given; the others stay empty.
  const passwordFields = { current: 'كلمة المرور الحالية', next: 'كلمة المرور الجديدة', confirm: 'تأكيد كلمة المرور الجديدة' };
  const typePasswords = (typed: Partial<Record<keyof typeof passwordFields, string>>) => {
    for (const [field, text] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByPlaceholderText(passwordFields[field as keyof typeof passwordFields]), text);
    }
  };

  // The store's auth state still holds the password typed at sign-in; it must not appear in this
  // form, where it could be sent as a change.
  it('starts with empty password fields, even right after a sign-in with a password', async () => {
    await show({ auth: { password: 'signin-secret', rePassword: 'signin-secret' } });
    for (const placeholder of Object.values(passwordFields)) {
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe('');
    }
  });

  // The full comparison also shows that the confirmation itself is not sent.
  it('sends a new password with the current one when its confirmation matches', async () => {
    await show();
    typePasswords({ current: 'old-secret', next: 'new-secret', confirm: 'new-secret' });
    await save();
    expect(sentEdits()).toEqual([
      { name: 'أحمد', phone: '0500000001', password: 'new-secret', current_password: 'old-secret', user_id: 7, photo: '' },
    ]);
  });

  // Each row breaks one rule. The differing confirmation changes only the case of the last letter,
  // so the comparison must be case-sensitive; the five-character password is confirmed correctly,
  // so only its length, one below the minimum of 6, can refuse it.
  it.each<[string, Partial<Record<'current' | 'next' | 'confirm', string>>, string]>([
    [
      'a confirmation that differs',
      { current: 'old-secret', next: 'new-secret', confirm: 'new-secreT' },
      'كلمة المرور الجديدة وتأكيدها غير متطابقين',
    ],
    ['no confirmation', { current: 'old-secret', next: 'new-secret' }, 'كلمة المرور الجديدة وتأكيدها غير متطابقين'],
    ['a new password of 5 characters', { current: 'old-secret', next: '12345', confirm: '12345' }, 'كلمة المرور يجب ألا تقل عن 6 أحرف'],
    ['no current password', { next: 'new-secret', confirm: 'new-secret' }, 'من فضلك أدخل  كلمة المرور الحالية لتغييرها'],
    ['only the current password', { current: 'old-secret' }, 'من فضلك أدخل  كلمة المرور الجديدة'],
  ])('refuses %s with a message, sends nothing and stays open', async (_case, typed, text) => {
    await show();
    typePasswords(typed);
    await save();
    expect(toast).toHaveBeenCalledWith(text, 3000);
    expect(sentEdits()).toEqual([]);
    expect(fakeNavigator.calls).toEqual([]);
  });

  it('sends one save however often "تعديل" is tapped, and takes taps again once the reply is in', async () => {
    transport.route('editUser', refused('الرقم مستخدم'));
    await show();
    // Held only after the user has loaded, so the save is the first held request and release(0)
    // answers it.
    transport.hold();
    const button = () => screen.getByRole('button', { name: 'تعديل' });
    fireEvent.press(button());
    fireEvent.press(button());
    await settle();
    // The first two presses come before any reply could be delivered, this one while the save is
    // known to be waiting. All three together may send one request.
    fireEvent.press(button());
    expect(sentEdits()).toHaveLength(1);
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    await act(() => transport.release(0, refused('الرقم مستخدم')));
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(button());
    await settle();
    // The refusal has to free the button again, or the user could not retry; the second request
    // proves that it does.
    expect(sentEdits()).toHaveLength(2);
  });

  it.each<[string, number]>([
    ['إسم المستخدم', 50],
    ['رقم الجوال', 14],
    ['كلمة المرور الجديدة', 128],
  ])('stops "%s" at the %d characters the service takes', async (placeholder, limit) => {
    await show();
    expect(screen.getByPlaceholderText(placeholder).props.maxLength).toBe(limit);
  });

  // Holding before the render keeps getUser waiting, so the veil can be seen; releasing that one
  // reply must remove it.
  it('covers the screen while the user loads', async () => {
    transport.hold();
    await show();
    expect(screen.getByTestId('spinner-veil')).toBeTruthy();
    await act(() => transport.release(0, ok(stored)));
    expect(screen.queryByTestId('spinner-veil')).toBeNull();
  });
});
