import { normaliseSearch } from '../../src/lib/arabicText';
import type Database from 'better-sqlite3';
import type { Queries } from '../db/data';
import type { Dialect } from '../db/dialect';

// Trigram tokens give substring matches, as Arabic words carry attached articles and pronouns
// ("السيارة" holds "سياره"); words shorter than a trigram are matched with LIKE on the same copies.
export const searchIndexSql = `
CREATE VIRTUAL TABLE IF NOT EXISTS products_search USING fts5(title, details, tokenize = 'trigram');
CREATE TRIGGER IF NOT EXISTS products_search_delete AFTER DELETE ON products BEGIN
  DELETE FROM products_search WHERE rowid = OLD.id;
END;`;

/** Stores the normalised copies of one ad's title and details, replacing earlier ones (call it in the ad's transaction). */
export async function indexProductText(db: Queries, id: number, title: string, details: string): Promise<void> {
  await db.run('DELETE FROM products_search WHERE rowid = ?', id);
  await db.run(
    'INSERT INTO products_search (rowid, title, details) VALUES (?, ?, ?)',
    id,
    normaliseSearch(title),
    normaliseSearch(details),
  );
}

/** Rebuilds the copies of every ad of an SQLite database (an older one, or one filled without them). */
export function rebuildSearchIndex(db: Database.Database): void {
  db.transaction(() => {
    db.prepare('DELETE FROM products_search').run();
    const insert = db.prepare('INSERT INTO products_search (rowid, title, details) VALUES (?, ?, ?)');
    for (const row of db.prepare('SELECT id, title, details FROM products').all() as { id: number; title: string; details: string }[]) {
      insert.run(row.id, normaliseSearch(row.title), normaliseSearch(row.details));
    }
  })();
}

const TRIGRAM = 3;

/** Whether the trigram indexes of both engines find a word: it holds three letters or digits in a row. */
export function isIndexable(word: string): boolean {
  return /[\p{L}\p{N}]{3}/u.test(word);
}

/**
 * The words a search compares, of those typed. Words the index cannot serve (under three letters or digits, or
 * none at all, as `%%%`) would be compared with every ad: beside a word it serves they are left out, and alone
 * they are looked for in the newest ads only (`recentOnly`). Saved searches match new ads by the same words.
 */
export function comparedWords(typed: string[]): { words: string[]; recentOnly: boolean } {
  const served = typed.filter(isIndexable);
  return served.length > 0 ? { words: served, recentOnly: false } : { words: typed, recentOnly: typed.length > 0 };
}

/** Conditions on products_search for the words, with what the select list needs to rank the ads found. */
export type WordTerms = {
  where: string;
  params: unknown[];
  /**
   * The ad's rank for the best-match order, larger first: the words it holds (in its title or details), then
   * those its title holds. Each word adds more than all words of a title together, so one figure orders both.
   * A word in the title is not looked for in the details.
   */
  rank: string;
  rankParams: unknown[];
};

/** The search words in their normalised spelling, each at most once. */
export function searchWords(text: string, max: number): string[] {
  return [...new Set(normaliseSearch(text).split(' ').filter(Boolean))].slice(0, max);
}

/** An FTS5 phrase for one word: its text quoted, so operators and punctuation are matched literally. */
export function ftsPhrase(word: string): string {
  return `"${word.replace(/"/g, '""')}"`;
}

function likeWord(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Ads holding all the words (`any` false) or at least one of them. On SQLite, words of a trigram or more are
 * found through the FTS5 index; shorter ones are compared with LIKE, and when any word may do and one is
 * short, every word is (FTS5 cannot OR a MATCH with other terms). On PostgreSQL every word is compared with
 * LIKE, which the trigram indexes serve. `compareAll` compares every word with LIKE (on rows bounded otherwise).
 */
export function wordTerms(words: string[], any: boolean, dialect: Dialect, compareAll = false): WordTerms {
  const long = dialect.engine === 'postgres' || compareAll ? [] : words.filter((w) => [...w].length >= TRIGRAM);
  const indexed = any && long.length < words.length ? [] : long;
  const compared = words.filter((w) => !indexed.includes(w));
  const terms: string[] = [];
  const params: unknown[] = [];
  // Worth more than every word in a title at once.
  const heldWeight = words.length + 1;
  if (indexed.length) {
    terms.push('products_search MATCH ?');
    params.push(indexed.map(ftsPhrase).join(any ? ' OR ' : ' AND '));
  }
  if (compared.length) {
    const like = `(${dialect.likeCopy('products_search.title')} OR ${dialect.likeCopy('products_search.details')})`;
    terms.push(`(${compared.map(() => like).join(any ? ' OR ' : ' AND ')})`);
    params.push(...compared.flatMap((w) => [likeWord(w), likeWord(w)]));
  }
  return {
    where: terms.join(' AND '),
    params,
    rank: words
      .map(
        () =>
          `CASE WHEN ${dialect.holds('products_search.title')} THEN ${heldWeight + 1} WHEN ${dialect.holds('products_search.details')} THEN ${heldWeight} ELSE 0 END`,
      )
      .join(' + '),
    rankParams: words.flatMap((w) => [w, w]),
  };
}
