/*
 * Renders four ad-listing screens against a fake transport and a fake navigator, then checks which
 * requests they send and where their presses lead. Each test registers its replies before
 * rendering, since the screens ask for data on mount, and then awaits `settle` before looking at
 * the result. The transport is shared through a module variable that is replaced before each test
 * and restored after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigator } from '../../testing/fakeNavigator';
import { flushReplies, installFakeTransport, ok, type FakeTransport } from '../../testing/fakeTransport';
import { renderWithStore } from '../../testing/renderWithStore';
import { ad, sceneProps, signedIn } from '../../testing/browsingFixtures';
import { HomeProductsScreen } from './HomeProductsScreen';
import { ProductsScreen } from './ProductsScreen';
import { SubCatScreen } from './SubCatScreen';
import { UserProductsScreen } from './UserProductsScreen';

// The fake is loaded inside the factory because Jest hoists `jest.mock` above the imports, where
// the imported `fakeNavigator` is not yet available.
jest.mock('../../platform/navigator', () => jest.requireActual('../../testing/fakeNavigator').fakeNavigatorModule);
jest.mock('../../platform/toasts', () => ({ showToast: jest.fn() }));
/**
 * Fetches the same mock function that the screens call, so its calls can be inspected.
 */
const { showToast } = jest.requireMock('../../platform/toasts') as { showToast: jest.Mock };

let transport: FakeTransport;
/**
 * Wrapped in `act` so that state updates caused by the replies are applied before the assertions
 * run.
 */
const settle = () => act(flushReplies);
const withUser = { preloadedState: { auth: { user: signedIn } } };
const paths = () => transport.requests.map((r) => r.path);
/**
 * Belongs to user 1, the signed-in id seen in the `getWhishlist/1` path, so the screens treat it
 * as the user's own ad.
 */
const own = ad({ id: 11, user_id: 1, title: 'إعلاني' });

// Clears the recorded calls as well as the transport; otherwise presses from one test would show
// up in the next. The empty wishlist is a default that a test can replace with its own route.
beforeEach(() => {
  jest.clearAllMocks();
  fakeNavigator.clear();
  transport = installFakeTransport();
  transport.route('getWhishlist/', ok([]));
});
afterEach(() => transport.restore());

describe('SubCatScreen', () => {
  // 4 and 5 are the ids that skip the sub-category step when they are main categories. 30 is an
  // ordinary one; all three must lead to 'products' from here.
  it.each([4, 5, 30])('opens the ads of sub-category %p', async (id) => {
    transport.route('getCatsByParent/', ok([{ id, title: 'قسم فرعي' }]));
    renderWithStore(<SubCatScreen {...sceneProps({ mainCat: { id: 3, title: 'سيارات' }, title: 'سيارات' })} />);
    await settle();
    expect(paths()).toEqual(['getCatsByParent/3']);
    fireEvent.press(screen.getByText('قسم فرعي'));
    expect(fakeNavigator.push).toHaveBeenCalledWith('products', { catId: id, mainCat: { id, title: 'قسم فرعي' }, title: 'قسم فرعي' });
  });
});

describe('ProductsScreen', () => {
  it("asks for the category's ads and the wishlist, and greys the controls of own ads", async () => {
    transport.route('getProductsByCatId/', ok([ad(), own]));
    renderWithStore(<ProductsScreen {...sceneProps({ mainCat: { id: 7, title: 'سيارات' }, title: 'سيارات' })} />, withUser);
    await settle();
    // Compares the whole list, so an extra, missing or reordered request fails the test. The last
    // 1 in the ads path is not the user id, which appears in the wishlist path.
    expect(paths()).toEqual(['getProductsByCatId/7/1', 'getWhishlist/1']);
    for (const part of ['heart', 'call', 'chat']) {
      expect(screen.getByTestId(`ad-${part}-11`).props.accessibilityState.disabled).toBe(true);
    }
  });

  it('sends nothing until the store holds the signed-in user', async () => {
    // Rendered without `withUser`, so the store starts with no signed-in user and even the
    // category's ads must not be requested.
    renderWithStore(<ProductsScreen {...sceneProps({ mainCat: { id: 7 }, title: '' })} />);
    await settle();
    expect(paths()).toEqual([]);
  });

  // The wishlist reply contains ad 10, so its heart starts checked and the press takes the removal
  // path.
  it('turns a heart without fetching the ads again and shows the removal message', async () => {
    transport
      .route('getProductsByCatId/', ok([ad()]))
      .route('getWhishlist/', ok([{ id: 10 }]))
      .route('deleteWhishlist', ok([]));
    renderWithStore(<ProductsScreen {...sceneProps({ mainCat: { id: 7 }, title: '' })} />, withUser);
    await settle();
    fireEvent.press(screen.getByTestId('ad-heart-10'));
    await settle();
    // Skips the two opening requests, for the ads and the wishlist. Exactly one entry remaining
    // proves that neither list was fetched again.
    expect(paths().slice(2)).toEqual(['deleteWhishlist']);
    expect(screen.getByTestId('ad-heart-10').props.accessibilityState.checked).toBe(false);
    expect(showToast).toHaveBeenCalledWith('تم ازالة المنتج من المفضله', 3000);
  });
});

describe('HomeProductsScreen', () => {
  // The ads travel in the `mainCat` parameter as an array here, so the only request expected is
  // the wishlist.
  it('shows exactly the list it was given and asks only for the wishlist', async () => {
    renderWithStore(<HomeProductsScreen {...sceneProps({ mainCat: [ad(), own], title: 'أخر الإعلانات المضافة' })} />, withUser);
    await settle();
    expect(paths()).toEqual(['getWhishlist/1']);
    expect(screen.getByTestId('ad-card-10')).toBeTruthy();
    expect(screen.getByTestId('ad-card-11')).toBeTruthy();
  });
});

describe('UserProductsScreen', () => {
  // The advertiser id is given as the string '2', which also checks that a text id is accepted and
  // placed in the request path.
  async function show() {
    transport.route('getProductsByUserId/', ok([ad()]));
    renderWithStore(<UserProductsScreen {...sceneProps({ itemUser: '2', userName: 'سارة' })} />, withUser);
    await settle();
  }

  it("titles itself with the advertiser's name and asks for his ads and the wishlist", async () => {
    await show();
    expect(screen.getByText('إعلانات سارة')).toBeTruthy();
    expect(paths()).toEqual(['getProductsByUserId/2/1', 'getWhishlist/1']);
  });

  it('opens the details with the title from the photo, without it from the title', async () => {
    await show();
    fireEvent.press(screen.getByTestId('ad-photo-10'));
    fireEvent.press(screen.getByText('سيارة للبيع'));
    // Both presses open the same ad; only the one from the photo adds `title` to the parameters.
    // The order of the entries follows the order of the presses.
    expect(fakeNavigator.calls).toEqual([
      { action: 'push', key: 'singleProduct', params: { id: ad().id, itemElement: ad(), title: 'سيارة للبيع' } },
      { action: 'push', key: 'singleProduct', params: { id: ad().id, itemElement: ad() } },
    ]);
  });

  it('goes back with its back button', async () => {
    await show();
    fireEvent.press(screen.getByTestId('user-products-back'));
    // Matching the full call list also shows that nothing else was navigated to.
    expect(fakeNavigator.calls).toEqual([{ action: 'pop' }]);
  });
});
