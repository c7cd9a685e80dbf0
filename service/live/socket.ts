import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { Context } from '../context';
import { digest, secretMatcher } from '../limits/passwords';
import type { Hub, Peer } from './hub';
import { markRead, unreadByConversation, totalUnread } from './reads';
import type { Relay } from './relay';

/** Close codes the app reads: it stops on `signedOut`, waits longer on `tooMany`. */
export const CLOSE = { signedOut: 4401, tooMany: 4429, noHello: 4408 } as const;

const TOKEN = /^[A-Za-z0-9._~-]{16,200}$/;

export type SessionRow = { token_hash: string; created_at: string; last_seen_at: string | null };

/** Whether a session row still stands by the idle and age limits. */
export function sessionStands(ctx: Context, row: SessionRow | undefined, now = Date.now()): boolean {
  if (!row) return false;
  const created = Date.parse(row.created_at);
  const seen = row.last_seen_at ? Date.parse(row.last_seen_at) : created;
  const { sessionIdleMs, sessionMaxMs } = ctx.guard.config;
  return now - created < sessionMaxMs && now - seen < sessionIdleMs;
}

const wholeId = (value: unknown): number | null => {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
};

export type SocketState = {
  /** False once a ping went out unanswered. */
  alive: boolean;
  socket: WebSocket;
  peer: Peer | null;
};

/**
 * One socket's life: it must say hello with the app's credentials and a session token (in a frame, so the
 * token never sits in an address that gets logged) within the time allowed, then hears the events of its
 * user's conversations and may send read marks and catch-up asks.
 */
export function serveSocket(ctx: Context, hub: Hub, relay: Relay, socket: WebSocket, req: FastifyRequest, done: () => void): SocketState {
  const { settings } = ctx;
  const clientMatches = secretMatcher(settings.client);
  const secretMatches = secretMatcher(settings.secret);
  const [frameMax, frameSeconds] = settings.liveFrameRate.split('/').map(Number);
  const state: SocketState = { alive: true, socket, peer: null };
  let greeting = false;
  let frames = 0;
  let windowStart = Date.now();
  let queue: Promise<void> = Promise.resolve();

  const send = (event: Record<string, unknown>) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(event));
  };
  const hello = setTimeout(() => socket.close(CLOSE.noHello, 'hello'), settings.liveHelloSeconds * 1000);

  // Without `after` (a first connection) nothing is replayed; `after` 0 replays everything, as a user
  // who held no message when last connected has missed all there is.
  const replay = async (userId: number, after: number | null) => {
    const rows = after !== null ? await hub.messageRows(userId, after, settings.liveCatchUp + 1) : [];
    const more = rows.length > settings.liveCatchUp;
    for (const row of rows.slice(0, settings.liveCatchUp))
      send({ type: 'message', message: row.record, other_user_id: row.otherId, replay: true });
    const unread = await unreadByConversation(ctx.db, userId, 500);
    const latest = await ctx.db.get<{ id: number | null }>(
      'SELECT MAX(id) AS id FROM messages WHERE id IN (SELECT MAX(id) FROM messages WHERE to_id = ? UNION SELECT MAX(id) FROM messages WHERE from_id = ?)',
      userId,
      userId,
    );
    send({
      type: 'ready',
      unread_total: await totalUnread(ctx.db, userId),
      unread: Object.fromEntries(unread),
      more,
      last_id: Number(latest?.id ?? 0),
    });
  };

  const authenticate = async (frame: Record<string, unknown>) => {
    const client = typeof frame.client === 'string' ? frame.client : undefined;
    const secret = typeof frame.secret === 'string' ? frame.secret : undefined;
    const token = typeof frame.token === 'string' && TOKEN.test(frame.token) ? frame.token : null;
    if (!clientMatches(client) || !secretMatches(secret) || !token) return socket.close(CLOSE.signedOut, 'sign in');
    const tokenHash = digest(token).toString('hex');
    const row = await ctx.db.get<SessionRow & { user_id: number }>(
      'SELECT token_hash, user_id, created_at, last_seen_at FROM sessions WHERE token_hash = ?',
      tokenHash,
    );
    if (!row || !sessionStands(ctx, row)) return socket.close(CLOSE.signedOut, 'sign in');
    if (socket.readyState !== socket.OPEN) return;
    if (hub.countOf(row.user_id) >= settings.liveMaxPerUser) return socket.close(CLOSE.tooMany, 'too many');
    clearTimeout(hello);
    const peer: Peer = {
      userId: row.user_id,
      tokenHash,
      send,
      recheck: () => {
        void ctx.db.get<SessionRow>('SELECT token_hash, created_at, last_seen_at FROM sessions WHERE token_hash = ?', tokenHash).then(
          (now) => {
            if (!sessionStands(ctx, now)) socket.close(CLOSE.signedOut, 'session ended');
          },
          () => undefined,
        );
      },
    };
    // Listening before looking back: whatever commits from now on is heard, whatever before is replayed.
    state.peer = peer;
    hub.add(peer);
    await replay(peer.userId, wholeId(frame.after));
  };

  const act = async (frame: Record<string, unknown>) => {
    const peer = state.peer;
    if (!peer) {
      if (frame.type !== 'hello' || greeting) return;
      greeting = true;
      return authenticate(frame);
    }
    if (frame.type === 'read') {
      const other = wholeId(frame.other_user_id);
      const upTo = wholeId(frame.up_to);
      if (other === null || upTo === null || other === peer.userId) return;
      const position = await markRead(ctx.db, peer.userId, other, upTo);
      if (position !== null) await relay.publish(ctx.db, { k: 'r', u: peer.userId, w: other, p: position });
    } else if (frame.type === 'catch_up') {
      await replay(peer.userId, wholeId(frame.after) ?? 0);
    } else if (frame.type === 'ping') {
      send({ type: 'pong' });
    }
  };

  socket.on('message', (data, isBinary) => {
    state.alive = true;
    const now = Date.now();
    if (now - windowStart >= frameSeconds * 1000) {
      windowStart = now;
      frames = 0;
    }
    frames += 1;
    if (frameMax > 0 && frames > frameMax) return socket.close(CLOSE.tooMany, 'too many');
    if (isBinary) return;
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return;
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return;
    // One frame at a time, in the order sent: a read mark is in place before the next frame is looked at.
    queue = queue
      .then(() => act(frame as Record<string, unknown>))
      .catch((error: unknown) => {
        req.log.error({ err: error }, 'live frame failed');
      });
  });
  socket.on('pong', () => (state.alive = true));
  socket.on('error', () => socket.terminate());
  socket.on('close', () => {
    clearTimeout(hello);
    if (state.peer) hub.remove(state.peer);
    done();
  });
  return state;
}
