import { normaliseSearch } from '../../src/lib/arabicText';
import type { Queries } from '../db/data';

/**
 * A name in the spelling search compares (alef forms, ة and ه, marks, tatweel, case): two names with one
 * key look alike, and an account's name blocks every other with its key (a unique index on `name_key`).
 */
export function nameKey(name: string): string {
  return normaliseSearch(name);
}

/**
 * Gives the accounts of an older database their keys, oldest account first. Look-alike names taken before
 * keys existed are kept, and only the first of them holds the key: the rest have none and block nothing
 * until renamed, while every new name is checked against the key.
 */
export function nameKeysToFill(rows: { id: number; name: string }[]): { id: number; key: string }[] {
  const seen = new Set<string>();
  const fill: { id: number; key: string }[] = [];
  for (const row of [...rows].sort((a, b) => a.id - b.id)) {
    const key = nameKey(row.name);
    if (seen.has(key)) continue;
    seen.add(key);
    fill.push({ id: row.id, key });
  }
  return fill;
}

/** `nameKeysToFill` on either engine, for the accounts without a key yet. */
export async function fillNameKeys(q: Queries): Promise<void> {
  const taken = new Set(
    (await q.all<{ name_key: string }>('SELECT name_key FROM users WHERE name_key IS NOT NULL')).map((r) => r.name_key),
  );
  const rows = await q.all<{ id: number; name: string }>('SELECT id, name FROM users WHERE name_key IS NULL');
  for (const { id, key } of nameKeysToFill(rows)) if (!taken.has(key)) await q.run('UPDATE users SET name_key = ? WHERE id = ?', key, id);
}
