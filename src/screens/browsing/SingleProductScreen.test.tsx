/*
 * These tests mount the whole ad screen with a real store and a fake transport, and check it
 * through its requests, its navigation calls and what it draws. Most open it with an ad already in
 * hand and a signed-in user, then let the replies settle before looking. Others open it by id
 * alone, where the ad has to come from the service's record. That record is shared through the
 * store, so one test also checks what happens when another ad takes its place.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Product } from '../../api/records';
import { GET_USER_SUCCESS } from '../../state/kinds';
import type { PreloadedState } from '../../state/store';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { flushReplies, installFakeTransport, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { ad, sceneProps, signedIn } from '../../testing/browsingFixtures';
import { SingleProductScreen } from './SingleProductScreen';

// The factory fetches the fake with requireActual because Jest runs these calls before the imports
// of the file.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../../platform/urlOpener', () => ({ dial: jest.fn(() => Promise.resolve(true)) }));
const { showToast } = jest.requireMock('../../platform/toasts') as { showToast: jest.Mock };
const { dial } = jest.requireMock('../../platform/urlOpener') as { dial: jest.Mock };

let transport: FakeTransport;
/**
 * To be awaited after anything that sends a request: the replies and the redraws they cause finish
 * inside act.
 */
const settle = () => act(flushReplies);

const reasons = [
  { id: 1, name: 'إعلان مكرر' },
  { id: 2, name: 'محتوى مخالف' },
];

beforeEach(() => {
  jest.clearAllMocks();
  fakeNavigator.clear();
  transport = installFakeTransport();
  // The reply of getProduct is the same ad with a view count added, so the count shows whether the
  // reply has reached the screen. The wishlist is empty unless a test sets another one.
  transport
    .route('getReasonsReporting/', ok(reasons))
    .route('getProduct/', ok({ ...ad(), watching: 42 }))
    .route('relatedProducts/', ok([ad({ id: 12, title: 'إعلان مشابه', price: 900 })]))
    .route('getWhishlist/', ok([]));
});
afterEach(() => transport.restore());

/**
 * Opens the screen as a tap on a card does, with the item in the parameters, and returns after the
 * first replies. Passing {} as state leaves the store without a user.
 */
async function show(item: Product = ad(), preloadedState: PreloadedState = { auth: { user: signedIn } }) {
  const rendered = renderWithStore(<SingleProductScreen {...sceneProps({ itemElement: item })} />, { preloadedState });
  await settle();
  return rendered;
}

const paths = () => transport.requests.map((r) => r.path);
/**
 * A missing accessibility state counts as enabled, but a missing element makes getByTestId throw,
 * so an absent button cannot pass as either.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('SingleProductScreen first show', () => {
  it('asks for the wishlist, similar ads, the ad and the report reasons, and shows the views', async () => {
    await show();
    // The 1 closing two of these paths is the signed-in user's id; the similar ads and the reasons
    // do not depend on it.
    expect(paths()).toEqual(['getWhishlist/1', 'relatedProducts/10', 'getProduct/10/1', 'getReasonsReporting/']);
    expect(screen.getByText('42 مشاهدات')).toBeTruthy();
  });

  it('shows only " مشاهدات" until the ad reply arrives', async () => {
    // Must come before show: the requests still go out, but no reply returns, so the line has no
    // count to put before its word.
    transport.hold();
    await show();
    expect(screen.getByText(' مشاهدات')).toBeTruthy();
  });

  it('without a signed-in user holds back the calls that name the user until one arrives', async () => {
    const { store } = await show(ad(), {});
    // The similar ads and the report reasons name no user and go out at once, while the other two
    // wait.
    expect(paths()).toEqual(['relatedProducts/10', 'getReasonsReporting/']);
    await act(async () => {
      // Puts the user into the store by the action of a successful user reply, with the screen
      // already mounted. The screen has to react to the change, as it is not opened again.
      store.dispatch({ type: GET_USER_SUCCESS, payload: { success: true, data: signedIn } } as never);
    });
    await settle();
    // Skips the two requests checked above, so the rest must be exactly the two held back, each
    // sent once.
    expect(paths().slice(2)).toEqual(['getWhishlist/1', 'getProduct/10/1']);
  });

  it('draws the label lines from the ad and tolerates missing parts', async () => {
    // The reply still carries the full ad with its photos. That no pager appears shows the screen
    // drawing from the item it was opened with. Without the advertiser there is nobody to chat
    // with, so that button is disabled.
    await show(ad({ photos: null, city: null, category: null, user: null, price: '1200' }));
    expect(screen.queryByTestId('photo-pager')).toBeNull();
    expect(screen.getByText('1200 ريال')).toBeTruthy();
    expect(screen.getByText('R-10')).toBeTruthy();
    expect(disabled('details-chat')).toBe(true);
  });

  it.each<[string, Partial<Product>, number | undefined]>([
    ['without photos starts below the bar drawn over it', { photos: [] }, 64],
    ['with photos lets the pager run under the bar', {}, undefined],
  ])('%s', async (_case, fields, paddingTop) => {
    // Rendered here rather than through show, because the header's height comes from a context
    // that needs a provider around the screen. The 64 reappears as the expected padding of the ad
    // without photos.
    renderWithStore(
      <HeaderHeightContext.Provider value={64}>
        <SingleProductScreen {...sceneProps({ itemElement: ad(fields) })} />
      </HeaderHeightContext.Provider>,
      { preloadedState: { auth: { user: signedIn } } },
    );
    await settle();
    // The style may be a nested list; flattening gives the one value that takes effect. Undefined
    // means no padding was set at all.
    const style = StyleSheet.flatten(screen.getByTestId('details-content').props.contentContainerStyle);
    expect(style.paddingTop).toBe(paddingTop);
  });
});

describe('SingleProductScreen controls', () => {
  // In the expectations true means enabled and false disabled, while 'absent' for the call marks
  // the user's own ad, where report, heart and call are not drawn. In that row the owner's id is
  // the text '1' and still has to match the signed-in user.
  it.each<[string, Partial<Product>, PreloadedState, { report: boolean; heart: boolean; call: 'absent' | boolean; chat: boolean }]>([
    ["another user's ad", {}, { auth: { user: signedIn } }, { report: true, heart: true, call: true, chat: true }],
    ['show_phone 0', { show_phone: 0 }, { auth: { user: signedIn } }, { report: true, heart: true, call: false, chat: true }],
    ['own ad', { user_id: '1' }, { auth: { user: signedIn } }, { report: false, heart: false, call: 'absent', chat: false }],
    ['no user in the store', {}, {}, { report: false, heart: false, call: false, chat: false }],
  ])('%s', async (_case, fields, state, expected) => {
    await show(ad(fields), state);
    const own = expected.call === 'absent';
    // Compares absence with ownership in both directions: the button must be gone on an own ad and
    // present on any other, even when it is disabled.
    expect(screen.queryByTestId('report-button') === null).toBe(own);
    expect(screen.queryByTestId('details-heart') === null).toBe(own);
    if (!own) {
      expect(disabled('report-button')).toBe(!expected.report);
      expect(disabled('details-heart')).toBe(!expected.heart);
      expect(disabled('details-call')).toBe(!expected.call);
    } else {
      expect(screen.queryByText('اتصل')).toBeNull();
    }
    // Chat stays on the screen in all four cases and is merely disabled where it cannot be used.
    // Comments remain open to everyone, even without a user.
    expect(disabled('details-chat')).toBe(!expected.chat);
    expect(disabled('details-comments')).toBe(false);
  });

  it("dials the advertiser's account number, not the ad's phone", async () => {
    await show();
    fireEvent.press(screen.getByText('اتصل'));
    expect(dial).toHaveBeenCalledWith('0500000002');
  });

  it("opens chat, comments and the advertiser's ads with their parameters", async () => {
    // The ad's comment value is set to 0 to follow it into commentState; a value replaced by a
    // default would show up as something else.
    await show(ad({ comment: 0 }));
    fireEvent.press(screen.getByText('الدردشه'));
    fireEvent.press(screen.getByText('تعليقات'));
    fireEvent.press(screen.getByText('إعلانات العضو'));
    // Comparing the whole list proves the order, and that no press caused a second navigation.
    expect(fakeNavigator.calls).toEqual([
      { action: 'push', key: 'chat', params: { other_user: ad().user, other_user_id: 2 } },
      { action: 'push', key: 'comments', params: { itemId: 10, commentState: 0 } },
      { action: 'push', key: 'userProducts', params: { itemUser: 2, userName: 'سارة' } },
    ]);
  });

  it('opens a similar ad on a new details screen with its title', async () => {
    await show();
    fireEvent.press(screen.getByTestId('similar-12'));
    expect(fakeNavigator.push).toHaveBeenCalledWith('singleProduct', {
      id: 12,
      itemElement: ad({ id: 12, title: 'إعلان مشابه', price: 900 }),
      title: 'إعلان مشابه',
    });
    expect(screen.getByText('900 ريال')).toBeTruthy();
  });

  // The wishlist entry carries its id as the text '10', and the heart must still find ad 10 in it.
  // Adding is followed by a fresh read of the ad, while deleting sends a single request.
  it.each([
    ['outside the wishlist', [], ['addToWhishlist', 'getProduct/10/1']],
    ['inside the wishlist', [{ id: '10' }], ['deleteWhishlist']],
  ])('the heart of an ad %s sends its calls', async (_case, wishlist, sent) => {
    transport.route('getWhishlist/', ok(wishlist));
    await show();
    // Marks the end of the opening requests, so the slice below holds just what the heart sent.
    const before = transport.requests.length;
    fireEvent.press(screen.getByTestId('details-heart'));
    await settle();
    expect(paths().slice(before)).toEqual(sent);
    // The first request of either case is the change to the wishlist, and both name the user and
    // the ad in the same way.
    expect(transport.requests[before].body).toEqual(sent[0] === 'getProduct/10/1' ? undefined : { client_id: 1, product_id: 10 });
  });
});

describe('SingleProductScreen report dialog', () => {
  const open = () => fireEvent.press(screen.getByTestId('report-button'));
  // Fires the picker's event directly with the text of an id, as no native picker opens in a test.
  const choose = (id: string) => fireEvent(screen.getByTestId('report-reason'), 'valueChange', id);

  it('refuses to send without a reason and keeps the dialog open', async () => {
    await show();
    open();
    // Counted after the screen has settled, so an unchanged length means the press sent nothing.
    const before = transport.requests.length;
    fireEvent.press(screen.getByText('أرسل البلاغ'));
    await settle();
    expect(showToast).toHaveBeenCalledWith('من فضلك إختر أحد الأسباب', 3000);
    expect(transport.requests).toHaveLength(before);
    // The title is still there, so the user can choose a reason and send without opening the
    // dialog again.
    expect(screen.getByText('أبلغ عن مخالفة')).toBeTruthy();
  });

  it('ignores the prompt entry', async () => {
    await show();
    open();
    // The value '0' belongs to the prompt and not to a reason, so sending has to fail in the same
    // way as with nothing chosen.
    choose('0');
    fireEvent.press(screen.getByText('أرسل البلاغ'));
    await settle();
    expect(showToast).toHaveBeenCalledWith('من فضلك إختر أحد الأسباب', 3000);
  });

  it('sends the chosen reason, closes, and shows the service message', async () => {
    // The message in the reply is what the toast must show at the end, so the text comes from the
    // service and not from the screen.
    transport.route('addReporting', ok({ message: 'تم إرسال البلاغ' }));
    await show();
    open();
    choose('2');
    fireEvent.press(screen.getByText('أرسل البلاغ'));
    await settle();
    // The reason was chosen as the text '2' and goes out as the number 2, next to the ids of the
    // user and the ad.
    expect(transport.requests.at(-1)).toMatchObject({
      path: 'addReporting',
      body: { user_id: 1, product_id: 10, reason_id: 2 },
    });
    expect(screen.queryByText('أبلغ عن مخالفة')).toBeNull();
    expect(showToast).toHaveBeenCalledWith('تم إرسال البلاغ', 3000);
  });

  it('"إلغاء" closes without sending and reopening keeps the reason chosen', async () => {
    await show();
    open();
    choose('1');
    fireEvent.press(screen.getByText('إلغاء'));
    expect(screen.queryByText('أبلغ عن مخالفة')).toBeNull();
    // Checked before the dialog opens again, so the request sent later cannot hide one sent by the
    // cancel button.
    expect(paths()).not.toContain('addReporting');
    // No reason is chosen this time. The 1 in the request below is the one picked before the
    // dialog was closed.
    open();
    fireEvent.press(screen.getByText('أرسل البلاغ'));
    await settle();
    expect(transport.requests.at(-1)).toMatchObject({ path: 'addReporting', body: { reason_id: 1 } });
  });
});

describe('SingleProductScreen photo viewer', () => {
  it('opens on the photo tapped in its large size, where the service gives one, and closes back to the ad', async () => {
    // The first photo has a large size and the second has none, so one ad covers both the normal
    // case and the fallback.
    const photos = [
      { image: 'photos/a.jpg', thumb: 'https://pics.test/thumbs/a.jpg', large: 'https://pics.test/photos/a.jpg' },
      { image: 'photos/b.jpg', thumb: 'https://pics.test/thumbs/b.jpg' },
    ];
    await show(ad({ photos }));
    fireEvent.press(screen.getByTestId('photo-pager-open-1'));
    // The pager counts from 0 and the counter from 1: opening index 1 of two photos reads "2 / 2".
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('2 / 2');
    // Photo 0 is off to the side while photo 1 is shown, so the query has to include hidden
    // elements to find it.
    const source = (index: number) => screen.getByTestId(`photo-viewer-photo-${index}`, { includeHiddenElements: true }).props.source;
    // A service that names no large size: the photo the pager draws.
    expect(JSON.stringify(source(1))).toContain('photos/b.jpg');
    expect(JSON.stringify(source(0))).toContain('photos/a.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    expect(screen.getByTestId('photo-pager')).toBeTruthy();
  });
});

describe("SingleProductScreen and the ad's record", () => {
  // In the second case the item came along in the parameters, so the screen has something to draw.
  // It must still give way once the service says the ad does not exist.
  it.each([
    ['opened from a link', { id: 9999 }],
    ['opened from the wishlist after its deletion', { itemElement: ad({ id: 9999 }) }],
  ])('says the ad is gone when the service does not know it (%s), with a way back and no actions', async (_label, params) => {
    // The refusal comes with status 200, so the failure has to be read from the success field and
    // not from the status.
    transport.route('getProduct/', { status: 200, body: { success: false, error: 'الإعلان غير موجود' } });
    renderWithStore(<SingleProductScreen {...sceneProps(params)} />, { preloadedState: { auth: { user: signedIn } } });
    await settle();
    expect(screen.getByText('الإعلان غير متوفر')).toBeTruthy();
    // Matches any text containing the currency, so no price from a passed item may be left on the
    // screen.
    expect(screen.queryByText('ريال', { exact: false })).toBeNull();
    expect(screen.queryByTestId('details-comments')).toBeNull();
    fireEvent.press(screen.getByText('رجوع'));
    // A single pop is the whole record: the way back opens no other screen.
    expect(fakeNavigator.calls).toEqual([{ action: 'pop' }]);
  });

  it('asks again for an ad opened from a link when it comes back on top after another ad', async () => {
    // A small navigation object that keeps its listeners by event name, so the test can send blur
    // and focus itself. As in the library, addListener returns the function that removes the
    // listener.
    const listeners: Record<string, (() => void)[]> = {};
    const navigation = {
      addListener: (name: string, listener: () => void) => {
        (listeners[name] ??= []).push(listener);
        return () => {
          listeners[name] = listeners[name].filter((kept) => kept !== listener);
        };
      },
    };
    // Runs inside act because a listener may change state. An event nobody listens to is simply
    // ignored.
    const emit = (name: string) => act(() => listeners[name]?.forEach((listener) => listener()));
    // Each ad gets its own route with its id in the path, and the counts 42 and 3 tell later whose
    // record is on the screen.
    transport
      .route('getProduct/10/', ok({ ...ad(), watching: 42 }))
      .route('getProduct/12/', ok({ ...ad({ id: 12, title: 'إعلان آخر' }), watching: 3 }));
    const { store } = renderWithStore(
      // An address carries the id as text, the record as a number: the id changes once the record is in.
      <SingleProductScreen route={{ key: 'a', name: 'singleProduct', params: { id: '10' } } as never} navigation={navigation as never} />,
      { preloadedState: { auth: { user: signedIn } } },
    );
    await settle();
    expect(screen.getByText('سيارة للبيع')).toBeTruthy();

    // Another ad opened over it takes the shared record.
    emit('blur');
    await act(async () => {
      // Loads ad 12 through the real action into the same store, as its details screen would. This
      // replaces the record that ad 10 was drawn from.
      await store.dispatch(jest.requireActual('../../api').getProduct(12, 1));
    });
    // With only an id to go by, the screen must not show the record of ad 12 as its own, so ad 10
    // is off the screen until it is read again.
    expect(screen.queryByText('سيارة للبيع')).toBeNull();

    emit('focus');
    await settle();
    // One read on opening and one on the return make two. A third would mean that the id changing
    // from the text '10' to the number 10 had been taken for another ad.
    expect(paths().filter((path) => path === 'getProduct/10/1')).toHaveLength(2);
    expect(screen.getByText('سيارة للبيع')).toBeTruthy();
    // The count of ad 10 is back, not the 3 that came with ad 12.
    expect(screen.getByText('42 مشاهدات')).toBeTruthy();
  });

  it('draws the large photos over their thumbnails', async () => {
    await show(
      ad({ photos: [{ image: 'https://pics.test/a-large.jpg', thumb: 'https://pics.test/a.jpg' }, { thumb: 'https://pics.test/b.jpg' }] }),
    );
    const first = screen.getByTestId('photo-pager-photo-0');
    // An image source can be one object or a list of them. Wrapping and flattening brings both to
    // a list, whose first entry is read.
    const uriOf = (source: unknown) => ([source].flat()[0] as { uri?: string } | undefined)?.uri;
    expect(uriOf(first.props.source)).toBe('https://pics.test/a-large.jpg');
    // The thumbnail is the placeholder, seen until the large picture has loaded. The second photo
    // has a thumbnail alone, so there it is the picture itself.
    expect(uriOf(first.props.placeholder)).toBe('https://pics.test/a.jpg');
    expect(uriOf(screen.getByTestId('photo-pager-photo-1').props.source)).toBe('https://pics.test/b.jpg');
    // The dots are hidden from accessibility, so the query finds the current one only when hidden
    // elements are included.
    const current = StyleSheet.flatten(screen.getByTestId('photo-pager-dot-current', { includeHiddenElements: true }).props.style);
    expect(current.backgroundColor).toBe('#fff');
  });
});

it('says when the ad was posted', async () => {
  // The expected word depends on today's date, so the clock is fixed on the day after the ad was
  // posted and the answer is "yesterday" whenever the test runs.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2027-01-03T09:00:00Z'));
  try {
    // The reply and the item passed in carry the same date, so the line reads the same before and
    // after the reply.
    transport.route('getProduct/', ok({ ...ad({ date: '2027-01-02 18:00' }), watching: 4 }));
    await show(ad({ date: '2027-01-02 18:00' }));
    expect(screen.getByText('تاريخ الإعلان')).toBeTruthy();
    expect(screen.getByText('أمس')).toBeTruthy();
  } finally {
    // Runs even if a check above throws; otherwise the fixed clock would leak into the tests that
    // follow.
    clock.mockRestore();
  }
});

it('titles the page after the ad its record names, once it is in', async () => {
  // The screen is opened by id alone and no title is passed, so the title can come from nowhere
  // but the record.
  const setOptions = jest.fn();
  transport.route('getProduct/', ok({ ...ad({ title: 'جوال بذاكرة كبيرة' }), watching: 1 }));
  renderWithStore(
    <SingleProductScreen route={{ key: 'a', name: 'singleProduct', params: { id: 10 } } as never} navigation={{ setOptions } as never} />,
    { preloadedState: { auth: { user: signedIn } } },
  );
  await settle();
  // Looks at the last call, since the screen may set its options before the record is in; what
  // counts is the title it ends with.
  expect(setOptions).toHaveBeenLastCalledWith({ pageTitle: 'جوال بذاكرة كبيرة' });
});
