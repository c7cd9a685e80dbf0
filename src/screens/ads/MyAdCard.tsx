import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Foundation, SimpleLineIcons } from '../../components/icons';
import type { Product } from '../../api/records';
import { colors, moderateScale, scale, secondaryColor, styles, verticalScale } from '../../app/theme';
import { awaitsActivation } from './awaitsActivation';

/** A field shown as text: numbers and texts as they come, anything else empty. */
function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function photosOf(item: Product): { thumb?: unknown }[] {
  const photos = item.photos as unknown;
  return Array.isArray(photos) ? photos.filter((p) => p !== null && typeof p === 'object') : [];
}

type MyAdCardProps = {
  item: Product;
  /** A tap on the photo or the title. */
  onOpen: (item: Product) => void;
  onDelete: (item: Product) => void;
  onEdit: (item: Product) => void;
  /** True while a delete is in flight: no delete button takes a tap until its reply. */
  deleting?: boolean;
};

const waitingText = 'بانتظار التفعيل';

/** One of the user's own ads, wide: photo on one side, details and the two buttons on the other. */
export const MyAdCard = memo(function MyAdCard({ item, onOpen, onDelete, onEdit, deleting = false }: MyAdCardProps) {
  const photos = photosOf(item);
  const thumb = typeof photos[0]?.thumb === 'string' && photos[0].thumb !== '' ? photos[0].thumb : null;
  const id = shownText(item.id);
  const waiting = awaitsActivation(item);
  return (
    <View style={local.card} testID={`my-ad-${id}`}>
      <Pressable
        onPress={() => onOpen(item)}
        style={local.photo}
        role="link"
        aria-label={shownText(item.title) || 'الإعلان'}
        testID={`my-ad-photo-${id}`}
      >
        {thumb !== null && <Image source={{ uri: thumb }} style={local.image} resizeMode="cover" />}
        {waiting && (
          <View style={local.waiting} testID={`my-ad-waiting-${id}`}>
            <Text style={[styles.fontBold, local.waitingText]}>{waitingText}</Text>
          </View>
        )}
        <View style={[styles.pFloatingPrice, local.strip]}>
          <View style={local.count}>
            <Text style={local.stripText}>{photos.length}</Text>
            <SimpleLineIcons name="camera" size={14} color={colors.white} />
          </View>
          <Text style={local.stripText}>{`${shownText(item.price)} ريال`}</Text>
        </View>
      </Pressable>
      <View style={local.details}>
        <Text style={local.title} numberOfLines={1} onPress={() => onOpen(item)}>
          {shownText(item.title)}
        </Text>
        <View style={local.line}>
          <SimpleLineIcons name="location-pin" style={local.glyph} />
          <Text style={local.lineText} numberOfLines={1}>
            {shownText(item.city?.name)}
          </Text>
        </View>
        <View style={local.line}>
          <Foundation name="thumbnails" style={local.glyph} />
          <Text style={local.lineText} numberOfLines={1}>
            {shownText(item.category?.title)}
          </Text>
        </View>
        <View style={local.buttons}>
          <TouchableOpacity
            style={[styles.buttonStyle3, local.button, local.delete, deleting && styles.disabledButton]}
            onPress={() => onDelete(item)}
            disabled={deleting}
            accessibilityRole="button"
            accessibilityState={{ disabled: deleting }}
          >
            <Text style={styles.buttonTextStyle}>حذف</Text>
          </TouchableOpacity>
          <TouchableOpacity style={[styles.buttonStyle3, local.button]} onPress={() => onEdit(item)} accessibilityRole="button">
            <Text style={styles.buttonTextStyle2}>تعديل</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
});

const photoWidth = scale(38);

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
  photo: { width: photoWidth, height: scale(34), backgroundColor: colors.faintText },
  image: { width: photoWidth, height: scale(34) },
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
  waiting: {
    position: 'absolute',
    top: 0,
    start: 0,
    backgroundColor: secondaryColor,
    paddingHorizontal: scale(2),
    paddingVertical: 2,
    borderBottomEndRadius: moderateScale(3),
  },
  waitingText: { color: colors.white },
  count: { flexDirection: 'row', alignItems: 'center', gap: scale(1) },
  stripText: { ...styles.fontBold, color: colors.white },
  details: { flex: 1, padding: scale(2.5), justifyContent: 'space-between' },
  title: { ...styles.fontBold, color: secondaryColor, textAlign: 'right' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: verticalScale(0.4) },
  glyph: { color: secondaryColor, fontSize: 14, marginEnd: scale(1.5) },
  lineText: { ...styles.fontBold, flex: 1, color: colors.mutedText, textAlign: 'right' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: scale(2), marginTop: verticalScale(1) },
  button: { flex: 1, width: 'auto', minHeight: 44 },
  delete: { backgroundColor: secondaryColor },
});
