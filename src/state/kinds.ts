// Every action kind the store knows. The strings are what the slices match on,
// letter case included; a few differ from their constant names on purpose.

// Messages and account form fields
export const CHANGE_MESSAGE = 'show_message_changed';
/**
 * Carries no payload; the account and category slices both empty their message on it. None of
 * these constants has a type annotation, so each keeps its literal type. The Kind union is built
 * from those types, and annotating one as string would widen it.
 */
export const CLEAR_MESSAGE = 'clear_message';
export const EMAIL_USER_CHANGED = 'email_user_changed';
export const PASSWORD_CHANGED = 'password_changed';
/**
 * Stored as `rePassword` in the account slice, not as `passwordConfirm`.
 */
export const CONFIRM_PASSWORD_CHANGED = 'confirm_password_changed';
/**
 * The string ends in `change`, without the d of its constant; the text goes to `name`.
 */
export const USERNAME_CHANGED = 'username_change';
export const PHONE_CHANGED = 'phone_changed';
/**
 * Kept in `emailF`, apart from the `email` field, and emptied once the recovery has succeeded.
 */
export const FORGET_EMAIL_CHANGED = 'forget_email_changed';
/**
 * Resets the account fields that have an initial value. `id`, `user_id`, `status` and
 * `passwordConfirm` have none and stay.
 */
export const CLEAR_USER = 'clear_user';
/** The signed-in user's record known without a user fetch: read back from storage, or fetched again quietly. */
export const USER_RESTORED = 'user_restored';
/**
 * In capitals, like the next one. The account slice returns its state untouched for it.
 */
export const GET_APP_LAYOUT_DIRECTION = 'GET_APP_LAYOUT_DIRECTION';
/**
 * LayoutKind in actions.ts is taken from this constant, and its action holds the text in
 * `direction`.
 */
export const SET_APP_LAYOUT_DIRECTION = 'SET_APP_LAYOUT_DIRECTION';
export const APPLY_CODE = 'apply_code';

// Account calls
export const LOGIN_USER = 'login_user';
/**
 * Spelled with a single c before the e. An action typed `login_user_success` matches nothing in
 * the account slice, so use the constant rather than the text.
 */
export const LOGIN_USER_SUCCESS = 'login_user_sucess';
/**
 * The payload is the text to show. The account slice also empties the password and sets `danger`.
 */
export const LOGIN_USER_FAIL = 'login_user_fail';
export const REGISTER_USER = 'register_user';
/**
 * Stores the record and clears the passwords as sign-in does, but leaves the `success` flag alone.
 */
export const REGISTER_USER_SUCCESS = 'register_user_success';
export const REGISTER_USER_FAIL = 'register_user_fail';
export const EDIT_USER = 'edit_user';
/**
 * The payload is the user record itself, and its `user_id` is stored.
 */
export const EDIT_USER_SUCCESS = 'edit_user_success';
export const EDIT_USER_FAIL = 'edit_user_fail';
export const GET_USER = 'get_user';
/**
 * The payload is the whole reply, with the user under `data`; its `id` is stored. Sending the bare
 * record would only end the progress.
 */
export const GET_USER_SUCCESS = 'get_user_success';
export const GET_USER_FAIL = 'get_user_fail';
/**
 * Puts both outcome flags back to false before the new attempt.
 */
export const FORGET_USER = 'forget_user';
export const FORGET_USER_SUCCESS = 'forget_user_success';
export const FORGET_USER_FAIL = 'forget_user_fail';

// Community and utility calls
export const PHOTOS_CHANGED = 'photos_changed';
/**
 * A call has a start kind and two outcomes that add _SUCCESS and _FAIL to its name.
 */
export const CONTACT_FORM = 'contact_form';
export const CONTACT_FORM_SUCCESS = 'contact_form_success';
export const CONTACT_FORM_FAIL = 'contact_form_fail';
export const GET_PAGE = 'get_page';
/**
 * The page call breaks that pattern: it starts as GET_PAGE and ends as PAGES_SUCCESS or
 * PAGES_FAIL, so its outcomes cannot be derived from the start name.
 */
export const PAGES_SUCCESS = 'pages_success';
export const PAGES_FAIL = 'pages_fail';
export const GET_CITIES = 'get_cities';
export const GET_CITIES_SUCCESS = 'get_cities_success';
export const GET_CITIES_FAIL = 'get_cities_fail';
export const GET_COMMENTS = 'get_comments';
export const GET_COMMENTS_SUCCESS = 'get_comments_success';
export const GET_COMMENTS_FAIL = 'get_comments_fail';
/**
 * The constant is singular but the string is plural, here and in both outcomes.
 */
export const ADD_COMMENT = 'add_comments';
export const ADD_COMMENT_SUCCESS = 'add_comments_success';
export const ADD_COMMENT_FAIL = 'add_comments_fail';
export const ADD_REPORT = 'add_report';
export const ADD_REPORT_SUCCESS = 'add_report_success';
export const ADD_REPORT_FAIL = 'add_report_fail';
export const GET_REPORT_REASONS = 'get_report_reasons';
export const GET_REPORT_REASONS_SUCCESS = 'get_report_reasons_success';
export const GET_REPORT_REASONS_FAIL = 'get_report_reasons_fail';
export const GET_NOTIFICATIONS = 'get_notifications';
export const GET_NOTIFICATIONS_SUCCESS = 'get_notifications_success';
export const GET_NOTIFICATIONS_FAIL = 'get_notifications_fail';
export const GET_WISHLIST = 'get_wishlist';
export const GET_WISHLIST_SUCCESS = 'get_wishlist_success';
export const GET_WISHLIST_FAIL = 'get_wishlist_fail';
export const ADD_TO_WISHLIST = 'add_to_wishlist';
export const ADD_TO_WISHLIST_SUCCESS = 'add_to_wishlist_success';
export const ADD_TO_WISHLIST_FAIL = 'add_to_wishlist_fail';
export const DELETE_WISHLIST = 'delete_wishlist';
export const DELETE_WISHLIST_SUCCESS = 'delete_wishlist_success';
export const DELETE_WISHLIST_FAIL = 'delete_wishlist_fail';
export const SEARCH = 'search';
export const SEARCH_SUCCESS = 'search_success';
export const SEARCH_FAIL = 'search_fail';
export const GET_ALL_CHAT = 'get_all_chat';
export const GET_ALL_CHAT_SUCCESS = 'get_all_chat_success';
export const GET_ALL_CHAT_FAIL = 'get_all_chat_fail';
export const GET_SINGLE_CHAT = 'get_single_chat';
export const GET_SINGLE_CHAT_SUCCESS = 'get_single_chat_success';
export const GET_SINGLE_CHAT_FAIL = 'get_single_chat_fail';
export const ADD_MESSAGE = 'add_message';
export const ADD_MESSAGE_SUCCESS = 'add_message_success';
export const ADD_MESSAGE_FAIL = 'add_message_fail';
export const UPLOAD_PHOTO = 'upload_photo';
export const UPLOAD_PHOTO_SUCCESS = 'upload_photo_success';
export const UPLOAD_PHOTO_FAIL = 'upload_photo_fail';
export const GET_SETTINGS = 'get_settings';
export const GET_SETTINGS_SUCCESS = 'get_settings_success';
export const GET_SETTINGS_FAIL = 'get_settings_fail';

// Ad calls
export const GET_HOME_SCREEN = 'get_home_screen';
/**
 * Ignored by the category slice, even when the payload is a list of categories.
 */
export const GET_HOME_SCREEN_SUCCESS = 'get_home_screen_success';
export const GET_HOME_SCREEN_FAIL = 'get_home_screen_fail';
/** The home reply kept from the last visit, shown until the fresh one arrives. */
export const HOME_SCREEN_KEPT = 'home_screen_kept';
export const GET_PRODUCTS_BY_CATID = 'get_products_by_catid';
export const GET_PRODUCTS_BY_CATID_SUCCESS = 'get_products_by_catid_success';
export const GET_PRODUCTS_BY_CATID_FAIL = 'get_products_by_catid_fail';
export const GET_PRODUCTS_BY_USERID = 'get_products_by_userId';
export const GET_PRODUCTS_BY_USERID_SUCCESS = 'get_products_by_userId_success';
export const GET_PRODUCTS_BY_USERID_FAIL = 'get_products_by_userId_fail';
export const GET_PRODUCT = 'get_product';
export const GET_PRODUCT_SUCCESS = 'get_product_success';
export const GET_PRODUCT_FAIL = 'get_product_fail';
export const GET_RELATED_PRODUCTS = 'get_related_products';
export const GET_RELATED_PRODUCTS_SUCCESS = 'get_related_products_success';
export const GET_RELATED_PRODUCTS_FAIL = 'get_related_products_fail';
export const ADD_PRODUCT = 'add_product';
export const ADD_PRODUCT_SUCCESS = 'add_product_success';
export const ADD_PRODUCT_FAIL = 'add_product_fail';
export const EDIT_PRODUCT = 'edit_product';
/**
 * Close to `edit_user_success`, but the account slice leaves its state alone for it.
 */
export const EDIT_PRODUCT_SUCCESS = 'edit_product_success';
export const EDIT_PRODUCT_FAIL = 'edit_product_fail';
export const DELETE_PRODUCT = 'delete_product';
export const DELETE_PRODUCT_SUCCESS = 'delete_product_success';
export const DELETE_PRODUCT_FAIL = 'delete_product_fail';

// Category calls
export const GET_CATEGORY = 'get_category';
/**
 * The list goes to `getCategoryArr` in the category slice.
 */
export const GET_CATEGORY_SUCCESS = 'get_category_success';
/**
 * Only ends the loading there: the failure text is not kept as a message. The other two category
 * calls fail the same way.
 */
export const GET_CATEGORY_FAIL = 'get_category_fail';
export const GET_MAIN_CAT = 'get_main_cat';
/**
 * Replaces `getMainCatArr`; a payload that is not a list, such as { id: 4 }, leaves it empty.
 */
export const GET_MAIN_CAT_SUCCESS = 'get_main_cat_success';
export const GET_MAIN_CAT_FAIL = 'get_main_cat_fail';
export const GET_CATS_BY_PARENT = 'get_cats_by_parent';
/**
 * Goes to `getCatsByParentArr`, so reading the categories under a parent leaves the main ones in
 * place.
 */
export const GET_CATS_BY_PARENT_SUCCESS = 'get_cats_by_parent_success';
export const GET_CATS_BY_PARENT_FAIL = 'get_cats_by_parent_fail';
