// Sharing a link: the system share sheet on phones.
import { Share } from 'react-native';

import type { ShareOutcome, SharedLink } from './share.types';

export type { ShareOutcome, SharedLink } from './share.types';

export async function shareLink({ title, text, url }: SharedLink): Promise<ShareOutcome> {
  try {
    // Android shares only the message, so the link goes in it; iOS also gets it as the url.
    const result = await Share.share({ title, message: `${text}\n${url}`, url }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
