import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../app/theme';

type Props = {
  onPress: () => void;
  /** The picture at the row's start (a photo, a logo). */
  leading: ReactNode;
  /** The row's texts, stacked beside the picture. */
  children: ReactNode;
};

/** One tappable line of a list: a picture, its texts, and a divider under it. */
export function ListRow({ onPress, leading, children }: Props) {
  return (
    <Pressable onPress={onPress} style={local.row} role="button">
      {leading}
      <View style={local.texts}>{children}</View>
    </Pressable>
  );
}

const local = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  texts: { flex: 1, marginHorizontal: 10 },
});
