import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { bahij, colors } from '../app/theme';

/** A count of unread messages in a small red disc; nothing at all for none or an unknown count. */
export function UnreadBadge({
  count,
  style,
  testID,
}: {
  /** Unread messages; null or 0 draws nothing. */
  count: number | null | undefined;
  /** Placement within the parent (the disc over an icon's corner, say). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (!count || count <= 0) return null;
  const shown = count > 99 ? '99+' : String(count);
  return (
    <View style={[local.disc, style]} role="status" aria-label={`${count} غير مقروءة`} testID={testID}>
      <Text style={local.text}>{shown}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  disc: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.unreadBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontFamily: bahij, fontSize: 12, lineHeight: 16 },
});
