import type { Db } from '../db/database';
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

export function pushMessage(type: 1 | 2, id: number, title: string, body: string): PushMessage {
  const text = shortened(body);
  return { title, body: text, data: { type: String(type), id: String(id), title, body: text }, sound: 'default', priority: 'high' };
}

/** Queues the message for each of the user's devices; sent after the caller's transaction commits. */
export function queuePush(db: Db, userId: number, message: PushMessage): number {
  const insert = db.prepare('INSERT INTO push_outbox (user_id, token, message, attempts, due_at) VALUES (?, ?, ?, 0, ?)');
  const text = JSON.stringify(message);
  const now = Date.now();
  const tokens = pushTokensOf(db, userId).filter(isExpoPushToken);
  for (const token of tokens) insert.run(userId, token, text, now);
  return tokens.length;
}

/**
 * Takes up to `limit` due messages and leases them for `leaseMs`, so a second look does not send
 * them again while their request is out; a lease that runs out (the process stopped) sends them again.
 * A message whose device has since been signed out or moved to another user is dropped here.
 */
export function takeDue(db: Db, now: number, limit: number, leaseMs: number): QueuedPush[] {
  return db.transaction(() => {
    db.prepare(
      'DELETE FROM push_outbox WHERE due_at <= ? AND NOT EXISTS (SELECT 1 FROM push_tokens t WHERE t.token = push_outbox.token AND t.user_id = push_outbox.user_id)',
    ).run(now);
    const rows = db
      .prepare('SELECT id, user_id, token, message, attempts FROM push_outbox WHERE due_at <= ? ORDER BY due_at, id LIMIT ?')
      .all(now, limit) as { id: number; user_id: number; token: string; message: string; attempts: number }[];
    const lease = db.prepare('UPDATE push_outbox SET due_at = ? WHERE id = ?');
    const taken: QueuedPush[] = [];
    for (const row of rows) {
      lease.run(now + leaseMs, row.id);
      try {
        taken.push({ id: row.id, userId: row.user_id, token: row.token, message: JSON.parse(row.message) as PushMessage, attempts: row.attempts });
      } catch {
        db.prepare('DELETE FROM push_outbox WHERE id = ?').run(row.id);
      }
    }
    return taken;
  })();
}

export function dropQueued(db: Db, id: number): void {
  db.prepare('DELETE FROM push_outbox WHERE id = ?').run(id);
}

export function retryQueuedAt(db: Db, id: number, attempts: number, dueAt: number): void {
  db.prepare('UPDATE push_outbox SET attempts = ?, due_at = ? WHERE id = ?').run(attempts, dueAt, id);
}

/** When the next queued message falls due, or null when none waits. */
export function nextDue(db: Db): number | null {
  const row = db.prepare('SELECT MIN(due_at) AS at FROM push_outbox').get() as { at: number | null };
  return row.at;
}

export function queuedCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM push_outbox').get() as { n: number }).n;
}
