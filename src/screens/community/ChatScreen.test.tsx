/*
 * Drives ChatScreen through a real render with a fake transport, with the signed-in user placed in
 * AsyncStorage, where the screen looks for it. The tests cover which side a message is drawn on,
 * whose name the header carries, which ids lead to a fetch, and what sending does to the input and
 * the requests. Each one stores the user first, sets the reply route, and only then shows the
 * screen, because the read and the fetch start on mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ChatMessage } from '../../api/records';
import { flushReplies, installFakeTransport, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { ChatScreen } from './ChatScreen';

jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));
/**
 * Takes the same mock function the screen's code receives, so the tests can check the toasts it
 * was asked to show.
 */
const { showToast } = jest.requireMock('../../platform/toasts') as { showToast: jest.Mock };

const me = { id: 4, name: 'أحمد', photo: 'https://pics.test/me.png' };
const other = { id: 9, name: 'سارة', photo: 'https://pics.test/sara.png' };

/**
 * Builds one message. The sender's record is `other` only when `from` is exactly the number 9; 4,
 * '4' and null all get the record of `me`. The case with null expects the other party's side all
 * the same, so the side has to follow `message_from` and not the record.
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

// Storage and the toast mock outlive a single test, so both are emptied here; otherwise a user
// stored earlier would still count as signed in.
beforeEach(async () => {
  await AsyncStorage.clear();
  showToast.mockClear();
  transport = installFakeTransport();
});

afterEach(() => transport.restore());

/** Lets pending replies reach the store inside act. */
const settle = () => act(flushReplies);

/**
 * Passing null stores nobody. Await this before `show`, since the screen reads the stored user
 * only once.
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
    expect(screen.queryAllByTestId(`chat-${kind}-message`)).toHaveLength(1);
  });

  // Each pair of ids is tried as number and as text, because the header must pick the right person
  // even when the service sends "9" for 9.
  it.each([
    ['the user, to the other party', me, other],
    ['the user, to the other party named by the text "9"', me, { ...other, id: '9' }],
    ['the other party, to the user', other, me],
    ['the other party, to the user named by the text "4"', other, { ...me, id: '4' }],
  ])('names the other party in the header when the first message is from %s', async (_label, from, to) => {
    await signedIn();
    const first: ChatMessage = { message_from: from.id, message_from_user: from, message_to_user: to, message: 'أول' };
    // The first message has no time, so the 09:30 in the subtitle can only come from the last one.
    transport.route('getChatBetweenTwoUsers/', ok({ item: [first, line(me.id, 'أخيرة', other, '09:30')] }));
    show();
    expect(await screen.findByText(other.name)).toBeTruthy();
    expect(screen.queryByText(me.name)).toBeNull();
    expect(screen.getByText('أخر رساله 09:30')).toBeTruthy();
  });

  it('asks for the chat of the stored user and the other party, in that order', async () => {
    await signedIn();
    show();
    await waitFor(() => expect(transport.requests.map((r) => r.path)).toEqual(['getChatBetweenTwoUsers/4/9']));
    await settle();
  });

  it.each([
    ['no other party', {}],
    ['the other party 0', { other_user_id: 0 }],
    ['an id without digits', { other_user_id: Number.NaN }],
  ])('fetches nothing with %s', async (_label, params) => {
    await signedIn();
    show(params);
    await screen.findByText('أخر رساله ');
    // The subtitle is drawn before the user is read. Waiting here lets that read finish, so an
    // empty request list means the id was refused and not that nothing had run yet.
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
    // The one request is the fetch made on opening; the refused message adds none.
    expect(transport.requests).toHaveLength(1);
  });

  it('sends the message, empties the input at once and shows the reply conversation', async () => {
    await signedIn();
    transport.route('getChatBetweenTwoUsers/', ok({ item: [line(me.id, 'قديمة')] }));
    show();
    await screen.findByText('قديمة');
    // Replies are held only after the first conversation is on screen. The input can then be
    // checked while the sent message is still unanswered.
    transport.hold();
    fireEvent.changeText(screen.getByPlaceholderText('أكتب رسالتك هنا ...'), 'جديدة');
    fireEvent.press(screen.getByLabelText('إرسال'));

    expect(screen.getByPlaceholderText('أكتب رسالتك هنا ...').props.value).toBe('');
    await waitFor(() => expect(transport.requests).toHaveLength(2));
    expect(transport.requests[1]).toMatchObject({ method: 'POST', path: 'addMessage', body: { message_from: 4, message_to: 9, message: 'جديدة' } });

    // The reply carries the whole conversation, old line and new, and the new bubble is looked for
    // only after it.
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
    // The typed text is still there, so the user can press send again once the stored user is
    // known.
    expect(screen.getByPlaceholderText('أكتب رسالتك هنا ...').props.value).toBe('نص');
  });
});
