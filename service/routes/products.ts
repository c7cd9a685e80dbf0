/*
 * Serves ads and categories: shared public lists, single ads, an advertiser's own list, and the
 * adding, editing and deleting of ads. The latest, category and advertiser lists are built with a
 * null viewer and kept in one cache, while the advertiser's own list is built afresh, because it
 * also holds inactive ads. Changes first tie the body's user to the session, then check the
 * fields, and only then write. Adding and editing write in one transaction, so the ad's row,
 * photos and search text change together or not at all. Bad input ends in a thrown Refusal before
 * anything is written.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { nowIso } from '../clock';
import type { Context } from '../context';
import type { Queries } from '../db/data';
import { ok, Refusal } from '../envelope';
import { objectBody, optionalFilterId, parseId, readFlag, readPhoneText, readPrice, readText, requireId, requireText, type Body } from '../http/body';
import { sendCached } from '../http/cached';
import { listReply, readWindow, windowRows, type Window } from '../http/paging';
import { currentSession, requireSelf } from '../http/session';
import { homeReply } from '../home';
import { productById, productRecords, productSelect, type ProductRow } from '../records';
import { indexProductText } from '../searchIndex';
import { queueActivatedAd } from '../savedSearches/matching';
import { viewerKey } from '../views';
import { texts } from '../texts';

const RELATED_COUNT = 10;
const MAX_PHOTOS = 10;
/**
 * The id breaks ties between ads created at the same moment. Without it their order could differ
 * between queries, and paging by offset could repeat or skip an ad.
 */
const NEWEST = 'ORDER BY p.created_at DESC, p.id DESC';
const TITLE_FIELD = { label: 'عنوان الإعلان', max: 150 };
const DETAILS_FIELD = { label: 'تفاصيل الإعلان', max: 5000 };
const PHONE_FIELD = { label: 'رقم الهاتف', max: 20 };

type CategoryRow = { id: number; title: string; parent_id: number | null };

export function categoryRecord(row: CategoryRow) {
  // A main category has no parent and is sent with an empty string: parent_id null gives '',
  // parent_id 3 gives 3.
  return { id: row.id, title: row.title, parent_code: row.parent_id ?? '' };
}

export function productRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  /** One window of ads matching `where`, newest first, in the reply envelope; `viewerId` sees the phones of own ads. */
  const list = async (window: Window, viewerId: number | null, where: string, ...params: unknown[]) => {
    // `where` becomes part of the SQL text, so callers pass fixed fragments and hand values over
    // in `params`. Those bind before the limit and offset, matching the order of the placeholders.
    const rows = (await ctx.db.all(`${productSelect} WHERE ${where} ${NEWEST} LIMIT ? OFFSET ?`, ...params, window.limit, window.offset)) as ProductRow[];
    const page = windowRows(rows, window);
    return listReply(await productRecords(ctx, page.rows, viewerId), window, page.more);
  };
  const category = async (id: number) => (await ctx.db.get('SELECT id, title, parent_id FROM categories WHERE id = ?', id)) as CategoryRow | undefined;
  // No test on `active` here: the advertiser also sees ads that are not active.
  const ownAds = (window: Window, userId: number) => list(window, userId, 'p.user_id = ?', userId);
  const windowOf = (req: FastifyRequest) => readWindow(req.query, ctx.settings.listCap);

  // One key serves everyone, so the reply must not depend on the caller; the userId of the longer
  // path is not read.
  const homeScreen = async (req: FastifyRequest, reply: FastifyReply) => sendCached(req, reply, ctx.homeCache, 'home', () => homeReply(ctx));
  /** A public list, built for no one in particular (so it holds no phone an advertiser hid), kept by the window it shows. */
  const publicList = (req: FastifyRequest, reply: FastifyReply, name: string, window: Window, build: () => Promise<unknown>) =>
    sendCached(req, reply, ctx.listCache, `${name}:${window.paged}:${window.offset}:${window.limit}`, build);
  // Replies through the reply cache come compressed already (others are small refusals), and a GET has no
  // body to inflate: such routes skip those hooks.
  const stored = { compress: false, decompress: false } as const;
  app.get('/homeScreen', stored, homeScreen);
  app.get('/homeScreen/:userId', stored, homeScreen);

  app.get('/getLatestProducts', stored, async (req, reply) => {
    const window = windowOf(req);
    return publicList(req, reply, 'latest', window, () => list(window, null, 'p.active = 1'));
  });

  app.get<{ Params: { catId: string } }>('/getProductsByCatId/:catId/:userId', stored, async (req, reply) => {
    const id = requireId(req.params.catId, 'القسم');
    const existing = async () => {
      const found = await category(id);
      if (!found) throw new Refusal(texts.categoryNotFound);
      return found;
    };
    let window: Window;
    try {
      window = windowOf(req);
    } catch (error) {
      // A missing category is told first, as before the window is read.
      await existing();
      // Reached only when the category exists, since `existing` throws its own refusal otherwise.
      throw error;
    }
    // The category is looked up by the build only: a kept page needs no query (a change to categories drops it).
    // A main category lists its own ads and its sub-categories' (kept in main_category_id by a trigger).
    return publicList(req, reply, `category ${id}`, window, async () => {
      const found = await existing();
      // With sub-category 7 under main category 3, asking for 3 matches main_category_id and so
      // includes ads filed under 7, while asking for 7 matches category_id alone.
      return found.parent_id === null
        ? list(window, null, 'p.active = 1 AND p.main_category_id = ?', found.id)
        : list(window, null, 'p.active = 1 AND p.category_id = ?', found.id);
    });
  });

  // The second segment is not needed: the owner is known from the session, and sees own ads awaiting activation.
  const byUser = async (req: FastifyRequest<{ Params: { userId: string } }>, reply: FastifyReply) => {
    const advertiser = requireId(req.params.userId, 'المعلن');
    const session = await currentSession(ctx, req);
    const window = windowOf(req);
    // Must come before the cached path: this list holds inactive ads and is built for its owner,
    // so it may not be stored under a key that other callers share.
    if (session?.userId === advertiser) return ownAds(window, advertiser);
    return publicList(req, reply, `advertiser ${advertiser}`, window, () => list(window, null, 'p.active = 1 AND p.user_id = ?', advertiser));
  };
  // Registered without `stored`, unlike the other cached lists, because the owner's branch returns
  // a plain reply that has not been through the cache.
  app.get<{ Params: { userId: string } }>('/getProductsByUserId/:userId', byUser);
  app.get<{ Params: { userId: string } }>('/getProductsByUserId/:userId/:second', byUser);

  const oneProduct = async (req: FastifyRequest<{ Params: { id: string; userId?: string } }>) => {
    const id = requireId(req.params.id, 'الإعلان');
    const row = (await ctx.db.get('SELECT user_id, active FROM products WHERE id = ?', id)) as { user_id: number; active: number } | undefined;
    const session = await currentSession(ctx, req);
    const owner = row !== undefined && session?.userId === row.user_id;
    // To everyone but its owner, an inactive ad gets the same refusal as one that does not exist,
    // so the reply does not tell the two apart.
    if (!row || (row.active !== 1 && !owner)) throw new Refusal(texts.productNotFound);
    // The advertiser's own visits are not counted.
    if (!owner && parseId(req.params.userId) !== row.user_id) await ctx.guard.views.add(id, viewerKey(req, session?.userId ?? null));
    const record = (await productById(ctx, id, session?.userId ?? null))!;
    // Adds the views still waiting in the guard to the stored count: 40 stored and 3 waiting are
    // shown as 43.
    return ok({ ...record, watching: record.watching + ctx.guard.views.waiting(id) });
  };
  app.get<{ Params: { id: string } }>('/getProduct/:id', oneProduct);
  app.get<{ Params: { id: string; userId: string } }>('/getProduct/:id/:userId', oneProduct);

  app.get<{ Params: { id: string } }>('/relatedProducts/:id', async (req) => {
    const id = requireId(req.params.id, 'الإعلان');
    const ad = (await ctx.db.get('SELECT p.category_id, k.parent_id FROM products p JOIN categories k ON k.id = p.category_id WHERE p.id = ?', id)) as
      | { category_id: number; parent_id: number | null }
      | undefined;
    if (!ad) throw new Refusal(texts.productNotFound);
    // An ad filed directly under a main category has no parent id, so its own category is the main
    // one. Category 7 under 3 gives 3, and so does category 3 itself.
    const main = ad.parent_id ?? ad.category_id;
    // Ads of the same sub-category first, then the rest of its main category, each newest first.
    const same = (await ctx.db.all(`${productSelect} WHERE p.active = 1 AND p.category_id = ? AND p.id <> ? ${NEWEST} LIMIT ?`, ad.category_id, id, RELATED_COUNT)) as ProductRow[];
    // Fills up only what the first query left open: 4 ads found leave room for 6, and 10 found
    // skip this query. Excluding the ad's own category keeps the two results from overlapping.
    const rest = same.length < RELATED_COUNT
      ? ((await ctx.db.all(`${productSelect} WHERE p.active = 1 AND p.main_category_id = ? AND p.category_id <> ? AND p.id <> ? ${NEWEST} LIMIT ?`, main, ad.category_id, id, RELATED_COUNT - same.length)) as ProductRow[])
      : [];
    return ok(await productRecords(ctx, [...same, ...rest]));
  });

  app.post('/addProduct', async (req) => {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    await requireSelf(ctx, req, userId);
    const title = requireText(body, 'title', TITLE_FIELD);
    const details = requireText(body, 'details', DETAILS_FIELD);
    const price = readPrice(body.price) ?? null;
    // The `!` holds because `true` makes the category id required; only an optional, absent one
    // gives undefined.
    const categoryId = (await filedCategory(body, true))!;
    const cityId = await existingCity(body.city);
    // Without a phone in the body the ad takes the one on the user's account, which is queried
    // only in that case.
    const phone = readPhoneText(body, 'phone', PHONE_FIELD) ??
      ((await ctx.db.get('SELECT phone FROM users WHERE id = ?', userId)) as { phone: string }).phone;
    // `??` keeps an explicit false; only an absent flag falls back to showing the phone.
    const showPhone = readFlag(body.show_phone, 'show_phone') ?? true;
    // A new ad has no pictures to keep, so null leaves the user's own uploads as the only accepted
    // source.
    const photos = await checkedPhotos(body.photos, userId, null);
    const active = ctx.settings.autoApprove ? 1 : 0;
    // The row goes in first because photos, search text and the saved-search queue all need its
    // id. A failure in any step takes the ad back too.
    const id = await db.transaction(async (tx) => {
      const newId = await tx.insert(
        `INSERT INTO products (user_id, title, details, price, category_id, city_id, phone, show_phone, comment, active, watching, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 0, ?)`,
        userId, title, details, price, categoryId, cityId, phone, showPhone ? 1 : 0, active, nowIso(),
      );
      await savePhotos(tx, newId, photos ?? []);
      await indexProductText(tx, newId, title, details);
      // An ad still awaiting activation is not queued, so saved searches are not matched against
      // it at this point.
      if (active) await queueActivatedAd(tx, newId);
      return newId;
    });
    return ok({ message: texts.productAdded, id });
  });

  app.post('/editProduct', async (req) => {
    const { body, userId, productId } = await ownAdRequest(req);

    // Column names end up in the SQL text of the UPDATE below, so they must stay literals written
    // here; only the values come from the request.
    const changes: [string, unknown][] = [];
    const title = readText(body, 'title', TITLE_FIELD);
    // readText tells an absent field, which stays as it is, from one that was sent; a sent one
    // must then pass the same check as for a new ad.
    if (title !== undefined) changes.push(['title', requireText(body, 'title', TITLE_FIELD)]);
    const details = readText(body, 'details', DETAILS_FIELD);
    if (details !== undefined) changes.push(['details', requireText(body, 'details', DETAILS_FIELD)]);
    const price = readPrice(body.price);
    if (price !== undefined) changes.push(['price', price]);
    const categoryId = await filedCategory(body, false);
    if (categoryId !== undefined) changes.push(['category_id', categoryId]);
    if (body.city !== undefined) changes.push(['city_id', await existingCity(body.city)]);
    const phone = readPhoneText(body, 'phone', PHONE_FIELD);
    if (phone !== undefined) changes.push(['phone', phone]);
    const showPhone = readFlag(body.show_phone, 'show_phone');
    if (showPhone !== undefined) changes.push(['show_phone', showPhone ? 1 : 0]);
    // Has to run before the transaction deletes the ad's photo rows, since those rows prove which
    // pictures the ad already has.
    const photos = await checkedPhotos(body.photos, userId, productId);

    await db.transaction(async (tx) => {
      for (const [column, value] of changes) await tx.run(`UPDATE products SET ${column} = ? WHERE id = ?`, value, productId);
      // Undefined leaves the photos alone, while an empty list removes them all. Deleting and
      // inserting again numbers the positions from 0 in the new order.
      if (photos !== undefined) {
        await tx.run('DELETE FROM product_photos WHERE product_id = ?', productId);
        await savePhotos(tx, productId, photos);
      }
      if (title !== undefined || details !== undefined) {
        // An edit may bring only the title or only the details, but the index takes both, so they
        // are read back after the updates and inside the same transaction.
        const text = (await tx.get('SELECT title, details FROM products WHERE id = ?', productId)) as { title: string; details: string };
        await indexProductText(tx, productId, text.title, text.details);
      }
    });
    const record = (await productById(ctx, productId, userId))!;
    return ok({ ...record, photo: record.photos[0]?.image ?? '' });
  });

  app.post('/deleteProduct', async (req) => {
    // Read first so that a bad window is refused before the ad is gone.
    const window = windowOf(req);
    const { userId, productId } = await ownAdRequest(req);
    await ctx.db.run('DELETE FROM products WHERE id = ?', productId);
    return ownAds(window, userId);
  });

  // Sorting by the main category's position keeps sub-categories with their parent, and the IS NOT
  // NULL term puts the parent first. Main A at 1 with subs at 1 and 2, then main B at 2, come out
  // as A, A1, A2, B.
  app.get('/getCategory', async () =>
    ok(
      (
        (await ctx.db.all(`SELECT k.id, k.title, k.parent_id FROM categories k LEFT JOIN categories m ON m.id = k.parent_id
             ORDER BY COALESCE(m.position, k.position), k.parent_id IS NOT NULL, k.position`,)) as CategoryRow[]
      ).map(categoryRecord),
    ),
  );
  app.get('/getMainCat', async () =>
    ok(((await ctx.db.all('SELECT id, title, parent_id FROM categories WHERE parent_id IS NULL ORDER BY position')) as CategoryRow[]).map(categoryRecord)),
  );
  // A parent id that matches nothing gives an empty list, not a refusal.
  app.get<{ Params: { id: string } }>('/getCatsByParent/:id', async (req) => {
    const parent = requireId(req.params.id, 'القسم');
    return ok(((await ctx.db.all('SELECT id, title, parent_id FROM categories WHERE parent_id = ? ORDER BY position', parent)) as CategoryRow[]).map(categoryRecord));
  });

  /** The body of a change to one ad, sent by the signed-in user who owns the ad. */
  async function ownAdRequest(req: FastifyRequest): Promise<{ body: Body; userId: number; productId: number }> {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    // Ties the claimed user_id to the session before the ad is looked up; the ownership test below
    // relies on it.
    await requireSelf(ctx, req, userId);
    const productId = requireId(body.product_id, 'product_id');
    const ad = (await ctx.db.get('SELECT user_id FROM products WHERE id = ?', productId)) as { user_id: number } | undefined;
    if (!ad) throw new Refusal(texts.productNotFound);
    if (ad.user_id !== userId) throw new Refusal(texts.notAllowed);
    return { body, userId, productId };
  }

  /** `category_id`, narrowed to `sub_cat` when that names one of its sub-categories. */
  async function filedCategory(body: Body, required: boolean): Promise<number | undefined> {
    const given = required ? requireId(body.category_id, 'القسم') : optionalFilterId(body.category_id, 'القسم');
    // Without a category_id the method stops here, so a sub_cat sent alone changes nothing.
    if (given === null || given === undefined) return undefined;
    const found = await category(given);
    if (!found) throw new Refusal(texts.categoryNotFound);
    const sub = optionalFilterId(body.sub_cat, 'القسم الفرعي');
    if (sub === null) return found.id;
    const child = await category(sub);
    // With category 3 given, sub_cat 7 is accepted if its parent is 3, and sub_cat 3 simply
    // repeats the category. One whose parent is 4 is refused.
    if (!child || (child.parent_id !== found.id && child.id !== found.id)) throw new Refusal(texts.categoryNotFound);
    return child.id;
  }

  async function existingCity(value: unknown): Promise<number> {
    const id = requireId(value, 'المدينه');
    if (!(await ctx.db.get('SELECT 1 FROM cities WHERE id = ?', id))) throw new Refusal(texts.cityNotFound);
    return id;
  }

  /** Photos an ad may show: the user's own uploads, or pictures the ad already has. */
  async function checkedPhotos(value: unknown, userId: number, productId: number | null): Promise<string[] | undefined> {
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value) || value.some((p) => typeof p !== 'string')) throw new Refusal(texts.invalidField('photos'));
    // The set drops repeats and keeps the order of first appearance, so [a, b, a] becomes [a, b].
    // The limit counts what remains: 11 entries with one repeat pass as 10.
    const photos = [...new Set(value as string[])];
    if (photos.length > MAX_PHOTOS) throw new Refusal(texts.tooManyPhotos);
    for (const image of photos) {
      const mine = await ctx.db.get('SELECT 1 FROM uploads WHERE image = ? AND user_id = ?', image, userId);
      // Lets an edit send back pictures already on this ad even when the user has no upload row
      // for them.
      const kept = productId !== null && (await ctx.db.get('SELECT 1 FROM product_photos WHERE image = ? AND product_id = ?', image, productId));
      if (!mine && !kept) throw new Refusal(texts.photoNotFound);
    }
    return photos;
  }

  async function savePhotos(tx: Queries, productId: number, photos: string[]): Promise<void> {
    // The list index becomes the position, so the first picture sent gets 0. Old rows of the ad
    // must be gone before this runs.
    for (const [i, image] of photos.entries()) await tx.run('INSERT INTO product_photos (product_id, position, image) VALUES (?, ?, ?)', productId, i, image);
  }
}
