import type { FastifyBaseLogger } from 'fastify';
import type { Context } from '../context';
import { defaultAvatarUrl } from '../ads/records';
import { chatMessageOf, messageSelect, type MessageRow } from '../chat/messages';
import { totalUnread, unreadWith } from './reads';

/**
 * What instances tell each other; small, so it fits a NOTIFY. Each instance builds the events itself for
 * the sockets it holds, so a notice for users none of its sockets belong to costs it nothing.
 * `m`: message `id` written from `f` to `t`. `r`: `u` read the conversation with `w` up to `p`.
 * `e`: sessions of user `u`, or the one of token digest `h`, may have ended.
 */
export type Notice =
  { k: 'm'; id: number; f: number; t: number } | { k: 'r'; u: number; w: number; p: number } | { k: 'e'; u?: number; h?: string };

/** One open socket as the hub sees it. */
export type Peer = {
  userId: number;
  tokenHash: string;
  send: (event: Record<string, unknown>) => void;
  /** Looks at the session again; the socket closes when it has ended. */
  recheck: () => void;
};

const REPLAY_OVERLAP_MS = 10_000;

export type Hub = ReturnType<typeof makeHub>;

/** The sockets of this instance by user, and the events each notice means for them. */
export function makeHub(ctx: Context, log: FastifyBaseLogger) {
  const byUser = new Map<number, Set<Peer>>();
  let fallback: { url: string; at: number } | null = null;
  const avatar = async () => {
    if (!fallback || Date.now() - fallback.at > 60_000) fallback = { url: await defaultAvatarUrl(ctx), at: Date.now() };
    return fallback.url;
  };
  const peersOf = (userId: number) => byUser.get(userId);
  const sendAll = (userId: number, event: Record<string, unknown>) => {
    for (const peer of peersOf(userId) ?? []) peer.send(event);
  };

  const unreadEvent = async (userId: number, otherId: number) => ({
    unread: await unreadWith(ctx.db, userId, otherId),
    unread_total: await totalUnread(ctx.db, userId),
  });

  const message = async (notice: { id: number; f: number; t: number }) => {
    if (!peersOf(notice.f) && !peersOf(notice.t)) return;
    const row = await ctx.db.get<MessageRow>(`${messageSelect} WHERE m.id = ?`, notice.id);
    if (!row) return;
    const record = chatMessageOf(ctx, await avatar(), row);
    if (peersOf(row.to_id))
      sendAll(row.to_id, { type: 'message', message: record, other_user_id: row.from_id, ...(await unreadEvent(row.to_id, row.from_id)) });
    // The sender's other devices follow the conversation too.
    sendAll(row.from_id, { type: 'message', message: record, other_user_id: row.to_id });
  };

  const read = async (notice: { u: number; w: number; p: number }) => {
    if (peersOf(notice.u)) sendAll(notice.u, { type: 'unread', other_user_id: notice.w, ...(await unreadEvent(notice.u, notice.w)) });
    sendAll(notice.w, { type: 'read', other_user_id: notice.u, read_up_to: notice.p });
  };

  const ended = (notice: { u?: number; h?: string }) => {
    for (const [userId, peers] of byUser) {
      for (const peer of peers) if (userId === notice.u || peer.tokenHash === notice.h) peer.recheck();
    }
  };

  return {
    add(peer: Peer) {
      let peers = byUser.get(peer.userId);
      if (!peers) byUser.set(peer.userId, (peers = new Set()));
      peers.add(peer);
    },
    remove(peer: Peer) {
      const peers = byUser.get(peer.userId);
      peers?.delete(peer);
      if (peers?.size === 0) byUser.delete(peer.userId);
    },
    countOf: (userId: number) => peersOf(userId)?.size ?? 0,
    /** Every socket, to look at all sessions in one go. */
    all: () => [...byUser.values()].flatMap((peers) => [...peers]),
    /** Acts on one notice, by this instance or another; a failure to build an event is logged, not thrown. */
    async take(notice: Notice): Promise<void> {
      try {
        if (notice.k === 'm') await message(notice);
        else if (notice.k === 'r') await read(notice);
        else ended(notice);
      } catch (error) {
        log.error({ err: error, notice: notice.k }, 'live event failed');
      }
    },
    /** Notices may have been missed (the relay was down): every client fetches what it lacks. */
    resync() {
      for (const peers of byUser.values()) for (const peer of peers) peer.send({ type: 'resync' });
    },
    /**
     * Messages of the user's conversations after message `after`, oldest first. Events can overtake one
     * another (each is built on its own, and commits land out of id order), so the messages of the ten
     * seconds before `after` come again too: the app keeps each id once.
     */
    messageRows: async (userId: number, after: number, limit: number) => {
      const mark = await ctx.db.get<{ created_at: string }>('SELECT created_at FROM messages WHERE id = ?', after);
      const since = mark ? new Date(Date.parse(mark.created_at) - REPLAY_OVERLAP_MS).toISOString() : null;
      const recent = since ? ' OR created_at >= ?' : '';
      const rows = await ctx.db.all<MessageRow>(
        `${messageSelect} WHERE m.id IN (SELECT id FROM messages WHERE to_id = ? AND (id > ?${recent}) UNION SELECT id FROM messages WHERE from_id = ? AND (id > ?${recent}))
          ORDER BY m.id LIMIT ?`,
        ...(since ? [userId, after, since, userId, after, since] : [userId, after, userId, after]),
        limit,
      );
      const url = await avatar();
      return rows.map((r) => ({ record: chatMessageOf(ctx, url, r), otherId: r.from_id === userId ? r.to_id : r.from_id }));
    },
  };
}
