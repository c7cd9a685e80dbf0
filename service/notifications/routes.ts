/*
 * Serves a user's own notices as a paged list. The path id names the user, and requireSelf is
 * awaited before the query runs. The window read from the query string shapes the SQL, then splits
 * the rows into the page and whether more follow.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { displayTime } from '../config/clock';
import type { Context } from '../context';
import { requireId } from '../http/body';
import { keyset, listReply, readWindow, windowRows } from '../http/paging';
import { requireSelf } from '../http/session';
import * as field from '../http/schemas';

type NotificationRow = {
  id: number;
  type: number;
  other_user_id: number | null;
  product_id: number | null;
  title: string;
  message: string;
  created_at: string;
};

const schemas = {
  notifications: {
    summary: 'The own notices, newest first',
    params: field.params({ id: field.param('id') }),
    querystring: field.windowQuery,
    response: field.envelope("[{ id, notification_id, type, product_id, title, message, date }]: id is the other user's, or the notice's"),
  },
};

export function notificationRoutes(plain: FastifyInstance, ctx: Context): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const windowOf = (query: unknown) => readWindow(query, ctx.settings.listCap);

  app.get('/notifications/:id', { schema: schemas.notifications }, async (req) => {
    const userId = requireId(req.params.id, 'id');
    await requireSelf(ctx, req, userId);
    const window = windowOf(req.query);
    // Same columns and order as the ORDER BY below; the id settles the order of notices with the
    // same created_at.
    const seek = keyset(window, ['created_at', 'id']);
    const rows = await ctx.db.all<NotificationRow>(
      `SELECT id, type, other_user_id, product_id, title, message, created_at FROM notifications WHERE user_id = ?${seek.where}
         ORDER BY created_at DESC, id DESC ${seek.tail}`,
      userId,
      ...seek.params,
      ...seek.limitParams,
    );
    const page = windowRows(rows, window);
    const last = page.rows.at(-1);
    // A notice 41 from user 7 goes out with id 7 and notification_id 41; without another user both
    // are 41. On an empty page last is undefined, and so is the position passed on.
    return listReply(
      page.rows.map((r) => ({
        id: r.other_user_id ?? r.id,
        notification_id: r.id,
        type: r.type,
        product_id: r.product_id,
        title: r.title,
        message: r.message,
        date: displayTime(r.created_at),
      })),
      window,
      page.more,
      last && [last.created_at, last.id],
    );
  });
}
