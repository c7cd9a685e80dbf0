import { useEffect, useRef, useState, type RefObject } from 'react';
import { AppState, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

import { live } from '../../api/live';
import type { ChatMessage, StoredUser } from '../../api/records';
import { liveActions, liveStore, mergeMessages, useLive } from '../../state/live';
import { isOwnMessage } from './chatParties';

/** How near the end, in points, still counts as being at the end. */
const END_SLACK = 48;

type Navigation = { addListener?: (event: 'focus' | 'blur', run: () => void) => () => void } | undefined;

export type LiveChat = {
  /** The fetched messages with those heard since, by id, each once. */
  messages: ChatMessage[];
  /** A message came in while the user was reading further up. */
  newBelow: boolean;
  /** The id of the latest of my messages the other side has read (0: none known). */
  otherReadUpTo: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Whether the list may follow a change of its size to the end. */
  followsEnd: () => boolean;
  /** The user goes down to the newest: the marker goes and what is shown counts as read. */
  toEnd: () => void;
  /** The user sends: the list follows again. */
  sent: () => void;
};

/**
 * The live side of an open chat: messages heard on the channel join the fetched ones; the chat counts as
 * open for the alerts while it is in front; what arrives while the user is at the end is read at once,
 * anything else waits under a marker; and while the channel is down, coming back to the chat fetches it
 * (only where the service has the channel).
 */
export function useLiveChat(
  otherUserId: unknown,
  user: StoredUser | null,
  fetched: ChatMessage[],
  fetchedReadUpTo: unknown,
  scroller: RefObject<ScrollView | null>,
  navigation: Navigation,
  refetch: () => void,
): LiveChat {
  const key = otherUserId === undefined || otherUserId === null || otherUserId === '' ? null : String(otherUserId);
  const heard = useLive((s) => (key ? s.conversations[key] : undefined));
  const atEnd = useRef(true);
  const inFront = useRef(true);
  const [newBelow, setNewBelow] = useState(false);
  const seen = useRef(heard?.messages[heard.messages.length - 1]?.id ?? 0);
  const latestFromOther = useRef(0);
  const refetchNow = useRef(refetch);
  useEffect(() => {
    refetchNow.current = refetch;
  });

  useEffect(() => {
    if (!key) return;
    const front = (now: boolean) => {
      inFront.current = now;
      if (now) liveActions.openChat(key);
      else if (liveStore.get().openChat === key) liveActions.openChat(null);
    };
    const comeBack = () => {
      front(true);
      // Only a service with the channel: without it, the chat keeps today's rule of fetching once.
      const channel = liveStore.get();
      if (channel.supported && channel.status !== 'open') refetchNow.current();
    };
    front(true);
    const offFocus = navigation?.addListener?.('focus', comeBack);
    const offBlur = navigation?.addListener?.('blur', () => front(false));
    const appState = AppState.addEventListener('change', (next) => (next === 'active' ? comeBack() : front(false)));
    return () => {
      offFocus?.();
      offBlur?.();
      appState.remove();
      front(false);
    };
  }, [key, navigation]);

  const readLatest = () => {
    if (key && latestFromOther.current > 0) live.markRead(key, latestFromOther.current);
  };

  useEffect(() => {
    const newest = heard?.messages[heard.messages.length - 1];
    if (!newest || newest.id <= seen.current) return;
    seen.current = newest.id;
    if (isOwnMessage(newest, user)) return;
    latestFromOther.current = Math.max(latestFromOther.current, newest.id);
    if (atEnd.current && inFront.current) readLatest();
    else if (!atEnd.current) setNewBelow(true);
    // Only a newly heard message matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [heard?.messages]);

  const toEnd = () => {
    atEnd.current = true;
    setNewBelow(false);
    scroller.current?.scrollToEnd({ animated: true });
    readLatest();
  };

  const readUpTo = Math.max(Number(fetchedReadUpTo) || 0, heard?.otherReadUpTo ?? 0);
  return {
    messages: mergeMessages(fetched, heard?.messages ?? []),
    newBelow,
    otherReadUpTo: readUpTo,
    onScroll: (event) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
      if (atEnd.current && newBelow) {
        setNewBelow(false);
        readLatest();
      }
    },
    followsEnd: () => atEnd.current,
    toEnd,
    sent: () => {
      atEnd.current = true;
      setNewBelow(false);
    },
  };
}
