// Every scene key of the app and the parameters a push hands its screen.
import type { StackScreenProps } from '@react-navigation/stack';
import type { Category, Product, SearchRequest, StoredUser, UserSummary } from '../api/records';
import type { Id } from '../api/ids';

export type SceneParams = {
  lunch: undefined;
  auth: undefined;
  login: undefined;
  register: undefined;
  homeStack: undefined;
  /** An address the app does not know. */
  notFound: undefined;
  drawer: undefined;
  home: undefined;
  contact: undefined;
  about: undefined;
  // A record handed over with its id only spares the screen's first wait; an address
  // carries the id alone and the screen fetches the rest.
  subCat: { catId: Id; mainCat?: Category; title?: string };
  products: { catId: Id; mainCat?: Category; title?: string };
  homeProducts: { mainCat?: Product[]; title?: string } | undefined;
  singleProduct: { id: Id; itemElement?: Product; title?: string };
  editProfile: { userProp?: StoredUser } | undefined;
  userProducts: { itemUser: Id; userName?: string };
  myAds: { userProp?: StoredUser } | undefined;
  notifications: { userProp?: StoredUser } | undefined;
  comments: { itemId: Id; commentState?: unknown };
  wishlist: { userProp?: StoredUser } | undefined;
  addProduct: undefined;
  /** The word typed on home, carried into the filter's keyword field. */
  filter: { search_word?: string } | undefined;
  // `savedSearchId` alone: the saved search is fetched (and marked opened) first; `saveOnOpen` saves the
  // search once shown (a save asked for before signing in).
  filterResults: { postSearch?: SearchRequest; savedSearchId?: Id; saveOnOpen?: boolean } | undefined;
  savedSearches: undefined;
  allChat: { userProp?: StoredUser } | undefined;
  chat: {
    other_user_id: Id;
    other_user?: UserSummary | null;
    user_id?: Id;
    messages?: unknown;
  };
  editProduct: { id: Id; productItem?: Product };
};

export type SceneKey = keyof SceneParams;

/** Props of the screen shown for one scene. */
export type SceneProps<K extends SceneKey> = StackScreenProps<SceneParams, K>;
