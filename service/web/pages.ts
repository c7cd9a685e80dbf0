// The addresses the service answers with content of its own: each ad's and category's page (in
// the app's index.html, so the app takes over), the sitemap and robots.txt. Pages come from the
// database through one cache, dropped on every write like the API's cached replies.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Context } from '../context';
import { FRESH_CACHE } from './cacheHeaders';
import { adPageHtml, adPageOf } from './adPage';
import { categoryPageHtml, categoryPageOf } from './categoryPage';
import { makePageCache } from './pageCache';
import { unlistedPage } from './pageHtml';
import { adsSitemap, categoriesSitemap, robotsTxt, sitemapIndex } from './sitemap';

const PAGES_KEPT = 500;
const ID = /^[0-9]{1,12}$/;
const idOf = (text: string) => (ID.test(text) ? Number(text) : null);

const html = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', FRESH_CACHE).send(body);

/** Ad and category pages, from the build's index.html in `webRoot`. */
export function registerContentPages(app: FastifyInstance, ctx: Context, webRoot: string): void {
  const cache = makePageCache(ctx.version, ctx.settings.cacheSeconds * 1000, PAGES_KEPT);
  // Read once per built page: a new build is served by a restart, as its other files are.
  const index = () => cache('index.html', () => readFile(join(webRoot, 'index.html'), 'utf8'));
  const origin = ctx.settings.publicOrigin;

  // A hidden, waiting or missing ad is not found for search engines; its owner still gets the app, which shows it.
  app.get<{ Params: { id: string } }>('/ad/:id', async (req, reply) => {
    const id = idOf(req.params.id);
    const page = await cache(`ad ${id}`, async () => {
      const ad = id === null ? null : await adPageOf(ctx, id);
      return ad ? adPageHtml(await index(), ad, origin) : '';
    });
    return page ? html(reply, 200, page) : html(reply, 404, unlistedPage(await index()));
  });

  app.get<{ Params: { id: string } }>('/category/:id', async (req, reply) => {
    const id = idOf(req.params.id);
    const page = await cache(`category ${id}`, async () => {
      const category = id === null ? null : await categoryPageOf(ctx, id);
      return category ? categoryPageHtml(await index(), category, origin) : '';
    });
    return page ? html(reply, 200, page) : html(reply, 404, unlistedPage(await index()));
  });
}

/** The sitemap (an index and its files) and robots.txt; served with or without a web build. */
export function registerSitemap(app: FastifyInstance, ctx: Context): void {
  const cache = makePageCache(ctx.version, ctx.settings.cacheSeconds * 1000, 64);
  const perPage = ctx.settings.sitemapPageSize;
  const xml = (reply: FastifyReply, body: string) =>
    reply.type('application/xml; charset=utf-8').header('cache-control', 'public, max-age=300').send(body);

  app.get('/sitemap.xml', async (_req, reply) => xml(reply, await cache('index', () => sitemapIndex(ctx, perPage))));
  app.get('/sitemap-categories.xml', async (_req, reply) => xml(reply, await cache('categories', () => categoriesSitemap(ctx))));
  app.get<{ Params: { page: string } }>('/sitemap-ads-:page.xml', async (req, reply) => {
    const page = idOf(req.params.page);
    const body = page === null || page < 1 ? null : await cache(`ads ${page}`, async () => (await adsSitemap(ctx, page, perPage)) ?? '');
    if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return xml(reply, body);
  });
  const robots = robotsTxt(ctx.settings.publicOrigin);
  app.get('/robots.txt', async (_req, reply) =>
    reply.type('text/plain; charset=utf-8').header('cache-control', 'public, max-age=3600').send(robots),
  );
}
