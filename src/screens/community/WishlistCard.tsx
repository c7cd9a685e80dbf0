import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Feather, Foundation, SimpleLineIcons } from '../../components/icons';
import type { Product } from '../../api/records';
import { colors, onPrimaryColor, primaryColor, scale, secondaryColor, styles as theme } from '../../app/theme';
import { IconButton } from '../../components/IconButton';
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
  const photos = Array.isArray(item.photos) ? item.photos : [];
  const thumb = photos[0]?.thumb;
  const canCall = equalsOne(item.show_phone);
  return (
    <View style={[theme.productHorizontal, local.card]}>
      <Pressable onPress={onOpen} style={local.photoBox} role="link" aria-label={item.title ?? 'الإعلان'}>
        {thumb ? <Image source={{ uri: thumb }} style={local.photo} resizeMode="cover" /> : <View style={local.photo} />}
        <View style={[theme.pFloatingPrice, local.strip]}>
          <View style={local.row}>
            <Text style={local.stripText}>{photos.length}</Text>
            <SimpleLineIcons name="camera" size={14} color={colors.white} />
          </View>
          <Text style={local.stripText}>{`${item.price ?? ''} ريال`}</Text>
        </View>
      </Pressable>
      <View style={local.details}>
        <View style={local.row}>
          <Pressable onPress={onOpen} style={local.titleBox} focusable={false}>
            <Text style={[theme.fontBold, local.title]} numberOfLines={1}>
              {item.title ?? ''}
            </Text>
          </Pressable>
          <IconButton label="مسح من المفضله" onPress={onHeart} style={[theme.heartButton, local.heart]}>
            <Foundation name="heart" size={20} color={colors.white} />
          </IconButton>
        </View>
        <View style={local.row}>
          <SimpleLineIcons name="location-pin" size={14} color={secondaryColor} />
          <Text style={[theme.fontBold, local.line]}>{item.city?.name ?? ''}</Text>
        </View>
        <View style={local.row}>
          <Foundation name="thumbnails" size={16} color={secondaryColor} />
          <Text style={[theme.fontBold, local.line]}>{item.category?.title ?? ''}</Text>
        </View>
        <View style={local.buttons}>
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
        </View>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  card: { flexDirection: 'row', width: scale(94), alignSelf: 'center', marginVertical: 6, overflow: 'hidden' },
  photoBox: { width: scale(40), height: scale(36) },
  photo: { width: '100%', height: '100%', backgroundColor: colors.faintText },
  strip: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  stripText: { ...theme.fontBold, color: colors.white, marginHorizontal: 3 },
  details: { flex: 1, padding: 8, justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  titleBox: { flex: 1 },
  title: { color: secondaryColor, textAlign: 'right' },
  heart: { position: 'relative', borderRadius: 4 },
  line: { color: colors.mutedText, marginHorizontal: 5 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: primaryColor,
    borderRadius: 4,
    minHeight: 44,
    width: '48%',
  },
  buttonText: { marginHorizontal: 4 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
