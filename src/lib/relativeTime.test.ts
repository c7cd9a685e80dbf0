/*
 * Checks the Arabic time labels against a fixed `now` of noon in Riyadh, so the expected words
 * depend neither on when nor in which zone the tests run. Table rows go through parsing, day
 * counting and wording together; the last test checks the parsed instant itself and turns it back
 * into clock text.
 */
import { clockTime, dayLabel, parseServiceTime, relativeTime } from './relativeTime';

// 2027-01-03 12:00 in Riyadh.
const now = Date.parse('2027-01-03T09:00:00Z');

describe('relativeTime', () => {
  // Ten and eleven minutes sit on either side of the plural change, a time five minutes ahead is
  // clamped to zero, and 30 February rolls over to 2 March in `Date.UTC`, so the month check
  // rejects it.
  it.each([
    ['a moment ago', '2027-01-03 11:59', 'منذ دقيقة'],
    ['seconds ago', '2027-01-03T08:59:30Z', 'الآن'],
    ['ahead of the clock', '2027-01-03 12:05', 'الآن'],
    ['two minutes', '2027-01-03 11:58', 'منذ دقيقتين'],
    ['five minutes', '2027-01-03 11:55', 'منذ 5 دقائق'],
    ['ten minutes', '2027-01-03 11:50', 'منذ 10 دقائق'],
    ['eleven minutes', '2027-01-03 11:49', 'منذ 11 دقيقة'],
    ['an hour', '2027-01-03 11:00', 'منذ ساعة'],
    ['two hours', '2027-01-03 10:00', 'منذ ساعتين'],
    ['three hours', '2027-01-03 09:00', 'منذ 3 ساعات'],
    ['eleven hours, still today', '2027-01-03 00:30', 'منذ 11 ساعة'],
    ['yesterday evening', '2027-01-02 23:30', 'أمس'],
    ['yesterday morning', '2027-01-02 00:01', 'أمس'],
    ['two days ago', '2027-01-01 12:00', '1 يناير'],
    ['last year', '2026-12-25 12:00', '25 ديسمبر 2026'],
    ['an ISO time', '2027-01-03T06:00:00.000Z', 'منذ 3 ساعات'],
    ['no time', 'غدا', ''],
    ['an impossible date', '2027-02-30 10:00', ''],
    ['nothing', null, ''],
  ])('%s', (_label, value, shown) => {
    expect(relativeTime(value, now)).toBe(shown);
  });

  it("counts days by Riyadh's calendar, whatever the hour", () => {
    // 00:10 in Riyadh: twenty minutes earlier was yesterday, yet less than an hour ago.
    const justAfterMidnight = Date.parse('2027-01-02T21:10:00Z');
    // The day numbers differ by one, but 20 minutes is under an hour, and that is tested before
    // yesterday is.
    expect(relativeTime('2027-01-02 23:50', justAfterMidnight)).toBe('منذ 20 دقيقة');
    // At 2 hours 10 minutes the hour limit is passed, so the day difference of 1 decides.
    expect(relativeTime('2027-01-02 22:00', justAfterMidnight)).toBe('أمس');
  });
});

it.each([
  ['2027-01-03 00:00', 'اليوم'],
  ['2027-01-02 23:59', 'أمس'],
  ['2026-12-31 08:00', '31 ديسمبر 2026'],
  ['', ''],
])('the day of %p is %p', (value, label) => {
  expect(dayLabel(value, now)).toBe(label);
});

it("reads the service's wall-clock texts as Riyadh time", () => {
  const time = parseServiceTime('2027-01-03 04:23');
  expect(time).toBe(Date.parse('2027-01-03T01:23:00Z'));
  expect(clockTime(time!)).toBe('04:23');
});
