// The shared-data slice: what the community and utility calls bring back, and
// the photos uploaded for the profile and for the ad being written.
import type {
  AppNotification,
  City,
  Comment,
  Conversation,
  ConversationSummary,
  Page,
  Product,
  ReportReason,
  Settings,
  UploadResult,
} from '../api/records';
import type { Action } from './actions';
import * as K from './kinds';
import { asList, asRecord, asText, isRecord, messageOf } from './read';
import { COMMENT_PENDING, WISHLIST_REMOVED } from './texts';

/**
 * One loading flag and one message serve all the calls of this slice, so they tell of the latest
 * transition, not of a particular call.
 */
export type OthersState = {
  loading: boolean;
  result: Page | null;
  message: string;
  cities: City[];
  /**
   * Set by an upload with flag 1, together with its thumbnail.
   */
  photo: string;
  photo_thumb: string;
  /**
   * Receives uploads whose flag is none of 1, 2 and 3.
   */
  image: string;
  thumb: string;
  comments: Comment[];
  reportReasons: ReportReason[];
  refreshProduct: unknown[];
  /**
   * Raised by four calls when they start and lowered by their success; a failure leaves it raised.
   */
  refresh: boolean;
  notifications: AppNotification[];
  wishlistArr: Product[];
  searchResult: Product[];
  allChatArr: ConversationSummary[];
  /**
   * An empty text means that no conversation is held, so check for it before reading items.
   */
  chatItem: Conversation | '';
  updateChat: unknown[];
  /**
   * Set by an upload with flag 2; each such upload replaces the previous one.
   */
  pPhoto: string;
  pPhoto_thumb: string;
  /**
   * Runs parallel to pPhoto_thumbArr: the entries at one index are a photo and its thumbnail.
   * Whatever changes one list must change the other in the same step.
   */
  pPhotoArr: string[];
  pPhoto_thumbArr: string[];
  /**
   * Raised when a photo joins the lists and lowered by CLEAR_MESSAGE.
   */
  updateView: boolean;
  settings: Settings;
};

export const othersInitialState: OthersState = {
  loading: false,
  result: null,
  message: '',
  cities: [],
  photo: '',
  photo_thumb: '',
  image: '',
  thumb: '',
  comments: [],
  reportReasons: [],
  refreshProduct: [],
  refresh: false,
  notifications: [],
  wishlistArr: [],
  searchResult: [],
  allChatArr: [],
  chatItem: '',
  updateChat: [],
  pPhoto: '',
  pPhoto_thumb: '',
  pPhotoArr: [],
  pPhoto_thumbArr: [],
  updateView: false,
  settings: {},
};

/** The upload flag by value: 3 and "3" are the same flag. */
function flagOf(value: unknown): number {
  // Numbers pass unchanged, NaN included; filePhoto sends whatever has no case to its default
  // branch.
  if (typeof value === 'number') return value;
  // Number('') and Number('  ') are both 0, so blank texts are kept out and read as no flag at
  // all. Text such as 'abc' becomes NaN on its own.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  // NaN equals nothing, itself included, so no case can match it and the photo goes to image and
  // thumb.
  return NaN;
}

/** Files an uploaded photo where its flag says. */
function filePhoto(state: OthersState, payload: unknown): OthersState {
  // Both the payload and its result must be records; otherwise null leads to the early return
  // below.
  const result = isRecord(payload) ? asRecord<UploadResult, null>(payload.result, null) : null;
  // A name that is not a text counts as missing: { image: 5 } gives an empty name and nothing is
  // filed.
  const image = result && typeof result.image === 'string' ? result.image : '';
  // A reply that names no stored photo leaves every photo field as it was.
  if (!isRecord(payload) || image === '') return { ...state, loading: false };
  // Only the image name is required for filing; the thumbnail is not checked.
  const thumb = asText(result?.thumb);
  switch (flagOf(payload.flag)) {
    case 1:
      return { ...state, loading: false, photo: image, photo_thumb: thumb };
    case 2:
      return { ...state, loading: false, pPhoto: image, pPhoto_thumb: thumb };
    // With a.jpg and a_t.jpg held, a reply naming new.jpg and new_t.jpg gives [a.jpg, new.jpg] and
    // [a_t.jpg, new_t.jpg]. New arrays are built because the old state must not be changed in
    // place.
    case 3:
      // Appended to the lists held now, not to those the upload started from,
      // so two uploads in flight together both land.
      return {
        ...state,
        pPhotoArr: [...state.pPhotoArr, image],
        pPhoto_thumbArr: [...state.pPhoto_thumbArr, thumb],
        loading: false,
        updateView: true,
      };
    default:
      return { ...state, loading: false, image, thumb };
  }
}

export function others(state: OthersState = othersInitialState, action: Action): OthersState {
  switch (action.type) {
    case K.CHANGE_MESSAGE:
      return { ...state, message: asText(action.payload) };
    case K.CLEAR_MESSAGE:
      // Lowering updateView here lets the next photo added raise it again as a visible change.
      return { ...state, message: '', updateView: false };

    case K.CONTACT_FORM:
    case K.GET_PAGE:
    case K.GET_CITIES:
    case K.GET_COMMENTS:
    case K.ADD_COMMENT:
    case K.GET_REPORT_REASONS:
    case K.ADD_REPORT:
    case K.DELETE_WISHLIST:
    case K.GET_WISHLIST:
    case K.GET_NOTIFICATIONS:
    case K.SEARCH:
    case K.UPLOAD_PHOTO:
      return { ...state, loading: true };

    case K.ADD_TO_WISHLIST:
    case K.GET_ALL_CHAT:
    case K.ADD_MESSAGE:
    case K.GET_SETTINGS:
      // These four also raise refresh, which their success cases below must lower again.
      return { ...state, loading: true, refresh: true };

    // Failures end the progress only; their text is not kept here.
    case K.CONTACT_FORM_FAIL:
    case K.PAGES_FAIL:
    case K.GET_CITIES_FAIL:
    case K.GET_COMMENTS_FAIL:
    case K.ADD_COMMENT_FAIL:
    case K.GET_REPORT_REASONS_FAIL:
    case K.ADD_REPORT_FAIL:
    case K.ADD_TO_WISHLIST_FAIL:
    case K.DELETE_WISHLIST_FAIL:
    case K.GET_WISHLIST_FAIL:
    case K.GET_NOTIFICATIONS_FAIL:
    case K.SEARCH_FAIL:
    case K.GET_ALL_CHAT_FAIL:
    case K.GET_SINGLE_CHAT_FAIL:
    case K.ADD_MESSAGE_FAIL:
    case K.GET_SETTINGS_FAIL:
      return { ...state, loading: false };

    case K.CONTACT_FORM_SUCCESS:
    case K.ADD_REPORT_SUCCESS:
      // Only the reply's message is of use for these two calls; nothing else of it is stored.
      return { ...state, loading: false, message: messageOf(action.payload) };
    case K.PAGES_SUCCESS:
      return { ...state, result: asRecord<Page, null>(action.payload, null), loading: false };
    case K.GET_CITIES_SUCCESS:
      return { ...state, cities: asList(action.payload), loading: false };
    case K.GET_COMMENTS_SUCCESS:
      return { ...state, comments: asList(action.payload), loading: false };
    case K.ADD_COMMENT_SUCCESS:
      // The notice is appended to the reply's own message, and stands alone when the reply has
      // none.
      return { ...state, message: messageOf(action.payload) + COMMENT_PENDING, loading: false };
    case K.GET_REPORT_REASONS_SUCCESS:
      return { ...state, reportReasons: asList(action.payload), loading: false };
    case K.ADD_TO_WISHLIST_SUCCESS:
      return { ...state, message: messageOf(action.payload), loading: false, refresh: false };
    case K.DELETE_WISHLIST_SUCCESS:
      // The reply's text is ignored in favour of a fixed one. The held wishlist is not changed
      // here, so the removed entry stays in it until a new list is stored.
      return { ...state, loading: false, message: WISHLIST_REMOVED };
    case K.GET_WISHLIST_SUCCESS:
      return { ...state, loading: false, wishlistArr: asList(action.payload) };
    case K.GET_NOTIFICATIONS_SUCCESS:
      return { ...state, loading: false, notifications: asList(action.payload) };
    case K.SEARCH_SUCCESS:
      return { ...state, loading: false, searchResult: asList(action.payload) };
    case K.GET_ALL_CHAT_SUCCESS:
      return { ...state, loading: false, allChatArr: asList(action.payload), refresh: false };
    case K.GET_SINGLE_CHAT:
      // Emptied at the start, so the previous conversation is not shown while another one loads.
      // This is why the kind is not grouped with the plain starts above.
      return { ...state, loading: true, chatItem: '' };
    case K.GET_SINGLE_CHAT_SUCCESS:
      return { ...state, loading: false, chatItem: asRecord<Conversation, ''>(action.payload, '') };
    case K.ADD_MESSAGE_SUCCESS:
      // The reply replaces the whole conversation; one that is not a record leaves the empty text
      // instead.
      return { ...state, loading: false, chatItem: asRecord<Conversation, ''>(action.payload, ''), refresh: false };
    case K.GET_SETTINGS_SUCCESS:
      // Falls back to an empty record, not null, so fields can be read without a check.
      return { ...state, loading: false, settings: asRecord<Settings, Settings>(action.payload, {}), refresh: false };

    case K.UPLOAD_PHOTO_SUCCESS:
      return filePhoto(state, action.payload);
    // Kept apart from the other failures because its text is stored as the message.
    case K.UPLOAD_PHOTO_FAIL:
      return { ...state, loading: false, message: asText(action.payload) };
    case K.PHOTOS_CHANGED: {
      // Both lists are replaced together. A missing or malformed one becomes empty, so a payload
      // of { images: 'a.jpg' } clears the two.
      const payload = isRecord(action.payload) ? action.payload : {};
      return { ...state, pPhotoArr: asList(payload.images), pPhoto_thumbArr: asList(payload.thumb) };
    }

    default:
      return state;
  }
}
