import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SearchRequest } from '../../api/records';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { flushReplies, installFakeTransport, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { ad, sceneProps, signedIn } from '../../testing/browsingFixtures';
import { FilterResultsScreen } from './FilterResultsScreen';

jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));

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
    expect(transport.requests[0].body).toEqual(postSearch);
  });

  it.each<[string, SearchRequest, unknown[], string]>([
    ['the word searched for and the count', { search_word: ' جوال ', client_id: 1 }, [ad(), ad({ id: 11 })], 'نتائج البحث عن «جوال» · 2 إعلان'],
    ['the count alone for a filter without a word', { city_id: 3, search_word: '' }, [ad()], 'نتائج البحث · 1 إعلان'],
    ['no ads', { search_word: 'لا شيء' }, [], 'نتائج البحث عن «لا شيء» · 0 إعلان'],
  ])('repeats the query over the results: %s', async (_case, postSearch, found, heading) => {
    await show(postSearch, found);
    expect(screen.getByTestId('results-heading')).toHaveTextContent(heading);
  });

  it('says "+" when the service holds more results than the first page', async () => {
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
    await show({ search_word: 'x', client_id: 1 }, [ad(), ad({ id: 11, user_id: 1 })]);
    expect(screen.queryByText('لا يوجد نتائج')).toBeNull();
    const heart = screen.getByTestId('ad-heart-10');
    expect(heart.props.accessibilityState.checked).toBe(false);
    fireEvent.press(heart);
    await settle();
    expect(transport.requests).toHaveLength(1);
    expect(screen.getByTestId('ad-heart-11').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('ad-photo-10'));
    expect(fakeNavigator.push).toHaveBeenCalledWith('singleProduct', { id: ad().id, itemElement: ad() });
  });
});
