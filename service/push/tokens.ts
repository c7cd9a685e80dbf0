import type { Db } from '../db/database';

/** Only these can be sent through Expo's push service; a raw FCM or APNs token is kept but not sent to. */
export function isExpoPushToken(token: string): boolean {
  return /^Expo(?:nent)?PushToken\[[^\]\s]+\]$/.test(token);
}

/**
 * Remembers the device a user signed in on, as their latest. A device belongs to one user at a
 * time: signing in as someone else on it moves it, so the earlier user's pushes stop reaching it.
 */
export function rememberPushToken(db: Db, userId: number, token: string, maxDevices: number): void {
  const trimmed = token.trim();
  if (trimmed === '') return;
  db.transaction(() => {
    const last = db.prepare('SELECT MAX(updated_at) AS at FROM push_tokens WHERE user_id = ?').get(userId) as { at: number | null };
    // Strictly after the user's latest, so two sign-ins within one millisecond still keep their order.
    const at = Math.max(Date.now(), (last.at ?? 0) + 1);
    db.prepare(
      'INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?) ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at',
    ).run(trimmed, userId, at);
    db.prepare('UPDATE users SET push_token = NULL WHERE push_token = ? AND id <> ?').run(trimmed, userId);
    db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(trimmed, userId);
    db.prepare(
      'DELETE FROM push_tokens WHERE user_id = ? AND token NOT IN (SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC LIMIT ?)',
    ).run(userId, userId, maxDevices);
  })();
}

/** Forgets one device of a user (signed out there, or no longer registered with the push service). */
export function forgetPushToken(db: Db, userId: number, token: string): void {
  const trimmed = token.trim();
  db.transaction(() => {
    db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(trimmed, userId);
    db.prepare('DELETE FROM push_outbox WHERE token = ? AND user_id = ?').run(trimmed, userId);
    const latest = pushTokensOf(db, userId)[0] ?? null;
    db.prepare('UPDATE users SET push_token = ? WHERE id = ? AND push_token = ?').run(latest, userId, trimmed);
  })();
}

/** Forgets a device whoever it was signed in as; the token names the device, and only it and the push service know it. */
export function forgetDevice(db: Db, token: string): void {
  const holder = db.prepare('SELECT user_id FROM push_tokens WHERE token = ?').get(token.trim()) as { user_id: number } | undefined;
  if (holder) forgetPushToken(db, holder.user_id, token);
}

/** The user's devices, the one signed in on last first. */
export function pushTokensOf(db: Db, userId: number): string[] {
  const rows = db.prepare('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC').all(userId) as { token: string }[];
  return rows.map((row) => row.token);
}

/** Databases made before devices were kept apart held one token per user: take those over once. */
export function adoptSingleTokens(db: Db): void {
  db.transaction(() => {
    if (db.prepare("SELECT 1 FROM meta WHERE key = 'push_tokens'").get()) return;
    db.prepare(
      "INSERT OR IGNORE INTO push_tokens (token, user_id, updated_at) SELECT push_token, id, 0 FROM users WHERE push_token IS NOT NULL AND push_token <> ''",
    ).run();
    db.prepare("INSERT INTO meta (key, value) VALUES ('push_tokens', '1')").run();
  })();
}
