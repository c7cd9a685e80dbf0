// The searches made from the home field, kept on the device, newest first. What is read back is checked:
// an old or damaged record gives an empty history, never a crash.
import { normaliseSearch } from '../../lib/arabicText';
import { keyValueStore } from '../../platform/storage';

/** Storage key of the home field's past searches. */
export const SEARCH_HISTORY_KEY = 'searchHistory';
export const HISTORY_SIZE = 10;

export async function readSearchHistory(): Promise<string[]> {
  try {
    const value: unknown = JSON.parse((await keyValueStore.getItem(SEARCH_HISTORY_KEY)) ?? '[]');
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '').slice(0, HISTORY_SIZE) : [];
  } catch {
    return [];
  }
}

const listeners = new Set<(history: string[]) => void>();

/** Follows every change of the history (a search run while the list is shown, or elsewhere). */
export function watchSearchHistory(listener: (history: string[]) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function write(history: string[]): Promise<string[]> {
  if (history.length === 0) await keyValueStore.removeItem(SEARCH_HISTORY_KEY);
  else await keyValueStore.setItem(SEARCH_HISTORY_KEY, JSON.stringify(history));
  listeners.forEach((listener) => listener(history));
  return history;
}

/** Puts a search first, dropping an earlier one spelled the same way as search compares words. */
export async function rememberSearch(text: string): Promise<string[]> {
  const word = text.trim();
  const history = await readSearchHistory();
  if (normaliseSearch(word) === '') return history;
  const folded = normaliseSearch(word);
  return write([word, ...history.filter((h) => normaliseSearch(h) !== folded)].slice(0, HISTORY_SIZE));
}

export async function forgetSearch(text: string): Promise<string[]> {
  return write((await readSearchHistory()).filter((h) => h !== text));
}

export function clearSearchHistory(): Promise<string[]> {
  return write([]);
}
