/*
 * Serves what users do around the ads: comments, reports, wish lists, search, private messages and
 * notifications, along with the contact form, pages, cities and settings. Handlers acting for a
 * user take the id from the request and pass it to requireSelf before reading or writing that
 * user's rows. Longer lists share one path: windowOf reads the paging, the query takes its limit
 * and offset, and windowRows yields the page and whether more follows. A comment's approval or a
 * new message is written through the same transaction as its notification. Search replies go
 * through ctx.listCache.
 */
import type { FastifyInstance } from 'fastify';
import { displayTime, nowIso } from '../clock';
import type { Context } from '../context';
import type { Queries } from '../db/data';
import { ok, Refusal } from '../envelope';
import { objectBody, optionalFilterId, readPhoneText, readText, requireId, requireText } from '../http/body';
import { requireSelf, requireSession } from '../http/session';
import { writeNotification } from '../notifications';
import { sendCached } from '../http/cached';
import { listReply, readWindow, windowRows, type Window } from '../http/paging';
import { defaultAvatarUrl, productColumns, productJoins, productRecords, productSelect, userPhotoUrl, type ProductRow } from '../records';
import { searchWords, wordTerms, type WordTerms } from '../searchIndex';
import { namedPlaces, placeSearchSql, type Place } from '../searchPlaces';
import { texts } from '../texts';

/**
 * A message with both people joined in: the `f_` columns belong to the sender, the `t_` columns to
 * the receiver.
 */
type MessageRow = {
  id: number;
  from_id: number;
  to_id: number;
  message: string;
  created_at: string;
  f_name: string;
  f_photo: string;
  t_name: string;
  t_photo: string;
};

const messageSelect = `
  SELECT m.id, m.from_id, m.to_id, m.message, m.created_at,
         f.name AS f_name, f.photo AS f_photo, t.name AS t_name, t.photo AS t_photo
  FROM messages m JOIN users f ON f.id = m.from_id JOIN users t ON t.id = m.to_id`;

const MAX_WORDS = 10;
/**
 * The id settles ties between ads created at the same moment; without it, such ads could change
 * places between pages.
 */
const NEWEST_FIRST = 'p.created_at DESC, p.id DESC';

export function communityRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const { limits } = ctx.guard;
  // Routes that answer a write with a list pass undefined, so paging in their query string has no
  // effect.
  const windowOf = (query: unknown) => readWindow(query, ctx.settings.listCap);
  // The smaller and larger id name a conversation whichever way a message went: 7 to 3 and 3 to 7
  // both give 3 and 7. The query must therefore bind Math.min first and Math.max second.
  const between = db.dialect.least('m.from_id', 'm.to_id');
  const betweenTop = db.dialect.greatest('m.from_id', 'm.to_id');
  // Takes the fallback picture first and returns the row mapper, so the default avatar is looked
  // up once per list rather than once per message.
  const chatMessage = (fallback: string) => (r: MessageRow) => ({
    id: r.id,
    message_from: r.from_id,
    message_to: r.to_id,
    message_from_user: { id: r.from_id, name: r.f_name, photo: userPhotoUrl(ctx, r.f_photo, fallback) },
    message_to_user: { id: r.to_id, name: r.t_name, photo: userPhotoUrl(ctx, r.t_photo, fallback) },
    message: r.message,
    dateTime: displayTime(r.created_at),
  });
  /** A window of the conversation counted back from its latest message, given oldest first as the chat shows it. */
  const conversation = async (a: number, b: number, window: Window) => {
    const rows = (await ctx.db.all(`${messageSelect} WHERE ${between} = ? AND ${betweenTop} = ?
         ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`, Math.min(a, b), Math.max(a, b), window.limit, window.offset)) as MessageRow[];
    const page = windowRows(rows, window);
    // The query runs newest first so that the first window holds the latest messages; the page is
    // turned round only after it is cut. Rows 5, 4, 3 are sent as 3, 4, 5.
    return { item: page.rows.reverse().map(chatMessage(await defaultAvatarUrl(ctx))), more: page.more };
  };
  const wishlist = async (userId: number, window: Window) => {
    // An inactive ad is hidden but its wish list row stays, so it shows again in its old place if
    // the ad becomes active.
    const rows = (await ctx.db.all(`${productSelect} JOIN wishlist w ON w.product_id = p.id WHERE w.user_id = ? AND p.active = 1
         ORDER BY w.created_at DESC, w.product_id DESC LIMIT ? OFFSET ?`, userId, window.limit, window.offset)) as ProductRow[];
    const page = windowRows(rows, window);
    return { data: await productRecords(ctx, page.rows), more: page.more };
  };
  // Gives the ad's owner and comment setting to the handlers that need them. A missing ad and an
  // inactive one get the same refusal.
  const activeProduct = async (value: unknown) => {
    const id = requireId(value, 'product_id');
    const row = (await ctx.db.get('SELECT id, user_id, title, comment FROM products WHERE id = ? AND active = 1', id)) as
      | { id: number; user_id: number; title: string; comment: number }
      | undefined;
    if (!row) throw new Refusal(texts.productNotFound);
    return row;
  };

  app.post('/contactUs', async (req) => {
    const body = objectBody(req.body);
    const session = await requireSession(ctx, req);
    const subject = requireText(body, 'subject', { label: 'عنوان الرسالة', max: 200 });
    const message = requireText(body, 'message', { label: 'الرسالة', max: 5000 });
    const email = readText(body, 'email', { label: 'البريد الإلكتروني', max: 200 }) ?? '';
    const phone = readPhoneText(body, 'phone', { label: 'رقم الهاتف', max: 20 }) ?? '';
    const country = readText(body, 'country', { label: 'المدينه', max: 100 }) ?? '';
    // The sender is taken from the session, not from the body, so nobody can write in another
    // user's name. Optional fields left out are stored as empty text.
    await ctx.db.run('INSERT INTO contacts (user_id, email, phone, country, subject, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', session.userId, email, phone, country, subject, message, nowIso(),);
    return ok({ message: texts.contactSent });
  });

  app.get<{ Params: { id: string } }>('/pages/:id', async (req) => {
    const page = await ctx.db.get('SELECT id, title, content FROM pages WHERE id = ?', requireId(req.params.id, 'الصفحة'));
    if (!page) throw new Refusal(texts.pageNotFound);
    return ok(page);
  });

  app.get('/cities', async () => ok((await ctx.db.all('SELECT id, name FROM cities ORDER BY id'))));

  // Like a chat: the latest comments, oldest first; later pages go back in time.
  app.get<{ Querystring: { product_id?: string } }>('/getComments', async (req) => {
    const productId = requireId(req.query.product_id, 'product_id');
    const window = windowOf(req.query);
    const rows = (await ctx.db.all(`SELECT c.id, c.user_id, u.name, u.photo, c.comment, c.created_at FROM comments c JOIN users u ON u.id = c.user_id
         WHERE c.product_id = ? AND c.approved = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`, productId, window.limit, window.offset)) as { id: number; user_id: number; name: string; photo: string; comment: string; created_at: string }[];
    const page = windowRows(rows, window);
    const fallback = await defaultAvatarUrl(ctx);
    return listReply(
      page.rows.reverse().map((r) => ({ id: r.id, user_id: r.user_id, name: r.name, photo: userPhotoUrl(ctx, r.photo, fallback), comment: r.comment, date: displayTime(r.created_at) })),
      window,
      page.more,
    );
  });

  app.post('/addComment', { preHandler: [limits.comment, limits.commentAccount] }, async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    await requireSelf(ctx, req, userId);
    const product = await activeProduct(body.product_id);
    const comment = requireText(body, 'comment', { label: 'التعليق', max: 1000 });
    if (product.comment !== 1) throw new Refusal(texts.commentsClosed);
    // The comment goes in unapproved even when approval is automatic, because approveCommentRow
    // acts only on unapproved rows and is what notifies the owner. It is given `tx`, so the
    // comment, its approval and the notice are kept or undone together.
    await db.transaction(async (tx) => {
      const id = await tx.insert('INSERT INTO comments (product_id, user_id, comment, approved, created_at) VALUES (?, ?, ?, 0, ?)', product.id, userId, comment, nowIso());
      if (ctx.settings.autoApprove) await approveCommentRow({ db: tx }, id);
    });
    // The reply is the same whether the comment already shows or still waits for approval.
    return ok({ message: texts.commentSent });
  });

  app.post('/addReporting', { preHandler: [limits.report, limits.reportAccount] }, async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    await requireSelf(ctx, req, userId);
    const product = await activeProduct(body.product_id);
    const reasonId = requireId(body.reason_id, 'سبب البلاغ');
    if (!(await ctx.db.get('SELECT 1 FROM report_reasons WHERE id = ?', reasonId))) throw new Refusal(texts.reasonNotFound);
    if (product.user_id === userId) throw new Refusal(texts.ownProduct);
    // The insert itself finds the duplicate: a conflict changes no rows and is answered as already
    // reported. A SELECT beforehand would let two simultaneous requests both pass.
    const filed = await ctx.db.run('INSERT INTO reports (product_id, user_id, reason_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', product.id, userId, reasonId, nowIso());
    if (filed.changes === 0) throw new Refusal(texts.alreadyReported);
    return ok({ message: texts.reportSent });
  });

  app.get('/getReasonsReporting', async () => ok((await ctx.db.all('SELECT id, name FROM report_reasons ORDER BY id'))));

  app.get<{ Params: { id: string } }>('/notifications/:id', async (req) => {
    const userId = requireId(req.params.id, 'id');
    await requireSelf(ctx, req, userId);
    const window = windowOf(req.query);
    const rows = (await ctx.db.all(`SELECT id, type, other_user_id, product_id, title, message, created_at FROM notifications WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, userId, window.limit, window.offset)) as { id: number; type: number; other_user_id: number | null; product_id: number | null; title: string; message: string; created_at: string }[];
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
    const product = await activeProduct(body.product_id);
    if (product.user_id === userId) throw new Refusal(texts.ownProduct);
    // Adding an ad again keeps the first row with its time, so the ad does not move to the top of
    // the list.
    await ctx.db.run('INSERT INTO wishlist (user_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', userId, product.id, nowIso());
    return ok({ message: texts.wishlistAdded, data: (await wishlist(userId, windowOf(undefined))).data });
  });

  app.post('/deleteWhishlist', async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.client_id, 'client_id');
    await requireSelf(ctx, req, userId);
    const productId = requireId(body.product_id, 'product_id');
    // Does not go through activeProduct, so an ad that is no longer active can still be removed.
    // Removing one that is not on the list changes nothing and still returns the list.
    await ctx.db.run('DELETE FROM wishlist WHERE user_id = ? AND product_id = ?', userId, productId);
    return ok((await wishlist(userId, windowOf(undefined))).data);
  });

  // Its replies go through the reply cache, compressed there.
  app.post('/search', { compress: false }, async (req, reply) => {
    const body = objectBody(req.body);
    const window = windowOf(req.query);
    const categoryId = optionalFilterId(body.category_id, 'القسم');
    const cityId = optionalFilterId(body.city_id, 'المدينه');
    // 0, also used when none is sent, is best match among ads holding every word; 1 is cheapest
    // first, 2 newest first, 3 dearest first, and 4 best match among ads holding any word. Without
    // words, 0, 2 and 4 all give newest first.
    const order = optionalFilterId(body.order, 'الترتيب') ?? 0;
    if (order > 4) throw new Refusal(texts.invalidField('الترتيب'));
    const words = searchWords(readText(body, 'search_word', { label: 'كلمة البحث', max: 200 }) ?? '', MAX_WORDS);

    // Each filter with a placeholder adds its value to `filterParams` in the same step. The two
    // lists must stay in the same order, since values are bound by position.
    const filters = ['p.active = 1'];
    const filterParams: unknown[] = [];
    if (categoryId !== null) {
      const found = (await ctx.db.get('SELECT parent_id FROM categories WHERE id = ?', categoryId)) as { parent_id: number | null } | undefined;
      // A top category is matched on the ad's main category, which takes in the ads of its
      // subcategories. Any other id, an unknown one included, is matched on the ad's own category.
      filters.push(found && found.parent_id === null ? 'p.main_category_id = ?' : 'p.category_id = ?');
      filterParams.push(categoryId);
    }
    if (cityId !== null) {
      filters.push('p.city_id = ?');
      filterParams.push(cityId);
    }
    // `p.price IS NULL` sorts as 0 for priced ads and 1 for the rest, so ads without a price come
    // last in both directions. Orders other than 1 and 3 give undefined, and the `??` fallbacks
    // below rely on that.
    const byPrice = { 1: 'p.price IS NULL, p.price ASC, p.id DESC', 3: 'p.price IS NULL, p.price DESC, p.id DESC' }[order as 1 | 3];
    // Must hold everything that changes the reply; a new filter left out here would serve one
    // search's results for another. No user is part of it, so the reply must not depend on who
    // asks.
    const key = JSON.stringify(['search', words, categoryId, cityId, order, window.paged, window.offset, window.limit]);

    const query = (): { sql: string; params: unknown[] } => {
      if (!words.length) {
        return { sql: `${productSelect} WHERE ${filters.join(' AND ')} ORDER BY ${byPrice ?? NEWEST_FIRST}`, params: filterParams };
      }
      // The index drives: it holds few rows per word, and walks its ads newest first without a sort.
      const found = (terms: WordTerms) => `FROM products_search ${db.dialect.fixedJoin} products p ON p.id = products_search.rowid
        WHERE ${terms.where} AND ${filters.join(' AND ')}`;
      if (order === 4) {
        // Best match ranks the newest ads holding any of the words, up to a bound, so its cost does not grow with
        // the catalogue: more words held first, then more of them in the title. (bm25 would count every ad
        // holding each word on every query.)
        const terms = wordTerms(words, true, db.dialect);
        // The filters apply before the limit, so the bound counts matching ads only. With a bound
        // of 2 and matches 5, 8 and 9, ads 9 and 8 are ranked and 5 appears on no page. The score
        // stands in the SELECT, ahead of the WHERE, so its values are bound first.
        return {
          sql: `WITH h AS (
              SELECT products_search.rowid AS id, ${terms.rank} AS score ${found(terms)}
              ORDER BY products_search.rowid DESC LIMIT ${ctx.settings.searchRankWindow}
            )
            ${productColumns} FROM h ${db.dialect.fixedJoin} products p ON p.id = h.id ${productJoins}
            ORDER BY h.score DESC, p.created_at DESC, p.id DESC`,
          params: [...terms.rankParams, ...terms.params, ...filterParams],
        };
      }
      const terms = wordTerms(words, false, db.dialect);
      // No order chosen: the ads holding every word, best match first (the title above the details).
      const bestFirst = order === 0;
      // `replace` changes the first WHERE only, putting the joins between FROM and the conditions.
      // Here the rank stands in ORDER BY, so its values come last, and only for order 0: in the
      // other orders the rank is not in the SQL, and extra values would not match the
      // placeholders.
      return {
        sql: `${productColumns} ${found(terms).replace('WHERE', `${productJoins} WHERE`)} ORDER BY ${byPrice ?? (bestFirst ? `${terms.rank} DESC, products_search.rowid DESC` : 'products_search.rowid DESC')}`,
        params: [...terms.params, ...filterParams, ...(bestFirst ? terms.rankParams : [])],
      };
    };

    // Words that name a city or a category also find the ads there, below the ads whose text holds them.
    const placeQuery = (places: Map<string, Place>): { sql: string; params: unknown[] } => {
      // With order 0 or 4 no `orderBy` is given, which leaves the ranking to placeSearchSql. The
      // LEFT JOIN keeps ads that have no row in the index, so a place can still find them. Values
      // follow the SQL: search conditions, filters, then order.
      const search = placeSearchSql(words, places, db.dialect, { any: order === 4, orderBy: byPrice ?? (order === 2 ? NEWEST_FIRST : null) });
      return {
        sql: `${productSelect} LEFT JOIN products_search ON products_search.rowid = p.id
          WHERE ${search.where} AND ${filters.join(' AND ')} ORDER BY ${search.order}`,
        params: [...search.params, ...filterParams, ...search.orderParams],
      };
    };

    return sendCached(req, reply, ctx.listCache, key, async () => {
      // Bad input has been refused before this point, so the callback only does the lookup and the
      // query. When the words name no place, the plain index query is used.
      const places = await namedPlaces(db, words);
      const { sql, params } = places.size > 0 ? placeQuery(places) : query();
      // The limit is added to whichever query was built, so both must end at their ORDER BY, and
      // the window's values are bound last.
      const rows = (await ctx.db.all(`${sql} LIMIT ? OFFSET ?`, ...params, window.limit, window.offset)) as ProductRow[];
      const page = windowRows(rows, window);
      return listReply(await productRecords(ctx, page.rows), window, page.more);
    });
  });

  app.get<{ Params: { id: string } }>('/getMessagesForUser/:id', async (req) => {
    const userId = requireId(req.params.id, 'id');
    await requireSelf(ctx, req, userId);
    const window = windowOf(req.query);
    // Each conversation carries its latest message only: the list shows that one, the chat reads the rest.
    const rows = (await ctx.db.all(`${messageSelect} JOIN conversations v ON v.last_message_id = m.id
         WHERE v.user_id = ? ORDER BY v.last_at DESC, v.last_message_id DESC LIMIT ? OFFSET ?`, userId, window.limit, window.offset)) as MessageRow[];
    const page = windowRows(rows, window);
    const fallback = await defaultAvatarUrl(ctx);
    return listReply(
      page.rows.map((r) => {
        // The other person is whichever side is not the user: for user 3, a message from 3 to 7
        // lists 7, and so does one from 7 to 3.
        const mine = r.from_id === userId;
        const other = { id: mine ? r.to_id : r.from_id, name: mine ? r.t_name : r.f_name, photo: userPhotoUrl(ctx, mine ? r.t_photo : r.f_photo, fallback) };
        // `messages` stays a list, though it holds just the latest message here.
        return { other_user: other, messages: [chatMessage(fallback)(r)] };
      }),
      window,
      page.more,
    );
  });

  app.get<{ Params: { id: string; other: string } }>('/getChatBetweenTwoUsers/:id/:other', async (req) => {
    const userId = requireId(req.params.id, 'id');
    await requireSelf(ctx, req, userId);
    const window = windowOf(req.query);
    const chat = await conversation(userId, requireId(req.params.other, 'other_user_id'), window);
    return listReply({ item: chat.item }, window, chat.more);
  });

  app.post('/addMessage', { preHandler: [limits.message, limits.messageAccount] }, async (req) => {
    const body = objectBody(req.body);
    const from = requireId(body.message_from, 'message_from');
    await requireSelf(ctx, req, from);
    const to = requireId(body.message_to, 'message_to');
    const message = requireText(body, 'message', { label: 'الرسالة', max: 2000 });
    if (to === from) throw new Refusal(texts.selfMessage);
    const receiver = await ctx.db.get('SELECT id FROM users WHERE id = ?', to);
    if (!receiver) throw new Refusal(texts.userNotFound);
    const sender = (await ctx.db.get('SELECT name FROM users WHERE id = ?', from)) as { name: string };
    // The message and the receiver's notice are written together, so neither is left without the
    // other. The user lookups come earlier, so a refusal never opens a transaction.
    await db.transaction(async (tx) => {
      const when = nowIso();
      await tx.run('INSERT INTO messages (from_id, to_id, message, created_at) VALUES (?, ?, ?, ?)', from, to, message, when);
      await writeNotification(tx, { userId: to, type: 2, otherUserId: from, productId: null, title: texts.newMessage(sender.name), message });
    });
    // Read after the commit, so the new message is included. The reply is a window of the whole
    // conversation, not just the message sent.
    return ok({ item: (await conversation(from, to, windowOf(undefined))).item });
  });

  app.get('/getSettings', async () => {
    // These two keys are kept out of the reply, which needs no session. Any other row added to
    // site_settings becomes readable by everyone through this route.
    const rows = (await ctx.db.all("SELECT key, value FROM site_settings WHERE key NOT IN ('banner', 'default_avatar')")) as { key: string; value: string }[];
    return ok(Object.fromEntries(rows.map((r) => [r.key, r.value])));
  });
}

/** Shows a comment and tells the ad's owner about it (no notice for commenting on one's own ad). */
export async function approveCommentRow(ctx: { db: Queries }, commentId: number): Promise<boolean> {
  // Returns true only to the call that turned the comment from waiting to shown; a missing comment
  // or one already approved gives false. Pass a transaction as `db` when the approval must not
  // outlast a failed notice: outside one, the comment would stay approved, and a second call would
  // return false without telling the owner.
  const { db } = ctx;
  const row = (await db.get(`SELECT c.approved, c.user_id, c.comment, p.id AS product_id, p.user_id AS owner, p.title
       FROM comments c JOIN products p ON p.id = c.product_id WHERE c.id = ?`, commentId)) as { approved: number; user_id: number; comment: string; product_id: number; owner: number; title: string } | undefined;
  if (!row || row.approved === 1) return false;
  // Only one approval of a comment tells the owner, also when two are made at once.
  if ((await db.run('UPDATE comments SET approved = 1 WHERE id = ? AND approved = 0', commentId)).changes === 0) return false;
  if (row.owner !== row.user_id) {
    await writeNotification(db, { userId: row.owner, type: 1, otherUserId: row.user_id, productId: row.product_id, title: texts.newComment(row.title), message: row.comment });
  }
  return true;
}
