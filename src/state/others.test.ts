/*
 * Feeds single actions to the others reducer and checks the slice that comes out. Most checks
 * start from one frozen, filled state and compare the whole result, so a field that changes
 * without being named in the test fails it as surely as one that does not change. Tables cover
 * requests, replies and failures; separate groups cover where an uploaded photo is filed and what
 * replaces a payload of the wrong type. Only the test of two uploads carries state from one action
 * to the next.
 */
import * as K from './kinds';
import { others, othersInitialState, type OthersState } from './others';
import { action, deepFreeze } from '../testing/sliceActions';

/**
 * The values differ from the initial ones on purpose: a reply must visibly lower loading, and a
 * field that should stay, such as the old message, can be told from one that was emptied.
 */
const filled: OthersState = deepFreeze({
  ...othersInitialState,
  loading: true,
  refresh: true,
  message: 'قديمة',
  updateView: true,
  cities: [{ id: 1, name: 'الرياض' }],
  pPhotoArr: ['a.jpg'],
  pPhoto_thumbArr: ['a_t.jpg'],
});
const ads = [{ id: 3, title: 'سيارة' }];
/**
 * Builds an upload reply. The flag chooses the fields the photo goes to; lists, when given, puts
 * the strip as it was when the upload started beside the result, and when left out adds nothing to
 * the payload.
 */
const upload = (flag: unknown, image = 'new.jpg', thumb = 'new_t.jpg', lists?: { images: string[]; thumb: string[] }) =>
  action(K.UPLOAD_PHOTO_SUCCESS, { result: { image, thumb }, flag, ...lists });

describe('others', () => {
  // Each row gives a kind, its payload and only the fields that may change. Some replies are not
  // stored as sent: ADD_COMMENT_SUCCESS adds a fixed ending to the service's message,
  // DELETE_WISHLIST_SUCCESS ignores that message for a fixed text, and ADD_TO_WISHLIST_SUCCESS
  // leaves its data out of this slice. GET_SINGLE_CHAT empties chatItem at the request, so the
  // previous chat is gone before the new one arrives.
  it.each<[string, unknown, Partial<OthersState>]>([
    [K.CHANGE_MESSAGE, 'أدخل  التعليق', { message: 'أدخل  التعليق' }],
    [K.CLEAR_MESSAGE, undefined, { message: '', updateView: false }],
    [K.CONTACT_FORM, undefined, { loading: true }],
    [K.CONTACT_FORM_SUCCESS, { message: 'وصلت' }, { loading: false, message: 'وصلت' }],
    [K.GET_PAGE, undefined, { loading: true }],
    [K.PAGES_SUCCESS, { content: 'عن' }, { result: { content: 'عن' }, loading: false }],
    [K.GET_CITIES, undefined, { loading: true }],
    [K.GET_CITIES_SUCCESS, [{ id: 2 }], { cities: [{ id: 2 }], loading: false }],
    [K.GET_COMMENTS, undefined, { loading: true }],
    [K.GET_COMMENTS_SUCCESS, [{ comment: 'جميل' }], { comments: [{ comment: 'جميل' }], loading: false }],
    [K.ADD_COMMENT, undefined, { loading: true }],
    [K.ADD_COMMENT_SUCCESS, { message: 'تمت الإضافة' }, { message: 'تمت الإضافة و انتظر تفعيل التعليق', loading: false }],
    [K.GET_REPORT_REASONS, undefined, { loading: true }],
    [K.GET_REPORT_REASONS_SUCCESS, [{ id: 1, name: 'مخالف' }], { reportReasons: [{ id: 1, name: 'مخالف' }], loading: false }],
    [K.ADD_REPORT, undefined, { loading: true }],
    [K.ADD_REPORT_SUCCESS, { message: 'شكرا' }, { message: 'شكرا', loading: false }],
    [K.ADD_TO_WISHLIST, undefined, { loading: true, refresh: true }],
    [K.ADD_TO_WISHLIST_SUCCESS, { message: 'أضيف', data: ads }, { message: 'أضيف', loading: false, refresh: false }],
    [K.DELETE_WISHLIST, undefined, { loading: true }],
    [K.DELETE_WISHLIST_SUCCESS, { message: 'other text' }, { loading: false, message: 'تم ازالة المنتج من المفضله' }],
    [K.GET_WISHLIST, undefined, { loading: true }],
    [K.GET_WISHLIST_SUCCESS, ads, { loading: false, wishlistArr: ads }],
    [K.GET_NOTIFICATIONS, undefined, { loading: true }],
    [K.GET_NOTIFICATIONS_SUCCESS, [{ id: 1, type: 2 }], { loading: false, notifications: [{ id: 1, type: 2 }] }],
    [K.SEARCH, undefined, { loading: true }],
    [K.SEARCH_SUCCESS, ads, { loading: false, searchResult: ads }],
    [K.GET_ALL_CHAT, undefined, { loading: true, refresh: true }],
    [K.GET_ALL_CHAT_SUCCESS, [{ messages: [] }], { loading: false, allChatArr: [{ messages: [] }], refresh: false }],
    [K.GET_SINGLE_CHAT, undefined, { loading: true, chatItem: '' }],
    [K.GET_SINGLE_CHAT_SUCCESS, { item: [] }, { loading: false, chatItem: { item: [] } }],
    [K.ADD_MESSAGE, undefined, { loading: true, refresh: true }],
    [
      K.ADD_MESSAGE_SUCCESS,
      { item: [{ message: 'مرحبا' }] },
      { loading: false, chatItem: { item: [{ message: 'مرحبا' }] }, refresh: false },
    ],
    [K.GET_SETTINGS, undefined, { loading: true, refresh: true }],
    [K.GET_SETTINGS_SUCCESS, { phone1: '0555' }, { loading: false, settings: { phone1: '0555' }, refresh: false }],
    [K.UPLOAD_PHOTO, undefined, { loading: true }],
    [K.UPLOAD_PHOTO_FAIL, 'مسار الصورة غير مدعوم', { loading: false, message: 'مسار الصورة غير مدعوم' }],
    [K.PHOTOS_CHANGED, { images: ['b.jpg'], thumb: ['b_t.jpg'] }, { pPhotoArr: ['b.jpg'], pPhoto_thumbArr: ['b_t.jpg'] }],
  ])('%s', (type, payload, changes) => {
    expect(others(filled, action(type, payload))).toEqual({ ...filled, ...changes });
  });

  // UPLOAD_PHOTO_FAIL is not in this list because it does store its text as the message; its row
  // is in the table above.
  it.each([
    K.CONTACT_FORM_FAIL,
    K.PAGES_FAIL,
    K.GET_CITIES_FAIL,
    K.GET_COMMENTS_FAIL,
    K.ADD_COMMENT_FAIL,
    K.GET_REPORT_REASONS_FAIL,
    K.ADD_REPORT_FAIL,
    K.ADD_TO_WISHLIST_FAIL,
    K.DELETE_WISHLIST_FAIL,
    K.GET_WISHLIST_FAIL,
    K.GET_NOTIFICATIONS_FAIL,
    K.SEARCH_FAIL,
    K.GET_ALL_CHAT_FAIL,
    K.GET_SINGLE_CHAT_FAIL,
    K.ADD_MESSAGE_FAIL,
    K.GET_SETTINGS_FAIL,
  ])('%s only ends the progress: message and refresh stay', (type) => {
    // The failure text is passed in, yet the old message must survive. With refresh true at the
    // start, a failure that lowered it would show here too.
    expect(others(filled, action(type, 'تحقق من الإتصال بالإنترنت'))).toEqual({ ...filled, loading: false });
  });

  // A shortcut that returned the same state for an empty message would leave updateView true.
  it('turns updateView false on a clear even when the message is already empty', () => {
    const quiet = { ...filled, message: '' };
    expect(others(quiet, action(K.CLEAR_MESSAGE))).toMatchObject({ message: '', updateView: false });
  });

  describe('filing an uploaded photo', () => {
    // Flag 1 files under photo and 2 under pPhoto; 7 and a missing flag fall to image and thumb.
    // The text '1' must act as the number 1.
    it.each<[unknown, Partial<OthersState>]>([
      [1, { photo: 'new.jpg', photo_thumb: 'new_t.jpg' }],
      [2, { pPhoto: 'new.jpg', pPhoto_thumb: 'new_t.jpg' }],
      [7, { image: 'new.jpg', thumb: 'new_t.jpg' }],
      [undefined, { image: 'new.jpg', thumb: 'new_t.jpg' }],
      ['1', { photo: 'new.jpg', photo_thumb: 'new_t.jpg' }],
    ])('flag %p', (flag, changes) => {
      expect(others(filled, upload(flag))).toEqual({ ...filled, loading: false, ...changes });
    });

    it.each([3, '3'])('flag %p appends to the lists held now, not those the upload started from', (flag) => {
      // These lists differ from the ones in the slice. Building on them would give stale.jpg and
      // new.jpg, and a.jpg would be lost.
      const started = { images: ['stale.jpg'], thumb: ['stale_t.jpg'] };
      expect(others(filled, upload(flag, 'new.jpg', 'new_t.jpg', started))).toEqual({
        ...filled,
        loading: false,
        updateView: true,
        pPhotoArr: ['a.jpg', 'new.jpg'],
        pPhoto_thumbArr: ['a_t.jpg', 'new_t.jpg'],
      });
    });

    it('keeps both of two uploads started from an empty strip, in the order of their replies', () => {
      // Both uploads carry this empty strip, so a reducer that trusted the payload would end with
      // first.jpg alone after the second reply.
      const empty = { images: [], thumb: [] };
      let state = others(othersInitialState, upload(3, 'second.jpg', 'second_t.jpg', empty));
      expect(state).toMatchObject({ pPhotoArr: ['second.jpg'], pPhoto_thumbArr: ['second_t.jpg'], updateView: true });
      // Lowers updateView between the replies, so the last check proves that the second append
      // raises it again.
      state = others(state, action(K.CLEAR_MESSAGE));
      state = others(state, upload(3, 'first.jpg', 'first_t.jpg', empty));
      // Order follows the replies, not the starts, and a photo and its thumb keep the same index
      // in the two lists.
      expect(state).toMatchObject({
        pPhotoArr: ['second.jpg', 'first.jpg'],
        pPhoto_thumbArr: ['second_t.jpg', 'first_t.jpg'],
        updateView: true,
      });
    });

    // Image and thumb are filed together or not at all: with image 5 the valid t.jpg is dropped as
    // well. A list does not count as a result record, even under a known flag.
    it.each<[string, unknown]>([
      ['no payload', undefined],
      ['no result', { flag: 3 }],
      ['a result without an image text', { flag: 3, result: { image: 5, thumb: 't.jpg' } }],
      ['a list as the result', { flag: 1, result: ['x.jpg'] }],
    ])('files nothing for %s, only ending the progress', (_, payload) => {
      expect(others(filled, action(K.UPLOAD_PHOTO_SUCCESS, payload))).toEqual({ ...filled, loading: false });
    });
  });

  describe('payloads of unexpected types', () => {
    // The fallback depends on the field: lists become [], the page result null, chatItem an empty
    // text and settings an empty record. A comment reply without a message leaves just the fixed
    // ending, with its leading space.
    it.each<[string, unknown, Partial<OthersState>]>([
      [K.GET_CITIES_SUCCESS, { id: 1 }, { cities: [], loading: false }],
      [K.SEARCH_SUCCESS, null, { searchResult: [], loading: false }],
      [K.PAGES_SUCCESS, 'about', { result: null, loading: false }],
      [K.GET_SINGLE_CHAT_SUCCESS, [], { chatItem: '', loading: false }],
      [K.GET_SETTINGS_SUCCESS, 'x', { settings: {}, loading: false, refresh: false }],
      [K.ADD_COMMENT_SUCCESS, 'ok', { message: ' و انتظر تفعيل التعليق', loading: false }],
      [K.PHOTOS_CHANGED, { images: 'a.jpg' }, { pPhotoArr: [], pPhoto_thumbArr: [] }],
    ])('%s with %p', (type, payload, changes) => {
      expect(others(filled, action(type, payload))).toEqual({ ...filled, ...changes });
    });
  });

  it('stores a new list with the same entries as another object', () => {
    const next = others(filled, action(K.GET_CITIES_SUCCESS, [{ id: 1, name: 'الرياض' }]));
    expect(next.cities).toEqual(filled.cities);
    // Equal entries still give a new reference, so a reader that compares by identity sees that a
    // reply came.
    expect(next.cities).not.toBe(filled.cities);
  });

  // Kinds handled elsewhere and unknown texts must fall through. The lower-case entry shows that
  // kinds are matched exactly.
  it.each([K.LOGIN_USER_SUCCESS, K.GET_HOME_SCREEN_SUCCESS, K.APPLY_CODE, 'get_cities_SUCCESS', 'unknown'])(
    'leaves the slice the same object for "%s"',
    (type) => {
      // toBe checks identity: an equal copy would fail, since it would look like a change to
      // whoever compares references.
      expect(others(filled, action(type, ads))).toBe(filled);
    },
  );
});
