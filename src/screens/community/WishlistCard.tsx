import Feather from '@expo/vector-icons/Feather';
import Foundation from '@expo/vector-icons/Foundation';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../api/records';
import { primaryColor, scale, styles as theme } from '../../app/theme';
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
      <Pressable onPress={onOpen} style={local.photoBox} accessibilityRole="imagebutton">
        {thumb ? <Image source={{ uri: thumb }} style={local.photo} resizeMode="cover" /> : <View style={local.photo} />}
        <View style={[theme.pFloatingPrice, local.strip]}>
          <View style={local.row}>
            <Text style={local.stripText}>{photos.length}</Text>
            <SimpleLineIcons name="camera" size={12} color="#fff" />
          </View>
          <Text style={local.stripText}>{`${item.price ?? ''} ريال`}</Text>
        </View>
      </Pressable>
      <View style={local.details}>
        <View style={local.row}>
          <Pressable onPress={onOpen} style={local.titleBox}>
            <Text style={[theme.fontBold, local.title]} numberOfLines={1}>
              {item.title ?? ''}
            </Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="مسح من المفضله" onPress={onHeart} style={local.heart}>
            <Foundation name="heart" size={16} color="#fff" />
          </Pressable>
        </View>
        <View style={local.row}>
          <SimpleLineIcons name="location-pin" size={12} color={primaryColor} />
          <Text style={[theme.fontBold, local.line]}>{item.city?.name ?? ''}</Text>
        </View>
        <View style={local.row}>
          <Foundation name="thumbnails" size={14} color={primaryColor} />
          <Text style={[theme.fontBold, local.line]}>{item.category?.title ?? ''}</Text>
        </View>
        <View style={local.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canCall }}
            disabled={!canCall}
            onPress={onCall}
            style={[local.button, !canCall && theme.disabledButton]}
          >
            <Feather name="phone" size={12} color="#fff" style={local.mirrored} />
            <Text style={local.buttonText}>اتصل</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onChat} style={local.button}>
            <Feather name="message-circle" size={12} color="#fff" />
            <Text style={local.buttonText}>الدردشه</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  card: { flexDirection: 'row', width: scale(94), alignSelf: 'center', marginVertical: 6, overflow: 'hidden' },
  photoBox: { width: scale(40), height: scale(36) },
  photo: { width: '100%', height: '100%', backgroundColor: '#eee' },
  strip: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  stripText: { color: '#fff', fontSize: 11, marginHorizontal: 3 },
  details: { flex: 1, padding: 8, justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  titleBox: { flex: 1 },
  title: { color: primaryColor },
  heart: {
    backgroundColor: primaryColor,
    width: scale(8),
    height: scale(8),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { color: 'grey', marginHorizontal: 5, fontSize: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: primaryColor,
    borderRadius: 4,
    paddingVertical: 4,
    width: '48%',
  },
  buttonText: { color: '#fff', fontSize: 12, marginHorizontal: 4 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
