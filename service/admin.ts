import type { Db } from './db/database';
import { approveCommentRow } from './routes/community';

export { openDatabase } from './db/database';

export type Pending = {
  ads: { id: number; title: string; user_id: number; user_name: string; created_at: string }[];
  comments: { id: number; product_id: number; product_title: string; user_id: number; user_name: string; comment: string; created_at: string }[];
  reports: { id: number; product_id: number; product_title: string; user_id: number; reason: string; created_at: string }[];
};

/** What waits for the administration: inactive ads, hidden comments, and the reports received. */
export function listPending(db: Db): Pending {
  return {
    ads: db
      .prepare('SELECT p.id, p.title, p.user_id, u.name AS user_name, p.created_at FROM products p JOIN users u ON u.id = p.user_id WHERE p.active = 0 ORDER BY p.id')
      .all() as Pending['ads'],
    comments: db
      .prepare(
        `SELECT c.id, c.product_id, p.title AS product_title, c.user_id, u.name AS user_name, c.comment, c.created_at
         FROM comments c JOIN products p ON p.id = c.product_id JOIN users u ON u.id = c.user_id WHERE c.approved = 0 ORDER BY c.id`,
      )
      .all() as Pending['comments'],
    reports: db
      .prepare(
        `SELECT r.id, r.product_id, p.title AS product_title, r.user_id, rr.name AS reason, r.created_at
         FROM reports r JOIN products p ON p.id = r.product_id JOIN report_reasons rr ON rr.id = r.reason_id ORDER BY r.id`,
      )
      .all() as Pending['reports'],
  };
}

/** Activates a waiting ad; false when there is no such ad or it is already active. */
export function activateAd(db: Db, id: number): boolean {
  return db.prepare('UPDATE products SET active = 1 WHERE id = ? AND active = 0').run(id).changes === 1;
}

/** Shows a waiting comment and writes the type-1 notification to the ad's owner; false when nothing waited. */
export function approveComment(db: Db, id: number): boolean {
  return db.transaction(() => approveCommentRow({ db }, id))();
}
