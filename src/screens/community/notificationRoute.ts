import { sameId } from '../../api/ids';
import type { AppNotification, StoredUser } from '../../api/records';
import type { SceneParams } from '../../app/scenes';

export type NotificationRoute =
  | { key: 'comments'; params: SceneParams['comments'] }
  | { key: 'chat'; params: SceneParams['chat'] }
  | { key: 'filterResults'; params: SceneParams['filterResults'] };

/**
 * Where a tapped entry of the notifications list leads: a comment (type 1)
 * opens its ad's comments, a chat message (type 2) the chat with its sender;
 * any other type leads nowhere.
 */
export function notificationRoute(item: AppNotification, userData: StoredUser | null): NotificationRoute | null {
  const type = item.type;
  if (typeof type !== 'number' && typeof type !== 'string') return null;
  if (sameId(type, 1)) {
    return { key: 'comments', params: { itemId: item.product_id ?? '', commentState: true } };
  }
  if (sameId(type, 2)) {
    return {
      key: 'chat',
      params: { user_id: userData?.id ?? undefined, other_user_id: item.id ?? '', messages: item.message },
    };
  }
  // A saved search's alert: `id` is the saved search, whose results it opens.
  if (sameId(type, 3) && item.id !== undefined && item.id !== null && item.id !== '') {
    return { key: 'filterResults', params: { savedSearchId: item.id } };
  }
  return null;
}
