// The sitemap search engines read (an index of pages, each of at most the protocol's 50,000
// addresses: active ads with the day they went up, and the categories) and robots.txt naming it.
import type { Context } from '../context';
import { escapeHtml } from './pageHtml';

/** The protocol's limit of addresses in one sitemap file. */
export const SITEMAP_MAX_URLS = 50_000;

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8"?>';
const NS = 'http://www.sitemaps.org/schemas/sitemap/0.9';

const url = (loc: string, lastmod?: string) =>
  `<url><loc>${escapeHtml(loc)}</loc>${lastmod ? `<lastmod>${lastmod.slice(0, 10)}</lastmod>` : ''}</url>`;

async function activeAds(ctx: Context): Promise<number> {
  const row = await ctx.db.get<{ n: number | string }>('SELECT COUNT(*) AS n FROM products WHERE active = 1');
  return Number(row?.n ?? 0);
}

/** The sitemap index: the categories' file and one file per page of ads. */
export async function sitemapIndex(ctx: Context, perPage: number): Promise<string> {
  const origin = ctx.settings.publicOrigin;
  const pages = Math.ceil((await activeAds(ctx)) / perPage);
  const files = [`${origin}sitemap-categories.xml`, ...Array.from({ length: pages }, (_, i) => `${origin}sitemap-ads-${i + 1}.xml`)];
  return `${XML_HEAD}\n<sitemapindex xmlns="${NS}">${files.map((file) => `<sitemap><loc>${escapeHtml(file)}</loc></sitemap>`).join('')}</sitemapindex>\n`;
}

/** One page of active ads, oldest first so that an ad keeps its page as newer ones arrive; null past the last page. */
export async function adsSitemap(ctx: Context, page: number, perPage: number): Promise<string | null> {
  const rows = await ctx.db.all<{ id: number; created_at: string }>(
    'SELECT id, created_at FROM products WHERE active = 1 ORDER BY id LIMIT ? OFFSET ?',
    perPage,
    (page - 1) * perPage,
  );
  if (rows.length === 0 && page > 1) return null;
  const origin = ctx.settings.publicOrigin;
  return `${XML_HEAD}\n<urlset xmlns="${NS}">${rows.map((row) => url(`${origin}ad/${row.id}`, row.created_at)).join('')}</urlset>\n`;
}

export async function categoriesSitemap(ctx: Context): Promise<string> {
  const rows = await ctx.db.all<{ id: number }>('SELECT id FROM categories ORDER BY id');
  const origin = ctx.settings.publicOrigin;
  return `${XML_HEAD}\n<urlset xmlns="${NS}">${[url(origin), ...rows.map((row) => url(`${origin}category/${row.id}`))].join('')}</urlset>\n`;
}

// The scenes of one's own account, the forms and the API say nothing to a search engine.
const PRIVATE_PATHS = [
  '/login',
  '/register',
  '/profile',
  '/my-ads',
  '/new-ad',
  '/wishlist',
  '/notifications',
  '/chats',
  '/chat/',
  '/comments/',
  '/search/results',
  '/ad/*/edit',
  '/*/mobile/',
];

export function robotsTxt(origin: string): string {
  return [
    'User-agent: *',
    'Allow: /$',
    'Allow: /ad/',
    'Allow: /category/',
    'Allow: /latest',
    ...PRIVATE_PATHS.map((path) => `Disallow: ${path}`),
    '',
    `Sitemap: ${origin}sitemap.xml`,
    '',
  ].join('\n');
}
