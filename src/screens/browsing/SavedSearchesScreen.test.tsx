/*
 * Runs the saved searches screen against a fake transport, with a user of id 4 put into
 * AsyncStorage before each test. Navigator, toasts and alerts are mocked, so taps are judged by
 * the recorded navigation, the alert's arguments, the requests sent and the rows left on screen.
 * Each test sets its replies by path and settles them before it looks at the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { showAlert } from '../../platform/alerts';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { flushReplies, installFakeTransport, ok, refused, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { sceneProps } from '../../testing/browsingFixtures';
import { SavedSearchesScreen } from './SavedSearchesScreen';

// Jest lifts mock calls above the imports, so the factory loads the fake module itself instead of
// using the imported fakeNavigator.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

const alert = jest.mocked(showAlert);
let transport: FakeTransport;
/**
 * Flushing inside act lets the state set after the storage read and the reply be rendered before
 * the next expectation.
 */
const settle = () => act(flushReplies);

/**
 * Covers an upper price without a lower one, new ads to count, and alerts switched on.
 */
const camry = {
  id: 5,
  search_word: 'كامري',
  category_id: 7,
  category_title: 'سيارات',
  city_id: 1,
  city_name: 'الرياض',
  price_from: null,
  price_to: 60000,
  order: 0,
  alerts: true,
  new_count: 3,
};
/**
 * Covers the opposite cases: no word or category, a city name without an id, a lower price only,
 * and nothing new. Its words are therefore just "جدة · من 1000 ريال".
 */
const flats = {
  id: 6,
  search_word: '',
  category_id: null,
  category_title: null,
  city_id: null,
  city_name: 'جدة',
  price_from: 1000,
  price_to: null,
  order: 2,
  alerts: false,
  new_count: 0,
};

beforeEach(async () => {
  // Drops the alerts recorded by earlier tests. The deletion test reads the first recorded call,
  // which would otherwise belong to another test.
  jest.clearAllMocks();
  fakeNavigator.clear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('user', JSON.stringify({ id: 4, name: 'سارة' }));
  transport = installFakeTransport();
});
afterEach(() => transport.restore());

/**
 * The reply is routed before rendering because the screen fetches as soon as it mounts.
 */
async function show(list: unknown) {
  transport.route('savedSearches/', ok(list));
  renderWithStore(<SavedSearchesScreen {...sceneProps(undefined)} />);
  await settle();
}

describe('SavedSearchesScreen', () => {
  it("lists the user's searches in words with their new ads", async () => {
    await show([camry, flats, { id: 'x' }, null]);
    expect(transport.requests[0]).toMatchObject({ method: 'GET', path: 'savedSearches/4' });
    expect(screen.getByText('كامري · سيارات · الرياض · حتى 60000 ريال')).toBeTruthy();
    expect(screen.getByText('3 إعلانات جديدة')).toBeTruthy();
    expect(screen.getByText('جدة · من 1000 ريال')).toBeTruthy();
    // getByText fails on more than one match, so this also shows that the malformed entries, { id:
    // 'x' } and null, added no row with this line.
    expect(screen.getByText('لا جديد منذ آخر فتح')).toBeTruthy();
  });

  it('fetches the list again on a pull', async () => {
    await show([camry]);
    transport.route('savedSearches/', ok([{ ...camry, new_count: 0 }, flats]));
    // Calls the handler of the list's refresh control directly, standing in for the pull gesture.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    await settle();
    // One request comes from mounting and one from the pull.
    expect(transport.requests.filter((r) => r.path === 'savedSearches/4')).toHaveLength(2);
    expect(screen.getByText('جدة · من 1000 ريال')).toBeTruthy();
    expect(screen.getAllByText('لا جديد منذ آخر فتح')).toHaveLength(2);
  });

  it('says so when none is saved', async () => {
    await show([]);
    expect(screen.getByText('لا توجد عمليات بحث محفوظة')).toBeTruthy();
  });

  it('opens the results of a tapped search', async () => {
    await show([camry]);
    fireEvent.press(screen.getByLabelText('كامري · سيارات · الرياض · حتى 60000 ريال'));
    expect(fakeNavigator.calls).toEqual([{ action: 'push', key: 'filterResults', params: { savedSearchId: 5 } }]);
  });

  it('deletes a search only once confirmed', async () => {
    await show([camry, flats]);
    transport.route('deleteSavedSearch', ok([flats]));
    fireEvent.press(screen.getByLabelText(/^حذف البحث: كامري/));
    // The mocked alert draws nothing, so the test takes the buttons from the recorded call and
    // presses them by hand.
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(['حذف البحث', 'هل تريد حذف هذا البحث المحفوظ؟', { cancelable: false }]);
    expect(buttons.map((b) => b.text)).toEqual(['لا', 'نعم']);
    // The "لا" button carries no handler, hence the optional call. The check that follows proves
    // no deletion was sent.
    buttons[0].onPress?.();
    await settle();
    expect(transport.requests.filter((r) => r.path === 'deleteSavedSearch')).toHaveLength(0);
    await act(async () => buttons[1].onPress?.());
    await settle();
    expect(transport.requests.at(-1)).toMatchObject({ path: 'deleteSavedSearch', body: { user_id: 4, saved_search_id: 5 } });
    expect(screen.queryByText(/كامري/)).toBeNull();
    expect(screen.getByText('جدة · من 1000 ريال')).toBeTruthy();
  });

  it('switches alerts, and puts the switch back when the service refuses', async () => {
    await show([camry]);
    transport.route('savedSearchAlerts', refused('البحث المحفوظ غير موجود'));
    const toggle = () => screen.getByLabelText(/^التنبيهات: كامري/);
    fireEvent(toggle(), 'valueChange', false);
    await settle();
    expect(transport.requests.at(-1)).toMatchObject({ path: 'savedSearchAlerts', body: { user_id: 4, saved_search_id: 5, alerts: false } });
    // The refused change is undone: the switch went from true to false and is true again after the
    // reply.
    expect(toggle().props.value).toBe(true);
    // The same gesture is now accepted, and the record in the reply holds alerts: false, so the
    // switch stays off.
    transport.route('savedSearchAlerts', ok({ ...camry, alerts: false }));
    fireEvent(toggle(), 'valueChange', false);
    await settle();
    expect(toggle().props.value).toBe(false);
  });
});
