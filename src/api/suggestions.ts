// What the home search field suggests while the user types. A service without suggestions (or one that
// fails) gives none, and the field works as it always has.
import { request } from './client';
import type { Category } from './records';

export type Suggestion =
  /** A category, opened when picked, with its active ads. */
  | { kind: 'category'; category: Category & { id: number | string; title: string }; count: number }
  /** Words of ad titles, searched for when picked. */
  | { kind: 'phrase'; text: string; count: number };

const MAX_SHOWN = 8;

function readSuggestion(value: unknown): Suggestion | null {
  if (value === null || typeof value !== 'object') return null;
  const entry = value as Record<string, unknown>;
  const count = typeof entry.count === 'number' && Number.isFinite(entry.count) ? entry.count : 0;
  const id = entry.id;
  if (
    entry.kind === 'category' &&
    typeof entry.title === 'string' &&
    entry.title !== '' &&
    (typeof id === 'number' || (typeof id === 'string' && id !== ''))
  ) {
    const parent = entry.parent_code;
    return {
      kind: 'category',
      category: { id, title: entry.title, parent_code: typeof parent === 'number' || typeof parent === 'string' ? parent : '' },
      count,
    };
  }
  if (entry.kind === 'phrase' && typeof entry.text === 'string' && entry.text.trim() !== '')
    return { kind: 'phrase', text: entry.text, count };
  return null;
}

/** The service's suggestions for a typed text; an empty list when it has none or cannot say. */
export async function getSuggestions(text: string): Promise<Suggestion[]> {
  const outcome = await request('GET', `suggestions?q=${encodeURIComponent(text)}`);
  if (outcome.kind !== 'ok' || !Array.isArray(outcome.data)) return [];
  return outcome.data
    .map(readSuggestion)
    .filter((s): s is Suggestion => s !== null)
    .slice(0, MAX_SHOWN);
}
