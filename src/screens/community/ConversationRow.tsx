import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConversationSummary } from '../../api/records';
import { bahij, moderateScale, secondaryColor, styles as theme } from '../../app/theme';
import { UnreadBadge } from '../../components/UnreadBadge';

/** One conversation: the other person and the last message exchanged with them. */
export function ConversationRow({ item, onPress, unread }: { item: ConversationSummary; onPress: () => void; /** Unread messages from this person, when known. */ unread?: number | null }) {
  const other = item.other_user;
  const messages = Array.isArray(item.messages) ? item.messages : [];
  const last = messages.length > 0 ? messages[messages.length - 1] : undefined;
  return (
    <Pressable onPress={onPress} style={local.row} role="button">
      {other?.photo ? <Image source={{ uri: other.photo }} style={local.photo} resizeMode="cover" /> : <View style={local.photo} />}
      <View style={local.texts}>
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
      </View>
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
    borderBottomColor: '#eee',
  },
  photo: {
    width: moderateScale(14),
    height: moderateScale(14),
    borderRadius: moderateScale(7),
    backgroundColor: '#eee',
    overflow: 'hidden',
  },
  texts: { flex: 1, marginHorizontal: 10 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { color: secondaryColor, flexShrink: 1 },
  date: { color: '#666', fontFamily: bahij, fontSize: 12 },
  last: { color: '#666', textAlign: 'right', flexShrink: 1 },
  lastUnread: { color: '#222' },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 6 },
});
