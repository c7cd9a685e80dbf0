import { nowIso } from '../config/clock';
import type { Queries } from '../db/data';
import { queuePush, type PushMessage } from '../notifications/push/outbox';
import { wakePusher } from '../notifications/push/pusher';
import { approveCommentRow } from '../comments/queries';
import { queueActivatedAd } from '../savedSearches/matching';
import { announceSessionsEnded } from '../live/announce';
import { adState, COMMENT_REFUSED } from './adStates';
import { recordDecision, type Actor } from './audit';
import { consoleTexts } from './texts';

/**
 * The operators' decisions. Each is one transaction with its line in the trail, written through the
 * service's own database handle, so cached replies drop on every instance as for any other write.
 * Each gives false when its subject is gone or was decided already (by another operator, say).
 */

type AdRow = { id: number; title: string; user_id: number };

const adSubject = (ad: AdRow) => `إعلان ${ad.id}: ${ad.title}`;

async function adOf(tx: Queries, id: number): Promise<AdRow | undefined> {
  return tx.get<AdRow>('SELECT id, title, user_id FROM products WHERE id = ?', id);
}

export function activateAd(db: Queries, actor: Actor, id: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const ad = await adOf(tx, id);
    if (!ad) return false;
    const done = await tx.run(
      'UPDATE products SET active = ?, refusal_reason = NULL WHERE id = ? AND active = ?',
      adState.listed,
      id,
      adState.waiting,
    );
    if (done.changes !== 1) return false;
    await queueActivatedAd(tx, id);
    await recordDecision(tx, actor, 'activate-ad', adSubject(ad));
    return true;
  });
}

/** Type 3: a notice about the ad itself, which the app lists and opens nothing for. */
const REFUSAL_NOTICE = 3;
/** The push of type 99 opens the app's notifications list, where the reason is read. */
const LIST_PUSH = 99;

export function refuseAd(db: Queries, actor: Actor, id: number, reason: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const ad = await adOf(tx, id);
    if (!ad) return false;
    const done = await tx.run(
      'UPDATE products SET active = ?, refusal_reason = ? WHERE id = ? AND active = ?',
      adState.refused,
      reason,
      id,
      adState.waiting,
    );
    if (done.changes !== 1) return false;
    const title = consoleTexts.refusalNotice(ad.title, reason);
    await tx.run(
      'INSERT INTO notifications (user_id, type, other_user_id, product_id, title, message, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?)',
      ad.user_id,
      REFUSAL_NOTICE,
      ad.id,
      title,
      reason,
      nowIso(),
    );
    const push: PushMessage = {
      title,
      body: reason,
      data: { type: String(LIST_PUSH), id: String(ad.id), title, body: reason },
      sound: 'default',
      priority: 'high',
    };
    if ((await queuePush(tx, ad.user_id, push)) > 0) wakePusher(tx);
    await recordDecision(tx, actor, 'refuse-ad', adSubject(ad), reason);
    return true;
  });
}

type CommentRow = { id: number; comment: string; title: string };

async function commentOf(tx: Queries, id: number): Promise<CommentRow | undefined> {
  return tx.get<CommentRow>('SELECT c.id, c.comment, p.title FROM comments c JOIN products p ON p.id = c.product_id WHERE c.id = ?', id);
}

const commentSubject = (c: CommentRow) => `تعليق ${c.id} على «${c.title}»: ${c.comment.slice(0, 80)}`;

export function approveComment(db: Queries, actor: Actor, id: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const comment = await commentOf(tx, id);
    if (!comment || !(await approveCommentRow({ db: tx }, id))) return false;
    await recordDecision(tx, actor, 'approve-comment', commentSubject(comment));
    return true;
  });
}

export function refuseComment(db: Queries, actor: Actor, id: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const comment = await commentOf(tx, id);
    if (!comment) return false;
    if ((await tx.run('UPDATE comments SET approved = ? WHERE id = ? AND approved = 0', COMMENT_REFUSED, id)).changes !== 1) return false;
    await recordDecision(tx, actor, 'refuse-comment', commentSubject(comment));
    return true;
  });
}

async function resolveReports(tx: Queries, productId: number): Promise<number> {
  return (await tx.run('UPDATE reports SET resolved_at = ? WHERE product_id = ? AND resolved_at IS NULL', nowIso(), productId)).changes;
}

/** Takes a reported ad out of every list and closes its reports. */
export function hideAd(db: Queries, actor: Actor, productId: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const ad = await adOf(tx, productId);
    if (!ad) return false;
    await tx.run('UPDATE products SET active = ? WHERE id = ? AND active = ?', adState.hidden, productId, adState.listed);
    if ((await resolveReports(tx, productId)) === 0) return false;
    await recordDecision(tx, actor, 'hide-ad', adSubject(ad));
    return true;
  });
}

/** Closes an ad's reports and leaves the ad as it is. */
export function dismissReports(db: Queries, actor: Actor, productId: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const ad = await adOf(tx, productId);
    if (!ad || (await resolveReports(tx, productId)) === 0) return false;
    await recordDecision(tx, actor, 'dismiss-reports', adSubject(ad));
    return true;
  });
}

type UserRow = { id: number; name: string; phone: string };

const userSubject = (u: UserRow) => `${u.name} (${u.phone})`;

/**
 * Bans an account: its app and console sessions end, its devices get no more pushes, its ads leave the
 * lists and the queue (remembering whether each was listed or waiting), and its sign-ins are refused.
 */
export function banUser(db: Queries, actor: Actor, userId: number, reason: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const user = await tx.get<UserRow>('SELECT id, name, phone FROM users WHERE id = ?', userId);
    if (!user || user.id === actor.id) return false;
    if ((await tx.run('UPDATE users SET banned_at = ? WHERE id = ? AND banned_at IS NULL', nowIso(), userId)).changes !== 1) return false;
    await tx.run('DELETE FROM sessions WHERE user_id = ?', userId);
    await announceSessionsEnded(tx, userId);
    await tx.run('DELETE FROM console_sessions WHERE user_id = ?', userId);
    await tx.run('DELETE FROM push_tokens WHERE user_id = ?', userId);
    await tx.run('UPDATE products SET active = ? WHERE user_id = ? AND active = ?', adState.listedBanned, userId, adState.listed);
    await tx.run('UPDATE products SET active = ? WHERE user_id = ? AND active = ?', adState.waitingBanned, userId, adState.waiting);
    await recordDecision(tx, actor, 'ban', userSubject(user), reason);
    return true;
  });
}

/** Lifts a ban: the account signs in again and its ads return to where they were. */
export function unbanUser(db: Queries, actor: Actor, userId: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const user = await tx.get<UserRow>('SELECT id, name, phone FROM users WHERE id = ?', userId);
    if (!user) return false;
    if ((await tx.run('UPDATE users SET banned_at = NULL WHERE id = ? AND banned_at IS NOT NULL', userId)).changes !== 1) return false;
    await tx.run('UPDATE products SET active = ? WHERE user_id = ? AND active = ?', adState.listed, userId, adState.listedBanned);
    await tx.run('UPDATE products SET active = ? WHERE user_id = ? AND active = ?', adState.waiting, userId, adState.waitingBanned);
    await recordDecision(tx, actor, 'unban', userSubject(user));
    return true;
  });
}
