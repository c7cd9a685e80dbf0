/*
 * Draws one conversation and sends messages into it. On mount it reads the stored user, whose id
 * unlocks the first fetch, the refetch after a lost connection, and sending. Fetched conversations
 * sit in the store as chatItem; useLiveChat takes their messages and hands back the list that is
 * drawn, so the header, day headings, bubbles and read mark all derive from one array. A sent text
 * leaves the input at once and comes back if the send fails. The input's height follows its
 * measured text, bounded and rounded so that the measuring settles.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Feather } from '../../components/icons';
import { addMessage, getChatBetweenTwoUsers, showMessageChanged } from '../../api';
import { failureText } from '../../api/failureText';
import { sameId } from '../../api/ids';
import type { StoredUser } from '../../api/records';
import { textLimits } from '../../api/textLimits';
import type { SceneProps } from '../../app/scenes';
import { colors, disabledColor, scale, secondaryColor, styles as theme, verticalScale } from '../../app/theme';
import { IconButton } from '../../components/IconButton';
import { Spinner2 } from '../../components/Spinner';
import { useSending } from '../../components/useSending';
import { watchConnectivity } from '../../platform/connectivity';
import { showToast } from '../../platform/toasts';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { TOAST_MS } from '../shared/useMessageToast';
import { usePageTitle } from '../shared/usePageTitle';
import { ChatBubble } from './ChatBubble';
import { chatMessages, isOwnMessage, otherParty } from './chatParties';
import { readStoredUser, userOf } from '../../api/storedUser';
import { dayLabel, relativeOrAsSent } from '../../lib/relativeTime';
import { ScreenHeader } from './ScreenHeader';
import { useOthersMessageToast } from './useOthersMessageToast';
import { useLiveChat } from './useLiveChat';

const disabledGlyph = disabledColor;

/**
 * Shown when a send fails for any reason other than a refusal, which brings its own text.
 */
export const SEND_FAILED = 'تعذر الإرسال';

// The input grows with its text up to five lines, then scrolls.
const LINE_HEIGHT = 20;
/**
 * Top and bottom together: the input style gives half of it, 8, to each side.
 */
const INPUT_PADDING = 16;
/**
 * Never less than one line with its padding, 36, however small the screen makes the scaled value.
 */
const MIN_INPUT_HEIGHT = Math.max(verticalScale(7), LINE_HEIGHT + INPUT_PADDING);
/**
 * 5 × 20 + 16 = 116. At this height the input also starts to scroll.
 */
export const MAX_INPUT_HEIGHT = LINE_HEIGHT * 5 + INPUT_PADDING;

/** The input's height for its text's height: whole pixels, within its bounds. */
export function inputHeightFor(contentHeight: number): number {
  // NaN would pass through Math.min and Math.max and end up as the height, so a measure that is
  // not finite falls back to the minimum.
  if (!Number.isFinite(contentHeight)) return MIN_INPUT_HEIGHT;
  // A text measured at 80.4 gives 80, provided the minimum is lower, and one at 2000 gives 116.
  return Math.round(Math.min(MAX_INPUT_HEIGHT, Math.max(MIN_INPUT_HEIGHT, contentHeight)));
}

// The count of characters left is shown once this share of the limit is used.
const NEAR_LIMIT = 0.9;

/**
 * Guards each fetch, since the route parameter may be missing. Undefined, null, empty text, NaN,
 * infinite numbers and the id 0 all count as no other party.
 */
function isGivenId(id: unknown): boolean {
  if (id === undefined || id === null || id === '') return false;
  if (typeof id === 'number' && !Number.isFinite(id)) return false;
  return !sameId(id as number | string, 0);
}

/** One conversation with another user, and the input that sends a message. */
export function ChatScreen({ route, navigation }: SceneProps<'chat'>) {
  const otherUserId = route.params?.other_user_id;
  const dispatch = useAppDispatch();
  // Holds an empty string instead of a conversation until one is there, which is why the read
  // position below is taken as 0 in that case.
  const chatItem = useAppSelector((s) => s.others.chatItem);
  const loading = useAppSelector((s) => s.others.loading);
  // Null until storage has been read. Until then sending does nothing and connectivity is not
  // watched.
  const [user, setUser] = useState<StoredUser | null>(null);
  const [message, setMessage] = useState('');
  // Sizes the input and, with 12 added, the footer around it, so the two grow together.
  const [height, setHeight] = useState(MIN_INPUT_HEIGHT);
  const { sending, send } = useSending();
  const scroller = useRef<ScrollView>(null);

  useOthersMessageToast();

  useEffect(() => {
    // Storage answers later than the mount; if the screen has gone by then, neither the state nor
    // the store should be touched.
    let alive = true;
    void readStoredUser()
      .then(userOf)
      .then((stored) => {
        if (!alive || !stored) return;
        setUser(stored);
        // Uses the id just read, because the user state set on the line above is not visible until
        // the next render.
        if (isGivenId(otherUserId)) dispatch(getChatBetweenTwoUsers(stored.id, otherUserId));
      });
    return () => {
      alive = false;
    };
    // Fetched once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back online: the conversation is asked for again, and what is typed stays in the input.
  useEffect(() => {
    if (!user || !isGivenId(otherUserId)) return;
    // Belongs to one subscription. Reports of online, offline, online, online lead to one fetch,
    // at the third: the first has no earlier drop, and the fourth finds the flag cleared.
    let wasOffline = false;
    // What watchConnectivity returns becomes the effect's cleanup, so a changed user or other
    // party ends the old subscription before a new one starts.
    return watchConnectivity((online) => {
      if (!online) wasOffline = true;
      else if (wasOffline) {
        wasOffline = false;
        dispatch(getChatBetweenTwoUsers(user.id, otherUserId));
      }
    });
  }, [user, otherUserId, dispatch]);

  const onSendMessage = () => {
    // Only the empty string is refused here; a message of spaces goes on to be sent.
    if (message === '') {
      dispatch(showMessageChanged('من فضلك أدخل الرساله'));
      return;
    }
    // The stored user is not read yet: there is no sender id, so keep the text.
    if (!user || user.id === undefined || user.id === null || user.id === '') return;
    // Kept for the failure branch, since the input is emptied before the outcome is known.
    const text = message;
    setMessage('');
    void send(() => dispatch(addMessage({ postMessage: { message_from: user.id, message_to: otherUserId, message: text } }))).then(
      (outcome) => {
        // An undefined outcome is handled as an unreachable service. A null result from
        // failureText means the message went through and nothing is left to do.
        const failure = failureText(outcome ?? { kind: 'unreachable' }, SEND_FAILED);
        if (failure === null) return;
        // Not sent: the text comes back to the input (unless a new one is being typed) to be sent again.
        setMessage((typed) => (typed === '' ? text : typed));
        // A refusal shows the text worked out from the service's answer; any other failure shows
        // the fixed one.
        showToast(outcome?.kind === 'refused' ? failure : SEND_FAILED, TOAST_MS);
      },
    );
    // Runs straight after the send starts, without waiting for its outcome. The constant is
    // declared further down, which works because this handler is not called until the render has
    // finished.
    liveChat.sent();
  };

  const onInputSize = (contentHeight: number) => {
    const next = inputHeightFor(contentHeight);
    // Equal heights are not set again, so a measure that follows the new height ends here.
    setHeight((current) => (Math.abs(current - next) < 1 ? current : next));
  };
  // With a limit of 2000 the count appears from 1800 characters on; 1799 still hides it.
  const nearLimit = message.length >= textLimits.chatMessage * NEAR_LIMIT;

  // Receives the fetched messages and read position along with the scroller and navigation, and
  // owns the scroll state used below. The last argument is its way to fetch the conversation
  // again, which does nothing until the user and the other party are known.
  const liveChat = useLiveChat(
    otherUserId,
    user,
    chatMessages(chatItem),
    chatItem === '' ? 0 : chatItem.other_read_up_to,
    scroller,
    navigation,
    () => {
      if (user && isGivenId(otherUserId)) dispatch(getChatBetweenTwoUsers(user.id, otherUserId));
    },
  );
  // Everything drawn must read this list, not chatItem, or messages that came over the live
  // channel would be left out.
  const messages = liveChat.messages;
  const party = otherParty(messages, user);
  const last = messages.length > 0 ? messages[messages.length - 1] : undefined;
  // The mark needs my own message at the very end, with a positive id that the other side's
  // position has reached: id 12 is marked at position 12 but not at 11. A message without an id
  // becomes NaN, fails the comparison and stays unmarked.
  const lastRead = !!last && isOwnMessage(last, user) && Number(last.id) > 0 && Number(last.id) <= liveChat.otherReadUpTo;
  // Null while the other party's name is not known, for instance in a conversation without
  // messages.
  usePageTitle(navigation, party?.name ? `محادثة مع ${party.name}` : null);

  return (
    <View style={local.screen} testID="chat-screen">
      <ScreenHeader
        title={party?.name ?? ''}
        subtitle={`أخر رساله ${relativeOrAsSent(last?.dateTime)}`}
        leading={party?.photo ? <Image source={{ uri: party.photo }} style={local.partyPhoto} /> : null}
      />
      <ScrollView
        ref={scroller}
        style={local.messages}
        testID="chat-messages"
        // A long chat scrolls: keyboard users reach it, and new messages are read out as a chat log.
        focusable
        role="log"
        aria-label="الرسائل"
        onContentSizeChange={() => {
          // Scrolling waits for the content's new size, as the end is not known before layout. A
          // reader who is further up is left there and gets the marker button instead.
          if (liveChat.followsEnd()) scroller.current?.scrollToEnd({ animated: true });
        }}
        onScroll={liveChat.onScroll}
        scrollEventThrottle={100}
      >
        {messages.map((item, index) => {
          const day = dayLabel(item.dateTime);
          // A heading appears where the day's label differs from that of the message before, so
          // this relies on the list being in time order. Two messages of yesterday and one of
          // today give two headings. A message whose time yields no label gets none.
          const startsDay = day !== '' && (index === 0 || dayLabel(messages[index - 1].dateTime) !== day);
          return (
            <Fragment key={item.id ?? `at-${index}`}>
              {startsDay ? (
                <Text style={local.day} role="heading" aria-level={3} testID="chat-day">
                  {day}
                </Text>
              ) : null}
              <ChatBubble item={item} own={isOwnMessage(item, user)} />
            </Fragment>
          );
        })}
        {lastRead ? (
          <Text style={local.readMark} testID="chat-read-mark">
            تمت القراءة
          </Text>
        ) : null}
      </ScrollView>
      {liveChat.newBelow ? (
        <Pressable style={local.newBelow} onPress={liveChat.toEnd} role="button" testID="chat-new-messages">
          <Text style={[theme.fontBold, local.newBelowText]}>رسائل جديدة</Text>
        </Pressable>
      ) : null}
      {nearLimit ? (
        <Text style={local.count} testID="chat-count" aria-live="polite">
          {`${message.length} / ${textLimits.chatMessage}`}
        </Text>
      ) : null}
      <View style={[local.footer, { height: Math.max(verticalScale(10), height + 12) }]}>
        <TextInput
          style={[theme.inputAuthContainer, theme.inputField, local.input, { height }]}
          multiline
          placeholder="أكتب رسالتك هنا ..."
          maxLength={textLimits.chatMessage}
          aria-label="الرسالة"
          value={message}
          onChangeText={setMessage}
          scrollEnabled={height >= MAX_INPUT_HEIGHT}
          onContentSizeChange={(e) => onInputSize(e.nativeEvent.contentSize.height)}
        />
        <IconButton label="إرسال" onPress={onSendMessage} disabled={sending} style={local.send} testID="chat-send">
          <Feather name="send" size={28} color={sending ? disabledGlyph : secondaryColor} style={local.sendGlyph} />
        </IconButton>
      </View>
      {loading ? <Spinner2 size="large" /> : null}
    </View>
  );
}

/**
 * The input's padding and line height come from the same constants as its height bounds; changing
 * them here alone would make the five-line limit cut a line or leave a gap. The new-messages
 * button is positioned absolutely, so it floats over the list without changing its size.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  partyPhoto: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.divider },
  messages: { flex: 1 },
  readMark: { alignSelf: 'flex-start', marginHorizontal: 56, marginBottom: 8, color: secondaryColor, fontSize: 12 },
  newBelow: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: verticalScale(12),
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: secondaryColor,
  },
  newBelowText: { color: colors.white },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    paddingHorizontal: 6,
  },
  input: { width: scale(78), paddingHorizontal: 8, paddingVertical: INPUT_PADDING / 2, lineHeight: LINE_HEIGHT },
  day: { alignSelf: 'center', fontFamily: theme.messageDate.fontFamily, fontSize: 12, color: colors.slate, marginVertical: 8 },
  count: { fontFamily: theme.messageDate.fontFamily, fontSize: 12, color: colors.slate, textAlign: 'right', paddingHorizontal: 12 },
  send: { width: 48, height: 48 },
  // The glyph points right; in a right-to-left chat the message goes left.
  sendGlyph: { transform: [{ scaleX: -1 }] },
});
