import { Refusal } from '../http/envelope';
import { readPrice, type Body } from '../http/body';
import { savedSearchTexts } from './texts';

/** Inclusive bounds in riyals; null leaves that side open. */
export type PriceRange = { from: number | null; to: number | null };

/** `price_from` and `price_to` of a search body (either kind of digits); a start past the end is refused. */
export function readPriceRange(body: Body): PriceRange {
  const from = readPrice(body.price_from) ?? null;
  const to = readPrice(body.price_to) ?? null;
  if (from !== null && to !== null && from > to) throw new Refusal(savedSearchTexts.priceRangeReversed);
  return { from, to };
}

/** Conditions on `p.price` for the range; an ad without a price is outside any bounded range. */
export function priceConditions(range: PriceRange): { where: string[]; params: number[] } {
  const where: string[] = [];
  const params: number[] = [];
  if (range.from !== null) {
    where.push('p.price >= ?');
    params.push(range.from);
  }
  if (range.to !== null) {
    where.push('p.price <= ?');
    params.push(range.to);
  }
  return { where, params };
}

export function priceInRange(price: number | null, range: PriceRange): boolean {
  if (range.from === null && range.to === null) return true;
  if (price === null) return false;
  return (range.from === null || price >= range.from) && (range.to === null || price <= range.to);
}
