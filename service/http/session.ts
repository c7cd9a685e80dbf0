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

/** Only a digest of each token is kept, so a copy of the database signs nobody in. */
export function openSession(ctx: Context, userId: number): string {
  const token = newSessionToken();
  ctx.db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(digest(token).toString('hex'), userId, nowIso());
  return token;
}

export type Session = { userId: number; token: string };

export function currentSession(ctx: Context, req: FastifyRequest): Session | null {
  const token = bearerToken(req);
  if (!token) return null;
  const row = ctx.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(digest(token).toString('hex')) as
    | { user_id: number }
    | undefined;
  return row ? { userId: row.user_id, token } : null;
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
