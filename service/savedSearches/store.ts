import type { Queries } from '../db/data';
import { isUniqueViolation } from '../db/data';
import { criteriaKey, type Criteria } from './criteria';
import { searchGrams } from './grams';

/** A saved search as the app reads it: the search request it stands for, names to show, and the ads new since it was last opened. */
export type SavedSearchRecord = {
  id: number;
  search_word: string;
  category_id: number | null;
  category_title: string | null;
  city_id: number | null;
  city_name: string | null;
  price_from: number | null;
  price_to: number | null;
  order: number;
  alerts: boolean;
  new_count: number;
};

/** What `select` reads: the record's fields, with the order and the alerts switch as the table keeps them. */
type Row = Omit<SavedSearchRecord, 'order' | 'alerts'> & { sort_order: number; alerts: number };

const select = `SELECT s.id, s.search_word, s.category_id, k.title AS category_title, s.city_id, c.name AS city_name, s.price_from, s.price_to,
    s.sort_order, s.alerts,
    (SELECT COUNT(*) FROM saved_search_matches m JOIN products p ON p.id = m.product_id
      WHERE m.search_id = s.id AND m.matched_at > s.opened_at AND p.active = 1) AS new_count
  FROM saved_searches s LEFT JOIN categories k ON k.id = s.category_id LEFT JOIN cities c ON c.id = s.city_id`;

function record(r: Row): SavedSearchRecord {
  return {
    id: r.id,
    search_word: r.search_word,
    category_id: r.category_id,
    category_title: r.category_title,
    city_id: r.city_id,
    city_name: r.city_name,
    price_from: r.price_from,
    price_to: r.price_to,
    order: r.sort_order,
    alerts: r.alerts === 1,
    new_count: Number(r.new_count),
  };
}

/** The user's saved searches, latest first. */
export async function savedSearchesOf(db: Queries, userId: number): Promise<SavedSearchRecord[]> {
  return (await db.all<Row>(`${select} WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id DESC`, userId)).map(record);
}

/** One of the user's saved searches, or undefined when the user has no such search. */
export async function savedSearchOf(db: Queries, userId: number, id: number): Promise<SavedSearchRecord | undefined> {
  const row = await db.get<Row>(`${select} WHERE s.user_id = ? AND s.id = ?`, userId, id);
  return row && record(row);
}

export type Saved = { kind: 'saved' | 'existing'; id: number } | { kind: 'full' };

/** Saves the search once per user (the same search again gives the one saved), up to `max` a user. */
export async function saveSearch(db: Queries, userId: number, c: Criteria, max: number): Promise<Saved> {
  const key = criteriaKey(c);
  const existing = async () => db.get<{ id: number }>('SELECT id FROM saved_searches WHERE user_id = ? AND search_key = ?', userId, key);
  const before = await existing();
  if (before) return { kind: 'existing', id: before.id };
  try {
    return await db.transaction(async (tx) => {
      const count = (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM saved_searches WHERE user_id = ?', userId))!;
      if (Number(count.n) >= max) return { kind: 'full' } as const;
      const now = Date.now();
      const id = await tx.insert(
        `INSERT INTO saved_searches (user_id, search_key, search_word, words, any_word, category_id, city_id, price_from, price_to, sort_order, alerts, opened_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        // Opened just before it was saved: an ad matched within the same millisecond counts as new.
        userId,
        key,
        c.searchWord,
        c.words.join(' '),
        c.anyWord ? 1 : 0,
        c.categoryId,
        c.cityId,
        c.price.from,
        c.price.to,
        c.order,
        now - 1,
        now,
      );
      for (const gram of searchGrams(c.words, c.anyWord)) {
        await tx.run(
          'INSERT INTO saved_search_grams (gram, category_id, city_id, search_id) VALUES (?, ?, ?, ?)',
          gram,
          c.categoryId ?? 0,
          c.cityId ?? 0,
          id,
        );
      }
      return { kind: 'saved', id } as const;
    });
  } catch (error) {
    // The same search saved at the same moment by another request.
    const raced = isUniqueViolation(error) ? await existing() : undefined;
    if (raced) return { kind: 'existing', id: raced.id };
    throw error;
  }
}

/** Notes that the user looked at the search's results now: its new ads are counted from here. */
export async function markOpened(db: Queries, id: number): Promise<void> {
  const now = Date.now();
  await db.transaction(async (tx) => {
    await tx.run('UPDATE saved_searches SET opened_at = ? WHERE id = ?', now, id);
    // Seen and already alerted: nothing needs them any more.
    await tx.run('DELETE FROM saved_search_matches WHERE search_id = ? AND alerted = 1 AND matched_at <= ?', id, now);
  });
}

export async function deleteSavedSearch(db: Queries, id: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM saved_search_matches WHERE search_id = ?', id);
    await tx.run('DELETE FROM saved_searches WHERE id = ?', id);
  });
}

/** Alerts on or off; switched on, what was found meanwhile is not alerted afterwards. */
export async function setAlerts(db: Queries, id: number, on: boolean): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('UPDATE saved_searches SET alerts = ?, alert_due_at = NULL WHERE id = ?', on ? 1 : 0, id);
    await tx.run('UPDATE saved_search_matches SET alerted = 1 WHERE search_id = ? AND alerted = 0', id);
  });
}
