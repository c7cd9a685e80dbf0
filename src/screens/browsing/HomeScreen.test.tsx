/*
 * Checks the home screen from the stored user record to the drawn result: what it asks the network
 * for, where it navigates, and what it shows while replies are pending, failed or malformed.
 * Stored text and routed replies are set first, because the screen reads the user as it mounts and
 * sends its requests from that record. Navigation, toasts, alerts and dialling are replaced by
 * fakes whose calls are inspected. Storage, transport and navigator are shared between tests, so
 * they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { usernameChanged } from '../../api';
import { keepHome } from '../../api/keptHome';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { flushReplies, installFakeTransport, networkError, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { ad, sceneProps, signedIn } from '../../testing/browsingFixtures';
import { HomeScreen } from './HomeScreen';

// Jest lifts mock calls above the imports, so the factory fetches the fake with requireActual
// instead of using the imported name, which would not be initialised yet.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/urlOpener', () => ({ dial: jest.fn(() => Promise.resolve(true)) }));
/**
 * requireMock returns the same jest.fn instances that the screen ends up calling, so assertions on
 * them see its calls.
 */
const { showToast } = jest.requireMock('../../platform/toasts') as { showToast: jest.Mock };
const { showAlert } = jest.requireMock('../../platform/alerts') as { showAlert: jest.Mock };
const { dial } = jest.requireMock('../../platform/urlOpener') as { dial: jest.Mock };

let transport: FakeTransport;
/**
 * Wrapped in act so that state updates caused by the replies are drawn before the assertions run.
 */
const settle = () => act(flushReplies);

/**
 * The signed-in user has id 1, so ad 11 (user_id 1) is the user's own and ad 10 is somebody
 * else's.
 */
const home = (latest = [ad(), ad({ id: 11, user_id: 1, title: 'إعلاني' })]) =>
  ok({ news: [], banner: 'https://pics.test/banner.jpg', latest_products: latest });

beforeEach(async () => {
  // Both the user record and the kept home live in this storage; left in place, one test's home
  // could be drawn in the next.
  await AsyncStorage.clear();
  jest.clearAllMocks();
  fakeNavigator.clear();
  transport = installFakeTransport();
  // The category ids mix numbers with the text '5', so the category tests cover both forms.
  transport
    .route('homeScreen/', home())
    .route(
      'getMainCat/',
      ok([
        { id: 4, title: 'عقارات' },
        { id: '5', title: 'وظائف' },
        { id: 7, title: 'سيارات' },
      ]),
    )
    .route('getWhishlist/', ok([]))
    .route('getUser/', ok(signedIn));
});
afterEach(() => transport.restore());

/**
 * Passing null stores nothing, while the text 'null' stores a record that parses to null. The
 * default applies only when the argument is left out.
 */
async function show(stored: string | null = JSON.stringify(signedIn)) {
  if (stored !== null) await AsyncStorage.setItem('user', stored);
  const rendered = renderWithStore(<HomeScreen {...sceneProps(undefined)} />);
  // Two passes, because the work is chained: the stored record is read first, and only then are
  // the requests sent whose replies must also land.
  await settle();
  await settle();
  return rendered;
}

describe('HomeScreen on first show', () => {
  it.each([
    ['nothing stored', null],
    ['the JSON null', 'null'],
  ])('with %s goes to sign-in and sends nothing', async (_case, stored) => {
    await show(stored);
    expect(fakeNavigator.calls).toEqual([{ action: 'reset', key: 'auth' }]);
    expect(transport.requests).toEqual([]);
  });

  // An unreadable record is neither "no user" nor a user, so the screen stops there: it must not
  // send somebody to sign-in over a failed read.
  it('with an unreadable record does nothing at all', async () => {
    await show('{not json');
    expect(fakeNavigator.calls).toEqual([]);
    expect(transport.requests).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('refreshes the user, then asks for home data, categories, main categories and the wishlist', async () => {
    await show();
    // toEqual pins the order as well as the set. getUser is sent first, but the others follow
    // without waiting for its reply.
    expect(transport.requests.map((r) => r.path)).toEqual(['getUser/1', 'homeScreen/1', 'getCategory/', 'getMainCat/', 'getWhishlist/1']);
  });

  it.each([
    ['fails', networkError],
    ['brings no record', ok(null)],
  ])('when the user fetch %s, keeps the stored record as the signed-in user', async (_case, reply) => {
    // A second route for the same path takes the place of the reply set in beforeEach.
    transport.route('getUser/', reply);
    const { store } = await show();
    expect(store.getState().auth.user).toEqual(signedIn);
  });

  it('lets a fetched user record win over the stored one', async () => {
    transport.route('getUser/', ok({ ...signedIn, name: 'الاسم الجديد' }));
    const { store } = await show();
    expect(store.getState().auth.user).toMatchObject({ name: 'الاسم الجديد' });
  });

  it.each([
    ['absent', {}, false],
    ['null', { firstLogin: null }, false],
    ['a text', { firstLogin: 'عمولة 1%' }, true],
  ])('with firstLogin %s, the commission alert shows: %p', async (_case, fields, shown) => {
    await show(JSON.stringify({ ...signedIn, ...fields }));
    if (shown) {
      expect(showAlert).toHaveBeenCalledWith('عمولة التطبيق', 'عمولة 1%', [{ text: 'نعم لقد فهمت', style: 'cancel' }], {
        cancelable: true,
      });
    } else {
      // Null and an absent field are both "no message"; without the null check an alert would open
      // for a user who has none.
      expect(showAlert).not.toHaveBeenCalled();
    }
  });
});

describe('HomeScreen kept from the last visit', () => {
  // Ad 30 appears in no fresh reply, so its title on screen proves that the kept home is what was
  // drawn.
  const kept = { news: [], banner: 'https://pics.test/banner.jpg', latest_products: [ad({ id: 30, title: 'إعلان الزيارة السابقة' })] };
  // Looks the request up when called, since its position in the list is known only after the
  // screen has sent it; release takes that position.
  const freshRequest = () => transport.requests.findIndex((r) => r.path === 'homeScreen/1');

  it('draws the kept home at once and unveiled, then the fresh reply in its place, kept in turn', async () => {
    keepHome(signedIn.id, kept);
    // Held replies leave the screen waiting, which is the only moment when the kept home can be
    // told apart from the fresh one.
    transport.hold();
    await show();
    expect(screen.getByText('إعلان الزيارة السابقة')).toBeTruthy();
    // Loading is true here, yet the start does not veil a home that already has ads: one kept ad
    // is enough.
    expect(screen.queryByTestId('spinner-layer')).toBeNull();
    await act(() => transport.release(freshRequest(), home()));
    expect(screen.queryByText('إعلان الزيارة السابقة')).toBeNull();
    expect(screen.getByText('سيارة للبيع')).toBeTruthy();
    // The fresh reply has overwritten the kept text, so the next start will draw this one.
    expect(await AsyncStorage.getItem('homeScreen')).toContain('سيارة للبيع');
  });

  // Each text breaks one condition for reuse: valid JSON, the same user, a list of ads, ads with
  // ids, a banner that is text. User '2' fails because the signed-in id is 1.
  it.each([
    ['text that is no JSON', '{"user":"1","data":'],
    ["another user's home", JSON.stringify({ user: '2', data: kept })],
    ['a list that is not a list', JSON.stringify({ user: '1', data: { latest_products: 'x' } })],
    ['ads without ids', JSON.stringify({ user: '1', data: { latest_products: [{ title: 'x' }] } })],
    ['a banner that is not a text', JSON.stringify({ user: '1', data: { ...kept, banner: { uri: 1 } } })],
  ])('ignores %s and waits for the fresh reply under the veil', async (_case, text) => {
    await AsyncStorage.setItem('homeScreen', text);
    transport.hold();
    await show();
    expect(screen.queryByTestId('ad-card-30')).toBeNull();
    // With nothing usable kept, the latest list is empty and the spinner stays up until the held
    // reply is released.
    expect(screen.getByTestId('spinner-layer')).toBeTruthy();
    await act(() => transport.release(freshRequest(), home()));
    expect(screen.getByText('سيارة للبيع')).toBeTruthy();
  });

  it('keeps showing the kept home when the fresh reply fails', async () => {
    keepHome(signedIn.id, kept);
    // A failed fetch must leave the home data in the store as it was, not empty it.
    transport.route('homeScreen/', networkError);
    await show();
    expect(screen.getByText('إعلان الزيارة السابقة')).toBeTruthy();
  });
});

describe('HomeScreen latest ads', () => {
  it('shows the heading and opens all latest ads', async () => {
    await show();
    fireEvent.press(screen.getByText('شاهد الكل'));
    // The whole list is handed over, the user's own ad included, so the next screen can draw it
    // without a request.
    expect(fakeNavigator.push).toHaveBeenCalledWith('homeProducts', {
      mainCat: [ad(), ad({ id: 11, user_id: 1, title: 'إعلاني' })],
      title: 'أخر الإعلانات المضافة',
    });
  });

  it('without latest ads shows neither heading nor "شاهد الكل"', async () => {
    // An empty array is still an argument, so the default ads of the helper are not used.
    transport.route('homeScreen/', home([]));
    await show();
    expect(screen.queryByText('أخر الإعلانات المضافة')).toBeNull();
    expect(screen.queryByText('شاهد الكل')).toBeNull();
  });

  it("greys out every control on the user's own ad", async () => {
    await show();
    // Ad 10 is the control: without it, a screen that disabled every button would pass too.
    for (const part of ['heart', 'call', 'chat']) {
      expect(screen.getByTestId(`ad-${part}-11`).props.accessibilityState.disabled).toBe(true);
      expect(screen.getByTestId(`ad-${part}-10`).props.accessibilityState.disabled).toBe(false);
    }
  });

  it("calls the ad's own phone and chats with its advertiser", async () => {
    await show();
    fireEvent.press(screen.getByTestId('ad-call-10'));
    fireEvent.press(screen.getByTestId('ad-chat-10'));
    expect(dial).toHaveBeenCalledWith('0555000111');
    expect(fakeNavigator.push).toHaveBeenCalledWith('chat', { other_user: ad().user, other_user_id: 2 });
  });

  it('fills the heart when the add reply arrives and shows its message', async () => {
    // The reply's data is the new wishlist, and the heart is filled because ad 10 is in it.
    transport.route('addToWhishlist', ok({ message: 'تمت الإضافة للمفضلة', data: [ad()] }));
    await show();
    fireEvent.press(screen.getByTestId('ad-heart-10'));
    await settle();
    // The last request is the one the tap caused, as the start's requests were sent earlier.
    expect(transport.requests.at(-1)).toMatchObject({ path: 'addToWhishlist', body: { client_id: 1, product_id: 10 } });
    expect(screen.getByTestId('ad-heart-10').props.accessibilityState.checked).toBe(true);
    expect(showToast).toHaveBeenCalledWith('تمت الإضافة للمفضلة', 3000);
  });

  it('empties the heart on removal and keeps it when the call fails', async () => {
    // The wishlist holds the id as the text '10' while the ad's id is the number 10; the heart
    // must match them across types.
    transport.route('getWhishlist/', ok([{ id: '10' }]));
    transport.route('deleteWhishlist', networkError);
    await show();
    expect(screen.getByTestId('ad-heart-10').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('ad-heart-10'));
    await settle();
    expect(transport.requests.at(-1)).toMatchObject({ path: 'deleteWhishlist', body: { client_id: 1, product_id: 10 } });
    // Still filled: the heart follows the stored wishlist, which a failed removal leaves alone.
    expect(screen.getByTestId('ad-heart-10').props.accessibilityState.checked).toBe(true);
  });
});

describe('HomeScreen categories', () => {
  // Categories 4 and '5' open their ads directly, while 7 goes through its subcategories. The id
  // is passed on in the type it arrived in.
  it.each([
    ['عقارات', 4, 'products'],
    ['وظائف', '5', 'products'],
    ['سيارات', 7, 'subCat'],
  ])('%s (id %p) opens %s', async (title, id, scene) => {
    await show();
    fireEvent.press(screen.getByText('اضغط لرؤية الأقسام'));
    expect(screen.getByText('العودة للرئيسيه')).toBeTruthy();
    fireEvent.press(screen.getByText(title));
    expect(fakeNavigator.push).toHaveBeenCalledWith(scene, { catId: id, mainCat: { id, title }, title });
  });
});

describe('HomeScreen search', () => {
  // An empty word is a valid search and still opens the results.
  it.each([
    ['سيارة', { search_word: 'سيارة', client_id: 1 }],
    ['', { search_word: '', client_id: 1 }],
  ])('searching %p opens the results with only the word and the user', async (word, postSearch) => {
    await show();
    if (word !== '') fireEvent.changeText(screen.getByPlaceholderText('بحث'), word);
    fireEvent.press(screen.getByTestId('home-search-button'));
    expect(fakeNavigator.push).toHaveBeenCalledWith('filterResults', { postSearch });
    // The field is emptied once the search has been handed over.
    expect(screen.getByPlaceholderText('بحث').props.value).toBe('');
  });
});

describe('HomeScreen drawing', () => {
  it('is not drawn again by a change of the account slice alone', async () => {
    await AsyncStorage.setItem('user', JSON.stringify(signedIn));
    let commits = 0;
    const { store } = renderWithStore(
      <Profiler id="home" onRender={() => (commits += 1)}>
        <HomeScreen {...sceneProps(undefined)} />
      </Profiler>,
    );
    await settle();
    await settle();
    // The baseline is taken only after loading has ended; a late reply would otherwise add a
    // commit and be blamed on the name change.
    await waitFor(() => expect(store.getState().productsR.loading).toBe(false));
    const before = commits;
    await act(async () => {
      // The screen keeps the user in its own state and selects nothing from the auth slice, so
      // this change should cause no commit.
      store.dispatch(usernameChanged('سارة'));
    });
    expect(store.getState().auth.name).toBe('سارة');
    expect(commits).toBe(before);
  });
});

describe('HomeScreen and the filter', () => {
  // Typed words are trimmed before they reach the filter, and without any the scene opens with no
  // params at all.
  it.each([
    ['a word typed', ' جوال ', [{ action: 'push', key: 'filter', params: { search_word: 'جوال' } }]],
    ['nothing typed', '', [{ action: 'push', key: 'filter' }]],
  ])('opens the filter with %s', async (_label, typed, calls) => {
    await show();
    fireEvent.changeText(screen.getByTestId('home-search-field'), typed);
    fireEvent.press(screen.getByLabelText('فلترة البحث'));
    expect(fakeNavigator.calls).toEqual(calls);
  });
});
