/*
 * Mounts the real scene map with a fresh store and moves through it with the real Navigator, then
 * checks page titles as a plain function. The map binds the Navigator when it mounts, so a test
 * must render before it pushes. Signed-in tests store a user first and wait for the home screen,
 * letting the launch scene make its own choice. The fake transport answers in place of the
 * service.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Navigator } from '../platform/navigator';
import { installFakeTransport, type FakeTransport } from '../testing/fakeTransport';
import { createAppStore } from '../state/store';
import { pageTitle, SceneMap } from './SceneMap';

const user = { id: 7, name: 'أحمد', phone: '0500000001' };
let transport: FakeTransport;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  transport = installFakeTransport();
});
afterEach(() => {
  transport.restore();
  jest.useRealTimers();
});

function showApp() {
  render(
    <Provider store={createAppStore()}>
      <SceneMap />
    </Provider>,
  );
}

async function signedIn() {
  await AsyncStorage.setItem('user', JSON.stringify(user));
  showApp();
  await screen.findByTestId('home-screen');
}

describe('scene map', () => {
  it('starts on the launch screen and moves to login without a stored user', async () => {
    showApp();
    // Read synchronously after rendering, before the launch scene's asynchronous storage read can
    // finish and replace it with login.
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
  });

  it("names the side menu's closing overlay in Arabic", async () => {
    await signedIn();
    act(() => Navigator.openDrawer());
    expect(await screen.findByLabelText('إغلاق القائمة', {}, { timeout: 3000 })).toBeTruthy();
    // The drawer library's own English label must be gone, which holds only while the navigator
    // passes its overlay label.
    expect(screen.queryByLabelText('Close drawer')).toBeNull();
  });

  it('a pushed scene has the standard bar, and its back button returns to home, which has no bar', async () => {
    await signedIn();
    expect(screen.queryAllByRole('heading')).toEqual([]);

    act(() => Navigator.push('about'));
    await screen.findByTestId('about-screen');
    expect(screen.getByRole('heading', { name: 'من نحن' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /back|رجوع|من نحن/i }));
    // A popped card stays mounted until its closing transition ends, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByTestId('about-screen')).toBeNull());
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it.each([
    [
      'singleProduct with a title shows it',
      'singleProduct',
      { id: 3, itemElement: { id: 3, title: 'سيارة' }, title: 'سيارة للبيع' },
      'سيارة للبيع',
    ],
    ['notifications opened by a push has its fixed title', 'notifications', undefined, 'الإشعارات'],
  ] as const)('%s', async (_name, key, params, title) => {
    await signedIn();
    // The table pairs keys with parameters in a way the compiler cannot follow through separate
    // variables, hence the cast.
    act(() => Navigator.push(key, params as never));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });

  it('singleProduct without a title has a bare transparent bar with the back button', async () => {
    await signedIn();
    // The record has a title but the parameters do not; the bar must stay empty and not borrow the
    // record's.
    act(() => Navigator.push('singleProduct', { id: 3, itemElement: { id: 3, title: 'سيارة' } }));
    await screen.findByTestId('single-product-screen');
    // Only the screen's own headings: the bar adds none.
    expect(screen.queryAllByRole('heading').map((heading) => heading.props.children)).toEqual(['سيارة', 'إعلانات مشابهة']);
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(screen.getByTestId('transparent-back', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('pageTitle', () => {
  // The first non-blank choice wins: pageTitle, title, then the scene's name, followed by the
  // app's name. An empty title counts as missing, so userProducts falls through to its scene name;
  // with no route either, the app's name stands alone.
  it.each([
    ["the record's title over the bar's", { pageTitle: 'جوال بذاكرة كبيرة', title: '' }, 'singleProduct', 'جوال بذاكرة كبيرة · قمراوي'],
    ["the bar's title", { title: 'المفضله' }, 'wishlist', 'المفضله · قمراوي'],
    ["the scene's name until its record is in", { title: '' }, 'userProducts', 'إعلانات المعلن · قمراوي'],
    ['an unknown address', undefined, 'notFound', 'الصفحة غير موجودة · قمراوي'],
    ['nothing known', undefined, undefined, 'قمراوي'],
  ])('%s', (_label, options, route, title) => {
    expect(pageTitle(options, route)).toBe(title);
  });
});
