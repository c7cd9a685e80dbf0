import { ok, Refusal, type Envelope } from './envelope';
import { texts } from './texts';

export const MAX_PER_PAGE = 100;
export const DEFAULT_PER_PAGE = 20;
const MAX_PAGE = 100000;

/**
 * Which rows of a list to read: `limit` rows after `offset`, one more than it shows to learn whether more follow;
 * with `after` (from a `cursor`), the rows past that key of the list's order instead, found by a seek.
 */
export type Window = { paged: boolean; limit: number; offset: number; perPage: number; after?: unknown[] };

const MAX_CURSOR_LENGTH = 400;
const MAX_KEY_PARTS = 4;

/** The cursor a caller sends back for the rows after `key` (a row's values of its list's order). */
export function encodeCursor(key: unknown[]): string {
  return Buffer.from(JSON.stringify(key)).toString('base64url');
}

function decodeCursor(value: unknown): unknown[] {
  const refuse = () => new Refusal(texts.invalidField('cursor'));
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_CURSOR_LENGTH || !/^[\w-]+$/.test(value)) throw refuse();
  let key: unknown;
  try {
    key = JSON.parse(Buffer.from(value, 'base64url').toString('utf8'));
  } catch {
    throw refuse();
  }
  const part = (v: unknown) => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
  if (!Array.isArray(key) || key.length === 0 || key.length > MAX_KEY_PARTS || !key.every(part)) throw refuse();
  return key;
}

function wholeNumber(value: unknown, label: string, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) throw new Refusal(texts.invalidField(label));
  const n = Number(value);
  if (n < 1 || n > max) throw new Refusal(texts.invalidField(label));
  return n;
}

/** The window a request asks for: `page` (from 1) and `per_page` (1 to 100) in its query, else the newest `cap` entries. */
export function readWindow(query: unknown, cap: number): Window {
  const q = (query ?? {}) as Record<string, unknown>;
  const page = wholeNumber(q.page, 'page', MAX_PAGE);
  const perPage = wholeNumber(q.per_page, 'per_page', MAX_PER_PAGE);
  // A cursor stands for the page it continues from: `page` is not needed beside it.
  if (q.cursor !== undefined)
    return {
      paged: true,
      limit: (perPage ?? DEFAULT_PER_PAGE) + 1,
      offset: 0,
      perPage: perPage ?? DEFAULT_PER_PAGE,
      after: decodeCursor(q.cursor),
    };
  if (page === undefined && perPage === undefined) return { paged: false, limit: cap + 1, offset: 0, perPage: cap };
  const size = perPage ?? DEFAULT_PER_PAGE;
  return { paged: true, limit: size + 1, offset: ((page ?? 1) - 1) * size, perPage: size };
}

/** The rows a window read, trimmed to its page, with whether more follow. */
export function windowRows<T>(rows: T[], window: Window): { rows: T[]; more: boolean } {
  const more = rows.length > window.perPage;
  return { rows: more ? rows.slice(0, window.perPage) : rows, more };
}

/**
 * Conditions (to follow a WHERE) and the LIMIT/OFFSET that read a window of a list ordered by `columns`, each
 * descending: from a cursor, the rows below its key, sought in the index of that order however deep the page.
 */
export function keyset(window: Window, columns: string[]): { where: string; tail: string; params: unknown[]; limitParams: unknown[] } {
  if (!window.after) return { where: '', tail: 'LIMIT ? OFFSET ?', params: [], limitParams: [window.limit, window.offset] };
  if (window.after.length !== columns.length) throw new Refusal(texts.invalidField('cursor'));
  return {
    where: ` AND (${columns.join(', ')}) < (${columns.map(() => '?').join(', ')})`,
    tail: 'LIMIT ?',
    params: window.after,
    limitParams: [window.limit],
  };
}

/**
 * The envelope of a list, saying in `has_more` whether entries follow: the next page, or (unpaged) those
 * past the cap, which a caller reads with `page=2` and `per_page` = the entries it received. When entries
 * follow, `next` is a cursor for them (`cursor=<next>`, with any `per_page`), served from the key of the last
 * entry sent (`lastKey`) rather than by counting past the earlier pages.
 */
export function listReply(data: unknown, _window: Window, more: boolean, lastKey?: unknown[]): Envelope {
  return { ...ok(data), has_more: more, ...(more && lastKey ? { next: encodeCursor(lastKey) } : {}) };
}
