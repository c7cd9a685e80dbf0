import type { Data } from '../db/data';
import { approveCommentRow } from '../comments/queries';
import { queueActivatedAd } from '../savedSearches/matching';

export type Pending = {
  ads: { id: number; title: string; user_id: number; user_name: string; created_at: string }[];
  comments: {
    id: number;
    product_id: number;
    product_title: string;
    user_id: number;
    user_name: string;
    comment: string;
    created_at: string;
  }[];
  reports: { id: number; product_id: number; product_title: string; user_id: number; reason: string; created_at: string }[];
};

/** What waits for the administration: inactive ads, hidden comments, and the reports received. */
export async function listPending(db: Data): Promise<Pending> {
  return {
    ads: await db.all<Pending['ads'][number]>(
      'SELECT p.id, p.title, p.user_id, u.name AS user_name, p.created_at FROM products p JOIN users u ON u.id = p.user_id WHERE p.active = 0 ORDER BY p.id',
    ),
    comments: await db.all<Pending['comments'][number]>(
      `SELECT c.id, c.product_id, p.title AS product_title, c.user_id, u.name AS user_name, c.comment, c.created_at
       FROM comments c JOIN products p ON p.id = c.product_id JOIN users u ON u.id = c.user_id WHERE c.approved = 0 ORDER BY c.id`,
    ),
    reports: await db.all<Pending['reports'][number]>(
      `SELECT r.id, r.product_id, p.title AS product_title, r.user_id, rr.name AS reason, r.created_at
       FROM reports r JOIN products p ON p.id = r.product_id JOIN report_reasons rr ON rr.id = r.reason_id ORDER BY r.id`,
    ),
  };
}

/** Activates a waiting ad; false when there is no such ad or it is already active. */
export async function activateAd(db: Data, id: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const activated = (await tx.run('UPDATE products SET active = 1 WHERE id = ? AND active = 0', id)).changes === 1;
    if (activated) await queueActivatedAd(tx, id);
    return activated;
  });
}

/** Shows a waiting comment and writes the type-1 notification to the ad's owner; false when nothing waited. */
export function approveComment(db: Data, id: number): Promise<boolean> {
  return db.transaction((tx) => approveCommentRow({ db: tx }, id));
}
