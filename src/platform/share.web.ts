// Sharing a link in the browser: the Web Share API where the browser has it, else the link
// is copied to the clipboard.
import type { ShareOutcome, SharedLink } from './share.types';

export type { ShareOutcome, SharedLink } from './share.types';

type SharingNavigator = {
  share?: (data: SharedLink) => Promise<void>;
  canShare?: (data: SharedLink) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
};

export async function shareLink(link: SharedLink): Promise<ShareOutcome> {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as SharingNavigator;
  if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(link))) {
    try {
      await nav.share(link);
      return 'shared';
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, blocked by policy): copying still works.
    }
  }
  try {
    if (!nav.clipboard) return 'failed';
    await nav.clipboard.writeText(link.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
