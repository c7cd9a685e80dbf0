import { useEffect } from 'react';

type Titled = { setOptions?: (options: object) => void } | undefined;

/**
 * Titles the page (the browser tab, the history) after the scene's record, once it is known: the
 * ad's title, the advertiser's name. Set as an option of its own, so the bar keeps its own title.
 */
export function usePageTitle(navigation: unknown, title: string | null | undefined): void {
  const setOptions = (navigation as Titled)?.setOptions;
  useEffect(() => {
    const text = typeof title === 'string' ? title.trim() : '';
    if (text !== '' && typeof setOptions === 'function') setOptions({ pageTitle: text });
  }, [setOptions, title]);
}
