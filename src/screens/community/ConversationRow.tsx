/*
 * Lays out a conversation summary as a ListRow: photo at the leading side, name and date above,
 * last message and unread badge below. It keeps no state; missing parts of the summary become
 * empty text or a plain placeholder, so an incomplete record still gives a full row.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ConversationSummary } from '../../api/records';
import { bahij, colors, moderateScale, secondaryColor, styles as theme } from '../../app/theme';
import { ListRow } from '../../components/ListRow';
import { UnreadBadge } from '../../components/UnreadBadge';

/** One conversation: the other person and the last message exchanged with them. */
export function ConversationRow({
  item,
  onPress,
  unread,
}: {
  item: ConversationSummary;
  onPress: () => void;
  /** Unread messages from this person, when known. */ unread?: number | null;
}) {
  const other = item.other_user;
  const messages = Array.isArray(item.messages) ? item.messages : [];
  // Messages are taken as oldest first, so the last element is the one shown; with an empty list
  // both the date and the text stay blank.
  const last = messages.length > 0 ? messages[messages.length - 1] : undefined;
  // A missing or empty photo address gives a bare view of the same style, which keeps the rows
  // aligned.
  const photo = other?.photo ? (
    <Image source={{ uri: other.photo }} style={local.photo} resizeMode="cover" />
  ) : (
    <View style={local.photo} />
  );
  // The message text takes the stronger color only for a count above zero: 0, null and undefined
  // are all falsy and leave it muted.
  return (
    <ListRow onPress={onPress} leading={photo}>
      <View style={local.top}>
        <Text style={[theme.fontBold, local.name]} numberOfLines={1}>
          {other?.name ?? ''}
        </Text>
        <Text style={local.date}>{last?.dateTime ?? ''}</Text>
      </View>
      <View style={local.bottom}>
        <Text style={[theme.fontBold, local.last, !!unread && local.lastUnread]} numberOfLines={1}>
          {last?.message ?? ''}
        </Text>
        <UnreadBadge count={unread} testID="conversation-unread" />
      </View>
    </ListRow>
  );
}

const local = StyleSheet.create({
  photo: {
    width: moderateScale(14),
    height: moderateScale(14),
    borderRadius: moderateScale(7),
    backgroundColor: colors.divider,
    overflow: 'hidden',
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { color: secondaryColor, flexShrink: 1 },
  date: { color: colors.mutedText, fontFamily: bahij, fontSize: 12 },
  last: { color: colors.mutedText, textAlign: 'right', flexShrink: 1 },
  lastUnread: { color: colors.text },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 6 },
});
