/*
 * Registers the GET routes that read pages, cities, site settings and categories. Each handler
 * queries the database through `ctx.db`, keeps no state of its own and hands its result to `ok`.
 * The three category lists read the same row shape and pass it through `categoryRecord`, so a
 * category has the same fields in each of them. An id from the path goes through `requireId`
 * before it reaches a query.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { ok, Refusal } from '../http/envelope';
import { requireId } from '../http/body';
import { texts } from '../http/texts';
import * as field from '../http/schemas';
import { categoryRecord, type CategoryRow } from './queries';

const categoryList = field.envelope("[{ id, title, parent_code }]: parent_code is the main category's id, or empty on a main category");

const schemas = {
  page: {
    summary: 'A page of the site (about, terms)',
    params: field.params({ id: field.param('الصفحة') }),
    response: field.envelope('{ id, title, content }'),
  },
  cities: { summary: 'The cities an ad may be in', querystring: field.noQuery, response: field.envelope('[{ id, name }]') },
  settings: {
    summary: "The site's settings the app shows (contact details and the like)",
    querystring: field.noQuery,
    response: field.envelope('{ key: value }'),
  },
  categories: {
    summary: 'Every category, each main one followed by its sub-categories',
    querystring: field.noQuery,
    response: categoryList,
  },
  mainCategories: { summary: 'The main categories', querystring: field.noQuery, response: categoryList },
  subCategories: {
    summary: 'The sub-categories of a main category',
    params: field.params({ id: field.param('القسم') }),
    response: categoryList,
  },
};

/** The fixed lists the app's forms and menus read: categories, cities, pages and the site's settings. */
export function catalogueRoutes(plain: FastifyInstance, ctx: Context): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/pages/:id', { schema: schemas.page }, async (req) => {
    const page = await ctx.db.get('SELECT id, title, content FROM pages WHERE id = ?', requireId(req.params.id, 'الصفحة'));
    // An id without a row ends in a refusal, so `ok` is not given an undefined page.
    if (!page) throw new Refusal(texts.pageNotFound);
    return ok(page);
  });

  app.get('/cities', { schema: schemas.cities }, async () => ok(await ctx.db.all('SELECT id, name FROM cities ORDER BY id')));

  app.get('/getSettings', { schema: schemas.settings }, async () => {
    // The two keys named here are held back; a row added to site_settings under another key shows
    // up in this reply by itself.
    const rows = await ctx.db.all<{ key: string; value: string }>(
      "SELECT key, value FROM site_settings WHERE key NOT IN ('banner', 'default_avatar')",
    );
    return ok(Object.fromEntries(rows.map((r) => [r.key, r.value])));
  });

  // The LEFT JOIN keeps main categories, whose missing parent makes COALESCE fall back to their
  // own position. With main ones at positions 1 and 2 and a sub-category at position 5 under the
  // first, the sort keys are (1, false, 1), (1, true, 5) and (2, false, 2), so a main category
  // leads its group.
  app.get('/getCategory', { schema: schemas.categories }, async () =>
    ok(
      (
        await ctx.db.all<CategoryRow>(`SELECT k.id, k.title, k.parent_id FROM categories k LEFT JOIN categories m ON m.id = k.parent_id
             ORDER BY COALESCE(m.position, k.position), k.parent_id IS NOT NULL, k.position`)
      ).map(categoryRecord),
    ),
  );
  app.get('/getMainCat', { schema: schemas.mainCategories }, async () =>
    ok(
      (await ctx.db.all<CategoryRow>('SELECT id, title, parent_id FROM categories WHERE parent_id IS NULL ORDER BY position')).map(
        categoryRecord,
      ),
    ),
  );
  app.get('/getCatsByParent/:id', { schema: schemas.subCategories }, async (req) => {
    // A parent without sub-categories, or an id no category has, gives an empty list and not a
    // refusal.
    const parent = requireId(req.params.id, 'القسم');
    return ok(
      (await ctx.db.all<CategoryRow>('SELECT id, title, parent_id FROM categories WHERE parent_id = ? ORDER BY position', parent)).map(
        categoryRecord,
      ),
    );
  });
}
