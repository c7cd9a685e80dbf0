import { type Id, sameId } from '../../api/ids';

/** True when an entry of the wishlist has this ad's id (compared by value); stops at the first match. */
export function inArray(wishlist: unknown, id: Id | null | undefined): boolean {
  if (!Array.isArray(wishlist)) return false;
  for (const entry of wishlist) {
    if (entry !== null && typeof entry === 'object' && sameId((entry as { id?: Id }).id, id)) return true;
  }
  return false;
}
