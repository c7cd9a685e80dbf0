// The ad screen of a guest: it reads the ad as anyone may, calls where the ad shows the phone, and
// sends each act that needs an account through the login, carrying it on after the sign-in.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { browsingAsGuest, carryOn, enterAsGuest, leaveGuest } from '../../app/guestGate';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { flushReplies, installFakeTransport, ok, refused, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { ad, sceneProps } from '../../testing/browsingFixtures';
import { SingleProductScreen } from './SingleProductScreen';

// Jest lifts these calls above the imports, so the screen loads with the replacements in place.
// The factory requires the fake inside itself because imported names are not ready that early.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../../platform/urlOpener', () => ({ dial: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/serverPage', () => ({ dropServerPage: jest.fn() }));
/**
 * requireMock returns the same module object the screen got, so these are the very functions it
 * calls.
 */
const { dropServerPage } = jest.requireMock('../../platform/serverPage') as { dropServerPage: jest.Mock };
const { dial } = jest.requireMock('../../platform/urlOpener') as { dial: jest.Mock };
const { showAlert } = jest.requireMock('../../platform/alerts') as { showAlert: jest.Mock };

let transport: FakeTransport;
/**
 * Lets the waiting replies arrive inside act, so the redraws they cause are done before the next
 * check.
 */
const settle = () => act(flushReplies);
const paths = () => transport.requests.map((r) => r.path);

beforeEach(() => {
  jest.clearAllMocks();
  fakeNavigator.clear();
  // Guest state lives in a module and outlasts a test, so it is left first and then entered
  // afresh. The cleanup leaves it again for whatever runs next.
  leaveGuest();
  enterAsGuest();
  transport = installFakeTransport();
  // These are the answers for an ordinary visit. A test that needs another answer sets its own
  // route for the same path, and that one then applies.
  transport
    .route('getReasonsReporting/', ok([]))
    .route('getProduct/', ok(ad()))
    .route('relatedProducts/', ok([]))
    .route('addToWhishlist', ok([ad()]));
});
afterEach(() => {
  transport.restore();
  leaveGuest();
});

/** The ad opened from its address: only the id came. */
async function showLinked() {
  const rendered = renderWithStore(<SingleProductScreen {...sceneProps({ id: 10 })} />);
  await settle();
  return rendered;
}

/**
 * Looks at the last navigation call alone, so earlier ones do not matter here.
 */
const toLogin = () => expect(fakeNavigator.calls.at(-1)).toEqual({ action: 'reset', key: 'auth' });

it('reads the ad for user id 0, asks for no wishlist, and calls the shown phone', async () => {
  await showLinked();
  // The exact list also proves an absence: there is no wishlist request, and the 0 at the end of
  // the ad's path stands where a signed-in user's id would be.
  expect(paths()).toEqual(['relatedProducts/10', 'getProduct/10/0', 'getReasonsReporting/']);
  expect(screen.getByText('سيارة للبيع')).toBeTruthy();
  fireEvent.press(screen.getByTestId('details-call'));
  expect(dial).toHaveBeenCalledWith('0500000002');
  // Calling needs no account, so no login or other navigation may have been recorded.
  expect(fakeNavigator.calls).toEqual([]);
});

// Each row gives the button to press and the scene that must be kept, with the parameters it needs
// after the sign-in.
it.each<[string, string, unknown]>([
  ['chat', 'details-chat', { action: 'open', key: 'chat', params: { other_user: ad().user, other_user_id: 2 } }],
  ['comments', 'details-comments', { action: 'open', key: 'comments', params: { itemId: 10, commentState: 1 } }],
])('%s opens the login, the scene kept for after the sign-in', async (_name, testID, kept) => {
  await showLinked();
  fireEvent.press(screen.getByTestId(testID));
  // The order matters: the wanted scene is recorded first, and the reset to the login follows it.
  expect(fakeNavigator.calls).toEqual([kept, { action: 'reset', key: 'auth' }]);
});

it('the heart opens the login, and after the sign-in adds the ad for the new user', async () => {
  await showLinked();
  fireEvent.press(screen.getByTestId('details-heart'));
  toLogin();
  // Nothing may be sent for a guest at the time of the tap; the addition waits for a user.
  expect(paths()).not.toContain('addToWhishlist');
  // Fake timers go in before carryOn, so timers set during it are caught and run at once. Real
  // ones return before settle, which waits for the reply to the request.
  jest.useFakeTimers();
  act(() => {
    carryOn({ id: 9, name: 'ضيف' });
    jest.runAllTimers();
  });
  jest.useRealTimers();
  await settle();
  const sent = transport.requests.find((r) => r.path === 'addToWhishlist');
  // The body names user 9, who has just signed in, and not the 0 the ad was read with.
  expect(sent?.body).toEqual({ client_id: 9, product_id: 10 });
  expect(browsingAsGuest()).toBe(false);
});

it('the report opens the login', async () => {
  await showLinked();
  fireEvent.press(screen.getByTestId('report-button'));
  toLogin();
  // The press must lead to the login alone, without the message that asks for a reason.
  expect(screen.queryByText('من فضلك إختر أحد الأسباب')).toBeNull();
});

it('a service that serves no guests: its refusal is shown with the way to the login', async () => {
  transport.route('getProduct/', refused('سجل الدخول أولاً'));
  await showLinked();
  expect(showAlert).toHaveBeenCalledWith('تسجيل الدخول', 'سجل الدخول أولاً', [
    { text: 'لاحقاً', style: 'cancel' },
    expect.objectContaining({ text: 'تسجيل الدخول' }),
  ]);
  // Skips the title and the message to reach the buttons. The second one, at index 1, is the way
  // to the login, and pressing it by hand stands for the tap.
  const [, , buttons] = showAlert.mock.calls[0] as [string, string, { onPress?: () => void }[]];
  buttons[1].onPress?.();
  toLogin();
});

it("takes over the service's drawing of the page once the ad and its first photo are shown", async () => {
  // With replies held, the screen can be seen before its ad arrives. The test then releases the
  // ad's reply alone, found by its place among the requests.
  transport.hold();
  renderWithStore(<SingleProductScreen {...sceneProps({ id: 10 })} />);
  await settle();
  expect(screen.queryByText('سيارة للبيع')).toBeNull();
  const product = transport.requests.findIndex((r) => r.path === 'getProduct/10/0');
  await act(() => transport.release(product, ok(ad())));
  expect(screen.getByText('سيارة للبيع')).toBeTruthy();
  // The ad's text is on the screen by now, but the photo has not loaded. Dropping the server's
  // page at this point would show a gap where its picture was.
  expect(dropServerPage).not.toHaveBeenCalled();
  // Nothing loads a picture in a test, so the load event is fired by hand; it is the last
  // condition for the takeover.
  fireEvent(screen.getByTestId('photo-pager-photo-0'), 'load', {
    nativeEvent: { source: { url: 'https://pics.test/a.jpg', width: 400, height: 300 } },
  });
  expect(dropServerPage).toHaveBeenCalled();
});
