import type { Product } from '../../api/records';

/** True only when the record says the ad is not active yet (0, "0" or false); a record without the field is not marked. */
export function awaitsActivation(item: Pick<Product, 'active'>): boolean {
  const value: unknown = item.active;
  if (value === false) return true;
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() === '0';
  return false;
}

/** The administration's reason for refusing the ad, or null when the record carries none. */
export function refusalReason(item: Pick<Product, 'refusal_reason'>): string | null {
  const value: unknown = item.refusal_reason;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
