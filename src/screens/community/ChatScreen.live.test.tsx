/*
 * Runs the chat screen against a fake transport and the live store to check what arrives without a
 * request. The show helper fixes the reply of the opening fetch, renders the screen and waits for
 * that reply; the tests then push events through liveActions, scroll the list, or run the captured
 * focus listeners. The live store and device storage outlive a single test, so both are emptied
 * before the next one. Message ids matter throughout, since order, duplicates and the read mark
 * are checked against them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeTransport, flushReplies, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { isForOpenChat, liveActions, liveStore, type LiveMessage } from '../../state/live';
import { ChatScreen } from './ChatScreen';

jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));

const me = { id: 4, name: 'أحمد', photo: 'https://pics.test/me.png' };
const other = { id: 9, name: 'سارة', photo: 'https://pics.test/sara.png' };

/**
 * The receiver is picked by reference: passing the me constant addresses the message to other, and
 * anything else, even an equal copy of me, addresses it to me.
 */
const line = (id: number, from: typeof me, text: string): LiveMessage => ({
  id,
  message_from: from.id,
  message_from_user: from,
  message_to_user: from === me ? other : me,
  message: text,
  dateTime: '10:00',
});

let transport: FakeTransport;

beforeEach(async () => {
  // The stored user has to be in place before a render, because the screen reads it once on mount
  // and fetches nothing without it.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('user', JSON.stringify(me));
  liveStore.reset();
  transport = installFakeTransport();
});
afterEach(() => transport.restore());

let focusListeners: (() => void)[];

async function show(reply: Record<string, unknown>) {
  // The route comes before the render, as the opening fetch starts from the mount.
  transport.route('getChatBetweenTwoUsers/', ok(reply));
  focusListeners = [];
  const navigation = {
    addListener: (event: string, run: () => void) => {
      // Focus handlers are collected so that a test can play coming back to the screen by running
      // them; other events are dropped, and unsubscribing does nothing.
      if (event === 'focus') focusListeners.push(run);
      return () => undefined;
    },
  };
  renderWithStore(<ChatScreen route={{ params: { other_user_id: other.id } } as never} navigation={navigation as never} />);
  await act(flushReplies);
}

/**
 * With 2000 of content in a 500 high window the end lies at y = 1500. So scrollTo(100) leaves 1400
 * unread below, and scrollTo(1500) is exactly at the end.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('chat-messages'), {
    nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 500 }, contentSize: { height: 2000 } },
  });

describe('a chat on the live channel', () => {
  it('shows a message from the other side as it comes, once and in order', async () => {
    await show({ item: [line(10, me, 'مرحبا'), line(11, other, 'أهلا')] });
    act(() => {
      // Ids 13 and 12 arrive in the wrong order and 11 is already in the fetched list, so the
      // expected result 10, 11, 12, 13 needs both sorting and dropping the duplicate.
      liveActions.message('9', line(13, other, 'الثالثة'), other);
      liveActions.message('9', line(12, other, 'الثانية'), other);
      liveActions.message('9', line(11, other, 'أهلا'), other);
    });
    expect(screen.getAllByText(/^(مرحبا|أهلا|الثانية|الثالثة)$/).map((t) => t.props.children)).toEqual([
      'مرحبا',
      'أهلا',
      'الثانية',
      'الثالثة',
    ]);
    expect(screen.getAllByTestId(/chat-(own|other)-message/)).toHaveLength(4);
  });

  it('puts up a marker when the user reads further up, and takes it down at the end', async () => {
    await show({ item: [line(10, other, 'قديمة')] });
    scrollTo(100);
    act(() => liveActions.message('9', line(11, other, 'جديدة'), other));
    expect(screen.getByText('رسائل جديدة')).toBeTruthy();
    fireEvent.press(screen.getByText('رسائل جديدة'));
    expect(screen.queryByText('رسائل جديدة')).toBeNull();
  });

  it('shows no marker when the user is at the end', async () => {
    await show({ item: [line(10, other, 'قديمة')] });
    scrollTo(1500);
    act(() => liveActions.message('9', line(11, other, 'جديدة'), other));
    expect(screen.getByText('جديدة')).toBeTruthy();
    expect(screen.queryByText('رسائل جديدة')).toBeNull();
  });

  // The last message is mine with id 12, so a read position of 12 covers it and 11 does not. The
  // position may come from the fetched reply or from the channel; a reply without the field must
  // leave the mark off.
  it.each<[string, Record<string, unknown>, number | null, boolean]>([
    ['the reply says my last message was read', { other_read_up_to: 12 }, null, true],
    ['the channel says so', { other_read_up_to: 0 }, 12, true],
    ['only an earlier one was read', { other_read_up_to: 11 }, null, false],
    ['the service keeps no positions', {}, null, false],
  ])('marks my last message read when %s', async (_case, fields, heardUpTo, shown) => {
    await show({ item: [line(11, other, 'سؤال'), line(12, me, 'جواب')], ...fields });
    if (heardUpTo !== null) act(() => liveActions.read('9', heardUpTo));
    expect(screen.queryByText('تمت القراءة') !== null).toBe(shown);
  });

  // The expected count includes the opening fetch: 2 means one more request on focus, 1 means
  // none. Going down counts after the channel was once ready, which is why the first case calls
  // ready before status.
  it.each<[string, () => void, number]>([
    ['fetches the chat again on coming back while the channel is down', () => (liveActions.ready(0, {}), liveActions.status('down')), 2],
    ['fetches nothing more while the channel is open', () => liveActions.ready(0, {}), 1],
    ['fetches nothing more from a service without the channel', () => liveActions.status('down'), 1],
  ])('%s', async (_case, channel, requests) => {
    await show({ item: [line(10, other, 'قديمة')] });
    act(channel);
    act(() => focusListeners.forEach((run) => run()));
    await act(flushReplies);
    expect(transport.requests.filter((r) => r.path.startsWith('getChatBetweenTwoUsers/'))).toHaveLength(requests);
  });

  it('counts as the open chat for alerts while on screen', async () => {
    await show({ item: [] });
    // Type and id must both match, as number or as text. The two refusals below differ in one part
    // each: id 3 with the right type, then type 1 with the right id.
    expect(isForOpenChat({ type: 2, id: '9' })).toBe(true);
    expect(isForOpenChat({ type: '2', id: 3 })).toBe(false);
    expect(isForOpenChat({ type: 1, id: 9 })).toBe(false);
    // Leaving the screen must clear the open chat, or alerts for this person would still be
    // treated as already on view.
    screen.unmount();
    expect(isForOpenChat({ type: 2, id: 9 })).toBe(false);
  });
});
