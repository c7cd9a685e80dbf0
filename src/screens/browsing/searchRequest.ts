import { amountText } from '../../lib/arabicText';
import { type Id, knownId, sameId } from '../../api/ids';
import type { SearchRequest } from '../../api/records';

/** The filter's own choices. */
export type FilterChoices = {
  parent_code: Id | '';
  category_id: Id | '' | 0;
  city: Id | '';
  order: number;
  search_word: string;
  /** The price range as typed; empty leaves that side open. */
  price_from: string;
  price_to: string;
};

export const getInitialState = (): FilterChoices => ({
  parent_code: '',
  category_id: '',
  city: '',
  order: 0,
  search_word: '',
  price_from: '',
  price_to: '',
});

/** A typed bound as whole riyals: empty gives null, anything but digits (of either kind) gives NaN. */
export function priceBound(text: string): number | null {
  const digits = amountText(text).trim();
  if (digits === '') return null;
  return /^[0-9]+$/.test(digits) ? Number(digits) : NaN;
}

export const priceRangeMessages = {
  notNumber: 'السعر يجب أن يكون رقما صحيحا بالريال',
  reversed: 'السعر من يجب ألا يكون أكبر من السعر إلى',
};

/** Why the typed range cannot be searched, or null when it can. */
export function priceRangeProblem(choices: Pick<FilterChoices, 'price_from' | 'price_to'>): string | null {
  const from = priceBound(choices.price_from);
  const to = priceBound(choices.price_to);
  if (Number.isNaN(from) || Number.isNaN(to)) return priceRangeMessages.notNumber;
  if (from !== null && to !== null && from > to) return priceRangeMessages.reversed;
  return null;
}

/** The sort orders, by the value sent as `order`. */
export const sortOrders: { order: number; label: string }[] = [
  { order: 1, label: 'السعر الأقل اولا' },
  { order: 2, label: 'الاحدث' },
  { order: 3, label: 'السعر الأعلى اولا' },
  { order: 4, label: 'الأكثر تطابقا' },
];

/**
 * The search record of the filter: a chosen sub-category wins over its main
 * category. Without a signed-in user `client_id` is left out.
 */
export function filterSearch(choices: FilterChoices, userId: unknown): SearchRequest {
  const subChosen = choices.category_id !== '' && !sameId(choices.category_id, 0);
  const request: SearchRequest = {
    category_id: subChosen ? choices.category_id : choices.parent_code,
    city_id: choices.city,
    order: choices.order,
    search_word: choices.search_word,
  };
  // Sent only when typed, so a search without a range is the request it always was.
  const from = priceBound(choices.price_from);
  const to = priceBound(choices.price_to);
  if (from !== null && !Number.isNaN(from)) request.price_from = from;
  if (to !== null && !Number.isNaN(to)) request.price_to = to;
  if (knownId(userId)) request.client_id = userId;
  return request;
}

/**
 * The line above search results: the words searched for (when there were any) and how many ads
 * were found, "+" when the service holds more than those read so far.
 */
export function resultsHeading(searchWord: unknown, count: number, more: boolean): string {
  const word = typeof searchWord === 'string' ? searchWord.trim() : '';
  const found = `${count}${more ? '+' : ''} إعلان`;
  return word === '' ? `نتائج البحث · ${found}` : `نتائج البحث عن «${word}» · ${found}`;
}
