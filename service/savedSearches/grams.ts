// Saved searches are found from a new ad by short pieces of text ("grams") rather than by running each search:
// a search is filed under one gram that every ad it matches must hold, and an ad looks up the grams it holds.

/** Search words are matched inside longer words, so a word's last three letters are held by any ad holding it. */
const GRAM = 3;

function gramOf(word: string): string {
  const chars = [...word];
  return chars.length <= GRAM ? word : chars.slice(-GRAM).join('');
}

/**
 * The grams a search is filed under: "" for a search without words (every ad holds it); for one that needs
 * every word, the gram of its longest word (the least common, as a rule); when any word will do, one per word.
 */
export function searchGrams(words: string[], anyWord: boolean): string[] {
  if (words.length === 0) return [''];
  if (anyWord) return [...new Set(words.map(gramOf))];
  const longest = words.reduce((a, b) => ([...b].length > [...a].length ? b : a));
  return [gramOf(longest)];
}

/** Every gram of up to three letters inside the words of normalised texts, and "". */
export function textGrams(...texts: string[]): string[] {
  const grams = new Set<string>(['']);
  for (const text of texts) {
    for (const word of text.split(' ')) {
      const chars = [...word];
      for (let i = 0; i < chars.length; i += 1) {
        let gram = '';
        for (let n = 0; n < GRAM && i + n < chars.length; n += 1) {
          gram += chars[i + n];
          grams.add(gram);
        }
      }
    }
  }
  return [...grams];
}
