/*
 * Stores push tickets in push_receipts until the receipt has been looked up. Each is filed with
 * the time of its check, read once that time has passed, and then either dropped or given a later
 * time. Reading changes nothing here, unlike takeDue in the outbox, so a row stays due until
 * dropReceipt or checkReceiptAt is called for it.
 */
import type { Db } from '../db/database';

/** A ticket the push service gave for a message, whose delivery receipt is still to be read. */
export type PendingReceipt = { id: string; userId: number; token: string; sentAt: number };

export function awaitReceipt(db: Db, ticketId: string, userId: number, token: string, now: number, checkAt: number): void {
  db.prepare('INSERT OR REPLACE INTO push_receipts (ticket_id, user_id, token, sent_at, check_at) VALUES (?, ?, ?, ?, ?)').run(ticketId, userId, token, now, checkAt);
}

export function dueReceipts(db: Db, now: number, limit: number): PendingReceipt[] {
  const rows = db
    .prepare('SELECT ticket_id, user_id, token, sent_at FROM push_receipts WHERE check_at <= ? ORDER BY check_at LIMIT ?')
    .all(now, limit) as { ticket_id: string; user_id: number; token: string; sent_at: number }[];
  return rows.map((row) => ({ id: row.ticket_id, userId: row.user_id, token: row.token, sentAt: row.sent_at }));
}

export function dropReceipt(db: Db, ticketId: string): void {
  db.prepare('DELETE FROM push_receipts WHERE ticket_id = ?').run(ticketId);
}

export function checkReceiptAt(db: Db, ticketId: string, at: number): void {
  db.prepare('UPDATE push_receipts SET check_at = ? WHERE ticket_id = ?').run(at, ticketId);
}

export function nextReceiptDue(db: Db): number | null {
  // MIN over an empty table still gives one row, holding null, so reading `.at` needs no check.
  return (db.prepare('SELECT MIN(check_at) AS at FROM push_receipts').get() as { at: number | null }).at;
}

export function pendingReceiptCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM push_receipts').get() as { n: number }).n;
}
