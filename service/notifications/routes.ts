import type { FastifyInstance } from 'fastify';
import { displayTime } from '../config/clock';
import type { Context } from '../context';
import { requireId } from '../http/body';
import { listReply, readWindow, windowRows } from '../http/paging';
import { requireSelf } from '../http/session';

type NotificationRow = { id: number; type: number; other_user_id: number | null; product_id: number | null; title: string; message: string; created_at: string };

export function notificationRoutes(app: FastifyInstance, ctx: Context): void {
  const windowOf = (query: unknown) => readWindow(query, ctx.settings.listCap);

  app.get<{ Params: { id: string } }>('/notifications/:id', async (req) => {
    const userId = requireId(req.params.id, 'id');
    await requireSelf(ctx, req, userId);
    const window = windowOf(req.query);
    const rows = await ctx.db.all<NotificationRow>(`SELECT id, type, other_user_id, product_id, title, message, created_at FROM notifications WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, userId, window.limit, window.offset);
    const page = windowRows(rows, window);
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
    );
  });
}
