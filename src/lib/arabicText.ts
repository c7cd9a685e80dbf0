// Most Arabic keyboards type Arabic-Indic digits, and Arabic words have several
// accepted spellings. The app and the service read numbers and match search
// words through these functions, so both sides agree on what a text means.

const ARABIC_INDIC = /[\u0660-\u0669]/g;
const EXTENDED_ARABIC_INDIC = /[\u06F0-\u06F9]/g;
const DECIMAL_SEPARATOR = /\u066B/g;
const THOUSANDS_SEPARATOR = /\u066C/g;

/** The text with Arabic-Indic and Extended Arabic-Indic digits turned into ASCII digits; nothing else changes. */
export function asciiDigits(text: string): string {
  return text
    .replace(ARABIC_INDIC, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(EXTENDED_ARABIC_INDIC, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/** A typed amount with ASCII digits, the Arabic decimal separator read as "." and its thousands separator dropped. */
export function amountText(text: string): string {
  return asciiDigits(text).replace(DECIMAL_SEPARATOR, '.').replace(THOUSANDS_SEPARATOR, '');
}

// Vowel marks, shadda, sukun, the hamza and madda marks (left by the decomposition
// of أ إ آ ؤ ئ), the superscript alef and the Quranic annotation marks.
const ARABIC_MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED]/g;
const TATWEEL = /\u0640/g;
// Invisible characters a pasted text may carry: zero-width and bidi controls.
const INVISIBLE = /[\u061C\u200B-\u200F\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/g;
// Also the Persian and Urdu forms that look like Arabic letters: ۃ and ە as ه, ی as ي, ک as ك.
const LETTER_FOLDS: Record<string, string> = {
  '\u0671': '\u0627',
  '\u0629': '\u0647',
  '\u0649': '\u064A',
  '\u06C3': '\u0647',
  '\u06D5': '\u0647',
  '\u06CC': '\u064A',
  '\u06A9': '\u0643',
};
const FOLDED_LETTERS = /[\u0671\u0629\u0649\u06C3\u06D5\u06CC\u06A9]/g;

/**
 * A search word or stored text in the one spelling both sides compare: every alef
 * form becomes ا, ة becomes ه, ى and ئ become ي, ؤ becomes و, tatweel and marks
 * go, digits become ASCII, Latin letters lower case, and blanks collapse to one space.
 */
export function normaliseSearch(text: string): string {
  return asciiDigits(text)
    .normalize('NFKD')
    .replace(ARABIC_MARKS, '')
    .replace(TATWEEL, '')
    .replace(INVISIBLE, '')
    .replace(FOLDED_LETTERS, (letter) => LETTER_FOLDS[letter])
    .normalize('NFC')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A mobile number as sign-in and registration read it: 7 to 14 digits of either kind and nothing else, in ASCII digits; else null. */
export function phoneDigits(text: string): string | null {
  const digits = asciiDigits(text);
  return /^[0-9]{7,14}$/.test(digits) ? digits : null;
}
