/*
 * Pins down how typed Arabic text is read as digits, amounts, search words and phone numbers. Each
 * table pairs an input with its exact result, so a changed folding rule shows up as a failing row.
 */
import { amountText, asciiDigits, normaliseSearch, phoneDigits } from './arabicText';

describe('asciiDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['05٠٠۰٠٠٠01', '0500000001'],
    ['سعر ٣٥٠ ريال', 'سعر 350 ريال'],
    ['no digits', 'no digits'],
    ['', ''],
  ])('%j gives %j', (text, expected) => expect(asciiDigits(text)).toBe(expected));
});

describe('amountText', () => {
  // Blanks survive, as the last row shows: only digits and the two Arabic separators are touched.
  it.each([
    ['٣٥٠', '350'],
    ['١٢٫٥', '12.5'],
    ['١٬٢٥٠', '1250'],
    ['١٬٢٥٠٫٧٥', '1250.75'],
    ['۱۲۵۰', '1250'],
    [' 35٠ ', ' 350 '],
  ])('%j gives %j', (text, expected) => expect(amountText(text)).toBe(expected));
});

describe('normaliseSearch', () => {
  // Several rows pass through more than one fold: in 'آلة' the madda is split off and dropped,
  // then the final ة becomes ه, giving 'اله'.
  it.each([
    ['alef with hamza above', 'أسعار', 'اسعار'],
    ['alef with hamza below', 'إعلان', 'اعلان'],
    ['alef with madda', 'آلة', 'اله'],
    ['alef wasla', 'ٱلبيت', 'البيت'],
    ['decomposed hamza above', 'ا\u0654سعار', 'اسعار'],
    ['ta marbuta', 'سيارة', 'سياره'],
    ['alef maqsura', 'مستشفى', 'مستشفي'],
    ['waw with hamza', 'مؤسسة', 'موسسه'],
    ['ya with hamza', 'هيئة', 'هييه'],
    ['diacritics', 'سَيَّارَةٌ', 'سياره'],
    ['tatweel', 'سيـــارة', 'سياره'],
    ['presentation forms', 'ﻻ', 'لا'],
    ['Arabic-Indic digits', 'آيفون ١٢', 'ايفون 12'],
    ['Extended digits', 'غرفة ۳', 'غرفه 3'],
    ['Latin case', 'iPhone PRO', 'iphone pro'],
    ['blanks', '  سيارة \t\n  جديدة  ', 'سياره جديده'],
    ['invisible controls', 'سيا\u200Cرة\u200F', 'سياره'],
    ['Urdu ta marbuta and Persian letters', 'سارۃ کبیرە', 'ساره كبيره'],
  ])('folds %s', (_case, text, expected) => expect(normaliseSearch(text)).toBe(expected));

  it('gives the same text for every spelling of a word', () => {
    const spellings = ['سيارة', 'سياره', 'سيّارة', 'سيـارة', 'سَيارَة'];
    expect(new Set(spellings.map(normaliseSearch))).toEqual(new Set(['سياره']));
  });

  // Text that is already folded can be folded again without drifting from its stored form.
  it('is idempotent', () => {
    const once = normaliseSearch('أَسْعَار السيّارات ١٢ مُستشفى');
    expect(normaliseSearch(once)).toBe(once);
  });
});

describe('phoneDigits', () => {
  // Both length limits are probed from outside: 6 digits and 15 digits give null. A plus sign or
  // blanks make the whole text fail instead of being stripped.
  it.each([
    ['٠٥٠٠٠٠٠٠٠١', '0500000001'],
    ['۰۵۰۰۰۰۰۰۰۱', '0500000001'],
    ['05٠٠٠٠٠٠٠1', '0500000001'],
    ['0500000001', '0500000001'],
    ['١٢٣٤٥٦٧', '1234567'],
    ['١٢٣٤٥٦', null],
    ['١٢٣٤٥٦٧٨٩٠١٢٣٤٥', null],
    ['+٩٦٦٥٠٠٠٠٠٠٠١', null],
    ['٠٥٠ ٠٠٠ ٠٠٠١', null],
    ['أحمد', null],
  ])('%j gives %j', (text, expected) => expect(phoneDigits(text)).toBe(expected));
});
