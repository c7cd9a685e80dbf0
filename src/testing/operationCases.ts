// One row per service operation: how to call it and what it must send and
// dispatch. Shared by the operations suite and the random-reply property test.
import type { NavigatorCall } from './fakeNavigator';
import * as K from '../state/kinds';
import * as api from '../api';
import type { Thunk } from '../state/store';

/**
 * One operation described as plain data, so that a suite can loop over the rows: run `call`,
 * compare the request with `method`, `path` and `body`, then compare the dispatched actions with
 * `start` and either `success` or `fail`. Optional fields are set only on the rows that need them.
 */
export type OperationCase = {
  /**
   * Matches the name of the function in the api module that `call` invokes, so a failing row can
   * be traced to its operation.
   */
  name: string;
  /**
   * A function, not a finished thunk, so a row can be run many times; each call builds the
   * operation afresh, along with the argument objects written inside it.
   */
  call: () => Thunk;
  /**
   * Goes with `body`: the GET rows expect none, and the POST rows expect a JSON object, except for
   * the upload, which sends a form.
   */
  method: 'GET' | 'POST';
  /**
   * Relative to the service root and without a leading slash, query included, in the form that
   * SentRequest.path has in the fake transport: 'getUser/42' or 'getComments?product_id=31'.
   */
  path: string;
  /** The JSON body; undefined for GET and the upload. */
  body?: Record<string, unknown>;
  /**
   * Kind of the action that announces the call, before there is any reply.
   */
  start: string;
  /**
   * Kind of the action that takes the place of the success dispatches when the call fails.
   */
  fail: string;
  /** The success dispatches for a reply whose `data` is `data`. */
  success: (data: unknown, envelope: Record<string, unknown>) => { type: string; payload: unknown }[];
  /** Failure text when no usable reply arrives. */
  unreachable?: string;
  /** Navigation after success. */
  navigation?: NavigatorCall[];
};

/**
 * Stands for a photo already on the device. Only the upload row uses it, and the same object is
 * passed on each run of that row.
 */
const photo = { uri: 'file:///cache/a.jpg', name: 'a.jpg' };

/**
 * Builds a case from positional arguments. The kinds come as a tuple in the order start, success,
 * fail, and all three are plain strings to the compiler, so a swapped pair still compiles and
 * shows up only when a test fails. The success kind gets no field of its own; it lives on only
 * inside the default `success` function.
 */
function row(
  name: string,
  call: () => Thunk,
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown> | undefined,
  [start, success, fail]: readonly [string, string, string],
  extra: Partial<OperationCase> = {},
): OperationCase {
  // `extra` is spread last, so whatever it holds replaces the default built here. The getUser,
  // uploadPhoto and deleteProduct rows rely on this to supply their own `success`.
  return {
    name,
    call,
    method,
    path,
    body,
    start,
    fail,
    // The usual outcome is a single action carrying the envelope's `data` unwrapped: for a reply {
    // success: true, data: [1] } the payload is [1]. The envelope is passed as a second argument
    // too, which this default ignores.
    success: (data) => [{ type: success, payload: data }],
    ...extra,
  };
}

/**
 * Read each row as a pair: the arguments given to `call`, and the request expected from them. The
 * expected side is written out by hand, so it also pins down what an operation changes on the way.
 * Wrappers such as `postComment` are taken off, registerUser does not send `rePassword` but does
 * send a null `token`, and editProduct sends `catId: 5` as `category_id: 5`. Where two ids are
 * passed they differ, as in getProduct(31, 12) giving 'getProduct/31/12', so exchanged arguments
 * cannot go unnoticed.
 */
export const operationCases: OperationCase[] = [
  row(
    'loginUser',
    () => api.loginUser({ phone: '0500000001', password: 'demo1234', token: 'dev' }),
    'POST',
    'login',
    { phone: '0500000001', password: 'demo1234', token: 'dev' },
    [K.LOGIN_USER, K.LOGIN_USER_SUCCESS, K.LOGIN_USER_FAIL],
    { navigation: [{ action: 'reset', key: 'homeStack' }] },
  ),
  row(
    'registerUser',
    () => api.registerUser({ user: { name: 'سارة', phone: '0500000002', password: 'pw', token: null, rePassword: 'pw' } }),
    'POST',
    'register',
    { name: 'سارة', phone: '0500000002', password: 'pw', token: null },
    [K.REGISTER_USER, K.REGISTER_USER_SUCCESS, K.REGISTER_USER_FAIL],
    { navigation: [{ action: 'reset', key: 'homeStack' }] },
  ),
  row(
    'editUser',
    () => api.editUser({ user: { name: 'خالد', phone: '0500000003', user_id: 3, photo: 'u/3.jpg' } }),
    'POST',
    'editUser',
    { name: 'خالد', phone: '0500000003', user_id: 3, photo: 'u/3.jpg' },
    [K.EDIT_USER, K.EDIT_USER_SUCCESS, K.EDIT_USER_FAIL],
    { navigation: [{ action: 'pop' }] },
  ),
  row('getUser', () => api.getUser(42), 'GET', 'getUser/42', undefined, [K.GET_USER, K.GET_USER_SUCCESS, K.GET_USER_FAIL], {
    // This operation dispatches the whole envelope, not its `data`: a reply { success: true, data:
    // X } arrives as that full object, so code reading the payload has one more level to go
    // through.
    success: (_data, envelope) => [{ type: K.GET_USER_SUCCESS, payload: envelope }],
  }),
  row('forgetUserPassword', () => api.forgetUserPassword('a@example.com'), 'POST', 'forgotPassword', { email: 'a@example.com' }, [
    K.FORGET_USER,
    K.FORGET_USER_SUCCESS,
    K.FORGET_USER_FAIL,
  ]),
  row(
    'contactForm',
    () =>
      api.contactForm({
        sendContact: { email: 'a@example.com', phone: '05', message: 'نص', country: 'الرياض', subject: 'موضوع' },
      }),
    'POST',
    'contactUs',
    { email: 'a@example.com', phone: '05', message: 'نص', country: 'الرياض', subject: 'موضوع' },
    [K.CONTACT_FORM, K.CONTACT_FORM_SUCCESS, K.CONTACT_FORM_FAIL],
    { navigation: [{ action: 'pop' }] },
  ),
  row('pages', () => api.pages(1), 'GET', 'pages/1', undefined, [K.GET_PAGE, K.PAGES_SUCCESS, K.PAGES_FAIL]),
  row('getCities', () => api.getCities(), 'GET', 'cities/', undefined, [K.GET_CITIES, K.GET_CITIES_SUCCESS, K.GET_CITIES_FAIL]),
  row('getComments', () => api.getComments(31), 'GET', 'getComments?product_id=31', undefined, [
    K.GET_COMMENTS,
    K.GET_COMMENTS_SUCCESS,
    K.GET_COMMENTS_FAIL,
  ]),
  row(
    'addComment',
    () => api.addComment({ postComment: { user_id: 4, product_id: 31, comment: 'جميل' } }),
    'POST',
    'addComment',
    { user_id: 4, product_id: 31, comment: 'جميل' },
    [K.ADD_COMMENT, K.ADD_COMMENT_SUCCESS, K.ADD_COMMENT_FAIL],
  ),
  row(
    'addReporting',
    () => api.addReporting({ postReport: { user_id: 4, product_id: 31, reason_id: 2 } }),
    'POST',
    'addReporting',
    { user_id: 4, product_id: 31, reason_id: 2 },
    [K.ADD_REPORT, K.ADD_REPORT_SUCCESS, K.ADD_REPORT_FAIL],
  ),
  row('getReasonsReporting', () => api.getReasonsReporting(), 'GET', 'getReasonsReporting/', undefined, [
    K.GET_REPORT_REASONS,
    K.GET_REPORT_REASONS_SUCCESS,
    K.GET_REPORT_REASONS_FAIL,
  ]),
  row('getNotifications', () => api.getNotifications(4), 'GET', 'notifications/4', undefined, [
    K.GET_NOTIFICATIONS,
    K.GET_NOTIFICATIONS_SUCCESS,
    K.GET_NOTIFICATIONS_FAIL,
  ]),
  row('getWhishlist', () => api.getWhishlist(4), 'GET', 'getWhishlist/4', undefined, [
    K.GET_WISHLIST,
    K.GET_WISHLIST_SUCCESS,
    K.GET_WISHLIST_FAIL,
  ]),
  row(
    'addToWhishlist',
    () => api.addToWhishlist({ postFavourite: { client_id: 4, product_id: 31 } }),
    'POST',
    'addToWhishlist',
    { client_id: 4, product_id: 31 },
    [K.ADD_TO_WISHLIST, K.ADD_TO_WISHLIST_SUCCESS, K.ADD_TO_WISHLIST_FAIL],
  ),
  row(
    'deleteWhishlist',
    () => api.deleteWhishlist({ deleteFavourite: { client_id: 4, product_id: 31 } }),
    'POST',
    'deleteWhishlist',
    { client_id: 4, product_id: 31 },
    [K.DELETE_WISHLIST, K.DELETE_WISHLIST_SUCCESS, K.DELETE_WISHLIST_FAIL],
  ),
  row(
    'search',
    () => api.search({ category_id: 7, order: 2, search_word: 'سيارة', client_id: 4 }),
    'POST',
    'search',
    { category_id: 7, order: 2, search_word: 'سيارة', client_id: 4 },
    [K.SEARCH, K.SEARCH_SUCCESS, K.SEARCH_FAIL],
  ),
  row('getMessagesForUser', () => api.getMessagesForUser(4), 'GET', 'getMessagesForUser/4', undefined, [
    K.GET_ALL_CHAT,
    K.GET_ALL_CHAT_SUCCESS,
    K.GET_ALL_CHAT_FAIL,
  ]),
  row('getChatBetweenTwoUsers', () => api.getChatBetweenTwoUsers(4, 9), 'GET', 'getChatBetweenTwoUsers/4/9', undefined, [
    K.GET_SINGLE_CHAT,
    K.GET_SINGLE_CHAT_SUCCESS,
    K.GET_SINGLE_CHAT_FAIL,
  ]),
  row(
    'addMessage',
    () => api.addMessage({ postMessage: { message_from: 4, message_to: 9, message: 'مرحبا' } }),
    'POST',
    'addMessage',
    { message_from: 4, message_to: 9, message: 'مرحبا' },
    [K.ADD_MESSAGE, K.ADD_MESSAGE_SUCCESS, K.ADD_MESSAGE_FAIL],
  ),
  row(
    'uploadPhoto',
    () => api.uploadPhoto(photo, 1, [], []),
    'POST',
    'upload',
    undefined,
    [K.UPLOAD_PHOTO, K.UPLOAD_PHOTO_SUCCESS, K.UPLOAD_PHOTO_FAIL],
    {
      // The payload pairs the reply's data with the second argument of uploadPhoto, here 1. That
      // flag travels with the result to tell the reducer which photo lists to extend; in the store
      // test, flag 3 extends pPhotoArr and pPhoto_thumbArr. The two arrays passed to the call do
      // not appear in the payload.
      success: (data) => [{ type: K.UPLOAD_PHOTO_SUCCESS, payload: { result: data, flag: 1 } }],
      unreachable: 'مسار الصورة غير مدعوم',
    },
  ),
  row('getSettings', () => api.getSettings(), 'GET', 'getSettings/', undefined, [
    K.GET_SETTINGS,
    K.GET_SETTINGS_SUCCESS,
    K.GET_SETTINGS_FAIL,
  ]),
  row('getHomeScreen', () => api.getHomeScreen(12), 'GET', 'homeScreen/12', undefined, [
    K.GET_HOME_SCREEN,
    K.GET_HOME_SCREEN_SUCCESS,
    K.GET_HOME_SCREEN_FAIL,
  ]),
  row('getProductsByCatId', () => api.getProductsByCatId(7, 12), 'GET', 'getProductsByCatId/7/12', undefined, [
    K.GET_PRODUCTS_BY_CATID,
    K.GET_PRODUCTS_BY_CATID_SUCCESS,
    K.GET_PRODUCTS_BY_CATID_FAIL,
  ]),
  row('getProductsByUserId', () => api.getProductsByUserId(5, 12), 'GET', 'getProductsByUserId/5/12', undefined, [
    K.GET_PRODUCTS_BY_USERID,
    K.GET_PRODUCTS_BY_USERID_SUCCESS,
    K.GET_PRODUCTS_BY_USERID_FAIL,
  ]),
  row('getProduct', () => api.getProduct(31, 12), 'GET', 'getProduct/31/12', undefined, [
    K.GET_PRODUCT,
    K.GET_PRODUCT_SUCCESS,
    K.GET_PRODUCT_FAIL,
  ]),
  row('getRelatedProducts', () => api.getRelatedProducts(31), 'GET', 'relatedProducts/31', undefined, [
    K.GET_RELATED_PRODUCTS,
    K.GET_RELATED_PRODUCTS_SUCCESS,
    K.GET_RELATED_PRODUCTS_FAIL,
  ]),
  row(
    'addProduct',
    () =>
      api.addProduct({
        addProduct: {
          user_id: 12,
          title: 'سيارة',
          details: 'نظيفة',
          price: 5000,
          category_id: 7,
          phone: '05',
          show_phone: true,
          city: 2,
          photos: ['a.jpg', 'b.jpg'],
        },
      }),
    'POST',
    'addProduct',
    {
      user_id: 12,
      title: 'سيارة',
      details: 'نظيفة',
      price: 5000,
      category_id: 7,
      phone: '05',
      show_phone: true,
      city: 2,
      photos: ['a.jpg', 'b.jpg'],
    },
    [K.ADD_PRODUCT, K.ADD_PRODUCT_SUCCESS, K.ADD_PRODUCT_FAIL],
    { navigation: [{ action: 'pop' }] },
  ),
  row(
    'editProduct',
    () =>
      api.editProduct({
        editProduct: {
          product_id: 31,
          user_id: 12,
          title: 'سيارة',
          details: 'نظيفة',
          price: 4500,
          catId: 5,
          phone: '05',
          show_phone: false,
          city: 2,
          photos: ['a.jpg'],
        },
      }),
    'POST',
    'editProduct',
    {
      product_id: 31,
      user_id: 12,
      title: 'سيارة',
      details: 'نظيفة',
      price: 4500,
      category_id: 5,
      phone: '05',
      show_phone: false,
      city: 2,
      photos: ['a.jpg'],
    },
    [K.EDIT_PRODUCT, K.EDIT_PRODUCT_SUCCESS, K.EDIT_PRODUCT_FAIL],
    { navigation: [{ action: 'pop' }] },
  ),
  row(
    'deleteProduct',
    () => api.deleteProduct(31, 12),
    'POST',
    'deleteProduct',
    { product_id: 31, user_id: 12 },
    [K.DELETE_PRODUCT, K.DELETE_PRODUCT_SUCCESS, K.DELETE_PRODUCT_FAIL],
    {
      // A successful removal is expected as two actions, in this order. The reply's data goes out
      // under the kind that getProductsByUserId uses for its own result, and then a fixed
      // confirmation is sent as CHANGE_MESSAGE, which reaches all four slices. Because this
      // function replaces the default, the DELETE_PRODUCT_SUCCESS given in the tuple above is not
      // among the expected actions.
      success: (data) => [
        { type: K.GET_PRODUCTS_BY_USERID_SUCCESS, payload: data },
        { type: K.CHANGE_MESSAGE, payload: 'تم حذف المنتج بنجاح' },
      ],
    },
  ),
  row('getCategory', () => api.getCategory(), 'GET', 'getCategory/', undefined, [
    K.GET_CATEGORY,
    K.GET_CATEGORY_SUCCESS,
    K.GET_CATEGORY_FAIL,
  ]),
  row('getMainCat', () => api.getMainCat(), 'GET', 'getMainCat/', undefined, [K.GET_MAIN_CAT, K.GET_MAIN_CAT_SUCCESS, K.GET_MAIN_CAT_FAIL]),
  row('getCatsByParent', () => api.getCatsByParent(4), 'GET', 'getCatsByParent/4', undefined, [
    K.GET_CATS_BY_PARENT,
    K.GET_CATS_BY_PARENT_SUCCESS,
    K.GET_CATS_BY_PARENT_FAIL,
  ]),
];
