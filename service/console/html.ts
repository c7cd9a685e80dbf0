/** Markup already safe to place as it is: built by `html`, never from outside text. */
export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

type Part = Markup | string | number | null | undefined | false | Part[];

function render(part: Part): string {
  if (part === null || part === undefined || part === false) return '';
  if (part instanceof Markup) return part.text;
  if (Array.isArray(part)) return part.map(render).join('');
  return escapeHtml(String(part));
}

/** A template whose every value is escaped, unless it is markup made by this same tag. */
export function html(strings: TemplateStringsArray, ...values: Part[]): Markup {
  let text = strings[0];
  for (let i = 0; i < values.length; i++) text += render(values[i]) + strings[i + 1];
  return new Markup(text);
}

const RIYADH_OFFSET_MS = 3 * 3_600_000;

/** A stored time as the operator reads it: Riyadh's date and time, western digits. */
export function shownTime(iso: string): string {
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return iso;
  return new Date(time + RIYADH_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

const relative = new Intl.RelativeTimeFormat('ar-u-nu-latn', { numeric: 'auto' });
const STEPS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['day', 86_400_000],
  ['hour', 3_600_000],
  ['minute', 60_000],
];

/** How long ago, in words ("قبل 3 ساعات"), in the western digits the rest of the console uses. */
export function age(iso: string, now = Date.now()): string {
  const elapsed = now - Date.parse(iso);
  if (!Number.isFinite(elapsed)) return '';
  for (const [unit, size] of STEPS) if (elapsed >= size) return relative.format(-Math.floor(elapsed / size), unit);
  return relative.format(0, 'minute');
}

/** A whole number from a query or form field, or the fallback when it is not one. */
export function wholeNumber(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return fallback;
  const n = Number(value);
  return n >= 1 && n <= max ? n : fallback;
}
