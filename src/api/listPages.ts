// Pages of the long lists after their first reply, for a service whose reply says it pages (`has_more`).
// Against a service that does not say so nothing here sends a request.
import { setListPaging, type ListName, type ListPaging } from '../state/listPaging';
import { request, type Outcome } from './client';

/** The most entries a page may ask for. */
const MAX_PER_PAGE = 100;

type FirstRequest = { method: 'GET' | 'POST'; path: string | null; json?: Record<string, unknown> };

/** Notes from a list's first reply whether (and how) the rest of it can be paged. */
export function notePaging(list: ListName, first: FirstRequest, ok: Extract<Outcome, { kind: 'ok' }>, entries: unknown): void {
  const more = ok.envelope.has_more;
  const count = Array.isArray(entries) ? entries.length : 0;
  if (typeof more !== 'boolean' || first.path === null || count === 0 || count > MAX_PER_PAGE) {
    setListPaging(list, null);
    return;
  }
  setListPaging(list, { method: first.method, path: first.path.split('?')[0], json: first.json, perPage: count, more });
}

export type PageOutcome = { kind: 'ok'; entries: unknown[]; more: boolean } | { kind: 'failed' };

/** One page (from 2) of a list the service pages. */
export async function fetchListPage(
  paging: ListPaging,
  page: number,
  entriesOf: (data: unknown) => unknown = (d) => d,
): Promise<PageOutcome> {
  const outcome = await request(
    paging.method,
    `${paging.path}?page=${page}&per_page=${paging.perPage}`,
    paging.json ? { json: paging.json } : undefined,
  );
  if (outcome.kind !== 'ok') return { kind: 'failed' };
  const entries = entriesOf(outcome.data);
  if (!Array.isArray(entries)) return { kind: 'failed' };
  return { kind: 'ok', entries, more: outcome.envelope.has_more === true };
}
