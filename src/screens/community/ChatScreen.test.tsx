/*
 * Checks the chat screen over plain requests: who owns a message, what the header names, when the
 * conversation is fetched, and what happens to typed text when sending works or fails. A test
 * first stores the user, then sets the replies, then renders, because the screen reads the user
 * and starts fetching on mount. Requests are recorded by the fake transport, so counts and paths
 * show what was or was not sent. Connectivity is replaced by a switch that the tests flip by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ChatMessage } from '../../api/records';
import { flushReplies, installFakeTransport, networkError, ok, refused, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { ChatScreen, MAX_INPUT_HEIGHT } from './ChatScreen';

jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));
const { showToast } = jest.requireMock('../../platform/toasts') as { showToast: jest.Mock };
// Jest hoists this call above the imports, so the listener set lives inside the factory instead of
// in an outer variable that would not exist yet.
jest.mock('../../platform/connectivity', () => {
  const listeners = new Set<(mockOnline: boolean) => void>();
  return {
    watchConnectivity: (listener: (mockOnline: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Listeners run synchronously, so callers wrap this in act to let the resulting state changes
    // and dispatches settle.
    setOnline: (now: boolean) => listeners.forEach((listener) => listener(now)),
  };
});
const { setOnline } = jest.requireMock('../../platform/connectivity') as { setOnline: (online: boolean) => void };

const me = { id: 4, name: 'أحمد', photo: 'https://pics.test/me.png' };
const other = { id: 9, name: 'سارة', photo: 'https://pics.test/sara.png' };

/**
 * Only the exact number 9 gets other as its sender record. A null sender therefore carries the
 * record of me, and the test that expects it drawn as the other party shows that ownership must
 * follow message_from, not the record.
 */
function line(from: number | string | null, text: string, to = other, dateTime = '10:00'): ChatMessage {
  return {
    message_from: from,
    message_from_user: from === other.id ? other : me,
    message_to_user: to,
    message: text,
    dateTime,
  };
}

let transport: FakeTransport;

// Storage starts empty, so a test that skips signedIn runs with no stored user.
beforeEach(async () => {
  await AsyncStorage.clear();
  showToast.mockClear();
  transport = installFakeTransport();
});

afterEach(() => transport.restore());

/** Lets pending replies reach the store inside act. */
const settle = () => act(flushReplies);

/**
 * Await this before show: the screen reads storage once, and a user stored later would go
 * unnoticed. Passing null leaves storage without a user.
 */
async function signedIn(user: object | null = me) {
  if (user) await AsyncStorage.setItem('user', JSON.stringify(user));
}

function show(params: Record<string, unknown> = { other_user_id: other.id }) {
  return renderWithStore(<ChatScreen route={{ params } as never} navigation={{} as never} />);
}

describe('ChatScreen', () => {
  it.each([
    ['the number of the user', 'own', 4],
    ['the text "4" of the user\'s number 4', 'own', '4'],
    ['the other party', 'other', 9],
    ['nobody', 'other', null],
  ])('draws a message from %s as %s', async (_label, kind, from) => {
    await signedIn();
    transport.route('getChatBetweenTwoUsers/', ok({ item: [line(from, 'مرحبا')] }));
    show();
    await screen.findByText('مرحبا');
    // Exactly one bubble of the expected kind is required, so a message drawn twice fails as well.
    expect(screen.queryAllByTestId(`chat-${kind}-message`)).toHaveLength(1);
  });

  it.each([
    ['the user, to the other party', me, other],
    ['the user, to the other party named by the text "9"', me, { ...other, id: '9' }],
    ['the other party, to the user', other, me],
    ['the other party, to the user named by the text "4"', other, { ...me, id: '4' }],
  ])('names the other party in the header when the first message is from %s', async (_label, from, to) => {
    await signedIn();
    // The first message has no time and the last one carries 09:30, so the subtitle below can only
    // have taken its time from the last.
    const first: ChatMessage = { message_from: from.id, message_from_user: from, message_to_user: to, message: 'أول' };
    transport.route('getChatBetweenTwoUsers/', ok({ item: [first, line(me.id, 'أخيرة', other, '09:30')] }));
    show();
    expect(await screen.findByText(other.name)).toBeTruthy();
    expect(screen.queryByText(me.name)).toBeNull();
    expect(screen.getByText('أخر رساله 09:30')).toBeTruthy();
  });

  it('asks for the chat of the stored user and the other party, in that order', async () => {
    await signedIn();
    show();
    // Waiting is needed because the request follows an asynchronous storage read. In the path the
    // stored user 4 comes before the other party 9.
    await waitFor(() => expect(transport.requests.map((r) => r.path)).toEqual(['getChatBetweenTwoUsers/4/9']));
    // Lets the reply reach the store inside act before the test ends.
    await settle();
  });

  it.each([
    ['no other party', {}],
    ['the other party 0', { other_user_id: 0 }],
    ['an id without digits', { other_user_id: Number.NaN }],
  ])('fetches nothing with %s', async (_label, params) => {
    await signedIn();
    show(params);
    // The subtitle proves that the screen was drawn, and settling afterwards gives the storage
    // read time to finish. Without both, zero requests could simply mean that nothing had run yet.
    await screen.findByText('أخر رساله ');
    await settle();
    expect(transport.requests).toHaveLength(0);
  });

  it('shows the subtitle alone for a conversation without messages', async () => {
    await signedIn();
    transport.route('getChatBetweenTwoUsers/', ok({ item: [] }));
    show();
    await waitFor(() => expect(transport.requests).toHaveLength(1));
    await settle();
    expect(screen.getByText('أخر رساله ')).toBeTruthy();
    expect(screen.queryByText(other.name)).toBeNull();
  });

  it('refuses an empty message with a toast and sends nothing', async () => {
    await signedIn();
    transport.route('getChatBetweenTwoUsers/', ok({ item: [] }));
    show();
    await waitFor(() => expect(transport.requests).toHaveLength(1));
    await settle();
    fireEvent.press(screen.getByLabelText('إرسال'));
    expect(showToast).toHaveBeenCalledWith('من فضلك أدخل الرساله', 3000);
    // The single request is the opening fetch; a sent message would make it two.
    expect(transport.requests).toHaveLength(1);
  });

  it('sends the message, empties the input at once and shows the reply conversation', async () => {
    await signedIn();
    transport.route('getChatBetweenTwoUsers/', ok({ item: [line(me.id, 'قديمة')] }));
    show();
    await screen.findByText('قديمة');
    // Holding starts after the first conversation has loaded, so it is the reply to the sent
    // message that stays pending while the input is checked.
    transport.hold();
    fireEvent.changeText(screen.getByPlaceholderText('أكتب رسالتك هنا ...'), 'جديدة');
    fireEvent.press(screen.getByLabelText('إرسال'));

    // Checked with the reply still held, which shows that the input empties on the press and not
    // on success.
    expect(screen.getByPlaceholderText('أكتب رسالتك هنا ...').props.value).toBe('');
    await waitFor(() => expect(transport.requests).toHaveLength(2));
    expect(transport.requests[1]).toMatchObject({
      method: 'POST',
      path: 'addMessage',
      body: { message_from: 4, message_to: 9, message: 'جديدة' },
    });

    // The reply to a sent message carries the whole conversation, so the new line appears without
    // a second fetch.
    await act(() => transport.release(0, ok({ item: [line(me.id, 'قديمة'), line(me.id, 'جديدة')] })));
    expect(await screen.findByText('جديدة')).toBeTruthy();
  });

  it('keeps the typed text and sends nothing before the stored user is known', async () => {
    await signedIn(null);
    show();
    fireEvent.changeText(screen.getByPlaceholderText('أكتب رسالتك هنا ...'), 'نص');
    fireEvent.press(screen.getByLabelText('إرسال'));
    await settle();
    expect(transport.requests).toHaveLength(0);
    // Without a stored user there is no sender id; the press is ignored and the draft has to
    // survive it.
    expect(screen.getByPlaceholderText('أكتب رسالتك هنا ...').props.value).toBe('نص');
  });

  // Looked up anew on each call, so that the props read are those of the latest render.
  const input = () => screen.getByPlaceholderText('أكتب رسالتك هنا ...');
  // Flattens nested style arrays and lets the last height win, which is how React Native merges
  // them.
  const heightOf = (element: ReturnType<typeof input>) =>
    [element.props.style]
      .flat(Infinity)
      .reduce((h: number | undefined, part) => (part && typeof part === 'object' && 'height' in part ? part.height : h), undefined);

  it('grows the input with a long text up to five lines, then stops, and shows the count near the limit', async () => {
    await signedIn();
    transport.route('getChatBetweenTwoUsers/', ok({ item: [] }));
    show();
    await settle();
    // A measure that follows every new height (as the browser reports it) comes to rest.
    for (const measured of [60, 400, 2000, 2000.4]) {
      fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: measured } } });
    }
    // The limit is 5 lines of 20 plus 16 of padding, 116. The measures 400, 2000 and 2000.4 all
    // clamp to it, so the last two must leave the height as it is.
    expect(heightOf(input())).toBe(MAX_INPUT_HEIGHT);
    expect(input().props.scrollEnabled).toBe(true);
    expect(screen.queryByTestId('chat-count')).toBeNull();
    // Three characters 620 times make 1860, past the 1800 that is 90 percent of the 2000 limit. An
    // empty input showed no count just above.
    fireEvent.changeText(input(), 'نص '.repeat(620));
    expect(screen.getByTestId('chat-count')).toHaveTextContent('1860 / 2000');
  });

  // A lost connection gives the screen's own general text, while a refusal shows the reason the
  // service sent.
  it.each([
    ['no connection', networkError, 'تعذر الإرسال'],
    ['writing to oneself', refused('لا يمكنك مراسلة نفسك'), 'لا يمكنك مراسلة نفسك'],
    ['an unknown user', refused('المستخدم غير موجود'), 'المستخدم غير موجود'],
  ])('keeps an unsent message in the input on %s and says why', async (_label, reply, text) => {
    await signedIn();
    transport.route('getChatBetweenTwoUsers/', ok({ item: [] }));
    show();
    await settle();
    // Queued after the opening fetch has been answered, so that the failure meets the send and not
    // the fetch.
    transport.queue(reply);
    fireEvent.changeText(input(), 'رسالة');
    fireEvent.press(screen.getByLabelText('إرسال'));
    await settle();
    expect(input().props.value).toBe('رسالة');
    expect(showToast).toHaveBeenCalledWith(text, 3000);

    // The second press sends the restored text without retyping. Two addMessage requests show that
    // a failed send also frees the button again.
    transport.queue(ok({ item: [line(me.id, 'رسالة')] }));
    fireEvent.press(screen.getByLabelText('إرسال'));
    await settle();
    expect(transport.requests.filter((r) => r.path === 'addMessage')).toHaveLength(2);
    expect(input().props.value).toBe('');
  });

  it('asks for the conversation again when the connection comes back, keeping what is typed', async () => {
    await signedIn();
    transport.route('getChatBetweenTwoUsers/', ok({ item: [] }));
    show();
    await settle();
    fireEvent.changeText(input(), 'مسودة');
    // The drop has to come first: the screen refetches on a return to online, and a report of
    // online with no earlier offline changes nothing.
    act(() => setOnline(false));
    act(() => setOnline(true));
    await settle();
    expect(transport.requests.filter((r) => r.path === 'getChatBetweenTwoUsers/4/9')).toHaveLength(2);
    expect(input().props.value).toBe('مسودة');
  });

  it('heads each day of the conversation ("أمس", "اليوم") and gives each message its clock time', async () => {
    // Pins the present at 09:00 UTC. The expected "an hour ago" for 11:00 means that message times
    // are read three hours ahead of UTC, making the present 12:00 on that clock.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2027-01-03T09:00:00Z'));
    try {
      await signedIn();
      transport.route(
        'getChatBetweenTwoUsers/',
        ok({
          item: [
            line(me.id, 'أمس الأولى', other, '2027-01-02 20:15'),
            line(other.id, 'أمس الثانية', me, '2027-01-02 21:00'),
            line(me.id, 'اليوم', other, '2027-01-03 11:00'),
          ],
        }),
      );
      show();
      await screen.findByText('أمس الأولى');
      // Three messages give two headings, because the second message of yesterday shares the
      // heading of the first.
      expect(screen.getAllByTestId('chat-day').map((day) => day.props.children)).toEqual(['أمس', 'اليوم']);
      expect(screen.getByText('20:15')).toBeTruthy();
      expect(screen.getByText('أخر رساله منذ ساعة')).toBeTruthy();
      expect(screen.queryByText('2027-01-03 11:00')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with a frozen
      // clock.
      clock.mockRestore();
    }
  });
});
