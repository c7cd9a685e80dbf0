import type { FastifyInstance } from 'fastify';
import { displayTime, nowIso } from '../clock';
import type { Context } from '../context';
import { ok, Refusal } from '../envelope';
import { objectBody, optionalFilterId, readPhoneText, readText, requireId, requireText } from '../http/body';
import { requireSelf, requireSession } from '../http/session';
import { writeNotification } from '../notifications';
import { productRecords, productSelect, userPhotoUrl, type ProductRow } from '../records';
import { texts } from '../texts';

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

const SEARCH_LIMIT = 100;
const MAX_WORDS = 10;

/** Escapes LIKE's wildcards so typed words match literally. */
export function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function communityRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const { limits } = ctx.guard;
  const chatMessage = (r: MessageRow) => ({
    id: r.id,
    message_from: r.from_id,
    message_to: r.to_id,
    message_from_user: { id: r.from_id, name: r.f_name, photo: userPhotoUrl(ctx, r.f_photo) },
    message_to_user: { id: r.to_id, name: r.t_name, photo: userPhotoUrl(ctx, r.t_photo) },
    message: r.message,
    dateTime: displayTime(r.created_at),
  });
  const conversation = (a: number, b: number) => ({
    item: (
      ctx.sql(`${messageSelect} WHERE (m.from_id = ? AND m.to_id = ?) OR (m.from_id = ? AND m.to_id = ?) ORDER BY m.created_at, m.id`)
        .all(a, b, b, a) as MessageRow[]
    ).map(chatMessage),
  });
  const wishlist = (userId: number) =>
    productRecords(
      ctx,
      ctx.sql(`${productSelect} JOIN wishlist w ON w.product_id = p.id WHERE w.user_id = ? AND p.active = 1 ORDER BY w.created_at DESC, p.id DESC`)
        .all(userId) as ProductRow[],
    );
  const activeProduct = (value: unknown) => {
    const id = requireId(value, 'product_id');
    const row = ctx.sql('SELECT id, user_id, title, comment FROM products WHERE id = ? AND active = 1').get(id) as
      | { id: number; user_id: number; title: string; comment: number }
      | undefined;
    if (!row) throw new Refusal(texts.productNotFound);
    return row;
  };

  app.post('/contactUs', async (req) => {
    const body = objectBody(req.body);
    const session = requireSession(ctx, req);
    const subject = requireText(body, 'subject', { label: 'عنوان الرسالة', max: 200 });
    const message = requireText(body, 'message', { label: 'الرسالة', max: 5000 });
    const email = readText(body, 'email', { label: 'البريد الإلكتروني', max: 200 }) ?? '';
    const phone = readPhoneText(body, 'phone', { label: 'رقم الهاتف', max: 20 }) ?? '';
    const country = readText(body, 'country', { label: 'المدينه', max: 100 }) ?? '';
    ctx.sql('INSERT INTO contacts (user_id, email, phone, country, subject, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      session.userId, email, phone, country, subject, message, nowIso(),
    );
    return ok({ message: texts.contactSent });
  });

  app.get<{ Params: { id: string } }>('/pages/:id', async (req) => {
    const page = ctx.sql('SELECT id, title, content FROM pages WHERE id = ?').get(requireId(req.params.id, 'الصفحة'));
    if (!page) throw new Refusal(texts.pageNotFound);
    return ok(page);
  });

  app.get('/cities', async () => ok(ctx.sql('SELECT id, name FROM cities ORDER BY id').all()));

  app.get<{ Querystring: { product_id?: string } }>('/getComments', async (req) => {
    const productId = requireId(req.query.product_id, 'product_id');
    const rows = ctx.sql(
        `SELECT c.id, c.user_id, u.name, u.photo, c.comment, c.created_at FROM comments c JOIN users u ON u.id = c.user_id
         WHERE c.product_id = ? AND c.approved = 1 ORDER BY c.created_at, c.id`,
      )
      .all(productId) as { id: number; user_id: number; name: string; photo: string; comment: string; created_at: string }[];
    return ok(rows.map((r) => ({ id: r.id, user_id: r.user_id, name: r.name, photo: userPhotoUrl(ctx, r.photo), comment: r.comment, date: displayTime(r.created_at) })));
  });

  app.post('/addComment', { preHandler: [limits.comment, limits.commentAccount] }, async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    requireSelf(ctx, req, userId);
    const product = activeProduct(body.product_id);
    const comment = requireText(body, 'comment', { label: 'التعليق', max: 1000 });
    if (product.comment !== 1) throw new Refusal(texts.commentsClosed);
    db.transaction(() => {
      const id = Number(
        ctx.sql('INSERT INTO comments (product_id, user_id, comment, approved, created_at) VALUES (?, ?, ?, 0, ?)')
          .run(product.id, userId, comment, nowIso()).lastInsertRowid,
      );
      if (ctx.settings.autoApprove) approveCommentRow(ctx, id);
    })();
    return ok({ message: texts.commentSent });
  });

  app.post('/addReporting', { preHandler: [limits.report, limits.reportAccount] }, async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    requireSelf(ctx, req, userId);
    const product = activeProduct(body.product_id);
    const reasonId = requireId(body.reason_id, 'سبب البلاغ');
    if (!ctx.sql('SELECT 1 FROM report_reasons WHERE id = ?').get(reasonId)) throw new Refusal(texts.reasonNotFound);
    if (product.user_id === userId) throw new Refusal(texts.ownProduct);
    const filed = ctx.sql('INSERT OR IGNORE INTO reports (product_id, user_id, reason_id, created_at) VALUES (?, ?, ?, ?)').run(product.id, userId, reasonId, nowIso());
    if (filed.changes === 0) throw new Refusal(texts.alreadyReported);
    return ok({ message: texts.reportSent });
  });

  app.get('/getReasonsReporting', async () => ok(ctx.sql('SELECT id, name FROM report_reasons ORDER BY id').all()));

  app.get<{ Params: { id: string } }>('/notifications/:id', async (req) => {
    const userId = requireId(req.params.id, 'id');
    requireSelf(ctx, req, userId);
    const rows = ctx.sql('SELECT id, type, other_user_id, product_id, title, message, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(userId) as { id: number; type: number; other_user_id: number | null; product_id: number | null; title: string; message: string; created_at: string }[];
    return ok(
      rows.map((r) => ({
        id: r.other_user_id ?? r.id,
        notification_id: r.id,
        type: r.type,
        product_id: r.product_id,
        title: r.title,
        message: r.message,
        date: displayTime(r.created_at),
      })),
    );
  });

  app.get<{ Params: { id: string } }>('/getWhishlist/:id', async (req) => {
    const userId = requireId(req.params.id, 'id');
    requireSelf(ctx, req, userId);
    return ok(wishlist(userId));
  });

  app.post('/addToWhishlist', async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.client_id, 'client_id');
    requireSelf(ctx, req, userId);
    const product = activeProduct(body.product_id);
    if (product.user_id === userId) throw new Refusal(texts.ownProduct);
    ctx.sql('INSERT OR IGNORE INTO wishlist (user_id, product_id, created_at) VALUES (?, ?, ?)').run(userId, product.id, nowIso());
    return ok({ message: texts.wishlistAdded, data: wishlist(userId) });
  });

  app.post('/deleteWhishlist', async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.client_id, 'client_id');
    requireSelf(ctx, req, userId);
    const productId = requireId(body.product_id, 'product_id');
    ctx.sql('DELETE FROM wishlist WHERE user_id = ? AND product_id = ?').run(userId, productId);
    return ok(wishlist(userId));
  });

  app.post('/search', async (req) => {
    const body = objectBody(req.body);
    const categoryId = optionalFilterId(body.category_id, 'القسم');
    const cityId = optionalFilterId(body.city_id, 'المدينه');
    const order = optionalFilterId(body.order, 'الترتيب') ?? 0;
    if (order > 4) throw new Refusal(texts.invalidField('الترتيب'));
    const words = (readText(body, 'search_word', { label: 'كلمة البحث', max: 200 }) ?? '').split(/\s+/).filter(Boolean).slice(0, MAX_WORDS);

    const where = ['p.active = 1'];
    const params: unknown[] = [];
    if (categoryId !== null) {
      where.push('(p.category_id = ? OR k.parent_id = ?)');
      params.push(categoryId, categoryId);
    }
    if (cityId !== null) {
      where.push('p.city_id = ?');
      params.push(cityId);
    }
    for (const word of words) {
      where.push("(p.title LIKE ? ESCAPE '\\' OR p.details LIKE ? ESCAPE '\\')");
      params.push(likePattern(word), likePattern(word));
    }
    const matchScore = words.length
      ? words.map(() => "(CASE WHEN p.title LIKE ? ESCAPE '\\' THEN 2 ELSE 1 END)").join(' + ')
      : '0';
    const orderBy = {
      0: 'p.created_at DESC, p.id DESC',
      1: 'p.price IS NULL, p.price ASC, p.id DESC',
      2: 'p.created_at DESC, p.id DESC',
      3: 'p.price IS NULL, p.price DESC, p.id DESC',
      4: `(${matchScore}) DESC, p.created_at DESC, p.id DESC`,
    }[order as 0 | 1 | 2 | 3 | 4];
    const scoreParams = order === 4 ? words.map(likePattern) : [];
    const rows = ctx.sql(`${productSelect} WHERE ${where.join(' AND ')} ORDER BY ${orderBy} LIMIT ?`)
      .all(...params, ...scoreParams, SEARCH_LIMIT) as ProductRow[];
    return ok(productRecords(ctx, rows));
  });

  app.get<{ Params: { id: string } }>('/getMessagesForUser/:id', async (req) => {
    const userId = requireId(req.params.id, 'id');
    requireSelf(ctx, req, userId);
    const others = ctx.sql(
        `SELECT other, MAX(created_at) AS latest FROM (
           SELECT to_id AS other, created_at FROM messages WHERE from_id = ?
           UNION ALL SELECT from_id AS other, created_at FROM messages WHERE to_id = ?
         ) GROUP BY other ORDER BY latest DESC`,
      )
      .all(userId, userId) as { other: number }[];
    return ok(
      others.map(({ other }) => {
        const user = ctx.sql('SELECT id, name, photo FROM users WHERE id = ?').get(other) as { id: number; name: string; photo: string };
        return { other_user: { id: user.id, name: user.name, photo: userPhotoUrl(ctx, user.photo) }, messages: conversation(userId, other).item };
      }),
    );
  });

  app.get<{ Params: { id: string; other: string } }>('/getChatBetweenTwoUsers/:id/:other', async (req) => {
    const userId = requireId(req.params.id, 'id');
    requireSelf(ctx, req, userId);
    return ok(conversation(userId, requireId(req.params.other, 'other_user_id')));
  });

  app.post('/addMessage', { preHandler: [limits.message, limits.messageAccount] }, async (req) => {
    const body = objectBody(req.body);
    const from = requireId(body.message_from, 'message_from');
    requireSelf(ctx, req, from);
    const to = requireId(body.message_to, 'message_to');
    const message = requireText(body, 'message', { label: 'الرسالة', max: 2000 });
    if (to === from) throw new Refusal(texts.selfMessage);
    const receiver = ctx.sql('SELECT id FROM users WHERE id = ?').get(to);
    if (!receiver) throw new Refusal(texts.userNotFound);
    const sender = ctx.sql('SELECT name FROM users WHERE id = ?').get(from) as { name: string };
    db.transaction(() => {
      const when = nowIso();
      ctx.sql('INSERT INTO messages (from_id, to_id, message, created_at) VALUES (?, ?, ?, ?)').run(from, to, message, when);
      writeNotification(db, { userId: to, type: 2, otherUserId: from, productId: null, title: texts.newMessage(sender.name), message });
    })();
    return ok(conversation(from, to));
  });

  app.get('/getSettings', async () => {
    const rows = ctx.sql("SELECT key, value FROM site_settings WHERE key NOT IN ('banner', 'default_avatar')").all() as { key: string; value: string }[];
    return ok(Object.fromEntries(rows.map((r) => [r.key, r.value])));
  });
}

/** Shows a comment and tells the ad's owner about it (no notice for commenting on one's own ad). */
export function approveCommentRow(ctx: Pick<Context, 'db'>, commentId: number): boolean {
  const { db } = ctx;
  const row = db.prepare(
      `SELECT c.approved, c.user_id, c.comment, p.id AS product_id, p.user_id AS owner, p.title
       FROM comments c JOIN products p ON p.id = c.product_id WHERE c.id = ?`,
    )
    .get(commentId) as { approved: number; user_id: number; comment: string; product_id: number; owner: number; title: string } | undefined;
  if (!row || row.approved === 1) return false;
  db.prepare('UPDATE comments SET approved = 1 WHERE id = ?').run(commentId);
  if (row.owner !== row.user_id) {
    writeNotification(db, { userId: row.owner, type: 1, otherUserId: row.user_id, productId: row.product_id, title: texts.newComment(row.title), message: row.comment });
  }
  return true;
}
