/*
 * Lists the approved comments of an ad and takes in new ones. Reading goes newest first through a
 * keyset window and turns the page round, so a reply runs from oldest to newest. Adding checks the
 * user, the ad, the text and whether the ad takes comments, in that order, then stores the comment
 * unapproved. With `autoApprove` on, the same transaction sends it through `approveCommentRow`,
 * the step that also notifies the ad's owner.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { displayTime, nowIso } from '../config/clock';
import type { Context } from '../context';
import { activeProduct } from '../ads/queries';
import { defaultAvatarUrl, userPhotoUrl } from '../ads/records';
import { ok, Refusal } from '../http/envelope';
import { requireId, requireText } from '../http/body';
import { keyset, listReply, readWindow, windowRows } from '../http/paging';
import { requireSelf } from '../http/session';
import { texts } from '../http/texts';
import * as field from '../http/schemas';
import { actingFor } from '../http/actingUser';
import { approveCommentRow } from './queries';

type CommentRow = { id: number; user_id: number; name: string; photo: string; comment: string; created_at: string };

const schemas = {
  getComments: {
    summary: 'The approved comments of an ad: the latest, oldest first; later pages go back in time',
    querystring: field.listQuery({ product_id: field.queryText('product_id') }),
    response: field.envelope('[{ id, user_id, name, photo, comment, date }]'),
  },
  addComment: {
    summary: 'Comment on an ad; shown once approved',
    body: field.body({ user_id: field.id('user_id'), product_id: field.id('product_id'), comment: field.text('التعليق', 1000) }),
    response: field.envelope('{ message }'),
  },
};

export function commentRoutes(plain: FastifyInstance, ctx: Context): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const { limits } = ctx.guard;
  const windowOf = (query: unknown) => readWindow(query, ctx.settings.listCap);

  // Like a chat: the latest comments, oldest first; later pages go back in time.
  app.get('/getComments', { schema: schemas.getComments }, async (req) => {
    const productId = requireId(req.query.product_id, 'product_id');
    const window = windowOf(req.query);
    // The seek columns match the ORDER BY below and the pair handed to `listReply`; all three have
    // to change together. The id orders comments stored with the same time.
    const seek = keyset(window, ['c.created_at', 'c.id']);
    const rows = await ctx.db.all<CommentRow>(
      `SELECT c.id, c.user_id, u.name, u.photo, c.comment, c.created_at FROM comments c JOIN users u ON u.id = c.user_id
         WHERE c.product_id = ? AND c.approved = 1${seek.where} ORDER BY c.created_at DESC, c.id DESC ${seek.tail}`,
      productId,
      ...seek.params,
      ...seek.limitParams,
    );
    const page = windowRows(rows, window);
    // The next page goes back in time from the oldest comment of this one.
    const oldest = page.rows.at(-1);
    const fallback = await defaultAvatarUrl(ctx);
    // `reverse` works in place, so `oldest` is picked before this point; taken later, it would be
    // the newest comment and the next page would start from the wrong end.
    return listReply(
      page.rows.reverse().map((r) => ({
        id: r.id,
        user_id: r.user_id,
        name: r.name,
        photo: userPhotoUrl(ctx, r.photo, fallback),
        comment: r.comment,
        date: displayTime(r.created_at),
      })),
      window,
      page.more,
      oldest && [oldest.created_at, oldest.id],
    );
  });

  app.post(
    '/addComment',
    { schema: schemas.addComment, preValidation: [limits.comment, limits.commentAccount, actingFor(ctx, 'user_id')] },
    async (req) => {
      const body = req.body;
      const userId = requireId(body.user_id, 'user_id');
      await requireSelf(ctx, req, userId);
      const product = await activeProduct(ctx.db, body.product_id);
      const comment = requireText(body, 'comment', { label: 'التعليق', max: 1000 });
      // On an ad, `comment` is a flag and not a text: a value other than 1 closes it to comments.
      if (product.comment !== 1) throw new Refusal(texts.commentsClosed);
      await db.transaction(async (tx) => {
        // Stored with approved = 0 even when approval follows at once. `approveCommentRow` acts on
        // a row that is still unapproved; inserting a 1 here would make it return false and the
        // owner would get no notification.
        const id = await tx.insert(
          'INSERT INTO comments (product_id, user_id, comment, approved, created_at) VALUES (?, ?, ?, 0, ?)',
          product.id,
          userId,
          comment,
          nowIso(),
        );
        // Given `tx`, it sees the row that is not committed yet, and an error in it undoes the
        // insert too.
        if (ctx.settings.autoApprove) await approveCommentRow({ db: tx }, id);
      });
      // The reply is the same whether the comment is already shown or still waits for approval.
      return ok({ message: texts.commentSent });
    },
  );
}
