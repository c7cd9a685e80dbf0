/*
 * Renders the list of the user's own ads against a fake transport and checks the fetching, the
 * card contents, the navigation, and the delete and edit round trips. The alert is a stub that
 * displays nothing, so deleteFirst answers it by calling the handler of the button the screen
 * passed in. Tests change a route either before show, to alter the first list, or after it, to
 * alter the reply to a later fetch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Product } from '../../api/records';
import { showAlert } from '../../platform/alerts';
import { showToast } from '../../platform/toasts';
import * as K from '../../state/kinds';
import { fakeNavigator } from '../../testing/fakeNavigator';
import { installFakeTransport, networkError, ok, refused, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { MyAdsScreen } from './MyAdsScreen';
import { sceneProps, settle, signedIn } from '../../testing/adFormFixtures';

jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

const alert = jest.mocked(showAlert);
const toast = jest.mocked(showToast);

/**
 * Its two photos are what the expected count of 2 comes from, and being first in the reply makes
 * it the card that deleteFirst acts on.
 */
const car: Product = {
  id: 50,
  title: 'سيارة',
  price: 900,
  city: { id: 3, name: 'جدة' },
  category: { id: 11, title: 'صالون' },
  photos: [
    { image: 'a.jpg', thumb: 'https://t/a.jpg' },
    { image: 'b.jpg', thumb: 'https://t/b.jpg' },
  ],
};
/**
 * A sparser record: the price is text, the city and category have no ids, and the empty photo list
 * must show as 0.
 */
const flat: Product = { id: 51, title: 'شقة', price: '300', city: { name: 'الرياض' }, category: { title: 'شقق' }, photos: [] };

let transport: FakeTransport;

beforeEach(async () => {
  jest.clearAllMocks();
  fakeNavigator.clear();
  // Storage outlives a single test, so a user stored by one would otherwise still be there for the
  // next.
  await AsyncStorage.clear();
  transport = installFakeTransport().route('getProductsByUserId/', ok([car, flat]));
});
afterEach(() => transport.restore());

/**
 * An explicit undefined also triggers this default, so show cannot open the screen without a user;
 * the stored-user test renders the screen itself for that reason.
 */
async function show(params: { userProp?: typeof signedIn } | undefined = { userProp: signedIn }) {
  const view = renderWithStore(<MyAdsScreen {...sceneProps('myAds', params)} />, {
    preloadedState: { auth: { user: signedIn } },
  });
  await settle();
  return view;
}

/**
 * Matches by prefix because the path goes on with two user ids.
 */
const fetches = () => transport.requests.filter((r) => r.path.startsWith('getProductsByUserId/'));

/** Taps "حذف" on the first card and answers the alert with `answer`. */
async function deleteFirst(answer: 'لا' | 'نعم') {
  fireEvent.press(screen.getAllByText('حذف')[0]);
  // Takes the buttons from the first alert since the mocks were cleared, so this helper suits one
  // delete per test.
  const buttons = alert.mock.calls[0][2];
  // Runs the handler inside act so that the state changes it causes are applied before the
  // expectations. If no button has that text, nothing is pressed and no error is raised here.
  await act(async () => buttons.find((b) => b.text === answer)?.onPress?.());
  await settle();
}

describe('MyAdsScreen', () => {
  it("fetches the user's ads when first shown and draws one card per ad", async () => {
    await show();
    expect(fetches().map((r) => r.path)).toEqual(['getProductsByUserId/7/7']);
    expect(screen.getByText('سيارة')).toBeTruthy();
    expect(screen.getByText('900 ريال')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('300 ريال')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('جدة')).toBeTruthy();
    expect(screen.getByText('شقق')).toBeTruthy();
  });

  // Of the three records, just the one with active 0 gets the badge; active 1 and a record with no
  // active field stay unmarked.
  it('marks only the ads whose record says they wait for activation', async () => {
    transport.route(
      'getProductsByUserId/',
      ok([
        { ...car, active: 0 },
        { ...flat, active: 1 },
        { ...flat, id: 52 },
      ]),
    );
    await show();
    expect(screen.getAllByText('بانتظار التفعيل')).toHaveLength(1);
    expect(screen.getByTestId('my-ad-waiting-50')).toBeTruthy();
  });

  // Both records have active 2, but the second has an empty reason, so it gets neither the badge
  // nor the note.
  it("marks a refused ad and shows the administration's reason, and nothing on a record without one", async () => {
    transport.route(
      'getProductsByUserId/',
      ok([
        { ...car, active: 2, refusal_reason: 'إعلان مكرر' },
        { ...flat, active: 2, refusal_reason: '' },
      ]),
    );
    await show();
    expect(screen.getAllByText('مرفوض')).toHaveLength(1);
    expect(screen.getByTestId('my-ad-refused-50')).toBeTruthy();
    expect(screen.getByText('سبب الرفض: إعلان مكرر')).toBeTruthy();
    expect(screen.queryByText('بانتظار التفعيل')).toBeNull();
  });

  it('falls back to the stored user when opened without one', async () => {
    // The stored id 9 differs from the signed-in id 7 to show which goes where: the path 9/7 names
    // the owner of the ads first and the signed-in user second.
    await AsyncStorage.setItem('user', JSON.stringify({ id: 9, name: 'سارة' }));
    renderWithStore(<MyAdsScreen {...sceneProps('myAds', undefined)} />, { preloadedState: { auth: { user: signedIn } } });
    await settle();
    // The user is read from storage before the list can be fetched, so a second round of settling
    // covers the request that follows.
    await settle();
    expect(fetches().map((r) => r.path)).toEqual(['getProductsByUserId/9/7']);
  });

  it('tells a user without ads so, beside the add button', async () => {
    transport.route('getProductsByUserId/', ok([]));
    await show();
    expect(screen.getByText('لا يوجد إعلانات بعد')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-ad-button'));
    expect(fakeNavigator.calls).toEqual([{ action: 'push', key: 'addProduct' }]);
  });

  // Targets are functions because the table is built before anything is rendered. Each call must
  // carry the whole ad, not just its id; the edit form then opens without fetching it.
  it.each([
    ['the title', () => screen.getByText('سيارة'), { action: 'push', key: 'singleProduct', params: { id: car.id, itemElement: car } }],
    [
      'the photo',
      () => screen.getByTestId('my-ad-photo-50'),
      { action: 'push', key: 'singleProduct', params: { id: car.id, itemElement: car } },
    ],
    ['"تعديل"', () => screen.getAllByText('تعديل')[0], { action: 'push', key: 'editProduct', params: { id: car.id, productItem: car } }],
  ])('a tap on %s opens the right scene with the ad', async (_case, target, call) => {
    await show();
    fireEvent.press(target());
    expect(fakeNavigator.calls).toEqual([call]);
  });

  it('asks before deleting, with a dialog only its buttons close', async () => {
    await show();
    fireEvent.press(screen.getAllByText('حذف')[0]);
    expect(alert).toHaveBeenCalledWith(
      'حذف المنتج',
      'هل أنت متأكد من حذف هذا المنتج ؟',
      [expect.objectContaining({ text: 'لا', style: 'cancel' }), expect.objectContaining({ text: 'نعم' })],
      { cancelable: false },
    );
  });

  it('sends nothing when the answer is "لا"', async () => {
    await show();
    await deleteFirst('لا');
    expect(transport.requests.filter((r) => r.path === 'deleteProduct')).toEqual([]);
  });

  it('deletes after "نعم", draws the remaining list and confirms', async () => {
    // The delete reply carries the remaining ads. The list route would still return the car, so
    // its absence afterwards shows that the screen drew this reply.
    transport.route('deleteProduct', ok([flat]));
    await show();
    await deleteFirst('نعم');
    expect(transport.requests.find((r) => r.path === 'deleteProduct')?.body).toEqual({ product_id: 50, user_id: 7 });
    expect(screen.queryByText('سيارة')).toBeNull();
    expect(screen.getByText('شقة')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('تم حذف المنتج بنجاح', 3000);
  });

  it.each([
    ['refused', refused('غير مسموح')],
    ['unanswered', networkError],
  ])('leaves the list as it was when the delete is %s', async (_case, reply) => {
    transport.route('deleteProduct', reply);
    await show();
    await deleteFirst('نعم');
    expect(screen.getByText('سيارة')).toBeTruthy();
    // No toast at all is expected here, which also rules out a success message after a failed
    // delete.
    expect(toast).not.toHaveBeenCalled();
  });

  it('fetches again after an edit, shows the confirmation and then rests', async () => {
    const { store } = await show();
    transport.route('getProductsByUserId/', ok([{ ...car, title: 'سيارة جديدة' }]));
    await act(async () => {
      // Stands in for a save made on the edit form: the action raises the flag that this screen
      // watches.
      store.dispatch({ type: K.EDIT_PRODUCT_SUCCESS, payload: { title: 'سيارة جديدة' } });
    });
    await settle();
    expect(fetches()).toHaveLength(2);
    expect(screen.getByText('سيارة جديدة')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('تم التعديل بنجاح', 3000);
    // Settles once more and counts again: a flag left raised after the successful fetch would show
    // up as a third request.
    await settle();
    expect(fetches()).toHaveLength(2);
  });

  it('keeps trying after a failed fetch while the edit flag stays raised, a little later each time', async () => {
    const { store } = await show();
    // Set after show, so the first list loads normally and the fetch started by the edit is the
    // one that fails.
    transport.route('getProductsByUserId/', networkError);
    await act(async () => {
      store.dispatch({ type: K.EDIT_PRODUCT_SUCCESS, payload: {} });
    });
    await settle();
    expect(fetches()).toHaveLength(2);
    transport.route('getProductsByUserId/', ok([car]));
    // Waits in real time, just over a second, for the retry to fire; a longer first delay in the
    // screen would need a longer wait here. The flag is expected to drop once that third fetch has
    // succeeded.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    await settle();
    expect(fetches()).toHaveLength(3);
    expect(store.getState().productsR.updateProduct).toBe(false);
  });

  it('covers the screen while the list loads', async () => {
    transport.hold();
    renderWithStore(<MyAdsScreen {...sceneProps('myAds', { userProp: signedIn })} />, {
      preloadedState: { auth: { user: signedIn } },
    });
    await settle();
    expect(screen.getByTestId('spinner-veil')).toBeTruthy();
    // Index 0 is the list request, the first one held; answering it with an empty list is enough
    // to lift the veil.
    await act(() => transport.release(0, ok([])));
    expect(screen.queryByTestId('spinner-veil')).toBeNull();
  });
});
