import type Database from 'better-sqlite3';
import type { Queries } from '../../db/data';

/** Only these can be sent through Expo's push service; a raw FCM or APNs token is kept but not sent to. */
export function isExpoPushToken(token: string): boolean {
  return /^Expo(?:nent)?PushToken\[[^\]\s]+\]$/.test(token);
}

/**
 * Remembers the device a user signed in on, as their latest, with the session (`sessionHash`, the digest
 * of its token) it was registered by. A device belongs to one user at a time: signing in as someone else
 * on it moves it, so the earlier user's pushes stop reaching it.
 */
export async function rememberPushToken(
  db: Queries,
  userId: number,
  token: string,
  maxDevices: number,
  sessionHash: string | null = null,
): Promise<void> {
  const trimmed = token.trim();
  if (trimmed === '') return;
  await db.transaction(async (tx) => {
    const last = await tx.get<{ at: number | null }>('SELECT MAX(updated_at) AS at FROM push_tokens WHERE user_id = ?', userId);
    // Strictly after the user's latest, so two sign-ins within one millisecond still keep their order.
    const at = Math.max(Date.now(), (last?.at ?? 0) + 1);
    await tx.run(
      `INSERT INTO push_tokens (token, user_id, updated_at, session_hash) VALUES (?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at, session_hash = excluded.session_hash`,
      trimmed,
      userId,
      at,
      sessionHash,
    );
    await tx.run('UPDATE users SET push_token = NULL WHERE push_token = ? AND id <> ?', trimmed, userId);
    await tx.run('UPDATE users SET push_token = ? WHERE id = ?', trimmed, userId);
    await tx.run(
      'DELETE FROM push_tokens WHERE user_id = ? AND token NOT IN (SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC LIMIT ?)',
      userId,
      userId,
      maxDevices,
    );
  });
}

/** Forgets one device of a user (signed out there, or no longer registered with the push service). */
export async function forgetPushToken(db: Queries, userId: number, token: string): Promise<void> {
  const trimmed = token.trim();
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM push_tokens WHERE token = ? AND user_id = ?', trimmed, userId);
    await tx.run('DELETE FROM push_outbox WHERE token = ? AND user_id = ?', trimmed, userId);
    const latest = (await pushTokensOf(tx, userId))[0] ?? null;
    await tx.run('UPDATE users SET push_token = ? WHERE id = ? AND push_token = ?', latest, userId, trimmed);
  });
}

/**
 * Forgets a device signing out: one of the signed-in user's, or one registered by the session of this
 * token (ended meanwhile). Another account's device is not the caller's to silence, and stays.
 */
export async function forgetOwnDevice(db: Queries, token: string, userId: number | null, sessionHash: string): Promise<void> {
  const holder = await db.get<{ user_id: number }>(
    'SELECT user_id FROM push_tokens WHERE token = ? AND (user_id = ? OR session_hash = ?)',
    token.trim(),
    userId ?? 0,
    sessionHash,
  );
  if (holder) await forgetPushToken(db, holder.user_id, token);
}

/** The user's devices, the one signed in on last first. */
export async function pushTokensOf(db: Queries, userId: number): Promise<string[]> {
  const rows = await db.all<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC', userId);
  return rows.map((row) => row.token);
}

/** SQLite databases made before devices were kept apart held one token per user: take those over once. */
export function adoptSingleTokens(db: Database.Database): void {
  db.transaction(() => {
    if (db.prepare("SELECT 1 FROM meta WHERE key = 'push_tokens'").get()) return;
    db.prepare(
      "INSERT OR IGNORE INTO push_tokens (token, user_id, updated_at) SELECT push_token, id, 0 FROM users WHERE push_token IS NOT NULL AND push_token <> ''",
    ).run();
    db.prepare("INSERT INTO meta (key, value) VALUES ('push_tokens', '1')").run();
  })();
}
