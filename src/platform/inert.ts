import type { RefObject } from 'react';

/** Phones take a covered view out of reach themselves (the drawer hides what it covers). */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}
