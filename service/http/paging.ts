import { ok, Refusal, type Envelope } from './envelope';
import { texts } from './texts';

export const MAX_PER_PAGE = 100;
export const DEFAULT_PER_PAGE = 20;
const MAX_PAGE = 100000;

/** Which rows of a list to read: `limit` rows after `offset`, one more than it shows to learn whether more follow. */
export type Window = { paged: boolean; limit: number; offset: number; perPage: number };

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
 * The envelope of a list, saying in `has_more` whether entries follow: the next page, or (unpaged) those
 * past the cap, which a caller reads with `page=2` and `per_page` = the entries it received.
 */
export function listReply(data: unknown, _window: Window, more: boolean): Envelope {
  return { ...ok(data), has_more: more };
}
