// The web app's page as the service serves it. An ad's address (/ad/7) gets the page with
// link-preview tags (Open Graph, Twitter card) for that ad, so a shared link shows its title,
// price, city and first photo; only an active ad is described, every other path gets the page as built.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { Context } from './context';

export type AdPreview = { id: number; title: string; price: string; city: string; photo: string | null };

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The preview of an active ad, or null for a missing, waiting or hidden one. */
export function adPreview(ctx: Context, id: number): AdPreview | null {
  const row = ctx
    .sql(
      `SELECT p.id, p.title, p.price, c.name AS city,
              (SELECT pp.image FROM product_photos pp WHERE pp.product_id = p.id ORDER BY pp.rowid LIMIT 1) AS image
       FROM products p JOIN cities c ON c.id = p.city_id WHERE p.id = ? AND p.active = 1`,
    )
    .get(id) as { id: number; title: string; price: number | string; city: string; image: string | null } | undefined;
  if (!row) return null;
  return { id: row.id, title: row.title, price: String(row.price), city: row.city, photo: row.image ? ctx.uploadUrl(row.image) : null };
}

/** The preview tags of one ad, every value escaped. */
export function previewTags(ad: AdPreview, link: string): string {
  const description = `${ad.price} ريال - ${ad.city}`;
  const tags: [string, string, string][] = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'قمراوي'],
    ['property', 'og:locale', 'ar_SA'],
    ['property', 'og:title', ad.title],
    ['property', 'og:description', description],
    ['property', 'og:url', link],
    ['name', 'twitter:card', ad.photo ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', ad.title],
    ['name', 'twitter:description', description],
  ];
  if (ad.photo) tags.push(['property', 'og:image', ad.photo], ['name', 'twitter:image', ad.photo]);
  return tags.map(([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value)}" />`).join('\n    ');
}

/** The page with the ad's tags placed at the end of its head. */
export function pageWithPreview(page: string, ad: AdPreview, link: string): string {
  const at = page.indexOf('</head>');
  if (at < 0) return page;
  return `${page.slice(0, at)}    ${previewTags(ad, link)}\n  ${page.slice(at)}`;
}

/** Serves /ad/{id} as the web app's page with that ad's preview tags. */
export function registerAdPages(app: FastifyInstance, ctx: Context, webRoot: string): void {
  const index = join(webRoot, 'index.html');
  app.get<{ Params: { id: string } }>('/ad/:id', async (req, reply) => {
    const page = await readFile(index, 'utf8');
    const id = /^[0-9]{1,12}$/.test(req.params.id) ? Number(req.params.id) : null;
    const ad = id === null ? null : adPreview(ctx, id);
    const body = ad ? pageWithPreview(page, ad, `${ctx.settings.publicOrigin}ad/${ad.id}`) : page;
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(body);
  });
}
