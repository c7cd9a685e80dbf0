import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { nowIso } from '../clock';
import type { Context } from '../context';
import { ok, Refusal } from '../envelope';
import { objectBody, optionalFilterId, parseId, readFlag, readPhoneText, readPrice, readText, requireId, requireText, type Body } from '../http/body';
import { sendCached } from '../http/cached';
import { listReply, readWindow, windowRows, type Window } from '../http/paging';
import { currentSession, requireSelf } from '../http/session';
import { homeReply } from '../home';
import { productById, productRecords, productSelect, type ProductRow } from '../records';
import { indexProductText } from '../searchIndex';
import { viewerKey } from '../views';
import { texts } from '../texts';

const RELATED_COUNT = 10;
const MAX_PHOTOS = 10;
const NEWEST = 'ORDER BY p.created_at DESC, p.id DESC';
const TITLE_FIELD = { label: 'عنوان الإعلان', max: 150 };
const DETAILS_FIELD = { label: 'تفاصيل الإعلان', max: 5000 };
const PHONE_FIELD = { label: 'رقم الهاتف', max: 20 };

type CategoryRow = { id: number; title: string; parent_id: number | null };

export function categoryRecord(row: CategoryRow) {
  return { id: row.id, title: row.title, parent_code: row.parent_id ?? '' };
}

export function productRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  /** One window of ads matching `where`, newest first, in the reply envelope; `viewerId` sees the phones of own ads. */
  const list = (window: Window, viewerId: number | null, where: string, ...params: unknown[]) => {
    const rows = ctx.sql(`${productSelect} WHERE ${where} ${NEWEST} LIMIT ? OFFSET ?`).all(...params, window.limit, window.offset) as ProductRow[];
    const page = windowRows(rows, window);
    return listReply(productRecords(ctx, page.rows, viewerId), window, page.more);
  };
  const category = (id: number) => ctx.sql('SELECT id, title, parent_id FROM categories WHERE id = ?').get(id) as CategoryRow | undefined;
  const ownAds = (window: Window, userId: number) => list(window, userId, 'p.user_id = ?', userId);
  const windowOf = (req: FastifyRequest) => readWindow(req.query, ctx.settings.listCap);

  const homeScreen = async (req: FastifyRequest, reply: FastifyReply) => sendCached(req, reply, ctx.homeCache, 'home', () => homeReply(ctx));
  /** A public list, built for no one in particular (so it holds no phone an advertiser hid), kept by the window it shows. */
  const publicList = (req: FastifyRequest, reply: FastifyReply, name: string, window: Window, build: () => unknown) =>
    sendCached(req, reply, ctx.listCache, `${name}:${window.paged}:${window.offset}:${window.limit}`, build);
  // Its stored copies are compressed already, and a GET has no body to inflate: skip those hooks.
  const stored = { compress: false, decompress: false } as const;
  app.get('/homeScreen', stored, homeScreen);
  app.get('/homeScreen/:userId', stored, homeScreen);

  app.get('/getLatestProducts', async (req, reply) => {
    const window = windowOf(req);
    return publicList(req, reply, 'latest', window, () => list(window, null, 'p.active = 1'));
  });

  app.get<{ Params: { catId: string } }>('/getProductsByCatId/:catId/:userId', async (req, reply) => {
    const found = category(requireId(req.params.catId, 'القسم'));
    if (!found) throw new Refusal(texts.categoryNotFound);
    const window = windowOf(req);
    // A main category lists its own ads and its sub-categories' (kept in main_category_id by a trigger).
    return publicList(req, reply, `category ${found.id}`, window, () =>
      found.parent_id === null
        ? list(window, null, 'p.active = 1 AND p.main_category_id = ?', found.id)
        : list(window, null, 'p.active = 1 AND p.category_id = ?', found.id),
    );
  });

  // The second segment is not needed: the owner is known from the session, and sees own ads awaiting activation.
  const byUser = async (req: FastifyRequest<{ Params: { userId: string } }>, reply: FastifyReply) => {
    const advertiser = requireId(req.params.userId, 'المعلن');
    const session = currentSession(ctx, req);
    const window = windowOf(req);
    if (session?.userId === advertiser) return ownAds(window, advertiser);
    return publicList(req, reply, `advertiser ${advertiser}`, window, () => list(window, null, 'p.active = 1 AND p.user_id = ?', advertiser));
  };
  app.get<{ Params: { userId: string } }>('/getProductsByUserId/:userId', byUser);
  app.get<{ Params: { userId: string } }>('/getProductsByUserId/:userId/:second', byUser);

  const oneProduct = async (req: FastifyRequest<{ Params: { id: string; userId?: string } }>) => {
    const id = requireId(req.params.id, 'الإعلان');
    const row = ctx.sql('SELECT user_id, active FROM products WHERE id = ?').get(id) as { user_id: number; active: number } | undefined;
    const session = currentSession(ctx, req);
    const owner = row !== undefined && session?.userId === row.user_id;
    if (!row || (row.active !== 1 && !owner)) throw new Refusal(texts.productNotFound);
    // The advertiser's own visits are not counted.
    if (!owner && parseId(req.params.userId) !== row.user_id) ctx.guard.views.add(id, viewerKey(req, session?.userId ?? null));
    const record = productById(ctx, id, session?.userId ?? null)!;
    return ok({ ...record, watching: record.watching + ctx.guard.views.waiting(id) });
  };
  app.get<{ Params: { id: string } }>('/getProduct/:id', oneProduct);
  app.get<{ Params: { id: string; userId: string } }>('/getProduct/:id/:userId', oneProduct);

  app.get<{ Params: { id: string } }>('/relatedProducts/:id', async (req) => {
    const id = requireId(req.params.id, 'الإعلان');
    const ad = ctx.sql('SELECT p.category_id, k.parent_id FROM products p JOIN categories k ON k.id = p.category_id WHERE p.id = ?').get(id) as
      | { category_id: number; parent_id: number | null }
      | undefined;
    if (!ad) throw new Refusal(texts.productNotFound);
    const main = ad.parent_id ?? ad.category_id;
    // Ads of the same sub-category first, then the rest of its main category, each newest first.
    const same = ctx.sql(`${productSelect} WHERE p.active = 1 AND p.category_id = ? AND p.id <> ? ${NEWEST} LIMIT ?`)
      .all(ad.category_id, id, RELATED_COUNT) as ProductRow[];
    const rest = same.length < RELATED_COUNT
      ? (ctx.sql(`${productSelect} WHERE p.active = 1 AND p.main_category_id = ? AND p.category_id <> ? AND p.id <> ? ${NEWEST} LIMIT ?`)
          .all(main, ad.category_id, id, RELATED_COUNT - same.length) as ProductRow[])
      : [];
    return ok(productRecords(ctx, [...same, ...rest]));
  });

  app.post('/addProduct', async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    requireSelf(ctx, req, userId);
    const title = requireText(body, 'title', TITLE_FIELD);
    const details = requireText(body, 'details', DETAILS_FIELD);
    const price = readPrice(body.price) ?? null;
    const categoryId = filedCategory(body, true)!;
    const cityId = existingCity(body.city);
    const phone = readPhoneText(body, 'phone', PHONE_FIELD) ??
      (ctx.sql('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string }).phone;
    const showPhone = readFlag(body.show_phone, 'show_phone') ?? true;
    const photos = checkedPhotos(body.photos, userId, null);
    const active = ctx.settings.autoApprove ? 1 : 0;
    const id = db.transaction(() => {
      const newId = Number(
        ctx.sql(
            `INSERT INTO products (user_id, title, details, price, category_id, city_id, phone, show_phone, comment, active, watching, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 0, ?)`,
          )
          .run(userId, title, details, price, categoryId, cityId, phone, showPhone ? 1 : 0, active, nowIso()).lastInsertRowid,
      );
      savePhotos(newId, photos ?? []);
      indexProductText(db, newId, title, details);
      return newId;
    })();
    return ok({ message: texts.productAdded, id });
  });

  app.post('/editProduct', async (req) => {
    const { body, userId, productId } = ownAdRequest(req);

    const changes: [string, unknown][] = [];
    const title = readText(body, 'title', TITLE_FIELD);
    if (title !== undefined) changes.push(['title', requireText(body, 'title', TITLE_FIELD)]);
    const details = readText(body, 'details', DETAILS_FIELD);
    if (details !== undefined) changes.push(['details', requireText(body, 'details', DETAILS_FIELD)]);
    const price = readPrice(body.price);
    if (price !== undefined) changes.push(['price', price]);
    const categoryId = filedCategory(body, false);
    if (categoryId !== undefined) changes.push(['category_id', categoryId]);
    if (body.city !== undefined) changes.push(['city_id', existingCity(body.city)]);
    const phone = readPhoneText(body, 'phone', PHONE_FIELD);
    if (phone !== undefined) changes.push(['phone', phone]);
    const showPhone = readFlag(body.show_phone, 'show_phone');
    if (showPhone !== undefined) changes.push(['show_phone', showPhone ? 1 : 0]);
    const photos = checkedPhotos(body.photos, userId, productId);

    db.transaction(() => {
      for (const [column, value] of changes) ctx.sql(`UPDATE products SET ${column} = ? WHERE id = ?`).run(value, productId);
      if (photos !== undefined) {
        ctx.sql('DELETE FROM product_photos WHERE product_id = ?').run(productId);
        savePhotos(productId, photos);
      }
      if (title !== undefined || details !== undefined) {
        const text = ctx.sql('SELECT title, details FROM products WHERE id = ?').get(productId) as { title: string; details: string };
        indexProductText(db, productId, text.title, text.details);
      }
    })();
    const record = productById(ctx, productId, userId)!;
    return ok({ ...record, photo: record.photos[0]?.image ?? '' });
  });

  app.post('/deleteProduct', async (req) => {
    const window = windowOf(req);
    const { userId, productId } = ownAdRequest(req);
    ctx.sql('DELETE FROM products WHERE id = ?').run(productId);
    return ownAds(window, userId);
  });

  app.get('/getCategory', async () =>
    ok(
      (
        ctx.sql(
            `SELECT k.id, k.title, k.parent_id FROM categories k LEFT JOIN categories m ON m.id = k.parent_id
             ORDER BY COALESCE(m.position, k.position), k.parent_id IS NOT NULL, k.position`,
          )
          .all() as CategoryRow[]
      ).map(categoryRecord),
    ),
  );
  app.get('/getMainCat', async () =>
    ok((ctx.sql('SELECT id, title, parent_id FROM categories WHERE parent_id IS NULL ORDER BY position').all() as CategoryRow[]).map(categoryRecord)),
  );
  app.get<{ Params: { id: string } }>('/getCatsByParent/:id', async (req) => {
    const parent = requireId(req.params.id, 'القسم');
    return ok((ctx.sql('SELECT id, title, parent_id FROM categories WHERE parent_id = ? ORDER BY position').all(parent) as CategoryRow[]).map(categoryRecord));
  });

  /** The body of a change to one ad, sent by the signed-in user who owns the ad. */
  function ownAdRequest(req: FastifyRequest): { body: Body; userId: number; productId: number } {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    requireSelf(ctx, req, userId);
    const productId = requireId(body.product_id, 'product_id');
    const ad = ctx.sql('SELECT user_id FROM products WHERE id = ?').get(productId) as { user_id: number } | undefined;
    if (!ad) throw new Refusal(texts.productNotFound);
    if (ad.user_id !== userId) throw new Refusal(texts.notAllowed);
    return { body, userId, productId };
  }

  /** `category_id`, narrowed to `sub_cat` when that names one of its sub-categories. */
  function filedCategory(body: Body, required: boolean): number | undefined {
    const given = required ? requireId(body.category_id, 'القسم') : optionalFilterId(body.category_id, 'القسم');
    if (given === null || given === undefined) return undefined;
    const found = category(given);
    if (!found) throw new Refusal(texts.categoryNotFound);
    const sub = optionalFilterId(body.sub_cat, 'القسم الفرعي');
    if (sub === null) return found.id;
    const child = category(sub);
    if (!child || (child.parent_id !== found.id && child.id !== found.id)) throw new Refusal(texts.categoryNotFound);
    return child.id;
  }

  function existingCity(value: unknown): number {
    const id = requireId(value, 'المدينه');
    if (!ctx.sql('SELECT 1 FROM cities WHERE id = ?').get(id)) throw new Refusal(texts.cityNotFound);
    return id;
  }

  /** Photos an ad may show: the user's own uploads, or pictures the ad already has. */
  function checkedPhotos(value: unknown, userId: number, productId: number | null): string[] | undefined {
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value) || value.some((p) => typeof p !== 'string')) throw new Refusal(texts.invalidField('photos'));
    const photos = [...new Set(value as string[])];
    if (photos.length > MAX_PHOTOS) throw new Refusal(texts.tooManyPhotos);
    for (const image of photos) {
      const mine = ctx.sql('SELECT 1 FROM uploads WHERE image = ? AND user_id = ?').get(image, userId);
      const kept = productId !== null && ctx.sql('SELECT 1 FROM product_photos WHERE image = ? AND product_id = ?').get(image, productId);
      if (!mine && !kept) throw new Refusal(texts.photoNotFound);
    }
    return photos;
  }

  function savePhotos(productId: number, photos: string[]): void {
    const insert = ctx.sql('INSERT INTO product_photos (product_id, position, image) VALUES (?, ?, ?)');
    photos.forEach((image, i) => insert.run(productId, i, image));
  }
}
