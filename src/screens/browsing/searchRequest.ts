import { type Id, knownId, sameId } from '../../api/ids';
import type { SearchRequest } from '../../api/records';

/** The filter's own choices. */
export type FilterChoices = {
  parent_code: Id | '';
  category_id: Id | '' | 0;
  city: Id | '';
  order: number;
  search_word: string;
};

export const getInitialState = (): FilterChoices => ({
  parent_code: '',
  category_id: '',
  city: '',
  order: 0,
  search_word: '',
});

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
