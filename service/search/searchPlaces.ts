import { normaliseSearch } from '../../src/lib/arabicText';
import type { Queries } from '../db/data';
import type { Dialect } from '../db/dialect';
import { wordTerms } from './searchIndex';

/** What a search word names besides text: cities and categories (main ones take in their sub-categories). */
export type Place = { cities: number[]; mains: number[]; subs: number[] };

const wordsOf = (text: string) => normaliseSearch(text).split(' ').filter(Boolean);

/**
 * The search words that name a city or a category, each with what it names: a word equal to the
 * whole name or to its first word ("أثاث" names "أثاث منزلي", "مكة" names "مكة المكرمة"; "للبيع"
 * names no "سيارات للبيع"), in the search's own spelling.
 */
export async function namedPlaces(db: Queries, words: readonly string[]): Promise<Map<string, Place>> {
  const places = new Map<string, Place>();
  if (words.length === 0) return places;
  const cities = (await db.all('SELECT id, name FROM cities')) as { id: number; name: string }[];
  const categories = (await db.all('SELECT id, title, parent_id FROM categories')) as {
    id: number;
    title: string;
    parent_id: number | null;
  }[];
  const names = (text: string, word: string) => normaliseSearch(text) === word || wordsOf(text)[0] === word;
  for (const word of words) {
    const place: Place = {
      cities: cities.filter((c) => names(c.name, word)).map((c) => c.id),
      mains: categories.filter((c) => c.parent_id === null && names(c.title, word)).map((c) => c.id),
      subs: categories.filter((c) => c.parent_id !== null && names(c.title, word)).map((c) => c.id),
    };
    if (place.cities.length + place.mains.length + place.subs.length > 0) places.set(word, place);
  }
  return places;
}

/** The condition that an ad (`p`) lies in what the word names, with its parameters. */
function inPlace(place: Place, dialect: Dialect): { sql: string; params: unknown[] } {
  const parts: string[] = [];
  const params: unknown[] = [];
  const add = (column: string, ids: number[]) => {
    if (ids.length === 0) return;
    parts.push(`${column} IN (${dialect.idsIn})`);
    params.push(JSON.stringify(ids));
  };
  add('p.city_id', place.cities);
  add('p.main_category_id', place.mains);
  add('p.category_id', place.subs);
  return { sql: `(${parts.join(' OR ')})`, params };
}

/**
 * The search of words of which some name a city or a category: each word is held by the title or
 * details as usual, or by an ad in what it names. Best match counts a word in the title above one
 * in the details, and both above a word held only by the place.
 */
export function placeSearchSql(
  words: readonly string[],
  places: Map<string, Place>,
  dialect: Dialect,
  /** Holds all the words (false) or one of them; a word is held by the ad's text or by its place. */
  any: boolean,
): { where: string; params: unknown[]; score: string; scoreParams: unknown[] } {
  const held: string[] = [];
  const params: unknown[] = [];
  const placeScore: string[] = [];
  const placeParams: unknown[] = [];
  for (const word of words) {
    const text = wordTerms([word], false, dialect);
    const place = places.get(word);
    const inText = `p.id IN (SELECT products_search.rowid FROM products_search WHERE ${text.where})`;
    if (place) {
      const where = inPlace(place, dialect);
      held.push(`(${inText} OR ${where.sql})`);
      params.push(...text.params, ...where.params);
      placeScore.push(`CASE WHEN ${where.sql} THEN 1 ELSE 0 END`);
      placeParams.push(...where.params);
    } else {
      held.push(`(${inText})`);
      params.push(...text.params);
    }
  }
  const rank = wordTerms([...words], any, dialect);
  // A text hit of one word is worth at least two (see wordTerms), a place alone one.
  const score = `(COALESCE(${rank.rank}, 0) + ${placeScore.join(' + ')})`;
  return {
    where: `(${held.join(any ? ' OR ' : ' AND ')})`,
    params,
    score,
    scoreParams: [...rank.rankParams, ...placeParams],
  };
}
