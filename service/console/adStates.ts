/**
 * The values of `products.active` besides 0 (waiting) and 1 (listed). Every list shows only 1, so each
 * of these keeps an ad out of them; the two held by a ban remember what the ad was, for its lifting.
 */
export const adState = {
  waiting: 0,
  listed: 1,
  refused: 2,
  hidden: 3,
  listedBanned: 4,
  waitingBanned: 5,
} as const;

/** `comments.approved` of a comment an operator refused: neither shown nor waiting. */
export const COMMENT_REFUSED = 2;
