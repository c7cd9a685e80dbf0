// Records the service sends and receives. The wire may leave out any field or
// send it with another JSON type than the one the app uses, so every field is
// optional and nullable; read them through the helpers in ids.ts.

import type { Id } from './ids';

export type { Id } from './ids';

/** A flag the service sends as 1/0 or true/false. */
export type WireFlag = number | boolean | string;

/** The JSON object in the body of every reply. */
export type ApiEnvelope<T = unknown> = {
  success?: unknown;
  data?: T;
  error?: string | null;
  message?: string | null;
};

export type Photo = {
  image?: string | null;
  thumb?: string | null;
  /** The full-screen size (at most 1600 px), from services that keep one. */
  large?: string | null;
};

/** The advertiser or another participant, as carried inside other records. */
export type UserSummary = {
  id?: Id | null;
  name?: string | null;
  phone?: string | null;
  photo?: string | null;
};

export type City = {
  id?: Id | null;
  name?: string | null;
};

export type Category = {
  id?: Id | null;
  title?: string | null;
  /** Inside an ad: the main category's id; empty when filed under a main category. */
  parent_code?: Id | null;
};

export type Product = {
  id?: Id | null;
  title?: string | null;
  details?: string | null;
  price?: number | string | null;
  photos?: Photo[] | null;
  user_id?: Id | null;
  user?: UserSummary | null;
  city?: City | null;
  category?: Category | null;
  category_id?: Id | null;
  sub_cat?: Id | null;
  phone?: string | null;
  show_phone?: WireFlag | null;
  /** 0 while the ad waits for the administration's activation; sent in the owner's own list. */
  active?: WireFlag | null;
  /** When it was posted, as the service shows times ("2027-01-03 04:23"); some services send none. */
  date?: string | null;
  /** Why the administration refused the ad; sent only to its owner, only while it stays refused. */
  refusal_reason?: string | null;
  reference_number?: Id | null;
  comment?: WireFlag | null;
  watching?: number | string | null;
};

/** The signed-in user's record, kept whole under the storage key "user". */
export type StoredUser = {
  id?: Id | null;
  user_id?: Id | null;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  status?: unknown;
  photo?: string | null;
  token?: string | null;
  firstLogin?: string | null;
  /** The session token some services send with the user; never kept in the stored text. */
  api_token?: string | null;
  [field: string]: unknown;
};

export type Comment = {
  name?: string | null;
  photo?: string | null;
  comment?: string | null;
  /** When it was written, as the service shows times. */
  date?: string | null;
};

export type ReportReason = {
  id?: Id | null;
  name?: string | null;
};

export type AppNotification = {
  id?: Id | null;
  type?: Id | null;
  product_id?: Id | null;
  message?: unknown;
  title?: string | null;
  date?: string | null;
};

export type ChatMessage = {
  /** Given by services that keep read positions; orders messages and tells copies apart. */
  id?: Id | null;
  message_from?: Id | null;
  message_from_user?: UserSummary | null;
  message_to_user?: UserSummary | null;
  message?: string | null;
  dateTime?: string | null;
};

/** A conversation summary in the list of one user's chats. */
export type ConversationSummary = {
  other_user?: UserSummary | null;
  messages?: ChatMessage[] | null;
  /** Unread messages from this person (services that keep read positions). */
  unread?: number | null;
};

/** One chat between two users, messages top to bottom. */
export type Conversation = {
  item?: ChatMessage[] | null;
  /** The id of the latest message the other person has read (services that keep read positions). */
  other_read_up_to?: Id | null;
};

export type Settings = {
  bank_transfer?: string | null;
  admin_email?: string | null;
  phone1?: number | string | null;
  facebook?: string | null;
  twitter?: string | null;
  insta?: string | null;
};

export type Page = {
  content?: string | null;
};

export type UploadResult = {
  image?: string | null;
  thumb?: string | null;
};

export type NewsItem = {
  title?: string | null;
};

export type HomeData = {
  news?: NewsItem[] | null;
  banner?: string | null;
  latest_products?: Product[] | null;
};

/** A reply's `data` that carries a text for the user. */
export type MessageData = {
  message?: string | null;
};

/** The reply's `data` of addToWhishlist: a text and the new wishlist. */
export type WishlistChange = {
  message?: string | null;
  data?: Product[] | null;
};

/** The edited ad's fields as the service returns them after editProduct. */
export type EditedProduct = {
  user_id?: Id | null;
  title?: string | null;
  details?: string | null;
  price?: number | string | null;
  category_id?: Id | null;
  sub_cat?: Id | null;
  phone?: string | null;
  show_phone?: WireFlag | null;
  city?: Id | City | null;
  photo?: string | null;
  photos?: unknown;
};

/** The search record; the home screen sends only `search_word` and `client_id`. */
export type SearchRequest = {
  category_id?: Id | null;
  city_id?: Id | null;
  order?: number | string | null;
  search_word?: string | null;
  client_id?: Id | null;
  /** Riyals, bounds included; a service without the range ignores them. */
  price_from?: Id | null;
  price_to?: Id | null;
};

// Request records the forms build.

export type LoginCredentials = {
  password?: string | null;
  token?: string | null;
  phone?: string | null;
  name?: string | null;
};

export type RegisterFields = {
  name?: string | null;
  phone?: string | null;
  password?: string | null;
  token?: string | null;
  [field: string]: unknown;
};

export type EditUserFields = {
  name?: string | null;
  phone?: string | null;
  password?: string | null;
  /** Sent with a new `password`: the service checks it before changing the password. */
  current_password?: string | null;
  user_id?: Id | null;
  token?: string | null;
  photo?: string | null;
  [field: string]: unknown;
};

export type ContactFields = {
  email?: string | null;
  phone?: string | null;
  message?: string | null;
  country?: string | null;
  subject?: string | null;
};

export type CommentFields = {
  user_id?: Id | null;
  product_id?: Id | null;
  comment?: string | null;
};

export type ReportFields = {
  user_id?: Id | null;
  product_id?: Id | null;
  reason_id?: Id | null;
};

export type FavouriteFields = {
  client_id?: Id | null;
  product_id?: Id | null;
};

export type MessageFields = {
  message_from?: Id | null;
  message_to?: Id | null;
  message?: string | null;
  [field: string]: unknown;
};

export type AddProductFields = {
  user_id?: Id | null;
  title?: string | null;
  details?: string | null;
  price?: number | string | null;
  category_id?: Id | null;
  sub_cat?: Id | null;
  phone?: string | null;
  show_phone?: WireFlag | null;
  city?: Id | null;
  photos?: string[] | null;
};

export type EditProductFields = {
  product_id?: Id | null;
  user_id?: Id | null;
  title?: string | null;
  details?: string | null;
  price?: number | string | null;
  /** Sent as `category_id`. */
  catId?: Id | null;
  phone?: string | null;
  show_phone?: WireFlag | null;
  city?: Id | null;
  photos?: string[] | null;
};

/** A photo file on the device as the image resizer hands it over. */
export type PhotoFile = {
  uri: string;
  name?: string | null;
};
