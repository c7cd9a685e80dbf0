import { normaliseSearch } from '../../src/api/arabicText';
import type { Context } from '../context';
import { ftsPhrase } from '../searchIndex';

/** A category to open, with its active ads; or a phrase of ad titles to search for, with the ads holding it. */
export type Suggestion =
  | { kind: 'category'; id: number; title: string; parent_code: number | ''; count: number }
  | { kind: 'phrase'; text: string; count: number };

/** Texts shorter than this suggest nothing: two letters already narrow a catalogue down. */
export const MIN_FOLDED = 2;
const MAX_SUGGESTIONS = 8;
const MAX_CATEGORIES = 4;
const TRIGRAM = 3;
// Arabic glues the article to the word: "سيا" is also the start of "السيارة".
const ARTICLE = 'ال';

type CategoryEntry = { id: number; title: string; parent_id: number | null; folded: string; count: number };

/** Whether a word of `folded` (or the same word after the article) starts with `typed`. */
export function startsAWord(folded: string, typed: string): boolean {
  const spaced = ` ${folded}`;
  return spaced.includes(` ${typed}`) || spaced.includes(` ${ARTICLE}${typed}`);
}

type Word = { shown: string; folded: string };

const EDGE_MARKS = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;
// Titles share most of their words: each is folded once (a bounded memo, emptied when full).
const FOLDED_KEPT = 50_000;
const foldedWords = new Map<string, Word>();

function wordOf(raw: string): Word {
  let word = foldedWords.get(raw);
  if (word === undefined) {
    if (foldedWords.size >= FOLDED_KEPT) foldedWords.clear();
    const shown = raw.replace(EDGE_MARKS, '');
    word = { shown, folded: normaliseSearch(shown) };
    foldedWords.set(raw, word);
  }
  return word;
}

/** A title's words as shown (without the punctuation around them) and in the folded spelling. */
function wordsOf(title: string): Word[] {
  const words: Word[] = [];
  for (const raw of title.split(/\s+/)) {
    const word = wordOf(raw);
    if (word.folded !== '') words.push(word);
  }
  return words;
}

/**
 * The phrases of one title that continue the typed text: from each word where the typed words start, the
 * words they cover, and those with the next word. Each phrase once per title.
 */
export function titlePhrases(title: string, typed: string): Map<string, string> {
  const words = wordsOf(title);
  const span = typed.split(' ').length;
  const found = new Map<string, string>();
  for (let i = 0; i + span <= words.length; i += 1) {
    const covered = words.slice(i, i + span);
    const folded = covered.map((w) => w.folded).join(' ');
    if (!folded.startsWith(typed) && !folded.startsWith(ARTICLE + typed)) continue;
    for (const length of [span, span + 1]) {
      if (i + length > words.length) break;
      const phrase = words.slice(i, i + length);
      found.set(phrase.map((w) => w.folded).join(' '), phrase.map((w) => w.shown).join(' '));
    }
  }
  return found;
}

/** Phrases counted over titles, most common first (then shorter, then in alphabetical order), each in its commonest spelling. */
export function commonPhrases(titles: string[], typed: string): { folded: string; text: string; count: number }[] {
  const counts = new Map<string, { count: number; spellings: Map<string, number> }>();
  for (const title of titles) {
    for (const [folded, shown] of titlePhrases(title, typed)) {
      const entry = counts.get(folded) ?? { count: 0, spellings: new Map<string, number>() };
      entry.count += 1;
      entry.spellings.set(shown, (entry.spellings.get(shown) ?? 0) + 1);
      counts.set(folded, entry);
    }
  }
  return [...counts.entries()]
    .map(([folded, { count, spellings }]) => ({ folded, count, text: [...spellings.entries()].sort((a, b) => b[1] - a[1])[0][0] }))
    .sort((a, b) => b.count - a.count || a.folded.length - b.folded.length || (a.folded < b.folded ? -1 : a.folded > b.folded ? 1 : 0));
}

/**
 * The suggestions for a text the user is typing (already folded by `normaliseSearch`). Categories come with
 * their active ads counted once per database version (the counts do not depend on the text); phrases are
 * counted over the newest active ads whose folded titles hold the text.
 */
export function suggestionQueries(ctx: Context) {
  let categories: { version: string; entries: Promise<CategoryEntry[]> } | null = null;

  const categoryEntries = (): Promise<CategoryEntry[]> => {
    const version = ctx.version.current();
    if (categories?.version === version) return categories.entries;
    const entries = (async () => {
      const rows = (await ctx.db.all('SELECT id, title, parent_id FROM categories ORDER BY position, id')) as { id: number; title: string; parent_id: number | null }[];
      const counted = (await ctx.db.all('SELECT category_id, main_category_id, COUNT(*) AS n FROM products WHERE active = 1 GROUP BY category_id, main_category_id')) as {
        category_id: number;
        main_category_id: number;
        n: number | string;
      }[];
      const count = new Map<number, number>();
      const add = (id: number, n: number) => count.set(id, (count.get(id) ?? 0) + n);
      for (const row of counted) {
        add(row.category_id, Number(row.n));
        // An ad filed under a sub-category counts for its main category too.
        if (row.main_category_id !== row.category_id) add(row.main_category_id, Number(row.n));
      }
      return rows.map((row) => ({ ...row, folded: normaliseSearch(row.title), count: count.get(row.id) ?? 0 }));
    })();
    categories = { version, entries };
    // A failed count is not kept.
    entries.catch(() => {
      if (categories?.entries === entries) categories = null;
    });
    return entries;
  };

  // Two letters have no trigram to look up: their titles are found by a scan, kept until the database
  // changes (a few hundred such texts exist).
  let short: { version: string; titles: Map<string, Promise<string[]>> } = { version: '', titles: new Map() };
  const SHORT_KEPT = 2000;
  const titlesFor = (typed: string): Promise<string[]> => {
    if ([...typed].length >= TRIGRAM) return matchingTitles(typed);
    const version = ctx.version.current();
    if (short.version !== version) short = { version, titles: new Map() };
    let found = short.titles.get(typed);
    if (!found) {
      if (short.titles.size >= SHORT_KEPT) short.titles.clear();
      const kept = short.titles;
      found = matchingTitles(typed);
      kept.set(typed, found);
      found.catch(() => kept.delete(typed));
    }
    return found;
  };

  const matchingTitles = async (typed: string): Promise<string[]> => {
    const { db } = ctx;
    // SQLite's trigram index finds texts of three letters or more; shorter ones, and PostgreSQL, compare with LIKE.
    const indexed = db.dialect.engine !== 'postgres' && [...typed].length >= TRIGRAM;
    const match = indexed ? 'products_search MATCH ?' : "products_search.title LIKE ? ESCAPE '\\'";
    const param = indexed ? ftsPhrase(typed) : `%${typed.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = (await db.all(
      `SELECT p.title FROM products_search ${db.dialect.fixedJoin} products p ON p.id = products_search.rowid
       WHERE ${match} AND p.active = 1 ORDER BY products_search.rowid DESC LIMIT ?`,
      param,
      ctx.settings.suggestWindow,
    )) as { title: string }[];
    return rows.map((row) => row.title);
  };

  return {
    async suggest(typed: string): Promise<Suggestion[]> {
      if ([...typed].length < MIN_FOLDED) return [];
      const [entries, titles] = await Promise.all([categoryEntries(), titlesFor(typed)]);
      const shownCategories: Suggestion[] = entries
        .filter((entry) => entry.count > 0 && startsAWord(entry.folded, typed))
        .sort((a, b) => b.count - a.count)
        .slice(0, MAX_CATEGORIES)
        .map((entry) => ({ kind: 'category', id: entry.id, title: entry.title, parent_code: entry.parent_id ?? '', count: entry.count }));
      const categoryTexts = new Set(entries.map((entry) => entry.folded));
      const phrases: Suggestion[] = commonPhrases(titles, typed)
        .filter((phrase) => !categoryTexts.has(phrase.folded))
        .slice(0, MAX_SUGGESTIONS - shownCategories.length)
        .map((phrase) => ({ kind: 'phrase', text: phrase.text, count: phrase.count }));
      return [...shownCategories, ...phrases];
    },
  };
}
