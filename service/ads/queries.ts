import type { Queries } from '../db/data';
import { Refusal } from '../http/envelope';
import { requireId } from '../http/body';
import { texts } from '../http/texts';

export type ActiveProduct = { id: number; user_id: number; title: string; comment: number };

/** The shown ad a comment, a report or a wish names; refused when there is none. */
export async function activeProduct(db: Queries, value: unknown): Promise<ActiveProduct> {
  const id = requireId(value, 'product_id');
  const row = await db.get<ActiveProduct>('SELECT id, user_id, title, comment FROM products WHERE id = ? AND active = 1', id);
  if (!row) throw new Refusal(texts.productNotFound);
  return row;
}
