import type { FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { Refusal } from '../envelope';
import { digest, newSessionToken } from '../passwords';
import { nowIso } from '../clock';
import { texts } from '../texts';

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+([A-Za-z0-9._~-]{16,200})\s*$/i.exec(header);
  return match ? match[1] : null;
}

const tokenHash = (token: string) => digest(token).toString('hex');

/** Only a digest of each token is kept, so a copy of the database signs nobody in. */
export function openSession(ctx: Context, userId: number): string {
  const token = newSessionToken();
  const now = nowIso();
  ctx.sql('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), userId, now, now);
  return token;
}

export type Session = { userId: number; token: string };

// A session's last use is written at most this often, not on every request.
const TOUCH_EVERY_MS = 60_000;

type SessionRow = { user_id: number; created_at: string; last_seen_at: string | null };

/** The session of the bearer token, or null when there is none or it has expired (it is then removed). */
export function currentSession(ctx: Context, req: FastifyRequest): Session | null {
  const token = bearerToken(req);
  if (!token) return null;
  const hash = tokenHash(token);
  const row = ctx.sql('SELECT user_id, created_at, last_seen_at FROM sessions WHERE token_hash = ?').get(hash) as SessionRow | undefined;
  if (!row) return null;
  const now = Date.now();
  const created = Date.parse(row.created_at);
  const seen = row.last_seen_at ? Date.parse(row.last_seen_at) : created;
  const { sessionIdleMs, sessionMaxMs } = ctx.guard.config;
  if (!(now - created < sessionMaxMs && now - seen < sessionIdleMs)) {
    ctx.sql('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  if (now - seen > TOUCH_EVERY_MS) ctx.sql('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(new Date(now).toISOString(), hash);
  return { userId: row.user_id, token };
}

/** Ends the session of this token. */
export function closeSession(ctx: Context, token: string): void {
  ctx.sql('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

/** Ends every session of the user but the one of `keepToken`. */
export function closeOtherSessions(ctx: Context, userId: number, keepToken: string): void {
  ctx.sql('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keepToken));
}

/** The call acts for `userId`: the caller must hold that user's session. */
export function requireSelf(ctx: Context, req: FastifyRequest, userId: number): Session {
  const session = currentSession(ctx, req);
  if (!session) throw new Refusal(texts.signInRequired);
  if (session.userId !== userId) throw new Refusal(texts.notAllowed);
  return session;
}

/** The call needs some signed-in user, whoever it is. */
export function requireSession(ctx: Context, req: FastifyRequest): Session {
  const session = currentSession(ctx, req);
  if (!session) throw new Refusal(texts.signInRequired);
  return session;
}
