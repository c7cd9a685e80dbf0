import type { Id } from '../api/ids';
// Payloads arrive as the service sent them. These readers turn a value of an
// unexpected type into the field's empty value, so no transition can throw.

export type Dict = Record<string, unknown>;

export function isRecord(value: unknown): value is Dict {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text field: texts as they are, finite numbers as their decimal text, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list field: the list itself (a new reply is a new list), anything else an empty list. */
export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A record field: the record itself, anything else `fallback`. */
export function asRecord<T, F>(value: unknown, fallback: F): T | F {
  return isRecord(value) ? (value as T) : fallback;
}

/** An id as sent (number or text), or undefined. */
export function asId(value: unknown): Id | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
}

/** A number field: numbers and texts of numbers by value, anything else 0. */
export function asNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** A flag sent as true/false, 1/0 or their texts. */
export function asFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/** The `message` text of a message-bearing payload, or empty. */
export function messageOf(payload: unknown): string {
  return isRecord(payload) ? asText(payload.message) : '';
}
