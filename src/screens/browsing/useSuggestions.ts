import { useEffect, useState } from 'react';

import { normaliseSearch } from '../../lib/arabicText';
import { getSuggestions, type Suggestion } from '../../api/suggestions';

/** Asked once typing pauses this long: the list then shows well within 150 ms of the last key. */
export const SUGGEST_PAUSE_MS = 90;
const MIN_LETTERS = 2;

/** The suggestions for the text typed, once it has two letters; a reply to an older text is dropped. */
export function useSuggestions(text: string, active: boolean): Suggestion[] {
  const [found, setFound] = useState<{ text: string; list: Suggestion[] }>({ text: '', list: [] });
  const wanted = active && [...normaliseSearch(text)].length >= MIN_LETTERS;

  useEffect(() => {
    if (!wanted) return;
    let current = true;
    const timer = setTimeout(() => {
      void getSuggestions(text).then((list) => {
        if (current) setFound({ text, list });
      });
    }, SUGGEST_PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text, wanted]);

  return wanted && found.text === text ? found.list : [];
}
