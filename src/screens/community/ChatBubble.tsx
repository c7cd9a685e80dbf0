import { Image, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../api/records';
import { colors, moderateScale, scale, styles as theme } from '../../app/theme';
import { clockOrAsSent } from '../../lib/relativeTime';

/** One chat line: the sender's photo beside the bubble, the time under it; own lines on the start side, the other party's on the end side. */
export function ChatBubble({ item, own }: { item: ChatMessage; own: boolean }) {
  const photo = item.message_from_user?.photo;
  return (
    <View
      style={[theme.chatMessage, local.line, own ? local.ownLine : local.otherLine]}
      testID={own ? 'chat-own-message' : 'chat-other-message'}
    >
      {photo ? <Image source={{ uri: photo }} style={local.photo} resizeMode="cover" /> : <View style={local.photo} />}
      <View style={[local.column, own ? local.ownColumn : local.otherColumn]}>
        <View style={[theme.chatText, local.bubble, own ? local.ownBubble : local.otherBubble]}>
          <Text style={[theme.fontBold, local.text]}>{item.message ?? ''}</Text>
        </View>
        <Text style={theme.messageDate}>{clockOrAsSent(item.dateTime)}</Text>
      </View>
    </View>
  );
}

const photoSize = moderateScale(9);

const local = StyleSheet.create({
  line: { alignItems: 'flex-start', marginVertical: 4, paddingHorizontal: 6 },
  // Row order follows the layout direction: own lines start with the photo, the other party's end with it.
  ownLine: { flexDirection: 'row' },
  otherLine: { flexDirection: 'row-reverse' },
  photo: {
    width: photoSize,
    height: photoSize,
    borderRadius: photoSize / 2,
    backgroundColor: colors.divider,
    overflow: 'hidden',
    marginHorizontal: 4,
  },
  column: { flexShrink: 1, maxWidth: '80%' },
  ownColumn: { alignItems: 'flex-start' },
  otherColumn: { alignItems: 'flex-end' },
  bubble: { width: 'auto', maxWidth: '100%', paddingVertical: scale(2) },
  text: { color: colors.text, textAlign: 'right' },
  ownBubble: { backgroundColor: colors.ownBubble, borderTopStartRadius: 0 },
  otherBubble: { backgroundColor: colors.lineFaint, borderTopEndRadius: 0 },
});
