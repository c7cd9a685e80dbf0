/*
 * Reads a category row by id and shapes such rows for replies, where a main category's null parent
 * becomes an empty text.
 */
import type { Queries } from '../db/data';

export type CategoryRow = { id: number; title: string; parent_id: number | null };

export function categoryRecord(row: CategoryRow) {
  return { id: row.id, title: row.title, parent_code: row.parent_id ?? '' };
}

export function categoryById(db: Queries, id: number): Promise<CategoryRow | undefined> {
  return db.get<CategoryRow>('SELECT id, title, parent_id FROM categories WHERE id = ?', id);
}
