/*
 * Serves the ad endpoints: the home screen, the public lists, a single ad, related ads, and
 * posting, editing and removing an ad. Public lists share one query builder and a reply cache
 * keyed by the window shown, while an owner's own list bypasses that cache. Writes confirm who is
 * acting, check the submitted fields, and then run in one transaction where an ad's row, photos
 * and search text must change together. Unless approval is automatic, a new ad starts inactive,
 * and changing the reviewed parts of an active one makes it inactive again.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { nowIso } from '../config/clock';
import type { Context } from '../context';
import type { Queries } from '../db/data';
import { ok, Refusal } from '../http/envelope';
import {
  objectBody,
  optionalFilterId,
  parseId,
  readFlag,
  readPhoneText,
  readPrice,
  readText,
  requireId,
  requireText,
  type Body,
} from '../http/body';
import { sendCached } from '../http/cached';
import { keyset, listReply, readWindow, windowRows, type Window } from '../http/paging';
import { currentSession, requireSelf } from '../http/session';
import { homeReply } from './home';
import {
  oneProductRecord,
  oneProductSelect,
  productById,
  productColumns,
  productJoins,
  productRecords,
  productSelect,
  type OneProductRow,
  type ProductRow,
} from './records';
import { indexProductText } from '../search/searchIndex';
import { viewerKey } from './views';
import { texts } from '../http/texts';
import * as field from '../http/schemas';
import { actingFor } from '../http/actingUser';
import { categoryById } from '../catalogue/queries';
import { withoutBidiControls } from './adText';
import { adState } from '../console/adStates';
import { queueActivatedAd } from '../savedSearches/matching';

const RELATED_COUNT = 10;
/**
 * Counted after repeated names are dropped, so eleven entries with one repeat still pass.
 */
const MAX_PHOTOS = 10;
/**
 * The id settles ties between ads created at the same instant. The paging cursor is built from the
 * same two columns in the same order, so changing one without the other would make pages skip or
 * repeat ads.
 */
const NEWEST = 'ORDER BY p.created_at DESC, p.id DESC';
/**
 * Each limit feeds both the route schemas and the handlers' own reading of the body, which keeps
 * the two in agreement.
 */
const TITLE_FIELD = { label: 'عنوان الإعلان', max: 150 };
const DETAILS_FIELD = { label: 'تفاصيل الإعلان', max: 5000 };
const PHONE_FIELD = { label: 'رقم الهاتف', max: 20 };

const adList = field.envelope('[ad record]');
// In the order the handlers read them.
const trailingAdFields = {
  phone: field.optionalText(PHONE_FIELD.label, PHONE_FIELD.max),
  show_phone: field.flag('show_phone'),
  photos: field.photos,
};

/**
 * Posting and editing share the trailing fields but differ in what must be sent: title, details,
 * category and city are required for a new ad and optional for an edit, where an absent field
 * means no change.
 */
const schemas = {
  home: {
    summary: 'The home screen: news, banner and the latest ads',
    querystring: field.noQuery,
    response: field.envelope('{ news, banner, latest_products }'),
  },
  homeOf: {
    summary: 'The home screen (the user segment is not needed)',
    params: field.params({ userId: field.param('userId') }),
    querystring: field.noQuery,
    response: field.envelope('{ news, banner, latest_products }'),
  },
  latest: { summary: 'The latest shown ads', querystring: field.windowQuery, response: adList },
  inCategory: {
    summary: "The shown ads of a category (a main one lists its sub-categories' too)",
    params: field.params({ catId: field.param('القسم'), userId: field.param('userId') }),
    querystring: field.windowQuery,
    response: adList,
  },
  byUser: {
    summary: "An advertiser's ads; the owner also sees those awaiting activation",
    params: field.params({ userId: field.param('المعلن') }),
    querystring: field.windowQuery,
    response: adList,
  },
  byUserSecond: {
    summary: "An advertiser's ads (the second segment is not needed)",
    params: field.params({ userId: field.param('المعلن'), second: field.param('second') }),
    querystring: field.windowQuery,
    response: adList,
  },
  product: {
    summary: 'One ad',
    params: field.params({ id: field.param('الإعلان') }),
    querystring: field.noQuery,
    response: field.envelope('ad record'),
  },
  productFor: {
    summary: 'One ad; a visit by its advertiser (userId) is not counted',
    params: field.params({ id: field.param('الإعلان'), userId: field.param('userId') }),
    querystring: field.noQuery,
    response: field.envelope('ad record'),
  },
  related: {
    summary: 'Ads of the same sub-category, then of its main category',
    params: field.params({ id: field.param('الإعلان') }),
    querystring: field.noQuery,
    response: adList,
  },
  add: {
    summary: 'Post an ad; shown once activated',
    body: field.body({
      user_id: field.id('user_id'),
      title: field.text(TITLE_FIELD.label, TITLE_FIELD.max),
      details: field.text(DETAILS_FIELD.label, DETAILS_FIELD.max),
      price: field.price,
      category_id: field.id('القسم'),
      sub_cat: field.optionalId('القسم الفرعي'),
      city: field.id('المدينه'),
      ...trailingAdFields,
    }),
    response: field.envelope('{ message, id }'),
  },
  edit: {
    summary: 'Change an own ad; fields not sent stay',
    body: field.body({
      user_id: field.id('user_id'),
      product_id: field.id('product_id'),
      title: field.optionalText(TITLE_FIELD.label, TITLE_FIELD.max),
      details: field.optionalText(DETAILS_FIELD.label, DETAILS_FIELD.max),
      price: field.price,
      category_id: field.optionalId('القسم'),
      sub_cat: field.optionalId('القسم الفرعي'),
      city: field.optionalId('المدينه'),
      ...trailingAdFields,
    }),
    response: field.envelope('ad record, with photo'),
  },
  remove: {
    summary: 'Remove an own ad; replies with the own ads left',
    body: field.body({ user_id: field.id('user_id'), product_id: field.id('product_id') }),
    querystring: field.windowQuery,
    response: adList,
  },
};

/**
 * The handlers and helpers are closures over `ctx`. The helpers at the end are function
 * declarations, hoisted, so routes registered above can use them.
 */
export function productRoutes(plain: FastifyInstance, ctx: Context): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  /** One window of ads matching `where`, newest first, in the reply envelope; `viewerId` sees the phones of own ads. */
  const list = async (window: Window, viewerId: number | null, where: string, ...params: unknown[]) => {
    // Values are bound by position, so both branches list them as the SQL text does: those of
    // `where` first, then the window's own.
    const seek = keyset(window, ['p.created_at', 'p.id']);
    // A deep page by number counts past the earlier pages in the index alone, then reads only its own rows.
    const rows =
      window.offset > 0
        ? await ctx.db.all<ProductRow>(
            `${productColumns} FROM (SELECT p.id FROM products p WHERE ${where} ${NEWEST} LIMIT ? OFFSET ?) page_ids
          ${ctx.db.dialect.fixedJoin} products p ON p.id = page_ids.id ${productJoins} ${NEWEST}`,
            ...params,
            window.limit,
            window.offset,
          )
        : await ctx.db.all<ProductRow>(
            `${productSelect} WHERE ${where}${seek.where} ${NEWEST} ${seek.tail}`,
            ...params,
            ...seek.params,
            ...seek.limitParams,
          );
    const page = windowRows(rows, window);
    // The cursor for the next page comes from the last row shown, in the column order given to
    // `keyset`. An empty page has no last row and so passes no cursor.
    const last = page.rows.at(-1);
    return listReply(await productRecords(ctx, page.rows, viewerId), window, page.more, last && [last.created_at, last.id]);
  };
  const category = (id: number) => categoryById(ctx.db, id);
  // Has no `active` condition, so ads that are not shown publicly are included. The user is passed
  // as the viewer too, which reveals the phones on their own ads, so this result must not go
  // through `publicList`.
  const ownAds = (window: Window, userId: number) => list(window, userId, 'p.user_id = ?', userId);
  const windowOf = (req: FastifyRequest) => readWindow(req.query, ctx.settings.listCap);

  // One cache entry serves everyone, because the user segment of the second route is never read.
  // Anything personal added to `homeReply` would therefore reach other users.
  const homeScreen = async (req: FastifyRequest, reply: FastifyReply) =>
    sendCached(req, reply, ctx.homeCache, 'home', () => homeReply(ctx));
  /** A public list, built for no one in particular (so it holds no phone an advertiser hid), kept by the window it shows. */
  const publicList = (req: FastifyRequest, reply: FastifyReply, name: string, window: Window, build: () => Promise<unknown>) =>
    sendCached(
      req,
      reply,
      ctx.listCache,
      `${name}:${window.paged}:${window.offset}:${window.limit}:${JSON.stringify(window.after ?? null)}`,
      build,
    );
  // Replies through the reply cache come compressed already (others are small refusals), and a GET has no
  // body to inflate: such routes skip those hooks.
  const stored = { compress: false, decompress: false } as const;
  app.get('/homeScreen', { ...stored, schema: schemas.home }, homeScreen);
  app.get('/homeScreen/:userId', { ...stored, schema: schemas.homeOf }, homeScreen);

  app.get('/getLatestProducts', { ...stored, schema: schemas.latest }, async (req, reply) => {
    const window = windowOf(req);
    return publicList(req, reply, 'latest', window, () => list(window, null, 'p.active = 1'));
  });

  app.get('/getProductsByCatId/:catId/:userId', { ...stored, schema: schemas.inCategory }, async (req, reply) => {
    const id = requireId(req.params.catId, 'القسم');
    // Called from two places: inside the cached build, and when the window turns out to be
    // unreadable.
    const existing = async () => {
      const found = await category(id);
      if (!found) throw new Refusal(texts.categoryNotFound);
      return found;
    };
    // Declared outside the `try` because the build callback below also needs it.
    let window: Window;
    try {
      window = windowOf(req);
    } catch (error) {
      // A missing category is told first, as before the window is read.
      await existing();
      // Reached only when the category exists; otherwise `existing` has already thrown its own
      // refusal in place of this error.
      throw error;
    }
    // The category is looked up by the build only: a kept page needs no query (a change to categories drops it).
    // A main category lists its own ads and its sub-categories' (kept in main_category_id by a trigger).
    return publicList(req, reply, `category ${id}`, window, async () => {
      const found = await existing();
      // If 9 is a sub-category of 4, an ad filed under 9 has 9 in category_id and 4 in
      // main_category_id. Asking for 4 matches the second column and so finds it; asking for 9
      // matches category_id and leaves out the other ads of 4.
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
    // The owner's list is built afresh each time, as it holds waiting ads and hidden phones. With
    // no session the left side is undefined, which equals no id, so anonymous visitors get the
    // public list.
    if (session?.userId === advertiser) return ownAds(window, advertiser);
    return publicList(req, reply, `advertiser ${advertiser}`, window, () =>
      list(window, null, 'p.active = 1 AND p.user_id = ?', advertiser),
    );
  };
  // Unlike the routes above, these keep the compression hooks, since the owner's list is returned
  // directly and not through the reply cache.
  app.get('/getProductsByUserId/:userId', { schema: schemas.byUser }, byUser);
  app.get('/getProductsByUserId/:userId/:second', { schema: schemas.byUserSecond }, byUser);

  const oneProduct = async (req: FastifyRequest<{ Params: { id: string; userId?: string } }>) => {
    const id = requireId(req.params.id, 'الإعلان');
    const session = await currentSession(ctx, req);
    // The same key goes into the query's `seen` check and into the view counter; if they differed,
    // a visit already counted would look new. The query binds viewer and day before the id because
    // the `seen` column comes before the WHERE in its text.
    const viewer = viewerKey(req, session?.userId ?? null);
    // One round trip: the ad with its photos, and whether this viewer's visit today is already counted.
    const row = await ctx.db.get<OneProductRow & { seen: unknown }>(
      `${oneProductSelect(ctx, ', EXISTS (SELECT 1 FROM product_views v WHERE v.product_id = p.id AND v.viewer = ? AND v.day = ?) AS seen')} WHERE p.id = ?`,
      viewer,
      ctx.guard.views.day(),
      id,
    );
    const owner = row !== undefined && session?.userId === row.user_id;
    // An inactive ad gets the same refusal as one that does not exist, so a visitor other than the
    // owner can't tell the two apart.
    if (!row || (row.active !== 1 && !owner)) throw new Refusal(texts.productNotFound);
    // The advertiser's own visits are not counted.
    if (!owner && parseId(req.params.userId) !== row.user_id) await ctx.guard.views.add(id, viewer, Boolean(row.seen));
    const record = oneProductRecord(ctx, row, session?.userId ?? null);
    // Views are written in batches, so the stored count lags. With 7 stored and 2 waiting the
    // reply says 9. The visit is noted before this line, so a first visit of the day is already
    // included.
    return ok({ ...record, watching: record.watching + ctx.guard.views.waiting(id) });
  };
  app.get('/getProduct/:id', { schema: schemas.product }, oneProduct);
  app.get('/getProduct/:id/:userId', { schema: schemas.productFor }, oneProduct);

  app.get('/relatedProducts/:id', { schema: schemas.related }, async (req) => {
    const id = requireId(req.params.id, 'الإعلان');
    const ad = (await ctx.db.get(
      'SELECT p.category_id, k.parent_id FROM products p JOIN categories k ON k.id = p.category_id WHERE p.id = ?',
      id,
    )) as { category_id: number; parent_id: number | null } | undefined;
    if (!ad) throw new Refusal(texts.productNotFound);
    // A category without a parent is itself the main one. An ad in sub-category 9 of 4 gives 4; an
    // ad filed directly under 4 also gives 4, and its second query then finds the ads of the
    // sub-categories.
    const main = ad.parent_id ?? ad.category_id;
    // Ads of the same sub-category first, then the rest of its main category, each newest first.
    const same = await ctx.db.all<ProductRow>(
      `${productSelect} WHERE p.active = 1 AND p.category_id = ? AND p.id <> ? ${NEWEST} LIMIT ?`,
      ad.category_id,
      id,
      RELATED_COUNT,
    );
    // Fills only the places left: 7 ads from the same category leave room for 3 here, and 10 skip
    // the query. Excluding the ad's own category keeps this result from repeating an ad of the
    // first.
    const rest =
      same.length < RELATED_COUNT
        ? await ctx.db.all<ProductRow>(
            `${productSelect} WHERE p.active = 1 AND p.main_category_id = ? AND p.category_id <> ? AND p.id <> ? ${NEWEST} LIMIT ?`,
            main,
            ad.category_id,
            id,
            RELATED_COUNT - same.length,
          )
        : [];
    // No viewer is passed, so the records are built as for an anonymous reader.
    return ok(await productRecords(ctx, [...same, ...rest]));
  });

  // Fastify runs preValidation hooks in array order, after the body is parsed and before the
  // schema is checked, so the limits also count requests whose body would then be refused.
  app.post(
    '/addProduct',
    { schema: schemas.add, preValidation: [ctx.guard.limits.ad, ctx.guard.limits.adAccount, actingFor(ctx, 'user_id')] },
    async (req) => {
      const body = req.body;
      const userId = requireId(body.user_id, 'user_id');
      // Comes before the ad's fields are read, so the later lookups, including the account's
      // phone, are made for a user already confirmed.
      await requireSelf(ctx, req, userId);
      const title = adText(body, 'title', TITLE_FIELD);
      const details = adText(body, 'details', DETAILS_FIELD);
      const price = readPrice(body.price) ?? null;
      // The assertion holds because `required` is true: a missing category is then refused by
      // `requireId`, leaving no path that returns undefined.
      const categoryId = (await filedCategory(body, true))!;
      const cityId = await existingCity(body.city);
      // Without a phone in the request, the number from the advertiser's account is copied into
      // the ad's own row.
      const phone =
        readPhoneText(body, 'phone', PHONE_FIELD) ??
        (await ctx.db.get<{ phone: string }>('SELECT phone FROM users WHERE id = ?', userId))!.phone;
      const showPhone = readFlag(body.show_phone, 'show_phone') ?? true;
      // There is no ad yet, hence the null: only the user's own uploads are accepted.
      const photos = await checkedPhotos(body.photos, userId, null);
      const active = ctx.settings.autoApprove ? 1 : 0;
      // The row, its photos, its search text and any saved-search entry are committed together, so
      // a failure in one leaves no half-made ad. The field checks are finished before the
      // transaction opens.
      const id = await db.transaction(async (tx) => {
        // Two columns, `comment` and `watching`, get literals within the VALUES list and have no
        // bound value. There are ten bound values for twelve columns, so `active` is the ninth
        // value although it is the tenth column.
        const newId = await tx.insert(
          `INSERT INTO products (user_id, title, details, price, category_id, city_id, phone, show_phone, comment, active, watching, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 0, ?)`,
          userId,
          title,
          details,
          price,
          categoryId,
          cityId,
          phone,
          showPhone ? 1 : 0,
          active,
          nowIso(),
        );
        await savePhotos(tx, newId, photos ?? []);
        await indexProductText(tx, newId, title, details);
        // An ad that starts out waiting has not been activated, so nothing is queued for it here.
        if (active) await queueActivatedAd(tx, newId);
        return newId;
      });
      return ok({ message: texts.productAdded, id });
    },
  );

  app.post(
    '/editProduct',
    { schema: schemas.edit, preValidation: [ctx.guard.limits.adEdit, ctx.guard.limits.adEditAccount, actingFor(ctx, 'user_id')] },
    async (req) => {
      const { body, userId, productId } = await ownAdRequest(req);

      // Pairs of column and new value. The names must stay literals written in this handler,
      // because the UPDATE below puts them straight into its SQL text; only the values are bound.
      const changes: [string, unknown][] = [];
      const title = readText(body, 'title', TITLE_FIELD);
      // `readText` only tells whether the field was sent. The stored value comes from `adText`,
      // which strips the bidi controls and refuses a text left blank.
      if (title !== undefined) changes.push(['title', adText(body, 'title', TITLE_FIELD)]);
      const details = readText(body, 'details', DETAILS_FIELD);
      if (details !== undefined) changes.push(['details', adText(body, 'details', DETAILS_FIELD)]);
      const price = readPrice(body.price);
      if (price !== undefined) changes.push(['price', price]);
      const categoryId = await filedCategory(body, false);
      if (categoryId !== undefined) changes.push(['category_id', categoryId]);
      if (body.city !== undefined) changes.push(['city_id', await existingCity(body.city)]);
      const phone = readPhoneText(body, 'phone', PHONE_FIELD);
      if (phone !== undefined) changes.push(['phone', phone]);
      const showPhone = readFlag(body.show_phone, 'show_phone');
      // Compared with undefined, not tested for truth, since false is a real choice and must be
      // stored as 0.
      if (showPhone !== undefined) changes.push(['show_phone', showPhone ? 1 : 0]);
      // Passing the ad's id lets pictures it already has stay, even where no upload of this user
      // matches them.
      const photos = await checkedPhotos(body.photos, userId, productId);

      // The comparison with the stored ad has to come before the UPDATE loop; afterwards the new
      // values would be compared with themselves and no change would be seen. Its `active` entry
      // is appended to the list, so the same loop writes it.
      await db.transaction(async (tx) => {
        // What the administration approved is what shows: a changed text, price or photos wait for it again.
        if (!ctx.settings.autoApprove && (await reviewedPartChanges(tx, productId, changes, photos))) changes.push(['active', 0]);
        for (const [column, value] of changes) await tx.run(`UPDATE products SET ${column} = ? WHERE id = ?`, value, productId);
        // A refused ad its owner has corrected waits for the administration again.
        await tx.run(
          'UPDATE products SET active = ?, refusal_reason = NULL WHERE id = ? AND active = ?',
          adState.waiting,
          productId,
          adState.refused,
        );
        // An absent list leaves the photos alone, while an empty one removes them all. The old
        // rows go first because `savePhotos` numbers positions from 0 again.
        if (photos !== undefined) {
          await tx.run('DELETE FROM product_photos WHERE product_id = ?', productId);
          await savePhotos(tx, productId, photos);
        }
        if (title !== undefined || details !== undefined) {
          // Both texts are read back after the update because the request may have carried only
          // one of them, while the index takes the pair.
          const text = (await tx.get<{ title: string; details: string }>('SELECT title, details FROM products WHERE id = ?', productId))!;
          await indexProductText(tx, productId, text.title, text.details);
        }
      });
      // Read after the transaction has committed, with the owner as viewer, so the reply shows the
      // stored result and not the submitted values.
      const record = (await productById(ctx, productId, userId))!;
      return ok({ ...record, photo: record.photos[0]?.image ?? '' });
    },
  );

  app.post('/deleteProduct', { schema: schemas.remove, preValidation: actingFor(ctx, 'user_id') }, async (req) => {
    // Read before the delete: a window that can't be read fails the request while the ad still
    // exists.
    const window = windowOf(req);
    const { userId, productId } = await ownAdRequest(req);
    await ctx.db.run('DELETE FROM products WHERE id = ?', productId);
    return ownAds(window, userId);
  });

  /** The body of a change to one ad, sent by the signed-in user who owns the ad. */
  async function ownAdRequest(req: FastifyRequest): Promise<{ body: Body; userId: number; productId: number }> {
    const body = objectBody(req.body);
    const userId = requireId(body.user_id, 'user_id');
    await requireSelf(ctx, req, userId);
    const productId = requireId(body.product_id, 'product_id');
    // The owner is taken from the stored row and not from the request. A missing ad and someone
    // else's ad get different refusals.
    const ad = await ctx.db.get<{ user_id: number }>('SELECT user_id FROM products WHERE id = ?', productId);
    if (!ad) throw new Refusal(texts.productNotFound);
    if (ad.user_id !== userId) throw new Refusal(texts.notAllowed);
    return { body, userId, productId };
  }

  /** `category_id`, narrowed to `sub_cat` when that names one of its sub-categories. */
  async function filedCategory(body: Body, required: boolean): Promise<number | undefined> {
    const given = required ? requireId(body.category_id, 'القسم') : optionalFilterId(body.category_id, 'القسم');
    // With no category sent, an edit leaves the ad where it is, and `sub_cat` on its own is not
    // looked at.
    if (given === null || given === undefined) return undefined;
    const found = await category(given);
    if (!found) throw new Refusal(texts.categoryNotFound);
    const sub = optionalFilterId(body.sub_cat, 'القسم الفرعي');
    if (sub === null) return found.id;
    const child = await category(sub);
    // With category 4 given, sub-category 9 whose parent is 4 yields 9, and 4 repeated as its own
    // sub-category yields 4. One whose parent is 5 is refused, not ignored, so an ad is never
    // filed outside the category named.
    if (!child || (child.parent_id !== found.id && child.id !== found.id)) throw new Refusal(texts.categoryNotFound);
    return child.id;
  }

  async function existingCity(value: unknown): Promise<number> {
    const id = requireId(value, 'المدينه');
    // An unknown city gets its own refusal here, before any write is attempted.
    if (!(await ctx.db.get('SELECT 1 FROM cities WHERE id = ?', id))) throw new Refusal(texts.cityNotFound);
    return id;
  }

  /** Photos an ad may show: the user's own uploads, or pictures the ad already has. */
  async function checkedPhotos(value: unknown, userId: number, productId: number | null): Promise<string[] | undefined> {
    // Undefined means the photos were not sent. An empty array passes every check and comes back
    // as an empty array, which the edit treats as removing them all.
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value) || value.some((p) => typeof p !== 'string')) throw new Refusal(texts.invalidField('photos'));
    // A Set keeps the order of first appearance, so the sequence the user chose survives the
    // removal of repeats.
    const photos = [...new Set(value as string[])];
    if (photos.length > MAX_PHOTOS) throw new Refusal(texts.tooManyPhotos);
    for (const image of photos) {
      const mine = await ctx.db.get('SELECT 1 FROM uploads WHERE image = ? AND user_id = ?', image, userId);
      // Evaluated only for an existing ad; a new one has no pictures to keep.
      const kept =
        productId !== null && (await ctx.db.get('SELECT 1 FROM product_photos WHERE image = ? AND product_id = ?', image, productId));
      // One unacceptable picture refuses the whole list; none is dropped silently.
      if (!mine && !kept) throw new Refusal(texts.photoNotFound);
    }
    return photos;
  }

  /** A required ad text without its bidi controls; refused as missing when nothing else is left. */
  function adText(body: Body, key: string, rule: typeof TITLE_FIELD): string {
    const text = withoutBidiControls(requireText(body, key, rule));
    // Checked again after stripping, because a text made of nothing but bidi controls becomes
    // empty only at that point.
    if (text.trim() === '') throw new Refusal(texts.missingField(rule.label));
    return text;
  }

  /** Whether an active ad's title, details, price or photos would change. */
  async function reviewedPartChanges(
    tx: Queries,
    productId: number,
    changes: [string, unknown][],
    photos: string[] | undefined,
  ): Promise<boolean> {
    const ad = (await tx.get<Record<string, unknown>>('SELECT title, details, price, active FROM products WHERE id = ?', productId))!;
    // An ad that is waiting or refused is not on show, so there is nothing to withdraw.
    if (ad.active !== 1) return false;
    // Only these columns count: a new city, category or phone leaves the ad active. Values are
    // compared, so sending the same title again does not take the ad down.
    if (changes.some(([column, value]) => ['title', 'details', 'price'].includes(column) && ad[column] !== value)) return true;
    if (photos === undefined) return false;
    const shown = (
      await tx.all<{ image: string }>('SELECT image FROM product_photos WHERE product_id = ? ORDER BY position', productId)
    ).map((p) => p.image);
    // Order matters as well as content: going from a, b to b, a counts as a change although the
    // pictures are the same.
    return shown.length !== photos.length || shown.some((image, i) => image !== photos[i]);
  }

  async function savePhotos(tx: Queries, productId: number, photos: string[]): Promise<void> {
    // Positions run from 0 in list order, the order `reviewedPartChanges` reads them back in. The
    // rows are inserted one after another on the caller's transaction.
    for (const [i, image] of photos.entries())
      await tx.run('INSERT INTO product_photos (product_id, position, image) VALUES (?, ?, ?)', productId, i, image);
  }
}
