/*
 * Feeds single actions to the productsR reducer from a frozen, filled slice and compares the
 * result with that slice plus the expected changes. Tables cover requests, replies, failures and
 * payloads of the wrong type. Editing an ad has its own tests, because its reply is spread over
 * many fields and raises a mark that a later fetch of the user's ads lowers.
 */
import * as K from './kinds';
import { productsInitialState, productsR, type ProductsState } from './productsR';
import { action, deepFreeze } from '../testing/sliceActions';

const ads = [{ id: 3, title: 'سيارة' }];
/**
 * The ids 1, 2 and 4 differ from the 3 in ads, so a replaced list can be told from a kept one.
 * updateProduct starts true to show which reply lowers it.
 */
const filled: ProductsState = deepFreeze({
  ...productsInitialState,
  loading: true,
  refresh: true,
  message: 'قديمة',
  userProducts: [{ id: 1 }],
  wishlistArr: [{ id: 2 }],
  productsByCatID: [{ id: 4 }],
  updateProduct: true,
});

/**
 * A complete edit reply. Its numeric city and its own message are there to show that the first is
 * stored as text and the second is not used.
 */
const edited = {
  user_id: 12,
  title: 'دراجة',
  details: 'جديدة',
  price: 1500,
  category_id: 5,
  sub_cat: 9,
  phone: '0500000001',
  show_phone: false,
  city: 3,
  photo: 'p.jpg',
  photos: [{ image: 'p.jpg', thumb: 'p_t.jpg' }],
  message: 'service text',
};

describe('productsR', () => {
  // The two wishlist replies differ in shape: adding brings the list under data beside a message,
  // removing brings the list itself. refresh also goes both ways: GET_PRODUCT raises it and its
  // reply lowers it, while the home, category and related replies raise it.
  it.each<[string, unknown, Partial<ProductsState>]>([
    [K.CHANGE_MESSAGE, 'تم حذف المنتج بنجاح', { message: 'تم حذف المنتج بنجاح' }],
    [K.CLEAR_MESSAGE, undefined, { message: '' }],
    [K.ADD_TO_WISHLIST, undefined, { loading: true, refresh: true }],
    [K.ADD_TO_WISHLIST_SUCCESS, { message: 'أضيف', data: ads }, { message: 'أضيف', loading: false, refresh: false, wishlistArr: ads }],
    [K.DELETE_WISHLIST, undefined, { loading: true }],
    [K.DELETE_WISHLIST_SUCCESS, ads, { loading: false, message: 'تم ازالة المنتج من المفضله', wishlistArr: ads }],
    [K.GET_WISHLIST, undefined, { loading: true }],
    [K.GET_WISHLIST_SUCCESS, ads, { loading: false, wishlistArr: ads }],
    [K.GET_HOME_SCREEN, undefined, { loading: true }],
    [
      K.GET_HOME_SCREEN_SUCCESS,
      { banner: 'b.png', news: [], latest_products: ads },
      { loading: false, homeData: { banner: 'b.png', news: [], latest_products: ads }, refresh: true },
    ],
    [K.GET_PRODUCTS_BY_CATID, undefined, { loading: true }],
    [K.GET_PRODUCTS_BY_CATID_SUCCESS, ads, { loading: false, productsByCatID: ads, refresh: true }],
    [K.GET_PRODUCT, undefined, { loading: true, refresh: true }],
    [K.GET_PRODUCT_SUCCESS, { id: 3, watching: 10 }, { loading: false, singleProduct: { id: 3, watching: 10 }, refresh: false }],
    [K.GET_RELATED_PRODUCTS, undefined, { loading: true }],
    [K.GET_RELATED_PRODUCTS_SUCCESS, ads, { loading: false, relatedProducts: ads, refresh: true }],
    [K.GET_PRODUCTS_BY_USERID, undefined, { loading: true }],
    [K.GET_PRODUCTS_BY_USERID_SUCCESS, ads, { loading: false, userProducts: ads, updateProduct: false }],
    [K.ADD_PRODUCT, undefined, { loading: true }],
    [
      K.ADD_PRODUCT_SUCCESS,
      { message: 'تمت إضافة الإعلان' },
      { message: 'تمت إضافة الإعلان و انتظر التفعيل من الإدارة', loading: false, refresh: true },
    ],
    [K.EDIT_PRODUCT, undefined, { loading: true }],
    [K.DELETE_PRODUCT, undefined, { loading: true }],
    [K.DELETE_PRODUCT_SUCCESS, ads, { loading: false, userProducts: ads, refresh: true }],
  ])('%s', (type, payload, changes) => {
    expect(productsR(filled, action(type, payload))).toEqual({ ...filled, ...changes });
  });

  it.each([
    K.ADD_TO_WISHLIST_FAIL,
    K.DELETE_WISHLIST_FAIL,
    K.GET_WISHLIST_FAIL,
    K.GET_HOME_SCREEN_FAIL,
    K.GET_PRODUCTS_BY_CATID_FAIL,
    K.GET_PRODUCT_FAIL,
    K.GET_RELATED_PRODUCTS_FAIL,
    K.GET_PRODUCTS_BY_USERID_FAIL,
    K.ADD_PRODUCT_FAIL,
    K.EDIT_PRODUCT_FAIL,
    K.DELETE_PRODUCT_FAIL,
  ])('%s only ends the progress: message and lists stay', (type) => {
    // The text passed in must not reach message, and refresh stays true.
    expect(productsR(filled, action(type, 'تحقق من الإتصال بالإنترنت'))).toEqual({ ...filled, loading: false });
  });

  it('records the edited ad with the fixed message, and a fresh fetch of own ads lowers the edit mark', () => {
    // The mark is lowered first, so that the true expected below can only come from the edit.
    const start = { ...filled, updateProduct: false };
    const next = productsR(start, action(K.EDIT_PRODUCT_SUCCESS, edited));
    expect(next).toEqual({
      ...start,
      loading: false,
      user_id: 12,
      title: 'دراجة',
      details: 'جديدة',
      price: 1500,
      category_id: 5,
      sub_cat: 9,
      phone: '0500000001',
      show_phone: false,
      city: '3',
      photo: 'p.jpg',
      photos: edited.photos,
      message: 'تم التعديل بنجاح',
      updateProduct: true,
    });
    // Continues from the edited state: the own-ads reply is what lowers the mark.
    expect(productsR(next, action(K.GET_PRODUCTS_BY_USERID_SUCCESS, ads)).updateProduct).toBe(false);
  });

  it('reads edited fields sent with other types', () => {
    const next = productsR(
      filled,
      action(K.EDIT_PRODUCT_SUCCESS, {
        price: '250',
        category_id: '7',
        sub_cat: null,
        show_phone: 1,
        city: { id: 4, name: 'جدة' },
        photos: null,
      }),
    );
    // Traced: '250' becomes 250, a null sub_cat 0, show_phone 1 true, and the city record gives
    // its id as '4'. The title was not sent and becomes empty, so a record that lacks a field
    // clears it rather than keeping the old value.
    expect(next).toMatchObject({ price: 250, category_id: 7, sub_cat: 0, show_phone: true, city: '4', photos: '', title: '' });
  });

  it('an edit reply without a record still reports the edit, leaving the edited fields', () => {
    // A plain text is no record, so title, price and the rest stay, yet the message and the mark
    // are set as for a full reply.
    expect(productsR(filled, action(K.EDIT_PRODUCT_SUCCESS, 'done'))).toEqual({
      ...filled,
      loading: false,
      message: 'تم التعديل بنجاح',
      updateProduct: true,
    });
  });

  describe('payloads of unexpected types', () => {
    // A wrong shape empties the field instead of keeping the old value: without data the wishlist
    // goes from one entry to []. Removing with the list under data also gives [], as that reply
    // must be the list itself.
    it.each<[string, unknown, Partial<ProductsState>]>([
      [K.ADD_TO_WISHLIST_SUCCESS, { message: 'أضيف' }, { message: 'أضيف', loading: false, refresh: false, wishlistArr: [] }],
      [K.DELETE_WISHLIST_SUCCESS, { data: ads }, { loading: false, message: 'تم ازالة المنتج من المفضله', wishlistArr: [] }],
      [K.GET_PRODUCTS_BY_CATID_SUCCESS, null, { loading: false, productsByCatID: [], refresh: true }],
      [K.GET_HOME_SCREEN_SUCCESS, ads, { loading: false, homeData: '', refresh: true }],
      [K.GET_PRODUCT_SUCCESS, 'x', { loading: false, singleProduct: null, refresh: false }],
      [K.ADD_PRODUCT_SUCCESS, undefined, { message: ' و انتظر التفعيل من الإدارة', loading: false, refresh: true }],
    ])('%s with %p', (type, payload, changes) => {
      expect(productsR(filled, action(type, payload))).toEqual({ ...filled, ...changes });
    });
  });

  // The text 'GET_PRODUCT' is ignored although K.GET_PRODUCT is handled: the constant's value is
  // not its name, so actions must be built from the constants.
  it.each([K.GET_CITIES_SUCCESS, K.LOGIN_USER, K.APPLY_CODE, 'GET_PRODUCT', 'unknown'])(
    'leaves the slice the same object for "%s"',
    (type) => {
      expect(productsR(filled, action(type, ads))).toBe(filled);
    },
  );
});
