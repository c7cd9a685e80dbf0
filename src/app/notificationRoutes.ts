import { asciiDigits } from '../lib/arabicText';
import { readWholeNumber } from '../api/ids';
import type { NotificationData } from '../platform/messaging';
import { Navigator } from '../platform/navigator';

/** Ad comments changed; `id` is the ad. */
export const COMMENTS_NOTIFICATION = 1;
/** A chat message; `id` is the other party. */
export const CHAT_NOTIFICATION = 2;
/** New ads for a saved search; `id` is the saved search. */
export const SAVED_SEARCH_NOTIFICATION = 3;
/** Something new in the notifications list; `id` is not read. */
export const LIST_NOTIFICATION = 99;

function typeOf(data: NotificationData): number {
  const { type } = data;
  if (typeof type === 'number') return type;
  if (typeof type === 'string' && type.trim() !== '') return Number(asciiDigits(type));
  return NaN;
}

/**
 * The scene a notification opens, as an action to run, or null when it opens none:
 * an unknown type, or a comments/chat notification whose id holds no digits.
 */
export function routeFor(data: NotificationData): (() => void) | null {
  switch (typeOf(data)) {
    case COMMENTS_NOTIFICATION: {
      const itemId = readWholeNumber(data.id);
      if (Number.isNaN(itemId)) return null;
      return () => Navigator.open('comments', { itemId, commentState: true });
    }
    case CHAT_NOTIFICATION: {
      const otherUserId = readWholeNumber(data.id);
      if (Number.isNaN(otherUserId)) return null;
      return () => Navigator.open('chat', { other_user_id: otherUserId });
    }
    case SAVED_SEARCH_NOTIFICATION: {
      const savedSearchId = readWholeNumber(data.id);
      if (Number.isNaN(savedSearchId)) return null;
      return () => Navigator.open('filterResults', { savedSearchId });
    }
    case LIST_NOTIFICATION:
      return () => Navigator.open('notifications');
    default:
      return null;
  }
}

/** Opens the notification's scene, if it has one: at once when signed in, else right after the next sign-in. */
export function routeNotification(data: NotificationData): void {
  routeFor(data)?.();
}
