import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { ok, Refusal } from '../http/envelope';
import { requireId } from '../http/body';
import { texts } from '../http/texts';
import { categoryRecord, type CategoryRow } from './queries';

/** The fixed lists the app's forms and menus read: categories, cities, pages and the site's settings. */
export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>('/pages/:id', async (req) => {
    const page = await ctx.db.get('SELECT id, title, content FROM pages WHERE id = ?', requireId(req.params.id, 'الصفحة'));
    if (!page) throw new Refusal(texts.pageNotFound);
    return ok(page);
  });

  app.get('/cities', async () => ok((await ctx.db.all('SELECT id, name FROM cities ORDER BY id'))));

  app.get('/getSettings', async () => {
    const rows = (await ctx.db.all("SELECT key, value FROM site_settings WHERE key NOT IN ('banner', 'default_avatar')")) as { key: string; value: string }[];
    return ok(Object.fromEntries(rows.map((r) => [r.key, r.value])));
  });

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
  app.get<{ Params: { id: string } }>('/getCatsByParent/:id', async (req) => {
    const parent = requireId(req.params.id, 'القسم');
    return ok(((await ctx.db.all('SELECT id, title, parent_id FROM categories WHERE parent_id = ? ORDER BY position', parent)) as CategoryRow[]).map(categoryRecord));
  });
}
