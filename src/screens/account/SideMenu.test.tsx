/*
 * Drives the side menu through a recording navigator, a scripted transport and an in-memory store
 * for secrets, with a fresh transport and cleared storage before each test. The user is placed in
 * two sources on purpose, the stored record and the Redux state, with different names and photos,
 * so a test can tell which one reached the screen or a route. Sign-out is tested through the
 * alert's own buttons: the tap returns them and the test calls their handlers. Everything the menu
 * does asynchronously is flushed by awaiting an empty or handler-calling act before the
 * assertions.
 */
import type { ComponentProps } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DrawerStatusContext } from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rememberToken, resetSessionForTests, sessionToken } from '../../api/session';
import { enterAsGuest, leaveGuest } from '../../app/guestGate';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { CLEAR_USER } from '../../state/kinds';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { installFakeTransport, networkError, type FakeTransport, type ScriptedReply } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { SideMenu } from './SideMenu';

// Jest lifts jest.mock calls above the imports, so the factory loads the fake by path instead of
// using the imported fakeNavigator binding.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/secureStore', () => {
  // The map has to be created inside the factory, which runs before the module's own constants
  // exist. It is shared by all tests here, and AsyncStorage.clear() does not reach it.
  const kept = new Map<string, string>();
  return {
    secureStore: {
      // Map.get gives undefined for an unknown key; it is turned into null, the usual answer of a
      // key store for a missing entry.
      getItem: async (key: string) => kept.get(key) ?? null,
      // void drops the map that set() returns, so the promise resolves to undefined.
      setItem: async (key: string, value: string) => void kept.set(key, value),
      removeItem: async (key: string) => void kept.delete(key),
    },
  };
});

const alert = jest.mocked(showAlert);
const stored = { id: 3, name: 'خالد', phone: '0500000003', photo: 'https://service.test/upload/old.jpg' };
/**
 * Same id and phone as the stored record but another name and photo, which makes the source of a
 * displayed value visible.
 */
const inStore = { ...stored, name: 'خالد الجديد', photo: 'https://service.test/upload/new.jpg' };

let transport: FakeTransport;

beforeEach(async () => {
  // Clears recorded calls, which tapSignOut() depends on: it expects exactly one alert and reads
  // the first call.
  jest.clearAllMocks();
  transport = installFakeTransport();
  fakeNavigator.clear();
  resetSessionForTests();
  await AsyncStorage.clear();
});

afterEach(() => transport.restore());

/**
 * Passing null leaves the key absent, while any other text is stored as it is, so damaged JSON can
 * be tried too. The text must be in storage before rendering, because the menu reads it once, when
 * it mounts.
 */
async function showMenu(storedText: string | null = JSON.stringify(stored)) {
  if (storedText !== null) await AsyncStorage.setItem('user', storedText);
  const view = renderWithStore(<SideMenu />, { preloadedState: { auth: { user: inStore } } });
  await act(async () => undefined); // the stored record is read
  return view;
}

/** Taps sign-out and returns the buttons of the alert it opened. */
function tapSignOut(): AlertButton[] {
  fireEvent.press(screen.getByText('تسجيل اخروج'));
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons, options] = alert.mock.calls[0];
  expect([title, message, options]).toEqual(['تسجيل الخروج', 'هل أنت متأكد من تسجيل الخروج ؟', { cancelable: false }]);
  // Only text and style are compared, since onPress is a function created on each tap. toEqual
  // treats the missing style of "نعم" as equal to undefined.
  expect(buttons.map(({ text, style }) => ({ text, style }))).toEqual([
    { text: 'لا', style: 'cancel' },
    { text: 'نعم', style: undefined },
  ]);
  return buttons;
}

describe('SideMenu', () => {
  it.each([
    ['closed', false],
    ['open', true],
  ] as const)('a %s drawer is read by screen readers: %p', async (status, read) => {
    renderWithStore(
      <DrawerStatusContext.Provider value={status}>
        <SideMenu />
      </DrawerStatusContext.Provider>,
    );
    await act(async () => undefined);
    // The role query skips elements hidden from accessibility, so a closed drawer gives null here.
    // The next check includes hidden elements and proves the entry is still rendered.
    expect(screen.queryByRole('button', { name: 'الإشعارات' }) !== null).toBe(read);
    expect(screen.getByText('الإشعارات', { includeHiddenElements: true })).toBeTruthy();
  });

  it('heads the menu with the name and photo from the store once a stored user is read', async () => {
    await showMenu();
    expect(screen.getByText(inStore.name)).toBeTruthy();
    expect(screen.queryByText(stored.name)).toBeNull();
    expect(screen.getByTestId('side-menu-photo').props.source).toEqual({ uri: inStore.photo });
  });

  // The store holds a user in all three cases, so a missing head shows that the stored record
  // decides. The text null is valid JSON and still must not count as a user.
  it.each([
    ['nothing stored', null],
    ['a damaged text', '{"id": 3'],
    ['the JSON null', 'null'],
  ])('draws no head with %s, and hands on no user', async (_case, text) => {
    await showMenu(text);
    expect(screen.queryByTestId('side-menu-head')).toBeNull();
    fireEvent.press(screen.getByText('إعلاناتي'));
    expect(fakeNavigator.calls).toEqual([{ action: 'push', key: 'myAds', params: { userProp: undefined } }]);
  });

  // Account entries receive the stored record, not the newer user of the store; the two
  // information entries push without params.
  it.each([
    ['تعديل الملف الشخصي', 'editProfile', { userProp: stored }],
    ['الإشعارات', 'notifications', { userProp: stored }],
    ['إعلاناتي', 'myAds', { userProp: stored }],
    ['قائمة المفضلة', 'wishlist', { userProp: stored }],
    ['الشات', 'allChat', { userProp: stored }],
    ['من نحن', 'about', undefined],
    ['اتصل بنا', 'contact', undefined],
  ])('"%s" opens %s', async (label, key, params) => {
    await showMenu();
    fireEvent.press(screen.getByText(label));
    expect(fakeNavigator.calls).toEqual([params === undefined ? { action: 'push', key } : { action: 'push', key, params }]);
  });

  it('closes the drawer when one of its entries is opened', async () => {
    await AsyncStorage.setItem('user', JSON.stringify(stored));
    // closeDrawer writes into the navigator's own call list, so a single assertion can check that
    // closing comes before the push.
    const navigation = { closeDrawer: jest.fn(() => fakeNavigator.calls.push({ action: 'closeDrawer' } as never)) };
    const props = { navigation } as unknown as ComponentProps<typeof SideMenu>;
    renderWithStore(<SideMenu {...props} />, { preloadedState: { auth: { user: inStore } } });
    await act(async () => undefined);
    fireEvent.press(screen.getByText('اتصل بنا'));
    expect(fakeNavigator.calls).toEqual([{ action: 'closeDrawer' }, { action: 'push', key: 'contact' }]);
  });

  it('stays signed in when sign-out is not confirmed', async () => {
    const { dispatched } = await showMenu();
    const [no] = tapSignOut();
    // The menu gives "لا" no handler, so the optional call does nothing; it would run one if it
    // were added.
    await act(async () => no.onPress?.());

    expect(await AsyncStorage.getItem('user')).toBe(JSON.stringify(stored));
    expect(dispatched.map((a) => a.type)).not.toContain(CLEAR_USER);
    expect(fakeNavigator.calls).toEqual([]);
  });

  it.each([
    ['the record is removed', false],
    ['removing the record fails', true],
  ])('signs out on "نعم" when %s: forgets the user and the session, then goes to login', async (_case, failRemoval) => {
    rememberToken('session-secret');
    const { dispatched, store } = await showMenu();
    // Both branches spy on removeItem: one rejects a single call, the other lets the call through.
    // The spy is restored at the end because it sits on the shared AsyncStorage object.
    const removal = failRemoval
      ? jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'))
      : jest.spyOn(AsyncStorage, 'removeItem');

    const [, yes] = tapSignOut();
    await act(async () => yes.onPress?.());

    expect(removal).toHaveBeenCalledWith('user');
    // Checked only when removal works; after a failed removal the record is expected to remain.
    if (!failRemoval) expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await sessionToken()).toBeNull();
    // Filtering before comparing proves that the action was dispatched exactly once and carries no
    // payload.
    expect(dispatched.filter((a) => a.type === CLEAR_USER)).toEqual([{ type: CLEAR_USER }]);
    expect(store.getState().auth.user).toBeNull();
    expect(fakeNavigator.calls).toEqual([{ action: 'reset', key: 'auth' }]);
    removal.mockRestore();
  });

  it.each<[string, ScriptedReply | 'held']>([
    ['ends it', { status: 200, body: { success: true, data: { message: 'تم تسجيل الخروج' } } }],
    ['lacks the call (404)', { status: 404, body: { success: false, data: null, error: 'الرابط المطلوب غير موجود' } }],
    ['cannot be reached', networkError],
    ['never answers', 'held'],
  ])('asks the service to end the session, and signs out the same when the service %s', async (_case, reply) => {
    rememberToken('session-secret-0123456789');
    // A held transport never replies in this test, so the assertions below pass only if sign-out
    // does not wait for the answer.
    if (reply === 'held') transport.hold();
    else transport.queue(reply);
    const { store } = await showMenu();

    const [, yes] = tapSignOut();
    await act(async () => yes.onPress?.());

    // The bearer header shows that the request took the token before the session was forgotten,
    // though the token is gone by the time of the next check.
    expect(transport.requests.map((r) => [r.method, r.path, r.headers.Authorization, r.body])).toEqual([
      ['POST', 'logout', 'Bearer session-secret-0123456789', {}],
    ]);
    expect(await sessionToken()).toBeNull();
    expect(store.getState().auth.user).toBeNull();
    expect(fakeNavigator.calls).toEqual([{ action: 'reset', key: 'auth' }]);
  });

  // No token is remembered here and beforeEach has reset the session, so there is nothing for the
  // service to end.
  it('sends no sign-out call without a session', async () => {
    await showMenu();
    const [, yes] = tapSignOut();
    await act(async () => yes.onPress?.());
    expect(transport.requests).toEqual([]);
    expect(fakeNavigator.calls).toEqual([{ action: 'reset', key: 'auth' }]);
  });
});

describe('SideMenu of a guest', () => {
  // Runs after the outer beforeEach. Guest mode lives outside the rendered tree, so it has to be
  // left again after each test.
  beforeEach(() => enterAsGuest());
  afterEach(() => act(() => leaveGuest()));

  it('offers sign-in and a new account in place of the account entries and sign-out', async () => {
    // Nothing may be stored here, because a stored record switches the menu back to the account
    // entries. The store still has a user, which does not affect the choice.
    await showMenu(null);
    for (const label of ['تسجيل الدخول', 'حساب جديد', 'من نحن', 'اتصل بنا']) expect(screen.getByText(label)).toBeTruthy();
    for (const label of ['تعديل الملف الشخصي', 'الإشعارات', 'إعلاناتي', 'قائمة المفضلة', 'الشات', 'تسجيل اخروج'])
      expect(screen.queryByText(label)).toBeNull();
  });

  // The new-account entry first keeps a navigation state with register on top of login (index 1 of
  // two routes), then resets to auth; plain sign-in only resets.
  it.each<[string, unknown[]]>([
    ['تسجيل الدخول', [{ action: 'reset', key: 'auth' }]],
    [
      'حساب جديد',
      [
        { action: 'keep', state: { routes: [{ name: 'auth', state: { index: 1, routes: [{ name: 'login' }, { name: 'register' }] } }] } },
        { action: 'reset', key: 'auth' },
      ],
    ],
  ])('"%s" leads to it', async (label, calls) => {
    await showMenu(null);
    fireEvent.press(screen.getByText(label));
    expect(fakeNavigator.calls).toEqual(calls);
  });

  it('a stored record shows the account menu, guest or not', async () => {
    await showMenu();
    expect(screen.getByText('تسجيل اخروج')).toBeTruthy();
    expect(screen.queryByText('حساب جديد')).toBeNull();
  });
});
