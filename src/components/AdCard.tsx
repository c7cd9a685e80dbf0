import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Feather, FontAwesome, Ionicons, SimpleLineIcons } from './icons';
import type { Product } from '../api/records';
import { moderateScale, primaryColor, scale, verticalScale } from '../app/theme';
import { cardControls, firstThumb, photoList, shownText, type CardUser, type HeartMode } from './AdCardRules';
import { ionicon } from './glyphs';

const disabledColor = '#bbb';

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
  const heartColor = controls.heart === 'disabled' ? disabledColor : 'red';
  const id = shownText(item.id);

  return (
    <View style={local.card} testID={`ad-card-${id}`}>
      <Pressable onPress={() => onOpen(item, 'photo')} testID={`ad-photo-${id}`}>
        <View style={local.photo}>
          {thumb !== null && <Image source={{ uri: thumb }} style={local.image} resizeMode="cover" />}
          <View style={local.strip}>
            <View style={local.count}>
              <Text style={local.stripText}>{photoList(item).length}</Text>
              <SimpleLineIcons name="camera" size={moderateScale(3.5)} color="#fff" />
            </View>
            <Text style={local.stripText}>{`${shownText(item.price)} ريال`}</Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        style={local.heart}
        disabled={controls.heart !== 'active'}
        onPress={() => onToggleWish?.(item, wished)}
        testID={`ad-heart-${id}`}
        accessibilityLabel={filled ? 'heart' : 'heart-empty'}
        accessibilityState={{ disabled: controls.heart === 'disabled', checked: filled }}
      >
        <Ionicons name={ionicon(filled ? 'heart' : 'heart-empty')} size={moderateScale(5)} color={heartColor} />
      </Pressable>
      <Pressable onPress={() => onOpen(item, 'title')}>
        <Text style={local.title} numberOfLines={1}>
          {shownText(item.title)}
        </Text>
      </Pressable>
      <View style={local.line}>
        <View style={local.label}>
          <SimpleLineIcons name="location-pin" size={moderateScale(3.2)} color="#777" />
          <Text style={local.labelText} numberOfLines={1}>
            {shownText(item.city?.name)}
          </Text>
        </View>
        <Pressable
          disabled={!controls.call}
          onPress={() => onCall(item)}
          testID={`ad-call-${id}`}
          accessibilityState={{ disabled: !controls.call }}
        >
          <Feather name="phone" size={moderateScale(4.5)} color={controls.call ? primaryColor : disabledColor} />
        </Pressable>
      </View>
      <View style={local.line}>
        <View style={local.label}>
          <FontAwesome name="th" size={moderateScale(3.2)} color="#777" />
          <Text style={local.labelText} numberOfLines={1}>
            {shownText(item.category?.title)}
          </Text>
        </View>
        <Pressable
          disabled={!controls.chat}
          onPress={() => onChat(item)}
          testID={`ad-chat-${id}`}
          accessibilityState={{ disabled: !controls.chat }}
        >
          <Feather
            name="message-circle"
            size={moderateScale(4.5)}
            color={controls.chat ? primaryColor : disabledColor}
          />
        </Pressable>
      </View>
    </View>
  );
});

const local = StyleSheet.create({
  card: {
    flex: 1,
    maxWidth: scale(48),
    margin: scale(1),
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    overflow: 'hidden',
  },
  photo: { height: verticalScale(18), backgroundColor: '#eee', justifyContent: 'flex-end' },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: scale(2),
    paddingVertical: verticalScale(0.5),
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  count: { flexDirection: 'row', alignItems: 'center', gap: scale(1) },
  stripText: { color: '#fff', fontSize: moderateScale(3.2) },
  heart: { position: 'absolute', top: verticalScale(0.8), end: scale(2), padding: 2 },
  title: { fontSize: moderateScale(3.6), fontWeight: 'bold', paddingHorizontal: scale(2), paddingTop: verticalScale(0.6), textAlign: 'right' },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: scale(2),
    paddingVertical: verticalScale(0.5),
  },
  label: { flexDirection: 'row', alignItems: 'center', gap: scale(1), flexShrink: 1 },
  labelText: { color: '#777', fontSize: moderateScale(3.2), flexShrink: 1 },
});
