import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { productColumns, productJoins, productRecords, productSelect, type ProductRow } from '../ads/records';
import { Refusal } from '../http/envelope';
import { optionalFilterId, readText } from '../http/body';
import { sendCached } from '../http/cached';
import { listReply, readWindow, windowRows } from '../http/paging';
import { texts } from '../http/texts';
import * as field from '../http/schemas';
import { priceConditions, readPriceRange } from '../savedSearches/priceRange';
import { comparedWords, searchWords, wordTerms, type WordTerms } from './searchIndex';

const MAX_WORDS = 10;
const NEWEST_FIRST = 'p.created_at DESC, p.id DESC';

const schemas = {
  search: {
    summary: 'Ads holding the words, in a category and a city, in one of the orders',
    body: field.body({
      search_word: field.optionalText('كلمة البحث', 200),
      category_id: field.optionalId('القسم'),
      city_id: field.optionalId('المدينه'),
      order: field.optionalId('الترتيب'),
      price_from: field.priceBound('السعر من'),
      price_to: field.priceBound('السعر إلى'),
    }),
    querystring: field.windowQuery,
    response: field.envelope('[ad record]; order: 0 or 2 newest, 1 cheapest, 3 dearest, 4 best match'),
  },
};

export function searchRoutes(plain: FastifyInstance, ctx: Context): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const windowOf = (query: unknown) => readWindow(query, ctx.settings.listCap);

  // Its replies go through the reply cache, compressed there.
  app.post('/search', { schema: schemas.search, compress: false, preValidation: ctx.guard.limits.search }, async (req, reply) => {
    const body = req.body;
    const window = windowOf(req.query);
    const categoryId = optionalFilterId(body.category_id, 'القسم');
    const cityId = optionalFilterId(body.city_id, 'المدينه');
    const order = optionalFilterId(body.order, 'الترتيب') ?? 0;
    if (order > 4) throw new Refusal(texts.invalidField('الترتيب'));
    const typed = searchWords(readText(body, 'search_word', { label: 'كلمة البحث', max: 200 }) ?? '', MAX_WORDS);
    const { words, recentOnly } = comparedWords(typed);

    const filters = ['p.active = 1'];
    const filterParams: unknown[] = [];
    if (categoryId !== null) {
      const found = await ctx.db.get<{ parent_id: number | null }>('SELECT parent_id FROM categories WHERE id = ?', categoryId);
      filters.push(found && found.parent_id === null ? 'p.main_category_id = ?' : 'p.category_id = ?');
      filterParams.push(categoryId);
    }
    if (cityId !== null) {
      filters.push('p.city_id = ?');
      filterParams.push(cityId);
    }
    const price = readPriceRange(body);
    const priced = priceConditions(price);
    filters.push(...priced.where);
    filterParams.push(...priced.params);
    const byPrice = { 1: 'p.price IS NULL, p.price ASC, p.id DESC', 3: 'p.price IS NULL, p.price DESC, p.id DESC' }[order as 1 | 3];
    const key = JSON.stringify(['search', words, categoryId, cityId, price.from, price.to, order, window.paged, window.offset, window.limit]);

    const query = (): { sql: string; params: unknown[] } => {
      if (!words.length) {
        return { sql: `${productSelect} WHERE ${filters.join(' AND ')} ORDER BY ${byPrice ?? NEWEST_FIRST}`, params: filterParams };
      }
      // The index drives: it holds few rows per word, and walks its ads newest first without a sort. Words it
      // cannot serve are compared in the newest shown ads, a bounded number of rows whatever the words.
      const source = recentOnly
        ? `(SELECT id FROM products WHERE active = 1 ORDER BY created_at DESC, id DESC LIMIT ${ctx.settings.searchShortWindow}) recent
          ${db.dialect.fixedJoin} products_search ON products_search.rowid = recent.id`
        : 'products_search';
      const found = (terms: WordTerms, joins = '') => `FROM ${source} ${db.dialect.fixedJoin} products p ON p.id = products_search.rowid ${joins}
        WHERE ${terms.where} AND ${filters.join(' AND ')}`;
      if (order === 4) {
        // Best match ranks the newest ads holding any of the words, up to a bound, so its cost does not grow with
        // the catalogue: more words held first, then more of them in the title. (bm25 would count every ad
        // holding each word on every query.)
        const terms = wordTerms(words, true, db.dialect, recentOnly);
        return {
          sql: `WITH h AS (
              SELECT products_search.rowid AS id, ${terms.rank} AS score ${found(terms)}
              ORDER BY products_search.rowid DESC LIMIT ${ctx.settings.searchRankWindow}
            )
            ${productColumns} FROM h ${db.dialect.fixedJoin} products p ON p.id = h.id ${productJoins}
            ORDER BY h.score DESC, p.created_at DESC, p.id DESC`,
          params: [...terms.rankParams, ...terms.params, ...filterParams],
        };
      }
      const terms = wordTerms(words, false, db.dialect, recentOnly);
      return {
        sql: `${productColumns} ${found(terms, productJoins)} ORDER BY ${byPrice ?? 'products_search.rowid DESC'}`,
        params: [...terms.params, ...filterParams],
      };
    };

    return sendCached(req, reply, ctx.listCache, key, async () => {
      const { sql, params } = query();
      const rows = await ctx.db.all<ProductRow>(`${sql} LIMIT ? OFFSET ?`, ...params, window.limit, window.offset);
      const page = windowRows(rows, window);
      // Tells the app it may offer to save this search.
      return { ...listReply(await productRecords(ctx, page.rows), window, page.more), saved_searches: true };
    });
  });
}
