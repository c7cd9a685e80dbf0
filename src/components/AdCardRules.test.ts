/*
 * Checks the rules behind an ad card without rendering anything: which controls take a tap, how
 * damaged fields are read, and what follows the city name. Each group is a table of inputs and
 * exact results. The rows without a known user expect everything disabled, which holds only while
 * no guest is browsing.
 */
import type { Product } from '../api/records';
import { cardControls, firstThumb, photoList, shownText, postedAfterCity, type CardUser, type HeartMode } from './AdCardRules';

/**
 * For user 1 this ad has every control on; the rows change one field at a time to show what
 * switches off. The owner test reads user_id while chat reads user.id, so the two can differ.
 */
const other: Product = { id: 10, user_id: 2, show_phone: 1, phone: '0555', user: { id: 2 } };

describe('cardControls', () => {
  it.each<[string, Product, CardUser, HeartMode, ReturnType<typeof cardControls>]>([
    ["another user's ad, calls allowed", other, { id: 1 }, 'toggle', { heart: 'active', call: true, chat: true }],
    ["another user's ad, show_phone 0", { ...other, show_phone: 0 }, { id: 1 }, 'toggle', { heart: 'active', call: false, chat: true }],
    ['show_phone true', { ...other, show_phone: true }, { id: 1 }, 'toggle', { heart: 'active', call: true, chat: true }],
    ['show_phone as the text "1"', { ...other, show_phone: '1' }, { id: 1 }, 'toggle', { heart: 'active', call: true, chat: true }],
    ['show_phone false', { ...other, show_phone: false }, { id: 1 }, 'toggle', { heart: 'active', call: false, chat: true }],
    ['show_phone missing', { ...other, show_phone: undefined }, { id: 1 }, 'toggle', { heart: 'active', call: false, chat: true }],
    ['own ad', other, { id: 2 }, 'toggle', { heart: 'disabled', call: false, chat: false }],
    ['own ad, ids as texts', { ...other, user_id: '2' }, { id: 2 }, 'toggle', { heart: 'disabled', call: false, chat: false }],
    ['no user yet', other, null, 'toggle', { heart: 'disabled', call: false, chat: false }],
    ['a user without an id', other, { id: '' }, 'toggle', { heart: 'disabled', call: false, chat: false }],
    ['an ad without an owner', { id: 10, show_phone: 1, phone: '055' }, { id: 1 }, 'toggle', { heart: 'active', call: true, chat: false }],
    ['an ad without a phone', { ...other, phone: null }, { id: 1 }, 'toggle', { heart: 'active', call: false, chat: true }],
    [
      'an ad whose advertiser has no id',
      { ...other, user: { name: 'x' } },
      { id: 1 },
      'toggle',
      { heart: 'active', call: true, chat: false },
    ],
    ["search results: another user's ad", other, { id: 1 }, 'inert', { heart: 'inert', call: true, chat: true }],
    ['search results: own ad', other, { id: 2 }, 'inert', { heart: 'disabled', call: false, chat: false }],
  ])('%s', (_case, item, user, mode, expected) => {
    expect(cardControls(item, user, mode)).toEqual(expected);
  });
});

describe('damaged records', () => {
  // Unusable entries are dropped before counting, so [null, { thumb: 'b' }] gives 1 photo and 'b'.
  // A first photo without a thumb still counts, but gives null.
  it.each<[string, Product, number, string | null]>([
    ['photos missing', { id: 1 }, 0, null],
    ['photos null', { id: 1, photos: null }, 0, null],
    ['photos not a list', { id: 1, photos: 'x' as never }, 0, null],
    ['a null entry', { id: 1, photos: [null as never, { thumb: 'b' }] }, 1, 'b'],
    ['first photo without thumb', { id: 1, photos: [{ image: 'a' }] }, 1, null],
    ['two photos', { id: 1, photos: [{ thumb: 'a' }, { thumb: 'b' }] }, 2, 'a'],
  ])('%s', (_case, item, count, thumb) => {
    expect(photoList(item)).toHaveLength(count);
    expect(firstThumb(item)).toBe(thumb);
  });

  // NaN is of type number, so it needs the finite check to come out empty.
  it.each([
    ['1200', '1200'],
    [1200, '1200'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [Number.NaN, ''],
  ])('shows %p as %p', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});

describe('postedAfterCity', () => {
  // A fixed clock keeps the results stable. Three hours for a post at 09:00 means its zoneless
  // time is read as UTC+3: 06:00Z against 09:00Z.
  const now = Date.parse('2027-01-03T09:00:00Z');
  it.each([
    ['الرياض', '2027-01-03 09:00', 'الرياض · منذ 3 ساعات'],
    ['الرياض', undefined, 'الرياض'],
    ['', '2027-01-02 09:00', 'أمس'],
  ])('%p posted %p reads %p', (city, date, shown) => {
    // Joined as on the card: an empty city drops the separator, and a missing date adds nothing.
    expect(city + postedAfterCity(city, date, now)).toBe(shown);
  });
});
