// Identifiers arrive as numbers or as texts of numbers; these helpers compare
// and place them by value.
import { asciiDigits } from '../lib/arabicText';

/** An identifier as the service sends it: 12 and "12" name the same thing. */
export type Id = number | string;

/** An id a caller may leave out. */
export type MaybeId = Id | null | undefined;

const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function canonical(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    return NUMERIC.test(value) ? Number(value) : value;
  }
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** True when both name the same id: 12 equals "12"; a missing or empty id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = canonical(a);
  const right = canonical(b);
  return left !== null && right !== null && left === right;
}

/**
 * The whole number at the start of a text (leading blanks, an optional sign,
 * then digits of either kind), or NaN when there are no digits. A finite number is truncated.
 */
export function readWholeNumber(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? Math.trunc(text) : NaN;
  if (typeof text !== 'string') return NaN;
  const match = /^\s*([+-]?[0-9]+)/.exec(asciiDigits(text));
  return match ? Number(match[1]) : NaN;
}

/**
 * An id as one encoded path segment, or null when there is no id to send
 * (missing, empty, or the text of a missing value), so no call ever puts an
 * empty or "undefined" segment into a path.
 */
export function idSegment(id: unknown): string | null {
  let text: string;
  if (typeof id === 'number') {
    if (!Number.isFinite(id)) return null;
    text = String(id);
  } else if (typeof id === 'string') {
    text = id.trim();
    if (text === '' || text === 'undefined' || text === 'null' || text === 'NaN') return null;
  } else if (typeof id === 'bigint') {
    text = id.toString();
  } else {
    return null;
  }
  return encodeURIComponent(text);
}

/** True for an id the service could have given: not null, undefined or blank. */
export function knownId(id: unknown): id is Id {
  return (typeof id === 'number' || typeof id === 'string') && idSegment(id) !== null;
}
