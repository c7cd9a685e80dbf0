import { nowIso } from './clock';
import type { Db } from './db/database';

export type NewNotification = {
  userId: number;
  /** 1: a comment on the user's ad was approved; 2: a chat message to the user. */
  type: 1 | 2;
  otherUserId: number | null;
  productId: number | null;
  title: string;
  message: string;
};

export function writeNotification(db: Db, n: NewNotification): void {
  db.prepare('INSERT INTO notifications (user_id, type, other_user_id, product_id, title, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    n.userId, n.type, n.otherUserId, n.productId, n.title, n.message, nowIso(),
  );
}
