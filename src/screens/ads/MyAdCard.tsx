/*
 * Draws one of the user's own ads on the shared wide card, adding a status badge over the photo, a
 * refusal note and the delete and edit buttons. It keeps no state and changes nothing itself: taps
 * hand the whole ad to the parent's callbacks. Being memoized, it skips a redraw only while its
 * props are the same references, so callbacks recreated on each parent render would undo that.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Product } from '../../api/records';
import { moderateScale, scale, secondaryColor, styles, colors, verticalScale } from '../../app/theme';
import { shownText } from '../../components/AdCardRules';
import { WideAdCard } from '../../components/WideAdCard';
import { awaitsActivation, refusalReason } from './awaitsActivation';

type MyAdCardProps = {
  item: Product;
  /** A tap on the photo or the title. */
  onOpen: (item: Product) => void;
  /**
   * Called straight from the tap without asking for confirmation, so any question to the user
   * belongs to the parent.
   */
  onDelete: (item: Product) => void;
  onEdit: (item: Product) => void;
  /** True while a delete is in flight: no delete button takes a tap until its reply. */
  deleting?: boolean;
};

const waitingText = 'بانتظار التفعيل';
const refusedText = 'مرفوض';

/** One of the user's own ads, wide: photo on one side, details and the two buttons on the other. */
export const MyAdCard = memo(function MyAdCard({ item, onOpen, onDelete, onEdit, deleting = false }: MyAdCardProps) {
  const id = shownText(item.id);
  const refusal = refusalReason(item);
  let badge = null;
  // There is room for one badge, and waiting for activation is tested first, so it takes
  // precedence over a refusal.
  if (awaitsActivation(item)) {
    badge = (
      <View style={local.waiting} testID={`my-ad-waiting-${id}`}>
        <Text style={[styles.fontBold, local.waitingText]}>{waitingText}</Text>
      </View>
    );
  } else if (refusal !== null) {
    badge = (
      <View style={[local.waiting, local.refused]} testID={`my-ad-refused-${id}`}>
        <Text style={[styles.fontBold, local.waitingText]}>{refusedText}</Text>
      </View>
    );
  }
  // Depends on the refusal reason alone, not on which badge was picked; without a reason the card
  // gets no note.
  const note =
    refusal === null ? null : (
      <Text style={local.refusal} testID={`my-ad-refusal-${id}`}>
        {`سبب الرفض: ${refusal}`}
      </Text>
    );
  return (
    <WideAdCard
      item={item}
      onOpen={() => onOpen(item)}
      photoSize={{ width: 38, height: 34 }}
      photoBadge={badge}
      note={note}
      testID={`my-ad-${id}`}
      photoTestID={`my-ad-photo-${id}`}
    >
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
    </WideAdCard>
  );
});

/**
 * The badge is pinned to the photo's top start corner, and start and end follow the layout
 * direction, so it moves to the right side in a right-to-left layout. The refused style is listed
 * after the waiting one in the badge's style array, so it replaces just the background colour.
 */
const local = StyleSheet.create({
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
  refused: { backgroundColor: colors.refused },
  refusal: { ...styles.fontBold, color: colors.refused, textAlign: 'right', marginTop: verticalScale(0.4) },
  button: { flex: 1, width: 'auto', minHeight: 44 },
  delete: { backgroundColor: secondaryColor },
});
