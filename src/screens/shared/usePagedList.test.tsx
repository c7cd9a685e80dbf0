/*
 * Runs the same four scenarios over three screens that show paged lists: category ads, search
 * results and notifications. The fake transport answers each request with the reply routed for its
 * path, show() renders a screen with its first reply in place, and the tests then fire the
 * FlatList's endReached or its pull handler and check the paths requested and the rows drawn. A
 * route must be set before the request that needs it, and settle() must follow so the reply
 * reaches the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import { ad, sceneProps, signedIn } from '../../testing/browsingFixtures';
import { FilterResultsScreen } from '../browsing/FilterResultsScreen';
import { ProductsScreen } from '../browsing/ProductsScreen';
import { NotificationsScreen } from '../community/NotificationsScreen';
import { clearListPaging } from '../../state/listPaging';
import { flushReplies, installFakeTransport, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';

// Jest lifts jest.mock above the imports, so the factory loads the fake with requireActual instead
// of using an imported name.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));

let transport: FakeTransport;
const settle = () => act(flushReplies);
const paths = () => transport.requests.map((r) => r.path);
/**
 * Leaving out `more` leaves has_more out of the body altogether, which is how a service that does
 * not page answers.
 */
const reply = (data: unknown, more?: boolean) => ({
  status: 200,
  body: more === undefined ? { success: true, data } : { success: true, data, has_more: more },
});

beforeEach(async () => {
  // Paging is cleared apart from the rendered store, so one case's has_more cannot carry over into
  // the next.
  clearListPaging();
  await AsyncStorage.setItem('user', JSON.stringify({ id: 1, name: 'أحمد' }));
  transport = installFakeTransport();
  transport.route('getWhishlist/', reply([]));
});
afterEach(() => transport.restore());

type Case = {
  render: () => ReactElement;
  /**
   * The exact path of the first request; later pages add ?page=N&per_page=M to it.
   */
  first: string;
  /** The entry with this number, as the list's reply holds it, and the text its row shows. */
  entry: (n: number) => [unknown, string];
  method?: 'GET' | 'POST';
};

const adEntry = (n: number): [unknown, string] => [ad({ id: n, title: `إعلان رقم ${n}` }), `إعلان رقم ${n}`];
const cases: [string, Case][] = [
  [
    'category ads',
    {
      render: () => <ProductsScreen {...sceneProps({ mainCat: { id: 7 }, title: '' })} />,
      first: 'getProductsByCatId/7/1',
      entry: adEntry,
    },
  ],
  [
    'search results',
    {
      render: () => <FilterResultsScreen {...sceneProps({ postSearch: { search_word: 'سيارة', client_id: 1 } })} />,
      first: 'search',
      entry: adEntry,
      method: 'POST',
    },
  ],
  [
    'notifications',
    {
      render: () => <NotificationsScreen {...sceneProps(undefined)} />,
      first: 'notifications/1',
      // The two ids differ, 51 and 1 for entry 1, so they cannot stand in for each other.
      entry: (n) => [{ id: 50 + n, notification_id: n, type: 1, title: `تنبيه رقم ${n}`, date: 'اليوم' }, `تنبيه رقم ${n}`],
    },
  ],
];

async function show(c: Case, firstReply: ReturnType<typeof reply>) {
  transport.route(c.first, firstReply);
  renderWithStore(c.render(), { preloadedState: { auth: { user: signedIn } } });
  await settle();
}
/**
 * Throws unless the screen holds exactly one FlatList.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
const entries = (c: Case, ...ns: number[]) => ns.map((n) => c.entry(n)[0]);

describe.each(cases)('%s', (_label, c) => {
  it('reads the next pages as the end is reached, with a spinner under the list, until the service says none follow', async () => {
    await show(c, reply(entries(c, 1, 2), true));
    // From here replies wait for release(index), which keeps the loading state on screen long
    // enough to look at.
    transport.hold();
    fireEvent(list(), 'endReached');
    expect(screen.getByTestId('list-footer-spinner')).toBeTruthy();
    // The page is still loading, so this asks for nothing; otherwise page=2 would appear twice in
    // the paths below.
    fireEvent(list(), 'endReached');
    await settle();
    // Entry 2 moved down a page as a new one came in: shown once.
    await act(() => transport.release(0, reply(entries(c, 2, 3), true)));
    expect(screen.queryByTestId('list-footer-spinner')).toBeNull();
    fireEvent(list(), 'endReached');
    await settle();
    await act(() => transport.release(1, reply(entries(c, 4), false)));
    // The last reply had has_more false, so no page=4 may follow.
    fireEvent(list(), 'endReached');
    await settle();

    const pages = transport.requests.filter((r) => r.path.includes('page='));
    expect(pages.map((r) => r.path)).toEqual([`${c.first}?page=2&per_page=2`, `${c.first}?page=3&per_page=2`]);
    const first = transport.requests.find((r) => r.path === c.first)!;
    // A page request repeats the first one's method and body, without which a POST search would
    // lose its search words.
    pages.forEach((r) => {
      expect(r.method).toBe(c.method ?? 'GET');
      expect(r.body).toEqual(first.body);
    });
    for (const n of [1, 2, 3, 4]) expect(screen.getAllByText(c.entry(n)[1])).toHaveLength(1);
  });

  it('shows the whole list and asks for nothing more from a service that does not page', async () => {
    await show(c, reply(entries(c, 1, 2, 3)));
    fireEvent(list(), 'endReached');
    await settle();
    expect(paths().filter((p) => p.includes('page='))).toEqual([]);
    for (const n of [1, 2, 3]) expect(screen.getByText(c.entry(n)[1])).toBeTruthy();
    expect(screen.queryByTestId('list-footer-spinner')).toBeNull();
  });

  it('fetches the first page again on a pull, keeping the pages read when it is unchanged and starting again when it changed', async () => {
    await show(c, reply(entries(c, 1, 2), true));
    transport.route(`${c.first}?page=2`, reply(entries(c, 3), false));
    fireEvent(list(), 'endReached');
    await settle();
    const pull = async () => {
      await act(async () => list().props.refreshControl.props.onRefresh());
      await settle();
    };
    // Compares the whole path, so page reads are not counted: 1 after show(), then 2 and 3 after
    // the pulls.
    const firsts = () => transport.requests.filter((r) => r.path === c.first).length;
    // The same first page comes back. The hook compares its JSON text, not its identity, so entry
    // 3 from page 2 stays.
    await pull();
    expect(firsts()).toBe(2);
    expect(screen.getByText(c.entry(3)[1])).toBeTruthy();
    // Entries 5 and 1 differ from 1 and 2, so the pages start again and entry 3 goes.
    transport.route(c.first, reply(entries(c, 5, 1), true));
    await pull();
    expect(firsts()).toBe(3);
    expect(screen.getByText(c.entry(5)[1])).toBeTruthy();
    expect(screen.queryByText(c.entry(3)[1])).toBeNull();
  });

  it('keeps what it has and can try again when a page fails', async () => {
    await show(c, reply(entries(c, 1, 2), true));
    transport.route(`${c.first}?page=2`, { status: 500, body: 'down' });
    fireEvent(list(), 'endReached');
    await settle();
    expect(screen.queryByTestId('list-footer-spinner')).toBeNull();
    for (const n of [1, 2]) expect(screen.getByText(c.entry(n)[1])).toBeTruthy();
    // The failure left the next page number at 2 and has_more true, so the same page is asked for
    // again.
    transport.route(`${c.first}?page=2`, reply(entries(c, 3), false));
    fireEvent(list(), 'endReached');
    await settle();
    expect(screen.getByText(c.entry(3)[1])).toBeTruthy();
  });
});
