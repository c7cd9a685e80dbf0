import { setImmediate as nextTurn } from 'node:timers/promises';
import { normaliseSearch } from '../../src/lib/arabicText';
import type { Context } from '../context';
import { ARTICLE, PhraseIndex } from './phraseIndex';

/** A category to open, with its active ads; or a phrase of ad titles to search for, with the ads holding it. */
export type Suggestion =
  | { kind: 'category'; id: number; title: string; parent_code: number | ''; count: number }
  | { kind: 'phrase'; text: string; count: number };

/** Texts shorter than this suggest nothing: two letters already narrow a catalogue down. */
export const MIN_FOLDED = 2;
const MAX_SUGGESTIONS = 8;
const MAX_CATEGORIES = 4;
/** Titles folded between two turns of the event loop while the index is built. */
const BUILD_SLICE = 2000;

type CategoryEntry = { id: number; title: string; parent_id: number | null; folded: string; count: number };

/** What the suggestions are answered from: built from every active ad, kept until the database changes. */
export type SuggestionIndex = { generation: number; phrases: PhraseIndex; categories: CategoryEntry[] };

/** Whether a word of `folded` (or the same word after the article) starts with `typed`. */
export function startsAWord(folded: string, typed: string): boolean {
  const spaced = ` ${folded}`;
  return spaced.includes(` ${typed}`) || spaced.includes(` ${ARTICLE}${typed}`);
}

/**
 * The suggestions, answered from memory: the phrases of every active ad's title and the categories with
 * their active ads, read in one pass over the ads. A change to the database makes the index stale: the
 * next request builds it again, and while it is built, requests within `maxStaleMs` of the last build are
 * answered from the one before (writes come far more often than ads change), later ones wait for it.
 */
export function suggestionQueries(ctx: Context, now: () => number = Date.now) {
  const maxStaleMs = ctx.settings.cacheSeconds * 1000;
  let built: { version: string; at: number; index: SuggestionIndex } | null = null;
  let building: Promise<SuggestionIndex> | null = null;
  let generation = 0;

  const build = async (version: string, at: number): Promise<SuggestionIndex> => {
    const rows = (await ctx.db.all('SELECT id, title, parent_id FROM categories ORDER BY position, id')) as {
      id: number;
      title: string;
      parent_id: number | null;
    }[];
    const ads = (await ctx.db.all('SELECT title, category_id, main_category_id FROM products WHERE active = 1')) as {
      title: string;
      category_id: number;
      main_category_id: number | null;
    }[];
    const phrases = new PhraseIndex();
    const count = new Map<number, number>();
    const add = (id: number) => count.set(id, (count.get(id) ?? 0) + 1);
    for (let i = 0; i < ads.length; i += 1) {
      const ad = ads[i];
      phrases.add(ad.title);
      add(ad.category_id);
      // An ad filed under a sub-category counts for its main category too.
      if (ad.main_category_id !== null && ad.main_category_id !== ad.category_id) add(ad.main_category_id);
      if (i % BUILD_SLICE === BUILD_SLICE - 1) await nextTurn();
    }
    generation += 1;
    const index = {
      generation,
      phrases: phrases.seal(),
      categories: rows.map((row) => ({ ...row, folded: normaliseSearch(row.title), count: count.get(row.id) ?? 0 })),
    };
    built = { version, at, index };
    return index;
  };

  const current = (): SuggestionIndex | Promise<SuggestionIndex> => {
    const version = ctx.version.current();
    if (built?.version === version) return built.index;
    if (!building) {
      const started = build(version, now());
      building = started;
      void started.then(
        () => (building = building === started ? null : building),
        () => (building = building === started ? null : building),
      );
    }
    return built && now() - built.at < maxStaleMs ? built.index : building;
  };

  const suggest = (index: SuggestionIndex, typed: string): Suggestion[] => {
    if ([...typed].length < MIN_FOLDED) return [];
    const categories: Suggestion[] = index.categories
      .filter((entry) => entry.count > 0 && startsAWord(entry.folded, typed))
      .sort((a, b) => b.count - a.count)
      .slice(0, MAX_CATEGORIES)
      .map((entry) => ({ kind: 'category', id: entry.id, title: entry.title, parent_code: entry.parent_id ?? '', count: entry.count }));
    const categoryTexts = new Set(index.categories.map((entry) => entry.folded));
    const phrases: Suggestion[] = index.phrases
      .continuing(typed, MAX_SUGGESTIONS + categoryTexts.size)
      .filter((phrase) => !categoryTexts.has(phrase.folded))
      .slice(0, MAX_SUGGESTIONS - categories.length)
      .map((phrase) => ({ kind: 'phrase', text: phrase.text, count: phrase.count }));
    return [...categories, ...phrases];
  };

  return { current, suggest };
}
