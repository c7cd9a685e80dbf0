import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Feather, FontAwesome, Ionicons, SimpleLineIcons } from './icons';
import type { Product } from '../api/records';
import { colors, disabledColor, moderateScale, primaryColor, scale, styles, verticalScale } from '../app/theme';
import { cardControls, firstThumb, photoList, shownText, postedAfterCity, type CardUser, type HeartMode } from './AdCardRules';
import { ionicon } from './glyphs';
import { IconButton } from './IconButton';

export type AdCardProps = {
  /** The ad shown. */
  item: Product;
  /** The user the own-ad and user-known tests are made for; none while unknown. */
  user: CardUser;
  /** The ad is in the user's wishlist (fills the heart). */
  wished: boolean;
  /** On another user's ad the heart toggles the wishlist, or is drawn and does nothing. */
  heartMode?: HeartMode;
  /** A tap on the photo or the title. */
  onOpen: (item: Product, from: 'photo' | 'title') => void;
  /** A tap on an active heart: `wished` tells which way it goes. */
  onToggleWish?: (item: Product, wished: boolean) => void;
  /** A tap on an enabled chat button. */
  onChat: (item: Product) => void;
  /** A tap on an enabled call button. */
  onCall: (item: Product) => void;
};

/** One ad of a two-column list: photo, heart, count and price strip, title, city, category, call and chat. */
export const AdCard = memo(function AdCard({
  item,
  user,
  wished,
  heartMode = 'toggle',
  onOpen,
  onToggleWish,
  onChat,
  onCall,
}: AdCardProps) {
  const controls = cardControls(item, user, heartMode);
  const thumb = firstThumb(item);
  const filled = controls.heart === 'active' && wished;
  const id = shownText(item.id);

  const heartLabel = filled ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة';

  return (
    <View style={local.card} testID={`ad-card-${id}`}>
      <Pressable
        onPress={() => onOpen(item, 'photo')}
        testID={`ad-photo-${id}`}
        role="link"
        aria-label={shownText(item.title) || 'الإعلان'}
      >
        <View style={local.photo}>
          {thumb !== null && <Image source={{ uri: thumb }} style={local.image} resizeMode="cover" />}
          <View style={[styles.pFloatingPrice, local.strip]}>
            <View style={local.count} aria-label={`${photoList(item).length} صور`}>
              <Text style={local.stripText}>{photoList(item).length}</Text>
              <SimpleLineIcons name="camera" size={14} color={colors.white} />
            </View>
            <Text style={local.stripText}>{`${shownText(item.price)} ريال`}</Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        style={[styles.heartButton, local.heart, controls.heart === 'disabled' && styles.disabledButton]}
        disabled={controls.heart !== 'active'}
        onPress={() => onToggleWish?.(item, wished)}
        testID={`ad-heart-${id}`}
        role="checkbox"
        aria-label={heartLabel}
        aria-checked={filled}
        aria-disabled={controls.heart !== 'active'}
      >
        <Ionicons name={ionicon(filled ? 'heart' : 'heart-empty')} size={20} color={colors.white} />
      </Pressable>
      <Pressable onPress={() => onOpen(item, 'title')} focusable={false}>
        <Text style={[styles.fontBold, local.title]} numberOfLines={1}>
          {shownText(item.title)}
        </Text>
      </Pressable>
      <View style={local.line}>
        <View style={local.label}>
          <SimpleLineIcons name="location-pin" size={13} color={muted} />
          <Text style={[styles.fontBold, local.labelText]} numberOfLines={1}>
            <Text>{shownText(item.city?.name)}</Text>
            {postedAfterCity(shownText(item.city?.name), item.date) !== '' && (
              <Text>{postedAfterCity(shownText(item.city?.name), item.date)}</Text>
            )}
          </Text>
        </View>
        <IconButton label="اتصال بالمعلن" disabled={!controls.call} onPress={() => onCall(item)} testID={`ad-call-${id}`}>
          <Feather name="phone" size={20} color={controls.call ? primaryColor : disabledColor} />
        </IconButton>
      </View>
      <View style={local.line}>
        <View style={local.label}>
          <FontAwesome name="th" size={13} color={muted} />
          <Text style={[styles.fontBold, local.labelText]} numberOfLines={1}>
            {shownText(item.category?.title)}
          </Text>
        </View>
        <IconButton label="مراسلة المعلن" disabled={!controls.chat} onPress={() => onChat(item)} testID={`ad-chat-${id}`}>
          <Feather name="message-circle" size={20} color={controls.chat ? primaryColor : disabledColor} />
        </IconButton>
      </View>
    </View>
  );
});

// Grey text on white that still passes the contrast a small label needs.
const muted = colors.mutedText;

const local = StyleSheet.create({
  card: {
    flex: 1,
    maxWidth: scale(48),
    margin: scale(1),
    backgroundColor: colors.white,
    borderRadius: moderateScale(3),
    borderWidth: 1,
    borderColor: colors.cardBorder,
    overflow: 'hidden',
  },
  // Mid grey, so the price band's white text stays readable on an ad without photos.
  photo: { height: verticalScale(18), backgroundColor: colors.faintText, justifyContent: 'flex-end' },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: scale(2),
  },
  count: { flexDirection: 'row', alignItems: 'center', gap: scale(1) },
  stripText: { ...styles.fontBold, color: colors.white },
  heart: { minWidth: 44, minHeight: 44 },
  title: { color: colors.charcoal, paddingHorizontal: scale(2), paddingTop: verticalScale(0.6), textAlign: 'right' },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingStart: scale(2),
  },
  label: { flexDirection: 'row', alignItems: 'center', gap: scale(1), flexShrink: 1 },
  labelText: { color: muted, flexShrink: 1, textAlign: 'right' },
});
