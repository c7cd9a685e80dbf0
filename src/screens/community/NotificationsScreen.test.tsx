/*
 * Checks the notifications scene against a fake transport and a fake navigator, with the user
 * taken from AsyncStorage. Each test registers its reply, renders, waits for the storage read and
 * the request to finish, then looks at the texts, the request paths or the recorded navigator
 * calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppNotification } from '../../api/records';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { flushReplies, installFakeTransport, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { NotificationsScreen } from './NotificationsScreen';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported name.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);

let transport: FakeTransport;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The screen reads this record on mount, so it has to be stored before rendering; its id 4 shows
  // up in the request path and in the chat params.
  await AsyncStorage.setItem('user', JSON.stringify({ id: 4, name: 'أحمد' }));
  fakeNavigator.clear();
  transport = installFakeTransport();
});

afterEach(() => transport.restore());

/**
 * Running the flush inside act lets the state updates it causes render before the assertions.
 */
const settle = () => act(flushReplies);

/** Shows the list as a push notification opens it: without the menu's record. */
async function showWith(list: AppNotification[], params?: object) {
  // The reply is registered before rendering because the screen starts its fetch on mount.
  transport.route('notifications/', ok(list));
  renderWithStore(<NotificationsScreen route={{ params } as never} navigation={{} as never} />);
  await settle();
}

describe('NotificationsScreen', () => {
  it("asks for the stored user's notifications and lists title and date in order", async () => {
    await showWith([
      { id: 1, type: 1, title: 'تعليق جديد', date: 'أمس' },
      { id: 2, type: 2, title: 'رسالة جديدة', date: 'اليوم' },
    ]);
    expect(transport.requests.map((r) => r.path)).toEqual(['notifications/4']);
    // The pattern matches both titles, since the second contains the same letters plus an ending,
    // and neither date; the matches come in tree order, which proves the list order.
    expect(screen.getAllByText(/جديد/).map((node) => node.props.children)).toEqual(['تعليق جديد', 'رسالة جديدة']);
    expect(screen.getByText('أمس')).toBeTruthy();
  });

  // Each row gives a label, the entry and the expected navigator call, undefined meaning none.
  // Type 1 opens product_id 31 and not id 70, while types 2 and 3 use id as the other user and the
  // saved search. Text ids must arrive as text: '31' is not turned into 31.
  it.each<[string, AppNotification, unknown]>([
    ['1', { type: 1, id: 70, product_id: 31 }, { action: 'push', key: 'comments', params: { itemId: 31, commentState: true } }],
    ['"1"', { type: '1', id: 70, product_id: '31' }, { action: 'push', key: 'comments', params: { itemId: '31', commentState: true } }],
    [
      '2',
      { type: 2, id: 9, message: 'مرحبا' },
      { action: 'push', key: 'chat', params: { user_id: 4, other_user_id: 9, messages: 'مرحبا' } },
    ],
    [
      '"2"',
      { type: '2', id: '9', message: 'مرحبا' },
      { action: 'push', key: 'chat', params: { user_id: 4, other_user_id: '9', messages: 'مرحبا' } },
    ],
    ['99', { type: 99, id: 5, product_id: 31 }, undefined],
    ['3', { type: 3, id: 5, product_id: 31 }, { action: 'push', key: 'filterResults', params: { savedSearchId: 5 } }],
    ['7', { type: 7, id: 5, product_id: 31 }, undefined],
    ['"abc"', { type: 'abc', id: 5, product_id: 31 }, undefined],
    ['missing', { id: 5, product_id: 31 }, undefined],
  ])('a tap on an entry of type %s leads where its type says', async (_type, item, call) => {
    await showWith([{ ...item, title: 'إشعار', date: 'اليوم' }]);
    fireEvent.press(screen.getByText('إشعار'));
    expect(fakeNavigator.calls).toEqual(call === undefined ? [] : [call]);
  });

  it('stays blank for an empty list', async () => {
    await showWith([]);
    // The pattern matches any non-empty text, so not even an empty-list message may appear.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });
});
