import type { FastifyInstance } from 'fastify';
import { nowIso } from '../config/clock';
import type { Context } from '../context';
import { activeProduct } from '../ads/queries';
import { productRecords, productSelect, type ProductRow } from '../ads/records';
import { ok, Refusal } from '../http/envelope';
import { objectBody, requireId } from '../http/body';
import { listReply, readWindow, windowRows, type Window } from '../http/paging';
import { requireSelf } from '../http/session';
import { texts } from '../http/texts';

export function wishlistRoutes(app: FastifyInstance, ctx: Context): void {
  const windowOf = (query: unknown) => readWindow(query, ctx.settings.listCap);
  const wishlist = async (userId: number, window: Window) => {
    const rows = (await ctx.db.all(`${productSelect} JOIN wishlist w ON w.product_id = p.id WHERE w.user_id = ? AND p.active = 1
         ORDER BY w.created_at DESC, w.product_id DESC LIMIT ? OFFSET ?`, userId, window.limit, window.offset)) as ProductRow[];
    const page = windowRows(rows, window);
    return { data: await productRecords(ctx, page.rows), more: page.more };
  };

  app.get<{ Params: { id: string } }>('/getWhishlist/:id', async (req) => {
    const userId = requireId(req.params.id, 'id');
    await requireSelf(ctx, req, userId);
    const window = windowOf(req.query);
    const found = await wishlist(userId, window);
    return listReply(found.data, window, found.more);
  });

  app.post('/addToWhishlist', async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.client_id, 'client_id');
    await requireSelf(ctx, req, userId);
    const product = await activeProduct(ctx.db, body.product_id);
    if (product.user_id === userId) throw new Refusal(texts.ownProduct);
    await ctx.db.run('INSERT INTO wishlist (user_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', userId, product.id, nowIso());
    return ok({ message: texts.wishlistAdded, data: (await wishlist(userId, windowOf(undefined))).data });
  });

  app.post('/deleteWhishlist', async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.client_id, 'client_id');
    await requireSelf(ctx, req, userId);
    const productId = requireId(body.product_id, 'product_id');
    await ctx.db.run('DELETE FROM wishlist WHERE user_id = ? AND product_id = ?', userId, productId);
    return ok((await wishlist(userId, windowOf(undefined))).data);
  });
}
