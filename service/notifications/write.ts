import { nowIso } from '../config/clock';
import type { Queries } from '../db/data';
import { pushMessage, queuePush } from './push/outbox';
import { wakePusher } from './push/pusher';

export type NewNotification = {
  userId: number;
  /** 1: a comment on the user's ad was approved; 2: a chat message to the user. */
  type: 1 | 2;
  otherUserId: number | null;
  productId: number | null;
  title: string;
  message: string;
};

/** Stores the notice for the list and queues its push to the user's devices (the id the app opens: the ad for comments, the sender for chat). */
export async function writeNotification(db: Queries, n: NewNotification): Promise<void> {
  await db.run(
    'INSERT INTO notifications (user_id, type, other_user_id, product_id, title, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    n.userId,
    n.type,
    n.otherUserId,
    n.productId,
    n.title,
    n.message,
    nowIso(),
  );
  const target = n.type === 1 ? n.productId : n.otherUserId;
  if (target !== null && (await queuePush(db, n.userId, pushMessage(n.type, target, n.title, n.message))) > 0) wakePusher(db);
}
