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
import { namedPlaces, placeSearchSql, type Place } from './searchPlaces';

const MAX_WORDS = 10;
const NEWEST_FIRST = 'p.created_at DESC, p.id DESC';

const schemas = {
  search: {
    summary: 'Ads holding the words, in a category and a city, in one of the orders',
    body: field.body(field.searchKeys),
    querystring: field.windowQuery,
    response: field.envelope(
      '[ad record]; order: 0 best match of all the words (newest without words), 1 cheapest, 2 newest, 3 dearest, 4 best match of any word',
    ),
  },
};

export function searchRoutes(plain: FastifyInstance, ctx: Context): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const windowOf = (query: unknown) => readWindow(query, ctx.settings.listCap);

  /** Whether at least `searchCommonHits` ads hold all the words, counted in the index no further than that. */
  const heldByMany = async (words: string[]) => {
    const terms = wordTerms(words, false, db.dialect);
    const bound = ctx.settings.searchCommonHits;
    const counted = await db.get<{ n: number }>(
      `SELECT count(*) AS n FROM (SELECT products_search.rowid FROM products_search WHERE ${terms.where} LIMIT ${bound})`,
      ...terms.params,
    );
    return (counted?.n ?? 0) >= bound;
  };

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
    let mainCategory = false;
    if (categoryId !== null) {
      const found = await ctx.db.get<{ parent_id: number | null }>('SELECT parent_id FROM categories WHERE id = ?', categoryId);
      mainCategory = found !== undefined && found.parent_id === null;
      filters.push(mainCategory ? 'p.main_category_id = ?' : 'p.category_id = ?');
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
    const key = JSON.stringify([
      'search',
      words,
      categoryId,
      cityId,
      price.from,
      price.to,
      order,
      window.paged,
      window.offset,
      window.limit,
      window.after ?? null,
    ]);
    // Words that name a city or a category also find the ads there, below the ads whose text holds them;
    // they are looked up when the page is built, so a cached page costs no lookup.
    let places: Map<string, Place> = new Map();
    let placed = false;
    // No order chosen: the ads holding every word, best match first (the title above the details).
    const ranked = words.length > 0 && !byPrice && (order === 0 || order === 4);
    /** Whether the newest order walks the word index (its cursor is the ad alone). */
    const byIndex = () => words.length > 0 && !placed;
    const after = window.after;
    // Checked in full once the places are known: the newest order walks the index unless a word names a place.
    const cursorLengths = ranked ? [3] : byPrice ? [2] : words.length ? [1, 2] : [2];
    if (after && !cursorLengths.includes(after.length)) throw new Refusal(texts.invalidField('cursor'));
    /** The conditions that continue from a cursor, in the order of the statement they join. */
    const from = (newest: string[]): { where: string; params: unknown[] } => {
      if (!after) return { where: '', params: [] };
      if (byPrice) {
        const [lastPrice, id] = after;
        if (lastPrice === null) return { where: ' AND p.price IS NULL AND p.id < ?', params: [id] };
        return {
          where: ` AND (p.price IS NULL OR p.price ${order === 1 ? '>' : '<'} ? OR (p.price = ? AND p.id < ?))`,
          params: [lastPrice, lastPrice, id],
        };
      }
      return { where: ` AND (${newest.join(', ')}) < (${newest.map(() => '?').join(', ')})`, params: after };
    };
    /** The key of a row in the statement's order, sent back as the next page's cursor. */
    const keyOf = (row: ProductRow & { score?: number }): unknown[] =>
      ranked ? [row.score, row.created_at, row.id] : byPrice ? [row.price, row.id] : byIndex() ? [row.id] : [row.created_at, row.id];

    const windowSql = after ? 'LIMIT ?' : 'LIMIT ? OFFSET ?';
    const windowParams = after ? [window.limit] : [window.limit, window.offset];
    /** The statement of the page; `windowed` when it holds its LIMIT already. */
    const query = async (): Promise<{ sql: string; params: unknown[]; windowed?: boolean }> => {
      if (!words.length) {
        const seek = from(['p.created_at', 'p.id']);
        return {
          sql: `${productSelect} WHERE ${filters.join(' AND ')}${seek.where} ORDER BY ${byPrice ?? NEWEST_FIRST}`,
          params: [...filterParams, ...seek.params],
        };
      }
      // The index drives: it holds few rows per word, and walks its ads newest first without a sort. Words it
      // cannot serve are compared in the newest shown ads, a bounded number of rows whatever the words.
      const source = recentOnly
        ? `(SELECT id FROM products WHERE active = 1 ORDER BY created_at DESC, id DESC LIMIT ${ctx.settings.searchShortWindow}) recent
          ${db.dialect.fixedJoin} products_search ON products_search.rowid = recent.id`
        : 'products_search';
      const found = (
        terms: WordTerms,
        joins = '',
      ) => `FROM ${source} ${db.dialect.fixedJoin} products p ON p.id = products_search.rowid ${joins}
        WHERE ${terms.where} AND ${filters.join(' AND ')}`;
      /** The ranked page: chosen among the ranked ads first, only its own ads then read in full. */
      const rankedPage = (h: string, hParams: unknown[]) => {
        const seek = from(['h.score', 'h.at', 'h.id']);
        return {
          sql: `WITH h AS (${h}), page AS (
              SELECT id, score, at FROM h ${seek.where.replace(' AND', 'WHERE')} ORDER BY score DESC, at DESC, id DESC ${windowSql}
            )
            ${productColumns}, page.score AS score FROM page ${db.dialect.fixedJoin} products p ON p.id = page.id ${productJoins}
            ORDER BY page.score DESC, page.at DESC, page.id DESC`,
          params: [...hParams, ...seek.params, ...windowParams],
          windowed: true,
        };
      };
      if (placed) {
        const search = placeSearchSql(words, places, db.dialect, order === 4);
        const source = `FROM products p LEFT JOIN products_search ON products_search.rowid = p.id WHERE ${search.where} AND ${filters.join(' AND ')}`;
        if (ranked) {
          return rankedPage(
            `SELECT p.id AS id, ${search.score} AS score, p.created_at AS at ${source} ORDER BY p.id DESC LIMIT ${ctx.settings.searchRankWindow}`,
            [...search.scoreParams, ...search.params, ...filterParams],
          );
        }
        const seek = from(['p.created_at', 'p.id']);
        return {
          sql: `${productColumns} ${source.replace('WHERE', `${productJoins} WHERE`)}${seek.where} ORDER BY ${byPrice ?? NEWEST_FIRST}`,
          params: [...search.params, ...filterParams, ...seek.params],
        };
      }
      if (ranked) {
        // Best match ranks the newest ads holding any of the words, up to a bound, so its cost does not grow with
        // the catalogue: more words held first, then more of them in the title. (bm25 would count every ad
        // holding each word on every query.)
        // No order (order 0) ranks the ads holding all the words the same way.
        const terms = wordTerms(words, order === 4, db.dialect, recentOnly);
        return rankedPage(
          `SELECT products_search.rowid AS id, ${terms.rank} AS score, p.created_at AS at ${found(terms)}
              ORDER BY products_search.rowid DESC LIMIT ${ctx.settings.searchRankWindow}`,
          [...terms.rankParams, ...terms.params, ...filterParams],
        );
      }
      const terms = wordTerms(words, false, db.dialect, recentOnly);
      const seek = from(['products_search.rowid']);
      // On SQLite a word in a price order is first counted, up to a bound, to learn whether it is common.
      const walkPrices =
        byPrice !== undefined &&
        !placed &&
        !recentOnly &&
        db.dialect.engine === 'sqlite' &&
        (categoryId === null) === (cityId === null) &&
        (await heldByMany(words));
      if (walkPrices) {
        // A common word in a price order: the ads of the filters are walked in that order from an index
        // (the category and city ones, or all ads), each checked for the words on its copies, until a page is
        // found; gathering and sorting every ad holding the word would cost more the more ads hold it.
        const held = words
          .map(() => `(${db.dialect.holds('products_search.title')} OR ${db.dialect.holds('products_search.details')})`)
          .join(' AND ');
        // With a price range the planner would rather read the whole range from `products_priced` and sort it.
        // The range holds priced ads only: told so in the index's own terms (with the order left without them),
        // the walk seeks to the range in its price order index and stops at the page's end.
        const ranged = price.from !== null || price.to !== null;
        const walked = `products_${categoryId === null ? '' : mainCategory ? 'main_category_city_' : 'category_city_'}${order === 1 ? 'cheapest' : 'dearest'}`;
        const source = ranged ? `${productColumns} FROM products p INDEXED BY ${walked} ${productJoins}` : productSelect;
        return {
          sql: `${source} ${db.dialect.fixedJoin} products_search ON products_search.rowid = p.id
            WHERE ${filters.join(' AND ')}${ranged ? ' AND (p.price IS NULL) = 0' : ''} AND ${held}${seek.where}
            ORDER BY ${ranged ? byPrice.replace('p.price IS NULL, ', '') : byPrice}`,
          params: [...filterParams, ...words.flatMap((w) => [w, w]), ...seek.params],
        };
      }
      return {
        sql: `${productColumns} ${found(terms, productJoins)}${seek.where} ORDER BY ${byPrice ?? 'products_search.rowid DESC'}`,
        params: [...terms.params, ...filterParams, ...seek.params],
      };
    };

    return sendCached(req, reply, ctx.listCache, key, async () => {
      if (words.length) {
        places = await namedPlaces(db, words);
        placed = places.size > 0;
      }
      if (after && !ranked && !byPrice && after.length !== (byIndex() ? 1 : 2)) throw new Refusal(texts.invalidField('cursor'));
      const { sql, params, windowed } = await query();
      const rows = await ctx.db.all<ProductRow>(windowed ? sql : `${sql} ${windowSql}`, ...params, ...(windowed ? [] : windowParams));
      const page = windowRows(rows, window);
      const last = page.rows.at(-1);
      // Tells the app it may offer to save this search.
      return { ...listReply(await productRecords(ctx, page.rows), window, page.more, last && keyOf(last)), saved_searches: true };
    });
  });
}
