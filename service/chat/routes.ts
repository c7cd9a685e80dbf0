/*
 * Serves a user's conversation list, the chat with one other user, and the sending of a message.
 * Each handler first passes the acting user's id through `requireSelf` and then reads or writes.
 * Both lists are read newest first in windows built by `keyset` and cut by `windowRows`; a chat
 * window is then turned round for display. Sending stores the message, its announcement and the
 * receiver's notification in one transaction, then answers with the conversation read afresh
 * through the same helper the chat route uses.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../config/clock';
import type { Context } from '../context';
import { ok, Refusal } from '../http/envelope';
import { requireId, requireText } from '../http/body';
import { requireSelf } from '../http/session';
import { writeNotification } from '../notifications/write';
import { keyset, listReply, readWindow, windowRows, type Window } from '../http/paging';
import { defaultAvatarUrl, userPhotoUrl } from '../ads/records';
import { texts } from '../http/texts';
import * as field from '../http/schemas';
import { actingFor } from '../http/actingUser';
import { announceMessage } from '../live/announce';
import { chatMessageOf, messageSelect, type MessageRow } from './messages';

const schemas = {
  conversations: {
    summary: 'The own conversations, latest first, each with its latest message',
    params: field.params({ id: field.param('id') }),
    querystring: field.windowQuery,
    response: field.envelope('[{ other_user, messages: [message] }]'),
  },
  chat: {
    summary: 'A window of the conversation with another user, oldest first; later pages go back in time',
    params: field.params({ id: field.param('id'), other: field.param('other_user_id') }),
    querystring: field.windowQuery,
    response: field.envelope('{ item: [message] }'),
  },
  addMessage: {
    summary: 'Send a message to another user',
    body: field.body({ message_from: field.id('message_from'), message_to: field.id('message_to'), message: field.text('الرسالة', 2000) }),
    response: field.envelope('{ item: [message] }: the conversation after it'),
  },
};

export function chatRoutes(plain: FastifyInstance, ctx: Context): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const { limits } = ctx.guard;
  const windowOf = (query: unknown) => readWindow(query, ctx.settings.listCap);
  // The lower and the higher id of a message's two ends. Comparing these finds both directions
  // with one condition: a message from 7 to 3 and one from 3 to 7 both give 3 and 7, which is why
  // the query is given Math.min and Math.max of the two users.
  const between = db.dialect.least('m.from_id', 'm.to_id');
  const betweenTop = db.dialect.greatest('m.from_id', 'm.to_id');
  const chatMessage = (fallback: string) => (r: MessageRow) => chatMessageOf(ctx, fallback, r);
  /** A window of the conversation counted back from its latest message, given oldest first as the chat shows it. */
  const conversation = async (a: number, b: number, window: Window) => {
    // These columns must stay the same, and in the same order, as those in ORDER BY and in `last`
    // below. The id settles the order of messages stored with the same time.
    const seek = keyset(window, ['m.created_at', 'm.id']);
    const rows = await ctx.db.all<MessageRow>(
      `${messageSelect} WHERE ${between} = ? AND ${betweenTop} = ?${seek.where}
         ORDER BY m.created_at DESC, m.id DESC ${seek.tail}`,
      Math.min(a, b),
      Math.max(a, b),
      ...seek.params,
      ...seek.limitParams,
    );
    const page = windowRows(rows, window);
    // The next page goes back in time from the oldest message of this one.
    const oldest = page.rows.at(-1);
    // `reverse` changes page.rows in place, so `oldest` has to be taken before it: afterwards
    // `at(-1)` would be the newest message. For an empty window `oldest` is undefined, and so is
    // `last`.
    return {
      item: page.rows.reverse().map(chatMessage(await defaultAvatarUrl(ctx))),
      more: page.more,
      last: oldest && [oldest.created_at, oldest.id],
    };
  };

  app.get('/getMessagesForUser/:id', { schema: schemas.conversations }, async (req) => {
    const userId = requireId(req.params.id, 'id');
    await requireSelf(ctx, req, userId);
    const window = windowOf(req.query);
    // Each conversation carries its latest message only: the list shows that one, the chat reads the rest.
    const seek = keyset(window, ['v.last_at', 'v.last_message_id']);
    // The rows are messages, one for each conversations row of this user, joined by its
    // last_message_id. The sort and the seek use the conversation's own columns, so the list can
    // be ordered without searching through the messages.
    const rows = await ctx.db.all<MessageRow>(
      `${messageSelect} JOIN conversations v ON v.last_message_id = m.id
         WHERE v.user_id = ?${seek.where} ORDER BY v.last_at DESC, v.last_message_id DESC ${seek.tail}`,
      userId,
      ...seek.params,
      ...seek.limitParams,
    );
    const page = windowRows(rows, window);
    // A conversation's latest message is the one it is listed by.
    const last = page.rows.at(-1);
    const fallback = await defaultAvatarUrl(ctx);
    return listReply(
      page.rows.map((r) => {
        // The other user is whichever end of the message is not this user. For user 3, a latest
        // message from 3 to 7 takes the receiver's fields, and one from 7 to 3 the sender's; both
        // list user 7.
        const mine = r.from_id === userId;
        const other = {
          id: mine ? r.to_id : r.from_id,
          name: mine ? r.t_name : r.f_name,
          photo: userPhotoUrl(ctx, mine ? r.t_photo : r.f_photo, fallback),
        };
        return { other_user: other, messages: [chatMessage(fallback)(r)] };
      }),
      window,
      page.more,
      last && [last.created_at, last.id],
    );
  });

  app.get('/getChatBetweenTwoUsers/:id/:other', { schema: schemas.chat }, async (req) => {
    const userId = requireId(req.params.id, 'id');
    await requireSelf(ctx, req, userId);
    const window = windowOf(req.query);
    // The order of the two ids does not matter here, because the helper sorts them itself.
    const chat = await conversation(userId, requireId(req.params.other, 'other_user_id'), window);
    return listReply({ item: chat.item }, window, chat.more, chat.last);
  });

  app.post(
    '/addMessage',
    { schema: schemas.addMessage, preValidation: [limits.message, limits.messageAccount, actingFor(ctx, 'message_from')] },
    async (req) => {
      const body = req.body;
      const from = requireId(body.message_from, 'message_from');
      await requireSelf(ctx, req, from);
      const to = requireId(body.message_to, 'message_to');
      const message = requireText(body, 'message', { label: 'الرسالة', max: 2000 });
      // Checked on the parsed ids, before the receiver is looked up.
      if (to === from) throw new Refusal(texts.selfMessage);
      const receiver = await ctx.db.get('SELECT id FROM users WHERE id = ?', to);
      if (!receiver) throw new Refusal(texts.userNotFound);
      // Read ahead of the transaction, for the title of the receiver's notification.
      const sender = (await ctx.db.get<{ name: string }>('SELECT name FROM users WHERE id = ?', from))!;
      // Everything inside goes through `tx`, so the message, its announcement and the notification
      // are committed together or not at all. A call on `db` here would step outside that.
      await db.transaction(async (tx) => {
        const when = nowIso();
        const id = await tx.insert(
          'INSERT INTO messages (from_id, to_id, message, created_at) VALUES (?, ?, ?, ?)',
          from,
          to,
          message,
          when,
        );
        await announceMessage(tx, id, from, to);
        await writeNotification(tx, {
          userId: to,
          type: 2,
          otherUserId: from,
          productId: null,
          title: texts.newMessage(sender.name),
          message,
        });
      });
      // Runs after the commit, so the new message is part of what is read. Without a query the
      // default window applies, and the paging fields are left out of the reply.
      return ok({ item: (await conversation(from, to, windowOf(undefined))).item });
    },
  );
}
