/*
 * Serves one user's wishlist: reading it a window at a time, adding an ad and taking one off. Each
 * route turns the given id into a user id and has requireSelf check it against the request before
 * touching the table. All three then read the list through the same inner query, so the two
 * changing routes answer with the list as it stands after the change.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../config/clock';
import type { Context } from '../context';
import { activeProduct } from '../ads/queries';
import { productRecords, productSelect, type ProductRow } from '../ads/records';
import { ok, Refusal } from '../http/envelope';
import { requireId } from '../http/body';
import { keyset, listReply, readWindow, windowRows, type Window } from '../http/paging';
import { requireSelf } from '../http/session';
import { texts } from '../http/texts';
import * as field from '../http/schemas';
import { actingFor } from '../http/actingUser';

const wishBody = field.body({ client_id: field.id('client_id'), product_id: field.id('product_id') });

const schemas = {
  list: {
    summary: 'The own wishlist, latest first',
    params: field.params({ id: field.param('id') }),
    querystring: field.windowQuery,
    response: field.envelope('[ad record]'),
  },
  add: { summary: 'Add an ad to the own wishlist', body: wishBody, response: field.envelope('the wishlist, with a message') },
  remove: { summary: 'Take an ad off the own wishlist', body: wishBody, response: field.envelope('the wishlist') },
};

export function wishlistRoutes(plain: FastifyInstance, ctx: Context): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const windowOf = (query: unknown) => readWindow(query, ctx.settings.listCap);
  // Reads one window of the list. Inactive ads are left out, but their rows stay in the table, so
  // an ad that becomes active again reappears in its old place.
  const wishlist = async (userId: number, window: Window) => {
    // These columns must match the ORDER BY below, or following windows would skip or repeat ads.
    // The product id settles ties between wishes with the same time.
    const seek = keyset(window, ['w.created_at', 'w.product_id']);
    // The replace adds w.created_at to the shared select and depends on its exact ' FROM products
    // p' text; if that changed, wished_at would be missing. The parameters follow the order of the
    // placeholders: user, seek position, then limit.
    const rows = await ctx.db.all<ProductRow & { wished_at: string }>(
      `${productSelect.replace(' FROM products p', ', w.created_at AS wished_at FROM products p')}
         JOIN wishlist w ON w.product_id = p.id WHERE w.user_id = ? AND p.active = 1${seek.where}
         ORDER BY w.created_at DESC, w.product_id DESC ${seek.tail}`,
      userId,
      ...seek.params,
      ...seek.limitParams,
    );
    const page = windowRows(rows, window);
    const last = page.rows.at(-1);
    // The position comes from the last row of the trimmed page, and is undefined when the page is
    // empty.
    return { data: await productRecords(ctx, page.rows), more: page.more, last: last && [last.wished_at, last.id] };
  };

  app.get('/getWhishlist/:id', { schema: schemas.list }, async (req) => {
    const userId = requireId(req.params.id, 'id');
    await requireSelf(ctx, req, userId);
    const window = windowOf(req.query);
    const found = await wishlist(userId, window);
    return listReply(found.data, window, found.more, found.last);
  });

  app.post('/addToWhishlist', { schema: schemas.add, preValidation: actingFor(ctx, 'client_id') }, async (req) => {
    const body = req.body;
    const userId = requireId(body.client_id, 'client_id');
    await requireSelf(ctx, req, userId);
    const product = await activeProduct(ctx.db, body.product_id);
    // Needs the ad loaded first, since its owner is known from the row and not from the request.
    if (product.user_id === userId) throw new Refusal(texts.ownProduct);
    // Adding an ad twice keeps the first row and its time, so the ad does not move to the top
    // again.
    await ctx.db.run(
      'INSERT INTO wishlist (user_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      userId,
      product.id,
      nowIso(),
    );
    // With no query given, the reply holds the default window and not the position the client had
    // reached.
    return ok({ message: texts.wishlistAdded, data: (await wishlist(userId, windowOf(undefined))).data });
  });

  app.post('/deleteWhishlist', { schema: schemas.remove, preValidation: actingFor(ctx, 'client_id') }, async (req) => {
    const body = req.body;
    const userId = requireId(body.client_id, 'client_id');
    await requireSelf(ctx, req, userId);
    const productId = requireId(body.product_id, 'product_id');
    // Does not look the ad up first, so an ad that is no longer active can still be removed;
    // removing one that is not listed changes nothing and still returns the list.
    await ctx.db.run('DELETE FROM wishlist WHERE user_id = ? AND product_id = ?', userId, productId);
    return ok((await wishlist(userId, windowOf(undefined))).data);
  });
}
