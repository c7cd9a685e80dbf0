import type { Queries } from '../db/data';
import { Refusal } from '../http/envelope';
import { optionalFilterId, readText, type Body } from '../http/body';
import { comparedWords, searchWords } from '../search/searchIndex';
import { texts } from '../http/texts';
import { readPriceRange, type PriceRange } from './priceRange';
import { savedSearchTexts } from './texts';

/** The search words taken, as the search itself takes them. */
export const MAX_WORDS = 10;

/** A search as it is saved: what the search request held, the words also in their compared spelling. */
export type Criteria = {
  /** As typed, for showing. */
  searchWord: string;
  /** Normalised, each once: what is compared (the words the search itself compares). */
  words: string[];
  /** The best-match order takes ads holding any of the words; the others need them all. */
  anyWord: boolean;
  categoryId: number | null;
  cityId: number | null;
  price: PriceRange;
  order: number;
};

/** The criteria of a search body (the keys `search` takes); an unknown category or city is refused. */
export async function readCriteria(db: Queries, body: Body): Promise<Criteria> {
  const categoryId = optionalFilterId(body.category_id, 'القسم');
  const cityId = optionalFilterId(body.city_id, 'المدينه');
  const order = optionalFilterId(body.order, 'الترتيب') ?? 0;
  if (order > 4) throw new Refusal(texts.invalidField('الترتيب'));
  const searchWord = (readText(body, 'search_word', { label: 'كلمة البحث', max: 200 }) ?? '').trim();
  const price = readPriceRange(body);
  if (categoryId !== null && !(await db.get('SELECT 1 FROM categories WHERE id = ?', categoryId)))
    throw new Refusal(texts.categoryNotFound);
  if (cityId !== null && !(await db.get('SELECT 1 FROM cities WHERE id = ?', cityId))) throw new Refusal(texts.cityNotFound);
  const { words } = comparedWords(searchWords(searchWord, MAX_WORDS));
  return { searchWord, words, anyWord: order === 4 && words.length > 0, categoryId, cityId, price, order };
}

/** What makes two saved searches the same search: their compared words (in any order) and every filter. */
export function criteriaKey(c: Criteria): string {
  return JSON.stringify([[...c.words].sort(), c.categoryId, c.cityId, c.price.from, c.price.to, c.order]);
}

/** The search in words, as the alert's text: "سيارة · الرياض · حتى 60000 ريال". */
export function describe(c: { searchWord: string; categoryTitle: string | null; cityName: string | null; price: PriceRange }): string {
  const parts = [c.searchWord, c.categoryTitle ?? '', c.cityName ?? ''].filter((p) => p.trim() !== '');
  const { from, to } = c.price;
  if (from !== null && to !== null) parts.push(savedSearchTexts.between(from, to));
  else if (to !== null) parts.push(savedSearchTexts.upTo(to));
  else if (from !== null) parts.push(savedSearchTexts.from(from));
  return parts.length ? parts.join(' · ') : savedSearchTexts.everything;
}
