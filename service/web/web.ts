// The web build served beside the API: precompressed files chosen by Accept-Encoding,
// content-hashed files cached for good, and every page path answered with index.html.
// An ad's address (/ad/7) gets the page with link-preview tags (Open Graph, Twitter card)
// for that ad, so a shared link shows its title, price, city and first photo; only an
// active ad is described.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import type { Context } from '../context';

/** Cache header of a content-hashed file: its name changes whenever its bytes do. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** Cache header of every other file: kept, but checked with the service before each use. */
export const FRESH_CACHE = 'no-cache';

// Metro names bundles "index-<32 hex>.js" and assets "logo.<32 hex>.webp" or "logo.<32 hex>@2x.webp".
const HASHED_NAME = /[.-][0-9a-f]{20,}[.@]/i;

/** The cache header for a file of the build, by its name. */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(basename(filePath)) ? HASHED_CACHE : FRESH_CACHE;
}

export type WebPages = {
  /** Answers a page path (a deep link into the app) with the app's index.html. */
  sendIndex(reply: FastifyReply): FastifyReply;
};

export type AdPreview = { id: number; title: string; price: string; city: string; photo: string | null };

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The preview of an active ad, or null for a missing, waiting or hidden one. */
export async function adPreview(ctx: Context, id: number): Promise<AdPreview | null> {
  const row = await ctx.db.get<{ id: number; title: string; price: number | string; city: string; image: string | null }>(
    `SELECT p.id, p.title, p.price, c.name AS city,
            (SELECT pp.image FROM product_photos pp WHERE pp.product_id = p.id ORDER BY pp.position LIMIT 1) AS image
     FROM products p JOIN cities c ON c.id = p.city_id WHERE p.id = ? AND p.active = 1`,
    id,
  );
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

/** Serves webRoot at / when it holds a build; undefined when there is none. */
export async function registerWeb(app: FastifyInstance, webRoot: string, ctx: Context): Promise<WebPages | undefined> {
  const index = join(webRoot, 'index.html');
  if (!existsSync(index)) return undefined;
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    // The build step writes a .br and a .gz beside each text file.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => void reply.header('cache-control', cacheControlFor(filePath)),
  });
  app.get<{ Params: { id: string } }>('/ad/:id', async (req, reply) => {
    const id = /^[0-9]{1,12}$/.test(req.params.id) ? Number(req.params.id) : null;
    const ad = id === null ? null : await adPreview(ctx, id);
    if (!ad) return reply.type('text/html; charset=utf-8').header('cache-control', FRESH_CACHE).sendFile('index.html', webRoot);
    const page = pageWithPreview(await readFile(index, 'utf8'), ad, `${ctx.settings.publicOrigin}ad/${ad.id}`);
    return reply.type('text/html; charset=utf-8').header('cache-control', FRESH_CACHE).send(page);
  });
  return {
    sendIndex: (reply) => reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot),
  };
}
