// Saved searches: kept by the service for the signed-in user, each with its count of ads new since it
// was last opened. These calls answer typed results to the screen that asked; nothing goes to the store.
import { CONNECTION_FAILURE, pathOf, pickSupplied, request, type Outcome } from './client';
import { idSegment } from './ids';
import type { Id, SearchRequest } from './records';

/** A saved search as the app reads it; a field that came malformed is left empty. */
export type SavedSearch = {
  id: number;
  search_word: string;
  category_id: number | null;
  category_title: string | null;
  city_id: number | null;
  city_name: string | null;
  price_from: number | null;
  price_to: number | null;
  order: number;
  alerts: boolean;
  new_count: number;
};

export type SavedResult<T> = { kind: 'ok'; value: T; message?: string } | { kind: 'failed'; error: string };

function wholeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** One record of the service, or null when it has no usable id. */
export function readSavedSearch(value: unknown): SavedSearch | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  const id = wholeOrNull(r.id);
  if (id === null || id === 0) return null;
  return {
    id,
    search_word: typeof r.search_word === 'string' ? r.search_word : '',
    category_id: wholeOrNull(r.category_id),
    category_title: textOrNull(r.category_title),
    city_id: wholeOrNull(r.city_id),
    city_name: textOrNull(r.city_name),
    price_from: wholeOrNull(r.price_from),
    price_to: wholeOrNull(r.price_to),
    order: wholeOrNull(r.order) ?? 0,
    alerts: r.alerts !== false,
    new_count: wholeOrNull(r.new_count) ?? 0,
  };
}

function readList(value: unknown): SavedSearch[] {
  return Array.isArray(value) ? value.map(readSavedSearch).filter((s): s is SavedSearch => s !== null) : [];
}

/** The refusal in the service's words; a missing reply as no connection. */
function failed(outcome: Exclude<Outcome, { kind: 'ok' }>): { kind: 'failed'; error: string } {
  return { kind: 'failed', error: outcome.kind === 'refused' ? (outcome.error ?? CONNECTION_FAILURE) : CONNECTION_FAILURE };
}

function messageOf(data: unknown): string | undefined {
  const message = data !== null && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : undefined;
}

async function call<T>(
  method: 'GET' | 'POST',
  path: string | null,
  json: Record<string, unknown> | undefined,
  read: (data: unknown) => T | null,
): Promise<SavedResult<T>> {
  const outcome = await request(method, path, json ? { json } : undefined).catch((): Outcome => ({ kind: 'unreachable' }));
  if (outcome.kind !== 'ok') return failed(outcome);
  const value = read(outcome.data);
  if (value === null) return { kind: 'failed', error: CONNECTION_FAILURE };
  const message = messageOf(outcome.data) ?? (typeof outcome.envelope.message === 'string' ? outcome.envelope.message : undefined);
  return message === undefined ? { kind: 'ok', value } : { kind: 'ok', value, message };
}

/** The search keys sent with a save, as the search sends them. */
const SEARCH_KEYS = ['category_id', 'city_id', 'order', 'search_word', 'price_from', 'price_to'] as const;

/** Saves the search for the user; the same search saved before answers the one kept. */
export function saveSearch(userId: Id, postSearch: SearchRequest): Promise<SavedResult<SavedSearch>> {
  return call('POST', 'saveSearch', { user_id: userId, ...pickSupplied(postSearch, SEARCH_KEYS) }, (data) =>
    readSavedSearch((data as { saved_search?: unknown } | null)?.saved_search),
  );
}

export function getSavedSearches(userId: Id): Promise<SavedResult<SavedSearch[]>> {
  return call('GET', pathOf('savedSearches/', idSegment(userId)), undefined, (data) => (Array.isArray(data) ? readList(data) : null));
}

/** Marks the search as looked at now and answers it (with the count of ads new until now). */
export function openSavedSearch(userId: Id, id: Id): Promise<SavedResult<SavedSearch>> {
  return call('POST', 'openSavedSearch', { user_id: userId, saved_search_id: id }, readSavedSearch);
}

export function setSavedSearchAlerts(userId: Id, id: Id, alerts: boolean): Promise<SavedResult<SavedSearch>> {
  return call('POST', 'savedSearchAlerts', { user_id: userId, saved_search_id: id, alerts }, readSavedSearch);
}

/** Deletes the search; answers the searches left. */
export function deleteSavedSearch(userId: Id, id: Id): Promise<SavedResult<SavedSearch[]>> {
  return call('POST', 'deleteSavedSearch', { user_id: userId, saved_search_id: id }, (data) =>
    Array.isArray(data) ? readList(data) : null,
  );
}

/** The search request a saved search stands for. */
export function savedSearchRequest(saved: SavedSearch, clientId?: Id | null): SearchRequest {
  const request: SearchRequest = { search_word: saved.search_word, order: saved.order };
  if (saved.category_id !== null) request.category_id = saved.category_id;
  if (saved.city_id !== null) request.city_id = saved.city_id;
  if (saved.price_from !== null) request.price_from = saved.price_from;
  if (saved.price_to !== null) request.price_to = saved.price_to;
  if (clientId !== undefined && clientId !== null) request.client_id = clientId;
  return request;
}

/** The search's criteria in words: "سيارة · الرياض · حتى 60000 ريال". */
export function describeSavedSearch(saved: SavedSearch): string {
  const parts = [saved.search_word.trim(), saved.category_title ?? '', saved.city_name ?? ''].filter((p) => p !== '');
  const { price_from: from, price_to: to } = saved;
  if (from !== null && to !== null) parts.push(`من ${from} إلى ${to} ريال`);
  else if (to !== null) parts.push(`حتى ${to} ريال`);
  else if (from !== null) parts.push(`من ${from} ريال`);
  return parts.length > 0 ? parts.join(' · ') : 'كل الإعلانات';
}

/** "إعلان جديد", "3 إعلانات جديدة" and so on, as Arabic counts its nouns. */
export function newAdsText(count: number): string {
  if (count === 1) return 'إعلان جديد';
  if (count === 2) return 'إعلانان جديدان';
  if (count <= 10) return `${count} إعلانات جديدة`;
  return `${count} إعلانا جديدا`;
}
