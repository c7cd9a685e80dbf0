import type { Context } from '../context';
import { digest, newSessionToken } from '../limits/passwords';

/** The cookie holding an operator's console session; never one of the app's tokens. */
export const SESSION_COOKIE = 'qamrawi_console';

const tokenHash = (token: string) => digest(token).toString('hex');

export type ConsoleSession = { userId: number; name: string; expiresAt: number };

/**
 * Opens a console session kept in the database (so every instance knows it), its token stored only as a
 * digest. Written quietly: a sign-in changes nothing the app's cached replies show.
 */
export async function openConsoleSession(ctx: Context, userId: number, now = Date.now()): Promise<{ token: string; expiresAt: number }> {
  const token = newSessionToken();
  const expiresAt = now + ctx.settings.consoleSessionHours * 3_600_000;
  await ctx.version.quietly(async (tx) => {
    // Sessions that have run out go at the next sign-in, so the table keeps little more than the live ones.
    await tx.run('DELETE FROM console_sessions WHERE expires_at < ?', new Date(now).toISOString());
    await tx.run(
      'INSERT INTO console_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      tokenHash(token),
      userId,
      new Date(now).toISOString(),
      new Date(expiresAt).toISOString(),
    );
  });
  return { token, expiresAt };
}

/**
 * The session of a cookie's token while it lasts and its account is still an operator that is not banned;
 * an expired one is removed.
 */
export async function consoleSession(ctx: Context, token: string | undefined, now = Date.now()): Promise<ConsoleSession | null> {
  if (!token || token.length < 16 || token.length > 200) return null;
  const hash = tokenHash(token);
  const row = await ctx.db.get<{ user_id: number; expires_at: string; name: string; operator: number; banned_at: string | null }>(
    `SELECT s.user_id, s.expires_at, u.name, u.operator, u.banned_at FROM console_sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    hash,
  );
  if (!row) return null;
  const expiresAt = Date.parse(row.expires_at);
  if (!(now < expiresAt) || row.operator !== 1 || row.banned_at !== null) {
    await ctx.version.quietly((tx) => tx.run('DELETE FROM console_sessions WHERE token_hash = ?', hash));
    return null;
  }
  return { userId: row.user_id, name: row.name, expiresAt };
}

export async function closeConsoleSession(ctx: Context, token: string): Promise<void> {
  await ctx.version.quietly((tx) => tx.run('DELETE FROM console_sessions WHERE token_hash = ?', tokenHash(token)));
}
