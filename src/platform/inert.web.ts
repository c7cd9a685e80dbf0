import { useLayoutEffect, type RefObject } from 'react';

/**
 * Keeps a covered part of the page out of the tab order, the reading order and the pointer while `inert`;
 * set before the page is painted, so no frame shows it within reach.
 */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useLayoutEffect(() => {
    const node = ref.current;
    if (node instanceof HTMLElement) node.inert = inert;
  }, [ref, inert]);
}
