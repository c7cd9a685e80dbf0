/*
 * Renders the results screen against a fake transport and checks the requests sent, the heading
 * and cards drawn, and how a search is saved or reopened. Replies are registered before rendering,
 * because the screen searches as soon as it mounts, and settle then lets them reach the store and
 * the view. The saving tests also fill AsyncStorage, since a save depends on the stored user,
 * while the other tests manage with the store alone. Requests are recorded in order, so a test can
 * show that one call goes out before another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SearchRequest } from '../../api/records';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { flushReplies, installFakeTransport, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { ad, sceneProps, signedIn } from '../../testing/browsingFixtures';
import { showAlert } from '../../platform/alerts';
import { showToast } from '../../platform/toasts';
import { FilterResultsScreen } from './FilterResultsScreen';

// Jest lifts these mock calls above the imports, so the factory cannot use the imported
// fakeNavigator and fetches its module through requireActual instead.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

let transport: FakeTransport;
const settle = () => act(flushReplies);

beforeEach(() => {
  fakeNavigator.clear();
  transport = installFakeTransport();
});
afterEach(() => transport.restore());

async function show(postSearch: SearchRequest, found: unknown[] = []) {
  transport.route('search', ok(found));
  renderWithStore(<FilterResultsScreen {...sceneProps({ postSearch })} />, {
    preloadedState: { auth: { user: signedIn } },
  });
  await settle();
}

describe('FilterResultsScreen', () => {
  it.each<[string, SearchRequest]>([
    ['the home field', { search_word: 'سيارة', client_id: 1 }],
    ['the filter', { category_id: '', city_id: 3, order: 2, search_word: '', client_id: 1 }],
  ])('sends the search record from %s as it is', async (_case, postSearch) => {
    await show(postSearch);
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({ method: 'POST', path: 'search' });
    // The whole body is compared, so blank fields such as category_id: '' must reach the service
    // and may not be dropped on the way.
    expect(transport.requests[0].body).toEqual(postSearch);
  });

  // The word is trimmed for the heading, and a blank word takes the quoted part away with it. Two
  // ads give a count of 2, and an empty reply still gets a heading, with 0.
  it.each<[string, SearchRequest, unknown[], string]>([
    [
      'the word searched for and the count',
      { search_word: ' جوال ', client_id: 1 },
      [ad(), ad({ id: 11 })],
      'نتائج البحث عن «جوال» · 2 إعلان',
    ],
    ['the count alone for a filter without a word', { city_id: 3, search_word: '' }, [ad()], 'نتائج البحث · 1 إعلان'],
    ['no ads', { search_word: 'لا شيء' }, [], 'نتائج البحث عن «لا شيء» · 0 إعلان'],
  ])('repeats the query over the results: %s', async (_case, postSearch, found, heading) => {
    await show(postSearch, found);
    expect(screen.getByTestId('results-heading')).toHaveTextContent(heading);
  });

  it('says "+" when the service holds more results than the first page', async () => {
    // The number counts the ads loaded, not a total: one ad with has_more true reads 1+.
    transport.route('search', { status: 200, body: { success: true, data: [ad()], has_more: true } });
    renderWithStore(<FilterResultsScreen {...sceneProps({ postSearch: { search_word: 'سيارة' } })} />);
    await settle();
    expect(screen.getByTestId('results-heading')).toHaveTextContent('نتائج البحث عن «سيارة» · 1+ إعلان');
  });

  it('shows "لا يوجد نتائج" for an empty result', async () => {
    await show({ search_word: 'x', client_id: 1 });
    expect(screen.getByText('لا يوجد نتائج')).toBeTruthy();
  });

  it('lists the ads found with inert hearts that send nothing', async () => {
    // Ad 11 has user_id 1, the signed-in user's own id, so its heart is expected to be disabled.
    await show({ search_word: 'x', client_id: 1 }, [ad(), ad({ id: 11, user_id: 1 })]);
    expect(screen.queryByText('لا يوجد نتائج')).toBeNull();
    const heart = screen.getByTestId('ad-heart-10');
    expect(heart.props.accessibilityState.checked).toBe(false);
    fireEvent.press(heart);
    await settle();
    // The one request is the search itself; a heart that sent anything would make it two.
    expect(transport.requests).toHaveLength(1);
    expect(screen.getByTestId('ad-heart-11').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('ad-photo-10'));
    expect(fakeNavigator.push).toHaveBeenCalledWith('singleProduct', { id: ad().id, itemElement: ad() });
  });
});

describe('saving the search', () => {
  const postSearch: SearchRequest = { category_id: 7, city_id: 1, order: 2, search_word: 'كامري', price_to: 60000, client_id: 1 };
  const savable = { status: 200, body: { success: true, data: [], saved_searches: true } };
  const saved = {
    id: 5,
    search_word: 'كامري',
    category_id: 7,
    city_id: 1,
    price_from: null,
    price_to: 60000,
    order: 2,
    alerts: true,
    new_count: 0,
  };

  // Runs after the outer hook. Clearing the mocks matters because showAlert and showToast are
  // shared by the whole file, and a test below reads showAlert's first call. The user goes into
  // storage as well as the store, since a save asks for a sign-in when storage holds none.
  beforeEach(async () => {
    jest.clearAllMocks();
    await AsyncStorage.clear();
    await AsyncStorage.setItem('user', JSON.stringify(signedIn));
  });

  async function showResults(params: object, searchReply: unknown = savable) {
    transport.route('search', searchReply as never);
    renderWithStore(<FilterResultsScreen {...sceneProps(params)} />, { preloadedState: { auth: { user: signedIn } } });
    await settle();
  }

  it('is not offered by a service whose search reply does not say it keeps searches', async () => {
    await showResults({ postSearch }, ok([]));
    expect(screen.queryByText('حفظ البحث')).toBeNull();
  });

  it('saves the search as it stands for the signed-in user', async () => {
    transport.route('saveSearch', ok({ message: 'تم حفظ البحث', saved_search: saved }));
    await showResults({ postSearch });
    fireEvent.press(screen.getByText('حفظ البحث'));
    await settle();
    expect(transport.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: 'saveSearch',
      body: { user_id: 1, category_id: 7, city_id: 1, order: 2, search_word: 'كامري', price_to: 60000 },
    });
    expect(showToast).toHaveBeenCalledWith('تم حفظ البحث', expect.any(Number));
    expect(screen.getByTestId('save-search').props.accessibilityState.disabled).toBe(true);
  });

  it("shows the refusal in the service's words and lets the user try again", async () => {
    // A refusal arrives with status 200, so success: false in the body is what marks the failure,
    // and the button must come back enabled for another try.
    transport.route('saveSearch', {
      status: 200,
      body: { success: false, error: 'لا يمكن حفظ أكثر من 20 عملية بحث، احذف بحثا محفوظا أولا' },
    });
    await showResults({ postSearch });
    fireEvent.press(screen.getByText('حفظ البحث'));
    await settle();
    expect(showToast).toHaveBeenCalledWith('لا يمكن حفظ أكثر من 20 عملية بحث، احذف بحثا محفوظا أولا', expect.any(Number));
    expect(screen.getByTestId('save-search').props.accessibilityState.disabled).toBe(false);
  });

  it.each([
    ['no stored user', null],
    ['a session the service no longer knows', signedIn],
  ])('asks a guest to sign in and carries the save on after it: %s', async (_case, user) => {
    // Removes the user stored by the hook above, so the first case saves with empty storage
    // although the store still holds a user. The second case is refused by the service; both must
    // end in the same alert.
    await AsyncStorage.clear();
    if (user) await AsyncStorage.setItem('user', JSON.stringify(user));
    transport.route('saveSearch', { status: 200, body: { success: false, error: 'يجب تسجيل الدخول أولا' } });
    await showResults({ postSearch });
    fireEvent.press(screen.getByText('حفظ البحث'));
    await settle();
    const [title, , buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('حفظ البحث');
    expect(buttons.map((b) => b.text)).toEqual(['لاحقا', 'تسجيل الدخول']);
    buttons[1].onPress?.();
    // The search is kept, with saveOnOpen set, before the reset leaves for the sign-in, so that it
    // can be resumed afterwards.
    expect(fakeNavigator.calls.slice(-2)).toEqual([
      { action: 'keepForSignIn', key: 'filterResults', params: { postSearch, saveOnOpen: true } },
      { action: 'reset', key: 'auth' },
    ]);
  });

  it('saves at once when shown after the sign-in asked for it', async () => {
    transport.route('saveSearch', ok({ message: 'تم حفظ البحث', saved_search: saved }));
    await showResults({ postSearch, saveOnOpen: true });
    await settle();
    // The save follows the search because the button that performs it is drawn only once the
    // search reply reports saved_searches.
    expect(transport.requests.map((r) => r.path)).toEqual(['search', 'saveSearch']);
  });

  it('opens a saved search by its id: marks it opened, then searches with its criteria', async () => {
    transport.route('openSavedSearch', ok({ ...saved, new_count: 2 }));
    await showResults({ savedSearchId: 5 });
    await settle();
    expect(transport.requests.map((r) => r.path)).toEqual(['openSavedSearch', 'search']);
    expect(transport.requests[0].body).toEqual({ user_id: 1, saved_search_id: 5 });
    // The saved record is turned back into a request: price_from null is left out, as are id,
    // alerts and new_count, and client_id 1 is added.
    expect(transport.requests[1].body).toEqual({
      search_word: 'كامري',
      order: 2,
      category_id: 7,
      city_id: 1,
      price_to: 60000,
      client_id: 1,
    });
    expect(screen.queryByText('حفظ البحث')).toBeNull();
  });
});
