/*
 * Keeps push tickets in the push_receipts table, one row per ticket, until their receipts are
 * dealt with. awaitReceipt adds a row with the time of its check, and a second call for the same
 * ticket overwrites the row. dueReceipts reads without removing, so a caller has to drop the row
 * or move its check_at afterwards, or the next read returns it again.
 */
import type { Data } from '../../db/data';

/** A ticket the push service gave for a message, whose delivery receipt is still to be read. */
export type PendingReceipt = { id: string; userId: number; token: string; sentAt: number };

export async function awaitReceipt(db: Data, ticketId: string, userId: number, token: string, now: number, checkAt: number): Promise<void> {
  await db.run(
    `INSERT INTO push_receipts (ticket_id, user_id, token, sent_at, check_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (ticket_id) DO UPDATE SET user_id = excluded.user_id, token = excluded.token, sent_at = excluded.sent_at, check_at = excluded.check_at`,
    ticketId,
    userId,
    token,
    now,
    checkAt,
  );
}

export async function dueReceipts(db: Data, now: number, limit: number): Promise<PendingReceipt[]> {
  const rows = await db.all<{ ticket_id: string; user_id: number; token: string; sent_at: number }>(
    'SELECT ticket_id, user_id, token, sent_at FROM push_receipts WHERE check_at <= ? ORDER BY check_at LIMIT ?',
    now,
    limit,
  );
  return rows.map((row) => ({ id: row.ticket_id, userId: row.user_id, token: row.token, sentAt: row.sent_at }));
}

export async function dropReceipt(db: Data, ticketId: string): Promise<void> {
  await db.run('DELETE FROM push_receipts WHERE ticket_id = ?', ticketId);
}

export async function checkReceiptAt(db: Data, ticketId: string, at: number): Promise<void> {
  await db.run('UPDATE push_receipts SET check_at = ? WHERE ticket_id = ?', at, ticketId);
}

/**
 * MIN over an empty table still gives one row, holding null, so null means that no receipt is
 * waiting. A time already past means a check is overdue.
 */
export async function nextReceiptDue(db: Data): Promise<number | null> {
  return (await db.get<{ at: number | null }>('SELECT MIN(check_at) AS at FROM push_receipts'))?.at ?? null;
}

export async function pendingReceiptCount(db: Data): Promise<number> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_receipts'))!.n;
}
