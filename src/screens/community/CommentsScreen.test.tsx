/*
 * Checks the comments screen: when it lists comments, in which order, and how a new comment is
 * sent. The signed-in user comes from preloaded store state, and the item and its comment state
 * from the route parameters. Opening the screen makes one getComments request, so the request
 * counts in the tests start from 1, and what follows it shows whether a press sent anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flushReplies, installFakeTransport, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { CommentsScreen } from './CommentsScreen';

jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));
const { showToast } = jest.requireMock('../../platform/toasts') as { showToast: jest.Mock };

/**
 * Listed in the order the service replies, which the screen draws in reverse.
 */
const three = [
  { name: 'أحمد', photo: 'https://pics.test/1.png', comment: 'التعليق الأول' },
  { name: 'سارة', photo: 'https://pics.test/2.png', comment: 'التعليق الثاني' },
  { name: 'خالد', photo: 'https://pics.test/3.png', comment: 'التعليق الثالث' },
];

let transport: FakeTransport;

beforeEach(() => {
  showToast.mockClear();
  // The default reply; a test that needs another one sets the route again before it renders.
  transport = installFakeTransport().route('getComments', ok(three));
});

afterEach(() => transport.restore());

const settle = () => act(flushReplies);

/**
 * A null user stands for a session whose user is not known yet.
 */
function show(commentState: unknown, user: object | null = { id: 4 }) {
  return renderWithStore(<CommentsScreen route={{ params: { itemId: 31, commentState } } as never} navigation={{} as never} />, {
    preloadedState: { auth: { user } } as never,
  });
}

const box = () => screen.getByPlaceholderText('اكتب تعليقك هنا');

describe('CommentsScreen', () => {
  // The number 1, the text "1" and true open the list. Other values, including 2 and a missing
  // one, show the no-comments text even though the reply holds three comments.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
    [2, false],
  ])('with commentState %p lists the comments: %p', async (commentState, listed) => {
    show(commentState);
    await settle();
    // The comments are requested in either case; the state decides what is drawn, not what is
    // fetched.
    expect(transport.requests.map((r) => r.path)).toEqual(['getComments?product_id=31']);
    expect(screen.queryByText('التعليق الأول') !== null).toBe(listed);
    expect(screen.queryByText('لا يوجد تعليقات') !== null).toBe(!listed);
    expect(screen.getByText('أضف تعليقك')).toBeTruthy();
  });

  it('draws the first comment at the bottom and the last at the top', async () => {
    show(1);
    await settle();
    const drawn = screen.getAllByText(/^التعليق /).map((node) => node.props.children);
    expect(drawn).toEqual(['التعليق الثالث', 'التعليق الثاني', 'التعليق الأول']);
  });

  it('leaves the body blank for an empty list with comments open', async () => {
    transport.route('getComments', ok([]));
    show(1);
    await settle();
    // The no-comments text belongs to closed comments, not to an empty list, so here neither rows
    // nor text appear.
    expect(screen.queryByText('لا يوجد تعليقات')).toBeNull();
  });

  it('refuses an empty box with a toast and sends nothing', async () => {
    show(1);
    await settle();
    fireEvent.press(screen.getByText('أضف تعليقك'));
    expect(showToast).toHaveBeenCalledWith('من فضلك أدخل التعليق', 3000);
    expect(transport.requests).toHaveLength(1);
  });

  it('sends the comment, empties the box at once and shows the waiting text without fetching again', async () => {
    transport.route('addComment', ok({ message: 'تم إضافة التعليق' }));
    show(0);
    await settle();
    // Two spaces count as a comment: the check is for an empty box, and the body below must carry
    // them untrimmed. State 0 hides the list but does not stop a new comment.
    fireEvent.changeText(box(), '  ');
    fireEvent.press(screen.getByText('أضف تعليقك'));
    expect(box().props.value).toBe('');
    await settle();

    // The opening fetch is cut off, and the rest must be exactly one POST; fetching the list again
    // after sending would add an entry and fail here.
    expect(transport.requests.slice(1)).toEqual([
      expect.objectContaining({ method: 'POST', path: 'addComment', body: { user_id: 4, product_id: 31, comment: '  ' } }),
    ]);
    // Longer than the message in the reply, as it adds that the comment awaits activation.
    expect(showToast).toHaveBeenCalledWith('تم إضافة التعليق و انتظر تفعيل التعليق', 3000);
  });

  it('keeps the text and sends nothing while the signed-in user is unknown', async () => {
    show(1, null);
    await settle();
    fireEvent.changeText(box(), 'تعليق');
    fireEvent.press(screen.getByText('أضف تعليقك'));
    await settle();
    expect(transport.requests).toHaveLength(1);
    await waitFor(() => expect(box().props.value).toBe('تعليق'));
  });

  it('sends one comment per tap sequence and takes the next once the reply is in', async () => {
    show(1);
    await settle();
    // The reply is held back so that the second press falls while the first comment is still on
    // its way.
    transport.hold();
    const button = () => screen.getByRole('button', { name: 'أضف تعليقك' });
    fireEvent.changeText(box(), 'هل السعر نهائي؟');
    fireEvent.press(button());
    // The first press emptied the box, so it is filled again; otherwise the second press would be
    // stopped for being empty and prove nothing about repeated taps.
    fireEvent.changeText(box(), 'هل السعر نهائي؟');
    fireEvent.press(button());
    await settle();
    const sent = () => transport.requests.filter((r) => r.path === 'addComment');
    expect(sent()).toHaveLength(1);
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    await act(() => transport.release(0, ok({ message: 'تم' })));
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    // No typing is needed before this press: the ignored second one left its text in the box, and
    // that text is now sent as the second request.
    fireEvent.press(button());
    await settle();
    expect(sent()).toHaveLength(2);
  });

  it('stops the comment at the 1000 characters the service takes', () => {
    show(1);
    expect(box().props.maxLength).toBe(1000);
  });
});
