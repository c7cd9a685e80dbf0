/*
 * Drives the wishlist scene from fetch to tap with a fake transport, a fake navigator and mocked
 * toasts, alerts and Linking. The usual start is two ads for user 4, one that allows calls and one
 * that does not. Tests then press a card's buttons and check what was requested, dialed, pushed or
 * shown; the removal tests also answer the mocked alert by pressing its button from code.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { Product } from '../../api/records';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { flushReplies, installFakeTransport, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { WishlistScreen } from './WishlistScreen';

jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
/**
 * The mock functions are created inside the factories, so they are fetched back here to reach the
 * same instances the screen calls.
 */
const { showToast } = jest.requireMock('../../platform/toasts') as { showToast: jest.Mock };
const { showAlert } = jest.requireMock('../../platform/alerts') as { showAlert: jest.Mock };

const advertiser = { id: 9, name: 'سارة', phone: '0500000002', photo: 'https://pics.test/s.png' };
/**
 * The ad's own phone differs from its advertiser's, so the dialing test can tell which of the two
 * was used.
 */
const callable: Product = {
  id: 11,
  title: 'سيارة عائلية',
  price: 5000,
  photos: [{ thumb: 'https://pics.test/11.png' }, { thumb: 'https://pics.test/11b.png' }],
  city: { name: 'جدة' },
  category: { title: 'سيارات' },
  show_phone: 1,
  phone: '0599999999',
  user: advertiser,
};
/**
 * It shares the price with the first ad, hence two equal price texts, but has no photos, so the
 * photo count 2 is found just once.
 */
const silent: Product = { ...callable, id: 12, title: 'شقة للإيجار', show_phone: 0, photos: [] };

let transport: FakeTransport;
let opened: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  showToast.mockClear();
  // The answer helper reads the first recorded alert, so calls left from an earlier test would
  // give it the wrong buttons.
  showAlert.mockClear();
  fakeNavigator.clear();
  // Replaces the real call, so no dialer opens and the address can be checked.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  transport = installFakeTransport().route('getWhishlist/', ok([callable, silent]));
});

afterEach(() => {
  transport.restore();
  opened.mockRestore();
});

const settle = () => act(flushReplies);

async function show(params: object = { userProp: { id: 4 } }) {
  renderWithStore(<WishlistScreen route={{ params } as never} navigation={{} as never} />);
  await settle();
}

/** Answers the removal alert with the button of that text. */
function answer(text: string) {
  // The third argument of showAlert is its button list.
  const buttons = showAlert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
  // The cancel button may come without onPress; the optional call then does nothing, as a
  // dismissed alert would.
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

describe('WishlistScreen', () => {
  it('lists a card per ad with its photo count and price', async () => {
    await show();
    expect(transport.requests.map((r) => r.path)).toEqual(['getWhishlist/4']);
    expect(screen.getByText('سيارة عائلية')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getAllByText('5000 ريال')).toHaveLength(2);
  });

  it("falls back to the stored user when opened without the menu's record", async () => {
    // With no userProp in the params the id must come from storage; 7 differs from the usual 4, so
    // the path shows which source was used.
    await AsyncStorage.setItem('user', JSON.stringify({ id: 7 }));
    await show({});
    expect(transport.requests.map((r) => r.path)).toEqual(['getWhishlist/7']);
  });

  it('shows the empty view for an empty wishlist', async () => {
    // Registered before rendering, so the mount fetch gets an empty list in place of the two ads.
    transport.route('getWhishlist/', ok([]));
    await show();
    expect(screen.getByText('لا يوجد منتجات في المفضله')).toBeTruthy();
  });

  it("dials the advertiser's own phone, only for an ad that allows calls", async () => {
    await show();
    const [first, second] = screen.getAllByText('اتصل');
    // The ad without calls is pressed first: had its disabled button dialed, the list of opened
    // addresses would hold two entries instead of one.
    fireEvent.press(second);
    fireEvent.press(first);
    await settle();
    expect(opened.mock.calls).toEqual([['tel:0500000002']]);
  });

  it('opens the chat with the advertiser', async () => {
    await show();
    // Index 1 is the ad that refuses calls, so this also shows that chat stays available there.
    fireEvent.press(screen.getAllByText('الدردشه')[1]);
    expect(fakeNavigator.calls).toEqual([{ action: 'push', key: 'chat', params: { other_user: advertiser, other_user_id: 9 } }]);
  });

  it('asks before removing and sends nothing on "لا"', async () => {
    await show();
    fireEvent.press(screen.getAllByLabelText('مسح من المفضله')[0]);
    expect(showAlert).toHaveBeenCalledWith(
      'مسح من المفضله',
      'هل أنت متأكد من حذف هذا المنتج من المفضله ؟',
      [expect.objectContaining({ text: 'لا', style: 'cancel' }), expect.objectContaining({ text: 'نعم' })],
      { cancelable: false },
    );
    answer('لا');
    await settle();
    // The one request is the fetch on mount; a removal would have been the second.
    expect(transport.requests).toHaveLength(1);
    expect(screen.getByText('سيارة عائلية')).toBeTruthy();
  });

  it('removes the ad on "نعم": the card goes and the toast confirms', async () => {
    // The reply to a removal is the remaining wishlist, here just the second ad, and the first
    // card goes once that list is in the store.
    transport.route('deleteWhishlist', ok([silent]));
    await show();
    fireEvent.press(screen.getAllByLabelText('مسح من المفضله')[0]);
    answer('نعم');
    await settle();
    expect(transport.requests[1]).toMatchObject({ path: 'deleteWhishlist', body: { client_id: 4, product_id: 11 } });
    expect(screen.queryByText('سيارة عائلية')).toBeNull();
    expect(showToast).toHaveBeenCalledWith('تم ازالة المنتج من المفضله', 3000);
  });
});
