import { Image, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../api/records';
import { moderateScale, styles as theme } from '../../app/theme';

/** One chat line: the sender's photo and the bubble, mirrored for the other party. */
export function ChatBubble({ item, own }: { item: ChatMessage; own: boolean }) {
  const photo = item.message_from_user?.photo;
  return (
    <View
      style={[theme.chatMessage, local.line, own ? local.ownLine : local.otherLine]}
      testID={own ? 'chat-own-message' : 'chat-other-message'}
    >
      {photo ? <Image source={{ uri: photo }} style={local.photo} resizeMode="cover" /> : <View style={local.photo} />}
      <View style={local.column}>
        <View style={[theme.chatText, own ? local.ownBubble : local.otherBubble]}>
          <Text style={theme.fontBold}>{item.message ?? ''}</Text>
        </View>
        <Text style={theme.messageDate}>{item.dateTime ?? ''}</Text>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  line: { alignItems: 'flex-start', marginVertical: 4, paddingHorizontal: 6 },
  // Row order follows the layout direction: own lines start with the photo.
  ownLine: { flexDirection: 'row' },
  otherLine: { flexDirection: 'row-reverse' },
  photo: {
    width: moderateScale(9),
    height: moderateScale(9),
    borderRadius: moderateScale(4.5),
    backgroundColor: '#eee',
    overflow: 'hidden',
    marginHorizontal: 4,
  },
  column: { flexShrink: 1 },
  ownBubble: { backgroundColor: 'rgba(212, 169, 2, 0.45)' },
  otherBubble: { backgroundColor: '#ebebeb' },
});
