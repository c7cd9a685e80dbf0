import { amountText, asciiDigits } from '../../src/lib/arabicText';
import { BadRequest, Refusal } from './envelope';
import { texts } from './texts';

export type Body = Record<string, unknown>;

/** The JSON object of a POST; anything else is a bad request, refused before a handler reads a key. */
export function objectBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest(texts.badJson);
  return body as Body;
}

const MAX_ID = 2 ** 31;

/** A whole positive id given as a number or as the text of one; null when it is not. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 && value < MAX_ID ? value : null;
  const text = typeof value === 'string' ? asciiDigits(value) : undefined;
  if (text !== undefined && /^\s*[0-9]{1,10}\s*$/.test(text)) {
    const n = Number(text.trim());
    return n > 0 && n < MAX_ID ? n : null;
  }
  return null;
}

export function requireId(value: unknown, label: string): number {
  const id = parseId(value);
  if (id === null)
    throw new Refusal(value === undefined || value === null || value === '' ? texts.missingField(label) : texts.invalidField(label));
  return id;
}

/** No filter when absent, null, empty, 0 or "0"; else an id. */
export function optionalFilterId(value: unknown, label: string): number | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null;
  return requireId(value, label);
}

type TextRule = { label: string; max: number; required?: boolean };

/** A text key: refused when not a text, too long, or (when required) empty. Absent gives undefined. */
export function readText(body: Body, key: string, rule: TextRule): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (rule.required) throw new Refusal(texts.missingField(rule.label));
    return undefined;
  }
  if (typeof value !== 'string' && typeof value !== 'number') throw new Refusal(texts.invalidField(rule.label));
  const text = String(value);
  if (rule.required && text.trim() === '') throw new Refusal(texts.missingField(rule.label));
  if ([...text].length > rule.max) throw new Refusal(texts.tooLong(rule.label));
  return text;
}

/** A phone text, with its digits in ASCII so it can be dialled; absent gives undefined. */
export function readPhoneText(body: Body, key: string, rule: TextRule): string | undefined {
  const text = readText(body, key, rule);
  return text === undefined ? undefined : asciiDigits(text);
}

export function requireText(body: Body, key: string, rule: Omit<TextRule, 'required'>): string {
  return readText(body, key, { ...rule, required: true }) as string;
}

/** true/false, 1/0 or their texts. */
export function readFlag(value: unknown, label: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  throw new Refusal(texts.invalidField(label));
}

/** Null, or a whole number of riyals (a numeric text in either kind of digits is read too); negatives are refused. */
export function readPrice(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const text = typeof value === 'string' ? amountText(value) : undefined;
  const n = text !== undefined && /^\s*-?[0-9]{1,12}\s*$/.test(text) ? Number(text) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new Refusal(texts.invalidField('السعر'));
  if (n < 0) throw new Refusal(texts.negativePrice);
  return n;
}

/** A mobile number: 7 to 14 digits of either kind and nothing else. */
export function isLoginPhone(text: string): boolean {
  return /^[0-9]{7,14}$/.test(asciiDigits(text));
}
