/*
 * Adds read positions to successful conversation replies just before they are serialized, and
 * moves the reader's own position when the reply shows the latest messages. The route's pattern
 * decides which of three replies it is; any other payload passes through unchanged. For a
 * conversation the order matters: mark as read, announce if the position moved, then fetch the
 * positions, so the reply already holds the new one.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import type { Envelope } from '../http/envelope';
import { announceRead } from './announce';
import { markRead, readPositions, unreadAmong } from './reads';

/**
 * The payload is cast to these shapes without a check, so the fields are optional or `unknown` and
 * are tested where they are used.
 */
type ChatMessage = { id?: unknown; message_from?: unknown };
type Summary = { other_user?: { id?: unknown }; unread?: number };
type Chat = { item?: ChatMessage[]; read_up_to?: number; other_read_up_to?: number };

/**
 * Matched against the route's pattern, not the requested address: `:id` is literal text here, and
 * any prefix may stand before it.
 */
const LIST = /\/getMessagesForUser\/:id$/;
const CHAT = /\/getChatBetweenTwoUsers\/:id\/:other$/;
const SEND = /\/addMessage$/;

/**
 * Accepts "12" as 12; 0, -3, 1.5, "abc" and a missing value all give null.
 */
const idOf = (value: unknown) => {
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
};

/**
 * The highest id the sender has among the items, whatever their order, or 0 when there is none.
 */
const latestFrom = (items: ChatMessage[], senderId: number) =>
  items.reduce((top, m) => (Number(m.message_from) === senderId && Number(m.id) > top ? Number(m.id) : top), 0);

/**
 * Read positions in the conversation replies, as fields an older app ignores: `unread` on each entry of
 * the list; `read_up_to` and `other_read_up_to` (message ids) on a conversation. Showing the latest
 * messages of a conversation, or answering in it, reads what the other side sent up to then.
 */
export function conversationFields(app: FastifyInstance, ctx: Context): void {
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    const url = req.routeOptions.url ?? '';
    const envelope = payload as Envelope | null;
    if (!envelope || typeof envelope !== 'object' || envelope.success !== true || !envelope.data) return payload;
    const params = req.params as Record<string, string | undefined>;
    if (LIST.test(url)) {
      const userId = idOf(params.id);
      const list = envelope.data as Summary[];
      if (userId === null || !Array.isArray(list)) return payload;
      const others = list.map((s) => idOf(s.other_user?.id)).filter((id): id is number => id !== null);
      const unread = await unreadAmong(ctx.db, userId, others);
      // An entry without a usable id looks up 0, which `idOf` never returns, and so gets 0 unread.
      for (const summary of list) summary.unread = unread.get(idOf(summary.other_user?.id) ?? 0) ?? 0;
      return payload;
    }
    const body = (req.body ?? {}) as Record<string, unknown>;
    const chat = CHAT.test(url);
    if (!chat && !SEND.test(url)) return payload;
    // The reader is the one whose chat is opened, or the author of the message just sent.
    const userId = idOf(chat ? params.id : body.message_from);
    const otherId = idOf(chat ? params.other : body.message_to);
    const data = envelope.data as Chat;
    if (userId === null || otherId === null || !Array.isArray(data.item)) return payload;
    const query = (req.query ?? {}) as Record<string, unknown>;
    // No page means the first. Page 2 and later show older messages and leave the position alone.
    const latestShown = query.page === undefined || Number(query.page) === 1;
    if (latestShown) {
      const moved = await markRead(ctx.db, userId, otherId, latestFrom(data.item, otherId));
      if (moved !== null) await announceRead(ctx.db, userId, otherId, moved);
    }
    const positions = await readPositions(ctx.db, userId, otherId);
    data.read_up_to = positions.readUpTo;
    data.other_read_up_to = positions.otherReadUpTo;
    return payload;
  });
}
