// The returning user's home at once: the last home reply is kept on the device and drawn at the next
// start while the fresh one comes, and the fresh one is asked for as soon as a signed-in start is
// known, while the signed-in scenes are still loading, instead of once the home screen has mounted.
import * as K from '../state/kinds';
import { HOME_KEY, keyValueStore } from '../platform/storage';
import { pathOf, request, type Outcome } from './client';
import { idSegment, type MaybeId } from './ids';
import { act } from './operation';
import type { HomeData } from './records';
import type { Thunk } from '../state/store';

// An early reply older than this is not taken: the screen asks again.
const EARLY_REPLY_MS = 15_000;

let early: { path: string; at: number; reply: Promise<Outcome> } | null = null;

export const homePath = (userId: MaybeId) => pathOf('homeScreen/', idSegment(userId));

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const listOfObjects = (value: unknown) => value === undefined || value === null || (Array.isArray(value) && value.every(isObject));

/** Whether a value has the home reply's shape: what is drawn from it is where the screen looks for it. */
export function isHomeData(value: unknown): value is HomeData {
  if (!isObject(value)) return false;
  if (!listOfObjects(value.news) || !listOfObjects(value.latest_products)) return false;
  if (value.banner !== undefined && value.banner !== null && typeof value.banner !== 'string') return false;
  return Array.isArray(value.latest_products) && value.latest_products.every((ad) => idSegment(ad.id as MaybeId) !== null);
}

/** The kept reply of this user from its stored text; null for another user's, none, or a damaged record. */
export function keptHomeOf(text: string | null, userId: MaybeId): HomeData | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed) || parsed.user !== idSegment(userId) || !isHomeData(parsed.data)) return null;
  return parsed.data;
}

/** Keeps a fresh home reply for the next start; a reply of another shape is not kept. */
export function keepHome(userId: MaybeId, data: unknown): void {
  const user = idSegment(userId);
  if (user === null || !isHomeData(data)) return;
  keyValueStore.setItem(HOME_KEY, JSON.stringify({ user, data })).catch(() => undefined);
}

/** Draws the kept home reply, if there is one for this user and nothing fresher is shown. */
export function showKeptHome(userId: MaybeId): Thunk<void> {
  return async (dispatch, getState) => {
    // A home already in the store (the start's, or a fresh reply) is not read again.
    if (getState().productsR.homeData !== '') return;
    const text = await keyValueStore.getItem(HOME_KEY).catch(() => null);
    const kept = keptHomeOf(text, userId);
    if (kept) dispatch(act(K.HOME_SCREEN_KEPT, kept));
  };
}

/**
 * Asks for the home reply now; the home screen's own call takes this reply instead of sending again.
 * One already on its way for the same user is not sent twice.
 */
export function startHomeRequest(userId: MaybeId, now = Date.now()): void {
  const path = homePath(userId);
  if (path === null || (early && early.path === path && now - early.at <= EARLY_REPLY_MS)) return;
  early = { path, at: now, reply: request('GET', path) };
}

/** The early reply for this path, once, while it is recent. */
export function takeEarlyReply(path: string | null, now = Date.now()): Promise<Outcome> | null {
  const taken = early;
  early = null;
  return taken && taken.path === path && now - taken.at <= EARLY_REPLY_MS ? taken.reply : null;
}
