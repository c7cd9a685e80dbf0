// The page of a category as the service draws it: its name, its sub-categories and links to its
// latest ads, so a crawler finds every active ad from the category addresses of the sitemap.
import type { Context } from '../context';
import { priceText } from './adPage';
import { escapeHtml, fillPage, headTags } from './pageHtml';

/** Ads a category page links to, newest first. */
export const CATEGORY_PAGE_ADS = 30;

/**
 * `parent` is null for a main category and `subs` is empty for a sub-category; `price` is null
 * when the ad has none.
 */
export type CategoryPage = {
  id: number;
  title: string;
  parent: { id: number; title: string } | null;
  subs: { id: number; title: string }[];
  ads: { id: number; title: string; price: number | null; city: string }[];
};

/**
 * Gives null for an unknown id, which the route answers with 404. Otherwise it reads in turn the
 * category with its parent, the sub-categories of a main category, and the ads.
 */
export async function categoryPageOf(ctx: Context, id: number): Promise<CategoryPage | null> {
  // The left join keeps main categories, which have no parent row to match.
  const found = await ctx.db.get<{ id: number; title: string; parent_id: number | null; parent_title: string | null }>(
    `SELECT k.id, k.title, k.parent_id, m.title AS parent_title FROM categories k LEFT JOIN categories m ON m.id = k.parent_id WHERE k.id = ?`,
    id,
  );
  if (!found) return null;
  const subs =
    found.parent_id === null
      ? await ctx.db.all<{ id: number; title: string }>('SELECT id, title FROM categories WHERE parent_id = ? ORDER BY position', id)
      : [];
  // A main category shows its sub-categories' ads too (main_category_id is kept by a trigger).
  const column = found.parent_id === null ? 'p.main_category_id' : 'p.category_id';
  // Only the column name, one of two fixed strings, is put into the SQL text; the id stays a bound
  // parameter. Sorting by id as well settles ties between ads created at the same moment.
  const ads = await ctx.db.all<{ id: number; title: string; price: number | string | null; city: string }>(
    `SELECT p.id, p.title, p.price, c.name AS city FROM products p JOIN cities c ON c.id = p.city_id
     WHERE p.active = 1 AND ${column} = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
    id,
    CATEGORY_PAGE_ADS,
  );
  // A price may arrive as text, so "1500.00" becomes 1500; null is passed through, as Number(null)
  // would turn it into 0.
  return {
    id: found.id,
    title: found.title,
    parent: found.parent_id !== null && found.parent_title !== null ? { id: found.parent_id, title: found.parent_title } : null,
    subs,
    ads: ads.map((ad) => ({ ...ad, price: ad.price === null ? null : Number(ad.price) })),
  };
}

/**
 * Titles, prices and cities are escaped here because fillPage inserts the body as it is.
 */
export function categoryBody(category: CategoryPage): string {
  const crumbs = [`<li><a href="/">الرئيسية</a></li>`];
  if (category.parent) crumbs.push(`<li><a href="/category/${category.parent.id}">${escapeHtml(category.parent.title)}</a></li>`);
  const subs = category.subs.length
    ? `<h2>الأقسام الفرعية</h2><ul>${category.subs.map((sub) => `<li><a href="/category/${sub.id}">${escapeHtml(sub.title)}</a></li>`).join('')}</ul>`
    : '';
  const ads = category.ads.length
    ? `<ul>${category.ads
        .map(
          (ad) =>
            `<li><a href="/ad/${ad.id}">${escapeHtml(ad.title)}</a> - ${escapeHtml(priceText(ad.price))} - ${escapeHtml(ad.city)}</li>`,
        )
        .join('')}</ul>`
    : '<p>لا توجد إعلانات في هذا القسم بعد.</p>';
  return `<main>
      <nav aria-label="مسار التصفح"><ol>${crumbs.join('')}<li aria-current="page">${escapeHtml(category.title)}</li></ol></nav>
      <div class="body">
        <h1>${escapeHtml(category.title)}</h1>
        ${subs}
        <h2>أحدث الإعلانات</h2>
        ${ads}
      </div>
    </main>`;
}

/**
 * `origin` must end with a slash, as paths are appended directly. Title and description go in
 * unescaped, since headTags and fillPage escape them and doing it twice would show "&amp;" as
 * text.
 */
export function categoryPageHtml(page: string, category: CategoryPage, origin: string): string {
  const link = `${origin}category/${category.id}`;
  const description = `أحدث إعلانات ${category.title} على قمراوي`;
  const head = headTags({ title: category.title, description, canonical: link, image: `${origin}icons/icon-512.png` });
  return fillPage(page, `${category.title} - قمراوي`, description, head, categoryBody(category));
}
