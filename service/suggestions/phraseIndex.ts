import { normaliseSearch } from '../../src/lib/arabicText';

/** A phrase of active ads' titles: its folded spelling, the commonest spelling shown, the ads holding it. */
export type Phrase = { folded: string; text: string; count: number };

// Arabic glues the article to the word: "سيا" is also the start of "السيارة".
export const ARTICLE = 'ال';
/** Phrases of up to this many words are kept: a typed word or two, completed, and one word more. */
const LONGEST = 3;

type Word = { shown: string; folded: string };

const EDGE_MARKS = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;
// Titles share most of their words: each is folded once (a bounded memo, emptied when full).
const FOLDED_KEPT = 50_000;
const foldedWords = new Map<string, Word>();

function wordOf(raw: string): Word {
  let word = foldedWords.get(raw);
  if (word === undefined) {
    if (foldedWords.size >= FOLDED_KEPT) foldedWords.clear();
    const shown = raw.replace(EDGE_MARKS, '');
    word = { shown, folded: normaliseSearch(shown) };
    foldedWords.set(raw, word);
  }
  return word;
}

/** A title's words as shown (without the punctuation around them) and in the folded spelling. */
export function wordsOf(title: string): Word[] {
  const words: Word[] = [];
  for (const raw of title.split(/\s+/)) {
    const word = wordOf(raw);
    if (word.folded !== '') words.push(word);
  }
  return words;
}

// Most phrases are only ever spelled one way: a second spelling's tally is made when one turns up.
type Entry = { count: number; words: number; text: string; spellings?: Map<string, number> };

/** Phrases of two words or more held by fewer ads than this are not common ones, and are not kept. */
export const COMMON_PHRASE_ADS = 2;

/**
 * Every word of the titles given and their phrases of two and three words that at least two ads share,
 * each counted once per title, sorted by its folded spelling so the phrases continuing a typed text lie
 * side by side.
 */
export class PhraseIndex {
  private readonly entries = new Map<string, Entry>();
  private keys: string[] = [];

  /** Adds one title's phrases. */
  add(title: string): void {
    const words = wordsOf(title);
    const seen = new Set<string>();
    for (let i = 0; i < words.length; i += 1) {
      let folded = '';
      let shown = '';
      for (let length = 1; length <= LONGEST && i + length <= words.length; length += 1) {
        const word = words[i + length - 1];
        folded = length === 1 ? word.folded : `${folded} ${word.folded}`;
        shown = length === 1 ? word.shown : `${shown} ${word.shown}`;
        if (seen.has(folded)) continue;
        seen.add(folded);
        const entry = this.entries.get(folded);
        if (!entry) {
          this.entries.set(folded, { count: 1, words: length, text: shown });
          continue;
        }
        if (entry.spellings || shown !== entry.text) {
          entry.spellings ??= new Map([[entry.text, entry.count]]);
          entry.spellings.set(shown, (entry.spellings.get(shown) ?? 0) + 1);
        }
        entry.count += 1;
      }
    }
  }

  /** Done adding: drops the phrases no two ads share, settles each spelling, sorts the phrases for look-ups. */
  seal(): this {
    for (const [folded, entry] of this.entries) {
      if (entry.words > 1 && entry.count < COMMON_PHRASE_ADS) this.entries.delete(folded);
      else if (entry.spellings) {
        entry.text = [...entry.spellings.entries()].reduce((a, b) => (b[1] > a[1] ? b : a))[0];
        entry.spellings = undefined;
      }
    }
    this.keys = [...this.entries.keys()].sort();
    return this;
  }

  private from(prefix: string): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.keys[mid] < prefix) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /**
   * The commonest phrases continuing `typed` (folded): as many words as it has, or one more, starting with
   * it or with the article and it. Most ads first, then shorter, then in alphabetical order.
   */
  continuing(typed: string, max: number): Phrase[] {
    const span = typed.split(' ').length;
    const best: { folded: string; entry: Entry }[] = [];
    const better = (a: { folded: string; entry: Entry }, b: { folded: string; entry: Entry }) =>
      b.entry.count - a.entry.count || a.folded.length - b.folded.length || (a.folded < b.folded ? -1 : a.folded > b.folded ? 1 : 0);
    for (const prefix of [typed, ARTICLE + typed]) {
      for (let i = this.from(prefix); i < this.keys.length && this.keys[i].startsWith(prefix); i += 1) {
        const folded = this.keys[i];
        const entry = this.entries.get(folded)!;
        if (entry.words !== span && entry.words !== span + 1) continue;
        const candidate = { folded, entry };
        if (best.length === max && better(candidate, best[max - 1]) >= 0) continue;
        best.push(candidate);
        best.sort(better);
        if (best.length > max) best.pop();
      }
    }
    return best.map(({ folded, entry }) => ({ folded, count: entry.count, text: entry.text }));
  }
}
