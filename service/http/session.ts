import type { FastifyRequest } from 'fastify';
import type { Context } from '../context';
import type { Queries } from '../db/data';
import { Refusal } from './envelope';
import { digest, newSessionToken } from '../limits/passwords';
import { nowIso } from '../config/clock';
import { texts } from './texts';

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+([A-Za-z0-9._~-]{16,200})\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** What is kept of a session token (and names the session a device was registered by). */
export const tokenHash = (token: string) => digest(token).toString('hex');

/** Only a digest of each token is kept, so a copy of the database signs nobody in. */
export async function openSession(ctx: Context, userId: number, q: Queries = ctx.db): Promise<string> {
  const token = newSessionToken();
  const now = nowIso();
  await q.run(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    tokenHash(token),
    userId,
    now,
    now,
  );
  return token;
}

export type Session = { userId: number; token: string };

// A session's last use is written at most this often, not on every request.
const TOUCH_EVERY_MS = 60_000;

type SessionRow = { user_id: number; created_at: string; last_seen_at: string | null };

/** The session of the bearer token, or null when there is none or it has expired (it is then removed). */
export async function currentSession(ctx: Context, req: FastifyRequest): Promise<Session | null> {
  const token = bearerToken(req);
  if (!token) return null;
  const hash = tokenHash(token);
  // A banned account's sessions are removed with the ban; the join also refuses one opened while it was made.
  const row = await ctx.db.get<SessionRow>(
    'SELECT s.user_id, s.created_at, s.last_seen_at FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND u.banned_at IS NULL',
    hash,
  );
  if (!row) return null;
  const now = Date.now();
  const created = Date.parse(row.created_at);
  const seen = row.last_seen_at ? Date.parse(row.last_seen_at) : created;
  const { sessionIdleMs, sessionMaxMs } = ctx.guard.config;
  if (!(now - created < sessionMaxMs && now - seen < sessionIdleMs)) {
    await ctx.db.run('DELETE FROM sessions WHERE token_hash = ?', hash);
    return null;
  }
  if (now - seen > TOUCH_EVERY_MS)
    await ctx.db.run('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?', new Date(now).toISOString(), hash);
  return { userId: row.user_id, token };
}

/** Ends the session of this token. */
export async function closeSession(ctx: Context, token: string): Promise<void> {
  await ctx.db.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash(token));
}

/** Ends every session of the user but the one of `keepToken`. */
export async function closeOtherSessions(ctx: Context, userId: number, keepToken: string, q: Queries = ctx.db): Promise<void> {
  await q.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', userId, tokenHash(keepToken));
}

/** The call acts for `userId`: the caller must hold that user's session. */
export async function requireSelf(ctx: Context, req: FastifyRequest, userId: number): Promise<Session> {
  const session = await currentSession(ctx, req);
  if (!session) throw new Refusal(texts.signInRequired);
  if (session.userId !== userId) throw new Refusal(texts.notAllowed);
  return session;
}

/** The call needs some signed-in user, whoever it is. */
export async function requireSession(ctx: Context, req: FastifyRequest): Promise<Session> {
  const session = await currentSession(ctx, req);
  if (!session) throw new Refusal(texts.signInRequired);
  return session;
}
