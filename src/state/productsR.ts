// The products slice: the ads the ad calls bring back, the wishlist copy the
// screens read, and the outcome of adding, editing and deleting an ad.
import type { EditedProduct, HomeData, Photo, Product } from '../api/records';
import type { Action } from './actions';
import * as K from './kinds';
import { asFlag, asId, asList, asNumber, asRecord, asText, isRecord, messageOf } from './read';
import { AD_EDITED, AD_PENDING, WISHLIST_REMOVED } from './texts';
import type { Id } from '../api/ids';

export type ProductsState = {
  latestProducts: Product[];
  productsByCatID: Product[];
  /**
   * An empty text means no home reply is held; HOME_SCREEN_KEPT relies on exactly that value.
   */
  homeData: HomeData | '';
  /**
   * One flag shared by all the slice's requests: whichever reply or failure comes first lowers it.
   */
  loading: boolean;
  message: string;
  danger: boolean | null;
  warning: boolean | null;
  refresh: boolean;
  singleProduct: Product | null;
  /**
   * null until a reply has come; an empty list means the reply held no usable entries.
   */
  relatedProducts: Product[] | null;
  userProducts: Product[];
  title: string;
  details: string;
  price: number;
  category_id: number;
  sub_cat: number;
  phone: string;
  show_phone: boolean;
  /**
   * The city's id as text, even when the reply sends a number or a record: 3 is kept as '3'.
   */
  city: string;
  photo: string;
  wishlistArr: Product[];
  photos: Photo[] | '';
  /**
   * Raised by a successful edit and lowered when the user's own ads are fetched again.
   */
  updateProduct: boolean;
  // Added by the first successful edit: the edited ad's owner.
  user_id?: Id;
};

export const productsInitialState: ProductsState = {
  latestProducts: [],
  productsByCatID: [],
  homeData: '',
  loading: false,
  message: '',
  danger: null,
  warning: null,
  refresh: false,
  singleProduct: null,
  relatedProducts: null,
  userProducts: [],
  title: '',
  details: '',
  price: 0,
  category_id: 0,
  sub_cat: 0,
  phone: '',
  show_phone: true,
  city: '',
  photo: '',
  wishlistArr: [],
  photos: '',
  updateProduct: false,
};

/** The edited ad's fields; a reply without a record changes none of them. */
function editedFields(payload: unknown): Partial<ProductsState> {
  // Spreading an empty object over the slice changes nothing, which is how the old fields survive.
  if (!isRecord(payload)) return {};
  // The cast checks nothing at run time, so the fields below pass through a converter or an array
  // check before they are stored.
  const ad = payload as EditedProduct;
  // The city may come as its id or as a city record.
  const city = isRecord(ad.city) ? ad.city.id : ad.city;
  // All the keys are present whatever the record held, so a field that is missing overwrites the
  // old value with its fallback: without a title, the title becomes an empty text.
  return {
    user_id: asId(ad.user_id),
    title: asText(ad.title),
    details: asText(ad.details),
    price: asNumber(ad.price),
    category_id: asNumber(ad.category_id),
    sub_cat: asNumber(ad.sub_cat),
    phone: asText(ad.phone),
    show_phone: asFlag(ad.show_phone),
    city: asText(city),
    photo: asText(ad.photo),
    photos: Array.isArray(ad.photos) ? (ad.photos as Photo[]) : '',
  };
}

export function productsR(state: ProductsState = productsInitialState, action: Action): ProductsState {
  switch (action.type) {
    case K.CHANGE_MESSAGE:
      return { ...state, message: asText(action.payload) };
    case K.CLEAR_MESSAGE:
      return { ...state, message: '' };

    // A request leaves the lists and the message as they are, so the earlier entries can stay on
    // screen while it runs.
    case K.DELETE_WISHLIST:
    case K.GET_WISHLIST:
    case K.GET_HOME_SCREEN:
    case K.GET_PRODUCTS_BY_CATID:
    case K.GET_RELATED_PRODUCTS:
    case K.GET_PRODUCTS_BY_USERID:
    case K.ADD_PRODUCT:
    case K.EDIT_PRODUCT:
    case K.DELETE_PRODUCT:
      return { ...state, loading: true };
    // These two also raise refresh, and their success replies lower it again.
    case K.ADD_TO_WISHLIST:
    case K.GET_PRODUCT:
      return { ...state, loading: true, refresh: true };

    // Failures end the progress only; their text is not kept here.
    case K.ADD_TO_WISHLIST_FAIL:
    case K.DELETE_WISHLIST_FAIL:
    case K.GET_WISHLIST_FAIL:
    case K.GET_HOME_SCREEN_FAIL:
    case K.GET_PRODUCTS_BY_CATID_FAIL:
    case K.GET_PRODUCT_FAIL:
    case K.GET_RELATED_PRODUCTS_FAIL:
    case K.GET_PRODUCTS_BY_USERID_FAIL:
    case K.ADD_PRODUCT_FAIL:
    case K.EDIT_PRODUCT_FAIL:
    case K.DELETE_PRODUCT_FAIL:
      return { ...state, loading: false };

    case K.ADD_TO_WISHLIST_SUCCESS: {
      // The list sits under data here, beside the message. Without a record, data is undefined and
      // the wishlist becomes empty.
      const data = isRecord(action.payload) ? action.payload.data : undefined;
      return {
        ...state,
        message: messageOf(action.payload),
        loading: false,
        refresh: false,
        wishlistArr: asList(data),
      };
    }
    // Unlike the reply to adding, the payload is the remaining list itself, so it has no message
    // to read and a fixed text is used.
    case K.DELETE_WISHLIST_SUCCESS:
      return { ...state, loading: false, message: WISHLIST_REMOVED, wishlistArr: asList(action.payload) };
    case K.GET_WISHLIST_SUCCESS:
      return { ...state, loading: false, wishlistArr: asList(action.payload) };

    // Leaves loading and refresh alone, so a home request in progress is still shown as running. A
    // payload that is no record keeps homeData empty.
    case K.HOME_SCREEN_KEPT:
      // Never over a reply already fetched: the kept one is only older.
      return state.homeData === '' ? { ...state, homeData: asRecord<HomeData, ''>(action.payload, '') } : state;
    // Replaces whatever is held, a kept copy included. A reply that is no record puts back the
    // empty text.
    case K.GET_HOME_SCREEN_SUCCESS:
      return { ...state, loading: false, homeData: asRecord<HomeData, ''>(action.payload, ''), refresh: true };
    case K.GET_PRODUCTS_BY_CATID_SUCCESS:
      return { ...state, loading: false, productsByCatID: asList(action.payload), refresh: true };
    case K.GET_PRODUCT_SUCCESS:
      return {
        ...state,
        loading: false,
        singleProduct: asRecord<Product, null>(action.payload, null),
        refresh: false,
      };
    case K.GET_RELATED_PRODUCTS_SUCCESS:
      return { ...state, loading: false, relatedProducts: asList(action.payload), refresh: true };
    // The fetched list now holds the edited ad, so the edit mark has done its work.
    case K.GET_PRODUCTS_BY_USERID_SUCCESS:
      return { ...state, loading: false, userProducts: asList(action.payload), updateProduct: false };
    // The fixed ending brings its own leading space; a reply without a message leaves the ending
    // alone.
    case K.ADD_PRODUCT_SUCCESS:
      return { ...state, message: messageOf(action.payload) + AD_PENDING, loading: false, refresh: true };
    // editedFields does not copy the record's message, so the fixed text stands. userProducts is
    // untouched and shows the ad as it was until the own ads are fetched again; updateProduct
    // marks that.
    case K.EDIT_PRODUCT_SUCCESS:
      return { ...state, loading: false, ...editedFields(action.payload), message: AD_EDITED, updateProduct: true };
    // The payload is the list left after the deletion and replaces the old one whole; nothing is
    // removed by id here.
    case K.DELETE_PRODUCT_SUCCESS:
      return { ...state, loading: false, userProducts: asList(action.payload), refresh: true };

    // The same object must come back, not a copy, so that an action meant for another slice does
    // not look like a change in this one.
    default:
      return state;
  }
}
