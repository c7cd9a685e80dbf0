import type { Queries } from '../../db/data';
import { isExpoPushToken, pushTokensOf } from './tokens';

/** What one device is sent: Expo's message fields, less the address. */
export type PushMessage = {
  title: string;
  body: string;
  /** Read by the app to choose a screen; every value a text, as FCM delivers them. */
  data: { type: string; id: string; title: string; body: string };
  sound: 'default';
  priority: 'high';
};

export type QueuedPush = { id: number; userId: number; token: string; message: PushMessage; attempts: number };

// Expo refuses a message over 4096 bytes; a long chat message is cut, the app shows the whole one.
const BODY_LIMIT = 300;

function shortened(text: string): string {
  const chars = Array.from(text.trim());
  return chars.length <= BODY_LIMIT ? chars.join('') : `${chars.slice(0, BODY_LIMIT - 1).join('')}…`;
}

export function pushMessage(type: 1 | 2 | 3, id: number, title: string, body: string): PushMessage {
  const text = shortened(body);
  return { title, body: text, data: { type: String(type), id: String(id), title, body: text }, sound: 'default', priority: 'high' };
}

/** Queues the message for each of the user's devices; sent after the caller's transaction commits. */
export async function queuePush(db: Queries, userId: number, message: PushMessage): Promise<number> {
  const text = JSON.stringify(message);
  const now = Date.now();
  const tokens = (await pushTokensOf(db, userId)).filter(isExpoPushToken);
  for (const token of tokens)
    await db.run('INSERT INTO push_outbox (user_id, token, message, attempts, due_at) VALUES (?, ?, ?, 0, ?)', userId, token, text, now);
  return tokens.length;
}

/**
 * Takes up to `limit` due messages and leases them for `leaseMs`, so a second look does not send
 * them again while their request is out; a lease that runs out (the process stopped) sends them again.
 * A message whose device has since been signed out or moved to another user is dropped here.
 * On PostgreSQL the rows are locked as they are taken, so two instances never take the same message.
 */
export function takeDue(db: Queries, now: number, limit: number, leaseMs: number): Promise<QueuedPush[]> {
  return db.transaction(async (tx) => {
    await tx.run(
      'DELETE FROM push_outbox WHERE due_at <= ? AND NOT EXISTS (SELECT 1 FROM push_tokens t WHERE t.token = push_outbox.token AND t.user_id = push_outbox.user_id)',
      now,
    );
    const lock = db.engine === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
    const rows = await tx.all<{ id: number; user_id: number; token: string; message: string; attempts: number }>(
      `SELECT id, user_id, token, message, attempts FROM push_outbox WHERE due_at <= ? ORDER BY due_at, id LIMIT ?${lock}`,
      now,
      limit,
    );
    const taken: QueuedPush[] = [];
    for (const row of rows) {
      await tx.run('UPDATE push_outbox SET due_at = ? WHERE id = ?', now + leaseMs, row.id);
      try {
        taken.push({
          id: row.id,
          userId: row.user_id,
          token: row.token,
          message: JSON.parse(row.message) as PushMessage,
          attempts: row.attempts,
        });
      } catch {
        await tx.run('DELETE FROM push_outbox WHERE id = ?', row.id);
      }
    }
    return taken;
  });
}

export async function dropQueued(db: Queries, id: number): Promise<void> {
  await db.run('DELETE FROM push_outbox WHERE id = ?', id);
}

export async function retryQueuedAt(db: Queries, id: number, attempts: number, dueAt: number): Promise<void> {
  await db.run('UPDATE push_outbox SET attempts = ?, due_at = ? WHERE id = ?', attempts, dueAt, id);
}

/** When the next queued message falls due, or null when none waits. */
export async function nextDue(db: Queries): Promise<number | null> {
  const row = await db.get<{ at: number | null }>('SELECT MIN(due_at) AS at FROM push_outbox');
  return row?.at ?? null;
}

export async function queuedCount(db: Queries): Promise<number> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_outbox'))!.n;
}
