import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../api/records';
import { colors, moderateScale, scale, secondaryColor, styles, verticalScale } from '../app/theme';
import { photoList, shownText, postedAfterCity } from './AdCardRules';
import { Foundation, SimpleLineIcons } from './icons';

type Props = {
  item: Product;
  /** A tap on the photo or the title. */
  onOpen: () => void;
  /** The photo's side, in percent of the window's width. */
  photoSize: { width: number; height: number };
  /** Drawn over the photo's top corner (the ad's state). */
  photoBadge?: ReactNode;
  /** Drawn at the end of the title line (the wishlist's heart). */
  titleAction?: ReactNode;
  /** Drawn under the title (why the administration refused the ad). */
  note?: ReactNode;
  /** The card's buttons, under the details. */
  children: ReactNode;
  testID?: string;
  photoTestID?: string;
};

/**
 * An ad drawn wide: the photo with its count and price on one side; the title,
 * city, category and the card's own buttons on the other. The card only draws:
 * what a tap does is the screen's.
 */
export function WideAdCard({ item, onOpen, photoSize, photoBadge, titleAction, note, children, testID, photoTestID }: Props) {
  const photos = photoList(item);
  const thumb = typeof photos[0]?.thumb === 'string' && photos[0].thumb !== '' ? photos[0].thumb : null;
  const size = { width: scale(photoSize.width), height: scale(photoSize.height) };
  return (
    <View style={local.card} testID={testID}>
      <Pressable
        onPress={onOpen}
        style={[local.photo, size]}
        role="link"
        aria-label={shownText(item.title) || 'الإعلان'}
        testID={photoTestID}
      >
        {thumb !== null && <Image source={{ uri: thumb }} style={size} resizeMode="cover" />}
        {photoBadge}
        <View style={[styles.pFloatingPrice, local.strip]}>
          <View style={local.count}>
            <Text style={local.stripText}>{photos.length}</Text>
            <SimpleLineIcons name="camera" size={14} color={colors.white} />
          </View>
          <Text style={local.stripText}>{`${shownText(item.price)} ريال`}</Text>
        </View>
      </Pressable>
      <View style={local.details}>
        <View style={local.line}>
          <Text style={local.title} numberOfLines={1} onPress={onOpen}>
            {shownText(item.title)}
          </Text>
          {titleAction}
        </View>
        {note}
        <View style={local.line}>
          <SimpleLineIcons name="location-pin" style={local.glyph} />
          <Text style={local.lineText} numberOfLines={1}>
            <Text>{shownText(item.city?.name)}</Text>
            {postedAfterCity(shownText(item.city?.name), item.date) !== '' && (
              <Text>{postedAfterCity(shownText(item.city?.name), item.date)}</Text>
            )}
          </Text>
        </View>
        <View style={local.line}>
          <Foundation name="thumbnails" style={local.glyph} />
          <Text style={local.lineText} numberOfLines={1}>
            {shownText(item.category?.title)}
          </Text>
        </View>
        <View style={local.buttons}>{children}</View>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  card: {
    flexDirection: 'row',
    width: scale(94),
    alignSelf: 'center',
    marginVertical: verticalScale(0.8),
    borderRadius: moderateScale(3),
    borderWidth: 1,
    borderColor: colors.cardBorder,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  // Mid grey, so the price band's white text stays readable on an ad without photos.
  photo: { backgroundColor: colors.faintText },
  strip: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: scale(2),
  },
  count: { flexDirection: 'row', alignItems: 'center', gap: scale(1) },
  stripText: { ...styles.fontBold, color: colors.white },
  details: { flex: 1, padding: scale(2.5), justifyContent: 'space-between' },
  title: { ...styles.fontBold, flex: 1, color: secondaryColor, textAlign: 'right' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: verticalScale(0.4) },
  glyph: { color: secondaryColor, fontSize: 14, marginEnd: scale(1.5) },
  lineText: { ...styles.fontBold, flex: 1, color: colors.mutedText, textAlign: 'right' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: scale(2), marginTop: verticalScale(1) },
});
