import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Product } from '../../api/records';
import { moderateScale } from '../../app/theme';
import { knownId } from '../../components/AdCardRules';
import { shareAd } from './shareAd';

/** Shares the ad's link; one share at a time. */
export function ShareAdButton({ ad }: { ad: Product }) {
  const [sharing, setSharing] = useState(false);
  const disabled = sharing || !knownId(ad.id);
  const onPress = () => {
    setSharing(true);
    void shareAd(ad).finally(() => setSharing(false));
  };
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={local.target}
      accessibilityRole="button"
      accessibilityLabel="مشاركة الإعلان"
      accessibilityState={{ disabled }}
      testID="details-share"
    >
      <Feather name="share-2" size={moderateScale(5.5)} color={disabled ? '#bbb' : '#555'} />
    </Pressable>
  );
}

// A 44 px target: the browser ignores hitSlop.
const local = StyleSheet.create({ target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' } });
