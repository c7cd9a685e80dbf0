import type { Queries } from '../db/data';

/**
 * Moves the reader's position in the conversation with `otherId` forward to `upTo`, bounded by the latest
 * message the other side has sent, so a client cannot mark as read what has not been written yet. Gives
 * the new position, or null when it did not move.
 */
export async function markRead(db: Queries, readerId: number, otherId: number, upTo: number): Promise<number | null> {
  const latest = await db.get<{ id: number | null }>(
    'SELECT MAX(id) AS id FROM messages WHERE to_id = ? AND from_id = ? AND id <= ?',
    readerId,
    otherId,
    upTo,
  );
  const position = latest?.id ?? null;
  if (position === null) return null;
  const moved = await db.run(
    `INSERT INTO chat_reads (user_id, other_id, read_up_to) VALUES (?, ?, ?)
       ON CONFLICT (user_id, other_id) DO UPDATE SET read_up_to = excluded.read_up_to WHERE chat_reads.read_up_to < excluded.read_up_to`,
    readerId,
    otherId,
    position,
  );
  return moved.changes > 0 ? position : null;
}

/** The reader's position with the other user and the other user's position with the reader (0: nothing read). */
export async function readPositions(db: Queries, userId: number, otherId: number): Promise<{ readUpTo: number; otherReadUpTo: number }> {
  const rows = await db.all<{ user_id: number; read_up_to: number }>(
    'SELECT user_id, read_up_to FROM chat_reads WHERE (user_id = ? AND other_id = ?) OR (user_id = ? AND other_id = ?)',
    userId,
    otherId,
    otherId,
    userId,
  );
  const of = (id: number) => rows.find((r) => r.user_id === id)?.read_up_to ?? 0;
  return { readUpTo: of(userId), otherReadUpTo: of(otherId) };
}

/** Messages from `otherId` to `userId` past the user's read position. */
export async function unreadWith(db: Queries, userId: number, otherId: number): Promise<number> {
  const row = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM messages m WHERE m.to_id = ? AND m.from_id = ?
       AND m.id > COALESCE((SELECT read_up_to FROM chat_reads WHERE user_id = ? AND other_id = ?), 0)`,
    userId,
    otherId,
    userId,
    otherId,
  );
  return Number(row?.n ?? 0);
}

/** Unread messages per other user, for the conversations of `userId` that have any (at most `cap` of them). */
export async function unreadByConversation(db: Queries, userId: number, cap: number): Promise<Map<number, number>> {
  const rows = await db.all<{ other_id: number; n: number }>(
    `SELECT m.from_id AS other_id, COUNT(*) AS n FROM messages m
       LEFT JOIN chat_reads r ON r.user_id = m.to_id AND r.other_id = m.from_id
       WHERE m.to_id = ? AND m.id > COALESCE(r.read_up_to, 0)
       GROUP BY m.from_id ORDER BY MAX(m.id) DESC LIMIT ?`,
    userId,
    cap,
  );
  return new Map(rows.map((r) => [Number(r.other_id), Number(r.n)]));
}

/** All unread messages of the user, in every conversation. */
export async function totalUnread(db: Queries, userId: number): Promise<number> {
  const row = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM messages m LEFT JOIN chat_reads r ON r.user_id = m.to_id AND r.other_id = m.from_id
       WHERE m.to_id = ? AND m.id > COALESCE(r.read_up_to, 0)`,
    userId,
  );
  return Number(row?.n ?? 0);
}

/** Unread counts for the listed conversations (other user ids); those with none are left out. */
export async function unreadAmong(db: Queries, userId: number, otherIds: number[]): Promise<Map<number, number>> {
  if (otherIds.length === 0) return new Map();
  const marks = otherIds.map(() => '?').join(', ');
  const rows = await db.all<{ other_id: number; n: number }>(
    `SELECT m.from_id AS other_id, COUNT(*) AS n FROM messages m
       LEFT JOIN chat_reads r ON r.user_id = m.to_id AND r.other_id = m.from_id
       WHERE m.to_id = ? AND m.from_id IN (${marks}) AND m.id > COALESCE(r.read_up_to, 0) GROUP BY m.from_id`,
    userId,
    ...otherIds,
  );
  return new Map(rows.map((r) => [Number(r.other_id), Number(r.n)]));
}
