import type { Engine } from './data';

/** The few SQL pieces that are spelled differently by the two engines; everything else is one text for both. */
export type Dialect = {
  engine: Engine;
  /** The smaller and the larger of two values. */
  least: (a: string, b: string) => string;
  greatest: (a: string, b: string) => string;
  /** A subquery of the ids in one parameter holding a JSON array of numbers. */
  idsIn: string;
  /** True when `text` holds the parameter. */
  holds: (text: string) => string;
  /**
   * True when a search copy matches the parameter, a LIKE pattern escaped with `\`. On PostgreSQL the copy's
   * key (`<copy>_key`, made by postgresSchema.ts) is matched with the pattern's, which its index serves.
   */
  likeCopy: (copy: string) => string;
  /** A join whose order the planner must keep (SQLite: CROSS JOIN); PostgreSQL plans its joins itself. */
  fixedJoin: string;
  /** A subquery of the rows of `from` as one JSON array of `[a, b]` pairs in the order of `order` (null when none). */
  pairsOf: (a: string, b: string, from: string, order: string) => string;
};

export const sqliteDialect: Dialect = {
  engine: 'sqlite',
  least: (a, b) => `min(${a}, ${b})`,
  greatest: (a, b) => `max(${a}, ${b})`,
  idsIn: 'SELECT value FROM json_each(?)',
  holds: (text) => `instr(${text}, ?) > 0`,
  likeCopy: (copy) => `${copy} LIKE ? ESCAPE '\\'`,
  fixedJoin: 'CROSS JOIN',
  pairsOf: (a, b, from, order) =>
    `(SELECT json_group_array(json_array(pa, pb)) FROM (SELECT ${a} AS pa, ${b} AS pb ${from} ORDER BY ${order}))`,
};

export const postgresDialect: Dialect = {
  engine: 'postgres',
  least: (a, b) => `LEAST(${a}, ${b})`,
  greatest: (a, b) => `GREATEST(${a}, ${b})`,
  idsIn: 'SELECT CAST(json_array_elements_text(CAST(? AS json)) AS BIGINT)',
  holds: (text) => `strpos(${text}, ?) > 0`,
  likeCopy: (copy) => `${copy}_key LIKE search_key(?) ESCAPE '\\'`,
  fixedJoin: 'JOIN',
  pairsOf: (a, b, from, order) => `(SELECT json_agg(json_build_array(${a}, ${b}) ORDER BY ${order}) ${from})`,
};

/** `?` placeholders as PostgreSQL's `$1, $2, ...`; a `?` inside a quoted text or name is left alone. */
export function numberedPlaceholders(sql: string): string {
  let n = 0;
  let out = '';
  let quote: string | null = null;
  for (const c of sql) {
    if (quote) {
      if (c === quote) quote = null;
      out += c;
    } else if (c === "'" || c === '"') {
      quote = c;
      out += c;
    } else if (c === '?') {
      n += 1;
      out += `$${n}`;
    } else {
      out += c;
    }
  }
  return out;
}
