import type { Product } from '../api/records';
import { knownId, sameId, type Id } from '../api/ids';
import { relativeTime } from '../lib/relativeTime';
import { browsingAsGuest } from '../app/guestGate';

/** The user an ad card is drawn for: only the id matters. */
export type CardUser = { id?: Id | null } | null | undefined;

/** How the heart of a card acts on another user's ad. */
export type HeartMode = 'toggle' | 'inert';

export type CardControls = {
  /** active: toggles the wishlist; inert: drawn but takes no tap; disabled: grey. */
  heart: 'active' | 'inert' | 'disabled';
  call: boolean;
  chat: boolean;
};

/** The advertiser lets others call: `show_phone` is 1 (as a value) or true. */
export function allowsCalls(showPhone: unknown): boolean {
  return showPhone === true || sameId(showPhone as Id, 1);
}

/** True when the ad belongs to the user. */
export function isOwnAd(item: Product | null | undefined, user: CardUser): boolean {
  return knownId(user?.id) && sameId(user.id, item?.user_id as Id);
}

/**
 * Which controls of a card take a tap, decided each time the card is drawn.
 * A call needs the ad's phone and a chat the advertiser's id: without them the
 * control stays disabled.
 */
export function cardControls(item: Product, user: CardUser, heartMode: HeartMode): CardControls {
  const known = knownId(user?.id);
  // A guest's taps on the heart and the chat lead to the login first (the guest gate).
  const other = (known && !isOwnAd(item, user)) || (!known && browsingAsGuest());
  return {
    heart: other ? (heartMode === 'toggle' ? 'active' : 'inert') : 'disabled',
    call: other && allowsCalls(item.show_phone) && shownText(item.phone).trim() !== '',
    chat: other && knownId(item.user?.id),
  };
}

/** A field shown as text: numbers and texts as they come, anything else empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The photo list of an ad, empty when missing or damaged. */
export function photoList(item: Product | null | undefined): { thumb?: unknown }[] {
  const photos = item?.photos as unknown;
  return Array.isArray(photos) ? photos.filter((p) => p !== null && typeof p === 'object') : [];
}

/** The first photo's thumbnail address, or null when the ad has none. */
export function firstThumb(item: Product | null | undefined): string | null {
  const thumb = photoList(item)[0]?.thumb;
  return typeof thumb === 'string' && thumb !== '' ? thumb : null;
}

/** What follows the city on a card: the posting time (" · منذ 3 ساعات"), or nothing when the service sent none. */
export function postedAfterCity(city: string, date: unknown, now: number = Date.now()): string {
  const ago = relativeTime(date, now);
  if (ago === '') return '';
  return city === '' ? ago : ` · ${ago}`;
}
