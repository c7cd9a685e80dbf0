/*
 * Drives the conversations screen with a fake transport and fake timers, checking both what it
 * draws and when it asks the service for the list. The route set up before each test notes the
 * moment of each request in `sentAt`, so a test compares a whole schedule instead of a bare count.
 * `serviceUp` switches the reply between the conversations and a network error while a test is
 * running. Time moves only through `wait`, which also lets the resulting state updates finish
 * inside act.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import * as K from '../../state/kinds';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { installFakeTransport, networkError, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { AllChatScreen } from './AllChatScreen';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported `fakeNavigator`.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));

const sara = { id: 9, name: 'سارة', photo: 'https://pics.test/sara.png' };
/**
 * Sara's thread holds a line from each side, to show that the last one is picked whoever sent it.
 * Khaled's has none, so his row must draw without a last message.
 */
const conversations = [
  {
    other_user: sara,
    messages: [
      { message_from: 9, message: 'الأولى', dateTime: '09:00' },
      { message_from: 4, message: 'الأخيرة', dateTime: '09:30' },
    ],
  },
  { other_user: { id: 3, name: 'خالد', photo: 'https://pics.test/k.png' }, messages: [] },
];

let transport: FakeTransport;
let serviceUp: boolean;
/** When each conversations request was sent, in ms since the screen opened. */
let sentAt: number[];
let openedAt: number;

beforeEach(async () => {
  // Comes before `openedAt` is read, so that both ends of each difference in `sentAt` are on the
  // fake clock and the times come out exact.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('user', JSON.stringify({ id: 4 }));
  fakeNavigator.clear();
  serviceUp = true;
  sentAt = [];
  openedAt = Date.now();
  // A function rather than a fixed reply, so `serviceUp` is read at each request and can change
  // between two tries.
  transport = installFakeTransport().route('getMessagesForUser/', () => {
    sentAt.push(Date.now() - openedAt);
    return serviceUp ? ok(conversations) : networkError;
  });
});

afterEach(() => {
  transport.restore();
  jest.useRealTimers();
});

/** Lets `ms` of time pass, with every reply and timer due in it handled. */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens the screen and lets the stored user's read and the first request happen at once. */
async function show(preloadedState?: object) {
  const shown = renderWithStore(<AllChatScreen route={{ params: undefined } as never} navigation={{} as never} />, {
    preloadedState: preloadedState as never,
  });
  await wait(0);
  return shown;
}

describe('AllChatScreen', () => {
  it('shows each person with the last message and its time, and opens the chat with them', async () => {
    await show();
    await wait(0);
    expect(screen.getByText('سارة')).toBeTruthy();
    expect(screen.getByText('الأخيرة')).toBeTruthy();
    expect(screen.getByText('09:30')).toBeTruthy();
    expect(screen.queryByText('الأولى')).toBeNull();
    expect(screen.getByText('خالد')).toBeTruthy();

    fireEvent.press(screen.getByText('سارة'));
    expect(fakeNavigator.calls).toEqual([{ action: 'push', key: 'chat', params: { other_user: sara, other_user_id: 9 } }]);
  });

  it('shows the empty view for an empty list', async () => {
    transport.route('getMessagesForUser/', ok([]));
    await show();
    await wait(0);
    expect(screen.getByText('لا يوجد شات')).toBeTruthy();
  });

  it('asks once when opened with a healthy service', async () => {
    await show();
    await wait(60_000);
    expect(sentAt).toEqual([0]);
    expect(transport.requests.map((r) => r.path)).toEqual(['getMessagesForUser/4']);
  });

  it('spaces the tries against a failing service, 1 s doubling up to 30 s', async () => {
    serviceUp = false;
    await show();
    await wait(10_000);
    // Pauses of 1, 2 and 4 s put the tries at 0, 1, 3 and 7 s; the next, 8 s later, falls outside
    // the 10 s waited.
    expect(sentAt).toEqual([0, 1000, 3000, 7000]);
    await wait(90_000);
    // Pauses of 8 and 16 s lead to 15 and 31 s. Doubling again would give 32 s, so the cap of 30 s
    // applies, giving 61 and 91 s. The clock stops at 100 s, before a try at 121 s.
    expect(sentAt).toEqual([0, 1000, 3000, 7000, 15_000, 31_000, 61_000, 91_000]);
  });

  it('recovers by itself when the service returns, then stops asking', async () => {
    serviceUp = false;
    await show();
    await wait(5000);
    expect(screen.getByText('لا يوجد شات')).toBeTruthy();
    serviceUp = true;
    // Moves the clock from 5 to 7 s, exactly to the try already planned: the service's return
    // triggers no request of its own.
    await wait(2000);
    expect(sentAt).toEqual([0, 1000, 3000, 7000]);
    expect(screen.getByText('سارة')).toBeTruthy();
    await wait(120_000);
    expect(sentAt).toHaveLength(4);
  });

  it('stops asking when the screen is left', async () => {
    serviceUp = false;
    const { unmount } = await show();
    // Leaves between the try at 1 s and the one due at 3 s, so a retry is still pending at
    // unmount.
    await wait(1500);
    unmount();
    await wait(120_000);
    expect(sentAt).toEqual([0, 1000]);
  });

  it('asks as soon as the stored user is read when opened with refresh raised, never before', async () => {
    let readUser: (text: string) => void = () => undefined;
    // Holds back only the first storage read, until the test calls `readUser`.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise<string | null>((resolve) => (readUser = resolve)));
    await show({ others: { refresh: true } });
    await wait(5000);
    expect(sentAt).toEqual([]);
    readUser(JSON.stringify({ id: 4 }));
    await wait(0);
    expect(sentAt).toEqual([5000]);
  });

  it('asks again when another operation raises refresh later', async () => {
    const { store } = await show();
    await wait(1000);
    act(() => {
      store.dispatch({ type: K.ADD_MESSAGE });
    });
    await wait(0);
    expect(sentAt).toEqual([0, 1000]);
  });

  it('asks at once when the list is pulled', async () => {
    await show();
    await wait(3000);
    const list = screen.UNSAFE_getByType(RefreshControl);
    // Calls the control's handler directly, in place of a pull gesture.
    act(() => list.props.onRefresh());
    await wait(0);
    expect(sentAt).toEqual([0, 3000]);
  });
});
