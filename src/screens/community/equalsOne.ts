import { sameId } from '../../api/ids';

/** A service flag that is on: the number 1, the text "1" or true. */
export function equalsOne(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  return sameId(value, 1);
}
