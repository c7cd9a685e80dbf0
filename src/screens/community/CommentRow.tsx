import { Image, StyleSheet, Text, View } from 'react-native';

import type { Comment } from '../../api/records';
import { colors, moderateScale, secondaryColor, styles as theme } from '../../app/theme';

/** One comment: the commenter's round photo, their name and the text. */
export function CommentRow({ item }: { item: Comment }) {
  return (
    <View style={local.row}>
      {item.photo ? <Image source={{ uri: item.photo }} style={local.photo} resizeMode="cover" /> : <View style={local.photo} />}
      <View style={local.texts}>
        <Text style={[theme.fontBold, local.name]}>{item.name ?? ''}</Text>
        <Text style={[theme.fontBold, local.text]}>{item.comment ?? ''}</Text>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 8 },
  photo: {
    width: moderateScale(12),
    height: moderateScale(12),
    borderRadius: moderateScale(6),
    backgroundColor: colors.divider,
    overflow: 'hidden',
  },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { color: secondaryColor },
  text: { color: colors.slate },
});
