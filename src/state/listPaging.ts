// Which long lists the service pages, as its last reply for each list said. Kept beside the store rather
// than in it: the store's slices and kinds stay exactly as they are for a service that does not page.
import { useSyncExternalStore } from 'react';

export type ListName = 'category' | 'latest' | 'userAds' | 'search' | 'wishlist' | 'notifications' | 'conversations';

/** How to read the pages after the first reply of a list. */
export type ListPaging = {
  method: 'GET' | 'POST';
  /** The first request's path, without a query. */
  path: string;
  json?: Record<string, unknown>;
  /** The entries the first reply held: the page size of the pages that follow. */
  perPage: number;
  /** Whether the reply said more entries follow. */
  more: boolean;
};

const current = new Map<ListName, ListPaging | null>();
const listeners = new Set<() => void>();

/** Records what a list's latest first reply said; null when it did not say it pages. */
export function setListPaging(list: ListName, paging: ListPaging | null): void {
  if (current.get(list) === paging) return;
  current.set(list, paging);
  listeners.forEach((listener) => listener());
}

export function listPaging(list: ListName): ListPaging | null {
  return current.get(list) ?? null;
}

/** Forgets every list (sign-out, tests). */
export function clearListPaging(): void {
  current.clear();
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useListPaging(list: ListName): ListPaging | null {
  return useSyncExternalStore(subscribe, () => listPaging(list));
}
