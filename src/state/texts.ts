// Fixed texts the slices add to, or show instead of, the service's own.

/** Added to the service's confirmation of a new comment. */
export const COMMENT_PENDING = ' و انتظر تفعيل التعليق';
/** Added to the service's confirmation of a new ad. */
export const AD_PENDING = ' و انتظر التفعيل من الإدارة';
/** Shown after a removal from the wishlist, whatever the reply says. */
export const WISHLIST_REMOVED = 'تم ازالة المنتج من المفضله';
/** Shown after an ad was edited, whatever the reply says. */
export const AD_EDITED = 'تم التعديل بنجاح';
