import { Refusal } from '../http/envelope';
import { texts } from '../http/texts';

// Control, format (zero-width, bidi embedding and override, soft hyphen...), line and paragraph separators.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}]/u;
// Arabic writes a vowel and a shadda over one letter; more marks than that only hide the letter.
const MARK_STACK = /\p{M}{3,}/u;

/**
 * A display name as kept and compared: NFKC (so presentation forms and full-width letters become
 * the plain ones), spaces folded to one. Names that hide characters or stack marks are refused.
 */
export function cleanName(given: string): string {
  const name = given.normalize('NFKC').replace(/\s+/gu, ' ').trim();
  if (HIDDEN.test(name)) throw new Refusal(texts.hiddenCharacters);
  if (MARK_STACK.test(name) || /^\p{M}/u.test(name)) throw new Refusal(texts.markStack);
  return name;
}
