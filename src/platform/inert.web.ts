import { useEffect, type RefObject } from 'react';

/** Keeps a covered part of the page out of the tab order and the reading order while `inert`. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current;
    if (node instanceof HTMLElement) node.inert = inert;
  }, [ref, inert]);
}
