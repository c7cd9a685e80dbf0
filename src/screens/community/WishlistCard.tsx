import { Pressable, StyleSheet, Text } from 'react-native';

import type { Product } from '../../api/records';
import { colors, onPrimaryColor, primaryColor, styles as theme } from '../../app/theme';
import { IconButton } from '../../components/IconButton';
import { Feather, Foundation } from '../../components/icons';
import { WideAdCard } from '../../components/WideAdCard';
import { equalsOne } from './equalsOne';

type Props = {
  /** The wishlisted ad. */
  item: Product;
  /** Opens the ad (photo or title). */
  onOpen: () => void;
  /** Asks whether to take the ad off the wishlist. */
  onHeart: () => void;
  /** Dials the advertiser; only offered when the ad allows calls. */
  onCall: () => void;
  /** Opens the chat with the advertiser. */
  onChat: () => void;
};

/** A wide wishlist card: photo with count and price on one side, details on the other. */
export function WishlistCard({ item, onOpen, onHeart, onCall, onChat }: Props) {
  const canCall = equalsOne(item.show_phone);
  const heart = (
    <IconButton label="مسح من المفضله" onPress={onHeart} style={[theme.heartButton, local.heart]}>
      <Foundation name="heart" size={20} color={colors.white} />
    </IconButton>
  );
  return (
    <WideAdCard item={item} onOpen={onOpen} photoSize={{ width: 40, height: 36 }} titleAction={heart}>
      <Pressable
        role="button"
        aria-disabled={!canCall}
        disabled={!canCall}
        onPress={onCall}
        style={[local.button, !canCall && theme.disabledButton]}
      >
        <Feather name="phone" size={16} color={onPrimaryColor} style={local.mirrored} />
        <Text style={[theme.buttonTextStyle2, local.buttonText, !canCall && theme.disabledText]}>اتصل</Text>
      </Pressable>
      <Pressable role="button" onPress={onChat} style={local.button}>
        <Feather name="message-circle" size={16} color={onPrimaryColor} />
        <Text style={[theme.buttonTextStyle2, local.buttonText]}>الدردشه</Text>
      </Pressable>
    </WideAdCard>
  );
}

const local = StyleSheet.create({
  heart: { position: 'relative', borderRadius: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: primaryColor,
    borderRadius: 4,
    minHeight: 44,
    flex: 1,
  },
  buttonText: { marginHorizontal: 4 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
