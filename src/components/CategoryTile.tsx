import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Category } from '../api/records';
import { colors, primaryColor, scale, styles, verticalScale } from '../app/theme';
import { shownText } from './AdCardRules';

export type CategoryTileProps = {
  /** The category shown. */
  item: Category;
  /** A tap on the tile; the listing decides which scene opens. */
  onPress: (item: Category) => void;
};

/** One category of a two-column grid: a bordered block with the title centred. */
export const CategoryTile = memo(function CategoryTile({ item, onPress }: CategoryTileProps) {
  return (
    <Pressable style={local.tile} onPress={() => onPress(item)} role="button" testID={`category-${shownText(item.id)}`}>
      <Text style={[styles.fontBold, local.title]}>{shownText(item.title)}</Text>
    </Pressable>
  );
});

const local = StyleSheet.create({
  tile: {
    flex: 1,
    maxWidth: scale(47),
    margin: scale(1.5),
    minHeight: verticalScale(10),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: primaryColor,
    borderRadius: 6,
    backgroundColor: colors.white,
    padding: scale(2),
  },
  title: { textAlign: 'center', color: colors.charcoal },
});
