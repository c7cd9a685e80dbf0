// Times as a reader of an Arabic marketplace expects them: "منذ 3 ساعات" today, "أمس", then the
// date. The service sends Riyadh wall-clock texts ("2027-01-03 04:23") or ISO times; the day
// boundaries are Riyadh's too, whatever zone the device is set to. Plain tables, not
// Intl.RelativeTimeFormat: its Arabic says "قبل 3 ساعات" and its plural forms differ by engine.

const RIYADH_OFFSET_MS = 3 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const months = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/** The instant a service time names, or null for a text that is no time. */
export function parseServiceTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const wall = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (wall) {
    const [, y, mo, d, h, mi, s] = wall.map(Number);
    const utc = Date.UTC(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s);
    const check = new Date(utc);
    if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59) return null;
    return utc - RIYADH_OFFSET_MS;
  }
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const time = Date.parse(text);
    return Number.isNaN(time) ? null : time;
  }
  return null;
}

/** Counted words: 1 and 2 have their own forms, 3 to 10 take the plural, 11 and up the singular. */
function counted(n: number, one: string, two: string, few: string, many: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n <= 10 ? `${n} ${few}` : `${n} ${many}`;
}

/** Riyadh's calendar day of an instant, as a day number. */
function riyadhDay(time: number): number {
  return Math.floor((time + RIYADH_OFFSET_MS) / DAY);
}

/** "3 يناير", with the year when it is not this one. */
export function arabicDate(time: number, now: number = Date.now()): string {
  const date = new Date(time + RIYADH_OFFSET_MS);
  const year = date.getUTCFullYear();
  const shown = `${date.getUTCDate()} ${months[date.getUTCMonth()]}`;
  return year === new Date(now + RIYADH_OFFSET_MS).getUTCFullYear() ? shown : `${shown} ${year}`;
}

/** "04:23", Riyadh's clock. */
export function clockTime(time: number): string {
  return new Date(time + RIYADH_OFFSET_MS).toISOString().slice(11, 16);
}

/**
 * How long ago: "الآن", "منذ 5 دقائق", "منذ ساعتين" the same day, "أمس", then the date. A time
 * ahead of the device's clock counts as now; a text that is no time gives ''.
 */
export function relativeTime(value: unknown, now: number = Date.now()): string {
  const time = parseServiceTime(value);
  if (time === null) return '';
  const ago = Math.max(0, now - time);
  const days = riyadhDay(now) - riyadhDay(time);
  if (ago < MINUTE) return 'الآن';
  if (days <= 0 || ago < HOUR) {
    if (ago < HOUR) return `منذ ${counted(Math.floor(ago / MINUTE), 'دقيقة', 'دقيقتين', 'دقائق', 'دقيقة')}`;
    return `منذ ${counted(Math.floor(ago / HOUR), 'ساعة', 'ساعتين', 'ساعات', 'ساعة')}`;
  }
  if (days === 1) return 'أمس';
  return arabicDate(time, now);
}

/** The heading of a day in a conversation: "اليوم", "أمس" or the date; '' for a text that is no time. */
export function dayLabel(value: unknown, now: number = Date.now()): string {
  const time = parseServiceTime(value);
  if (time === null) return '';
  const days = riyadhDay(now) - riyadhDay(time);
  if (days <= 0) return 'اليوم';
  if (days === 1) return 'أمس';
  return arabicDate(time, now);
}

/** The relative time of a service time; a text that is no time is shown as it came. */
export function relativeOrAsSent(value: unknown, now: number = Date.now()): string {
  const shown = relativeTime(value, now);
  return shown !== '' ? shown : typeof value === 'string' ? value : '';
}

/** The clock time of a service time ("04:23"); a text that is no time is shown as it came. */
export function clockOrAsSent(value: unknown): string {
  const time = parseServiceTime(value);
  return time !== null ? clockTime(time) : typeof value === 'string' ? value : '';
}
