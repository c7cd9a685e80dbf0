// Community and utility calls: contact, pages, cities, comments, reports,
// notifications, wishlist, search, chat, the photo upload and settings.
import type { Action } from '../state/actions';
import * as K from '../state/kinds';
import { Navigator } from '../platform/navigator';
import { pathOf, pickSupplied, request, type Outcome } from './client';
import { idSegment, type MaybeId, sameId } from './ids';
import { act, serviceCall, simpleCall } from './operation';
import type { CommentFields, ContactFields, FavouriteFields, MessageFields, PhotoFile, ReportFields, SearchRequest } from './records';
import { buildPhotoForm } from './uploadForm';
import type { Thunk } from '../state/store';

/** The upload's failure text when the service cannot be reached. */
export const UPLOAD_FAILURE = 'مسار الصورة غير مدعوم';

/**
 * Only the five listed keys reach the body, whatever else `sendContact` holds. A field set to null
 * is still sent and an undefined one is dropped, so a form that leaves `subject` out posts four
 * keys.
 */
export function contactForm({ sendContact }: { sendContact: ContactFields }): Thunk<Outcome> {
  return simpleCall([K.CONTACT_FORM, K.CONTACT_FORM_SUCCESS, K.CONTACT_FORM_FAIL], {
    method: 'POST',
    path: 'contactUs',
    json: pickSupplied(sendContact, ['email', 'phone', 'message', 'country', 'subject']),
    then: () => Navigator.pop(),
  });
}

/**
 * The id is trimmed and encoded before it is placed, so ' 9 ' asks for 'pages/9'. A missing, blank
 * or "undefined" id turns the whole path into null, which `request` answers as unreachable without
 * sending.
 */
export function pages(id: MaybeId): Thunk<Outcome> {
  return simpleCall([K.GET_PAGE, K.PAGES_SUCCESS, K.PAGES_FAIL], {
    method: 'GET',
    path: pathOf('pages/', idSegment(id)),
  });
}

export function getCities(): Thunk<Outcome> {
  return simpleCall([K.GET_CITIES, K.GET_CITIES_SUCCESS, K.GET_CITIES_FAIL], {
    method: 'GET',
    path: 'cities/',
  });
}

/**
 * Here the id is a query value, not a path segment. The encoding in `idSegment` still matters:
 * '5&x=1' becomes '5%26x%3D1', so an id cannot add a second parameter.
 */
export function getComments(productId: MaybeId): Thunk<Outcome> {
  return simpleCall([K.GET_COMMENTS, K.GET_COMMENTS_SUCCESS, K.GET_COMMENTS_FAIL], {
    method: 'GET',
    path: pathOf('getComments?product_id=', idSegment(productId)),
  });
}

/**
 * The ids in the body are copied as given, without the trimming and blank check that `idSegment`
 * does for path ids: a `user_id` of '' is sent as ''.
 */
export function addComment({ postComment }: { postComment: CommentFields }): Thunk<Outcome> {
  return simpleCall([K.ADD_COMMENT, K.ADD_COMMENT_SUCCESS, K.ADD_COMMENT_FAIL], {
    method: 'POST',
    path: 'addComment',
    json: pickSupplied(postComment, ['user_id', 'product_id', 'comment']),
  });
}

export function addReporting({ postReport }: { postReport: ReportFields }): Thunk<Outcome> {
  return simpleCall([K.ADD_REPORT, K.ADD_REPORT_SUCCESS, K.ADD_REPORT_FAIL], {
    method: 'POST',
    path: 'addReporting',
    json: pickSupplied(postReport, ['user_id', 'product_id', 'reason_id']),
  });
}

export function getReasonsReporting(): Thunk<Outcome> {
  return simpleCall([K.GET_REPORT_REASONS, K.GET_REPORT_REASONS_SUCCESS, K.GET_REPORT_REASONS_FAIL], {
    method: 'GET',
    path: 'getReasonsReporting/',
  });
}

export function getNotifications(userId: MaybeId): Thunk<Outcome> {
  return simpleCall([K.GET_NOTIFICATIONS, K.GET_NOTIFICATIONS_SUCCESS, K.GET_NOTIFICATIONS_FAIL], {
    method: 'GET',
    path: pathOf('notifications/', idSegment(userId)),
    pages: { list: 'notifications' },
  });
}

export function getWhishlist(userId: MaybeId): Thunk<Outcome> {
  return simpleCall([K.GET_WISHLIST, K.GET_WISHLIST_SUCCESS, K.GET_WISHLIST_FAIL], {
    method: 'GET',
    path: pathOf('getWhishlist/', idSegment(userId)),
    pages: { list: 'wishlist' },
  });
}

/**
 * The user goes under `client_id` here, while comments and reports use `user_id`. The key list
 * must match the field names of the record, since a name that is not found is silently left out.
 */
export function addToWhishlist({ postFavourite }: { postFavourite: FavouriteFields }): Thunk<Outcome> {
  return simpleCall([K.ADD_TO_WISHLIST, K.ADD_TO_WISHLIST_SUCCESS, K.ADD_TO_WISHLIST_FAIL], {
    method: 'POST',
    path: 'addToWhishlist',
    json: pickSupplied(postFavourite, ['client_id', 'product_id']),
  });
}

/**
 * Removal is a POST with the same two keys as adding, so the ids travel in the body and none is
 * placed in the path.
 */
export function deleteWhishlist({ deleteFavourite }: { deleteFavourite: FavouriteFields }): Thunk<Outcome> {
  return simpleCall([K.DELETE_WISHLIST, K.DELETE_WISHLIST_SUCCESS, K.DELETE_WISHLIST_FAIL], {
    method: 'POST',
    path: 'deleteWhishlist',
    json: pickSupplied(deleteFavourite, ['client_id', 'product_id']),
  });
}

/**
 * The request is passed bare, not wrapped in an object like the other posts. Filters left
 * undefined are not sent, but a zero is a supplied value: `price_from` 0 stays in the body.
 */
export function search(postSearch: SearchRequest): Thunk<Outcome> {
  return simpleCall([K.SEARCH, K.SEARCH_SUCCESS, K.SEARCH_FAIL], {
    method: 'POST',
    path: 'search',
    json: pickSupplied(postSearch, ['category_id', 'city_id', 'order', 'search_word', 'client_id', 'price_from', 'price_to']),
    pages: { list: 'search' },
  });
}

export function getMessagesForUser(userId: MaybeId): Thunk<Outcome> {
  return simpleCall([K.GET_ALL_CHAT, K.GET_ALL_CHAT_SUCCESS, K.GET_ALL_CHAT_FAIL], {
    method: 'GET',
    path: pathOf('getMessagesForUser/', idSegment(userId)),
    pages: { list: 'conversations' },
  });
}

/**
 * The order of the ids is the order in the path: 4 and 9 give 'getChatBetweenTwoUsers/4/9'. If
 * either is missing the path is null, so no half-built address is asked for. A slash inside an id
 * is encoded and cannot shift the second segment.
 */
export function getChatBetweenTwoUsers(userId: MaybeId, otherUserId: MaybeId): Thunk<Outcome> {
  return simpleCall([K.GET_SINGLE_CHAT, K.GET_SINGLE_CHAT_SUCCESS, K.GET_SINGLE_CHAT_FAIL], {
    method: 'GET',
    path: pathOf('getChatBetweenTwoUsers/', idSegment(userId), '/', idSegment(otherUserId)),
  });
}

/**
 * Unlike the other posts this has no fixed key list: each own key of `postMessage` with a defined
 * value is sent, so an extra property added by a caller goes to the service too. The `?? {}` keeps
 * `Object.keys` from throwing on null, which then gives an empty body.
 */
export function addMessage({ postMessage }: { postMessage: MessageFields }): Thunk<Outcome> {
  return simpleCall([K.ADD_MESSAGE, K.ADD_MESSAGE_SUCCESS, K.ADD_MESSAGE_FAIL], {
    method: 'POST',
    path: 'addMessage',
    json: pickSupplied(postMessage, Object.keys(postMessage ?? {})),
  });
}

/**
 * Uploads one photo. Flag 1 files it as the profile photo, 2 as a single ad
 * photo, 3 appends it to the ad's photo lists (which the payload also carries,
 * as they were when the upload started).
 */
export function uploadPhoto(
  file: PhotoFile,
  flag: number | string,
  images?: readonly string[] | null,
  thumbs?: readonly string[] | null,
): Thunk<Outcome> {
  return serviceCall({
    start: K.UPLOAD_PHOTO,
    fail: K.UPLOAD_PHOTO_FAIL,
    unreachable: UPLOAD_FAILURE,
    send: async () => {
      // A file without a usable `uri` ends here, before a form is built, with the same outcome
      // kind as a lost connection.
      if (!file || typeof file.uri !== 'string' || file.uri === '') return { kind: 'unreachable' };
      const form = await buildPhotoForm(file);
      // Passing `form` rather than `json` keeps `request` from adding its JSON content type, which
      // would misdescribe a multipart body.
      return request('POST', 'upload', { form });
    },
    succeed: (dispatch, ok) => {
      // `sameId` lets the flag be 3 or '3'. Only then does the payload carry the two lists, the
      // second under the key `thumb`; for flags 1 and 2 both keys are absent, not empty. The flag
      // itself is passed on in the type it came in.
      const payload = sameId(flag, 3) ? { result: ok.data, flag, images, thumb: thumbs } : { result: ok.data, flag };
      dispatch(act(K.UPLOAD_PHOTO_SUCCESS, payload));
    },
  });
}

export function getSettings(): Thunk<Outcome> {
  return simpleCall([K.GET_SETTINGS, K.GET_SETTINGS_SUCCESS, K.GET_SETTINGS_FAIL], {
    method: 'GET',
    path: 'getSettings/',
  });
}

/**
 * A plain action, not a thunk, so nothing is sent. The thumbnails go under `thumb`, the same key
 * the upload's success payload uses.
 */
export const photosChanged = (images: readonly string[], thumbs: readonly string[]): Action =>
  act(K.PHOTOS_CHANGED, { images, thumb: thumbs });
