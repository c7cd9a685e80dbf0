/*
 * Draws a button that hands the ad to shareAd, disabled while that call runs and for an ad whose
 * id knownId does not accept.
 */
import { useState } from 'react';

import type { Product } from '../../api/records';
import { colors, disabledColor } from '../../app/theme';
import { IconButton } from '../../components/IconButton';
import { Feather } from '../../components/icons';
import { shareAd } from './shareAd';
import { knownId } from '../../api/ids';

/** Shares the ad's link; one share at a time. */
export function ShareAdButton({ ad }: { ad: Product }) {
  const [sharing, setSharing] = useState(false);
  const disabled = sharing || !knownId(ad.id);
  const onPress = () => {
    setSharing(true);
    // Using finally frees the button after a failed share as well as a finished one; otherwise one
    // failure would leave it disabled until the screen is reopened.
    void shareAd(ad).finally(() => setSharing(false));
  };
  return (
    <IconButton label="مشاركة الإعلان" onPress={onPress} disabled={disabled} testID="details-share">
      <Feather name="share-2" size={22} color={disabled ? disabledColor : colors.slate} />
    </IconButton>
  );
}
