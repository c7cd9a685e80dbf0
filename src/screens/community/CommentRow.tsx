/*
 * Lays out a single comment from whichever fields it has: a missing name or text becomes empty,
 * and a missing or unreadable date drops the time instead of leaving a blank label.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Comment } from '../../api/records';
import { colors, moderateScale, secondaryColor, styles as theme } from '../../app/theme';
import { relativeTime } from '../../lib/relativeTime';

/** One comment: the commenter's round photo, their name, when it was written and the text. */
export function CommentRow({ item }: { item: Comment }) {
  // Without a photo a plain view with the same style takes its place, so the texts of all rows
  // start at the same distance from the edge.
  return (
    <View style={local.row}>
      {item.photo ? <Image source={{ uri: item.photo }} style={local.photo} resizeMode="cover" /> : <View style={local.photo} />}
      <View style={local.texts}>
        <View style={local.head}>
          <Text style={[theme.fontBold, local.name]}>{item.name ?? ''}</Text>
          {relativeTime(item.date) !== '' && <Text style={theme.messageDate}>{relativeTime(item.date)}</Text>}
        </View>
        <Text style={[theme.fontBold, local.text]}>{item.comment ?? ''}</Text>
      </View>
    </View>
  );
}

/**
 * The photo's radius is set to half the base size of its sides, 6 to 12, for a round shape. The
 * name may shrink, so a long one gives way to the time beside it.
 */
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
  head: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 },
  name: { color: secondaryColor, flexShrink: 1 },
  text: { color: colors.slate },
});
