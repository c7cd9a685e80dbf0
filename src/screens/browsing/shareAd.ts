import { idSegment } from '../../api/ids';
import type { Product } from '../../api/records';
import { publicOrigin } from '../../app/config';
import { shownText } from '../../components/AdCardRules';
import { pageOrigin } from '../../platform/links';
import { shareLink, type ShareOutcome } from '../../platform/share';
import { showToast } from '../../platform/toasts';

export const LINK_COPIED = 'تم نسخ الرابط';
export const LINK_NOT_SHARED = 'تعذرت مشاركة الرابط';

/** The ad's public address: the page's own origin in a browser, the configured one on phones. */
export function adLink(id: unknown): string | null {
  const segment = idSegment(id);
  return segment === null ? null : `${pageOrigin() ?? publicOrigin}ad/${segment}`;
}

/** Shares the ad's title, price and address; says so when the address was copied instead. */
export async function shareAd(ad: Product): Promise<ShareOutcome | null> {
  const url = adLink(ad.id);
  if (url === null) return null;
  const title = shownText(ad.title);
  const outcome = await shareLink({ title, text: `${title}\n${shownText(ad.price)} ريال`, url });
  if (outcome === 'copied') showToast(LINK_COPIED, 2500);
  else if (outcome === 'failed') showToast(LINK_NOT_SHARED, 2500);
  return outcome;
}
