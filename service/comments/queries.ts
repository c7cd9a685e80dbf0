import type { Queries } from '../db/data';
import { texts } from '../http/texts';
import { writeNotification } from '../notifications/write';

/** Shows a comment and tells the ad's owner about it (no notice for commenting on one's own ad). */
export async function approveCommentRow(ctx: { db: Queries }, commentId: number): Promise<boolean> {
  const { db } = ctx;
  const row = await db.get<{ approved: number; user_id: number; comment: string; product_id: number; owner: number; title: string }>(
    `SELECT c.approved, c.user_id, c.comment, p.id AS product_id, p.user_id AS owner, p.title
       FROM comments c JOIN products p ON p.id = c.product_id WHERE c.id = ?`,
    commentId,
  );
  if (!row || row.approved === 1) return false;
  // Only one approval of a comment tells the owner, also when two are made at once.
  if ((await db.run('UPDATE comments SET approved = 1 WHERE id = ? AND approved = 0', commentId)).changes === 0) return false;
  if (row.owner !== row.user_id) {
    await writeNotification(db, {
      userId: row.owner,
      type: 1,
      otherUserId: row.user_id,
      productId: row.product_id,
      title: texts.newComment(row.title),
      message: row.comment,
    });
  }
  return true;
}
