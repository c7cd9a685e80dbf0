/*
 * Shows the conversations by merging the list held in the store with what the live channel has
 * brought. The user is first read from the device, and the fetching hook gets null until that read
 * ends. The store's list goes through paging, then through the live merge, and only then to the
 * FlatList. Pulling the list and a rise in the live `reloads` count both fetch through the same
 * `_getData`.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Foundation } from '../../components/icons';
import type { ConversationSummary, StoredUser } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { colors, styles as theme } from '../../app/theme';
import { Spinner } from '../../components/Spinner';
import { usePagedList } from '../shared/usePagedList';
import { ListRefresh } from '../../platform/listRefresh';
import { Navigator } from '../../platform/navigator';
import { useAppSelector } from '../../state/hooks';
import { ConversationRow } from './ConversationRow';
import { readStoredUser, userOf } from '../../api/storedUser';
import { useConversationsFetch } from './useConversationsFetch';
import { useOthersMessageToast } from './useOthersMessageToast';
import { useLive } from '../../state/live';
import { withLiveChats, type CountedSummary } from './liveChats';

const conversationKey = (entry: { other_user?: { id?: unknown } } | null) => entry?.other_user?.id;

/** The signed-in user's conversations, one entry per other person. */
export function AllChatScreen(_props: SceneProps<'allChat'>) {
  const allChatArr = useAppSelector((s) => s.others.allChatArr);
  const loading = useAppSelector((s) => s.others.loading);
  const refresh = useAppSelector((s) => s.others.refresh);
  // Stays null when the device holds no user.
  const [userData, setUserData] = useState<StoredUser | null>(null);
  const _getData = useConversationsFetch(userData, refresh);

  useOthersMessageToast();

  useEffect(() => {
    // The read can end after the screen is left; this flag then keeps its result from being set as
    // state.
    let alive = true;
    void readStoredUser()
      .then(userOf)
      .then((user) => {
        if (alive && user) setUserData(user);
      });
    return () => {
      alive = false;
    };
  }, []);

  // Paging works on the store's list alone; live conversations are merged in afterwards. Anything
  // but an array counts as an empty list.
  const paged = usePagedList('conversations', allChatArr, conversationKey);
  const heard = useLive((s) => s.conversations);
  const list: CountedSummary[] = withLiveChats(Array.isArray(paged.items) ? (paged.items as ConversationSummary[]) : [], heard);
  // Messages were missed beyond what the channel replays: the list is fetched again.
  const reloads = useLive((s) => s.reloads);
  // The effect also runs on mount, where a count of zero must not add a request to the hook's own.
  // Only the count is a dependency, so a new `_getData` from a later render does not fetch again.
  useEffect(() => {
    if (reloads > 0) _getData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reloads]);

  // The row key includes the index, so two entries without a person still differ, as `chat-0` and
  // `chat-1`. The spinner is a sibling of the list, so rows already shown stay mounted during a
  // load.
  return (
    <View style={local.screen} testID="all-chat-screen">
      <FlatList
        data={list}
        {...paged.listProps}
        keyExtractor={(item, index) => `${item.other_user?.id ?? 'chat'}-${index}`}
        contentContainerStyle={list.length === 0 ? local.emptyContent : undefined}
        refreshControl={<ListRefresh refreshing={refresh} onRefresh={_getData} />}
        renderItem={({ item }) => (
          <ConversationRow
            item={item}
            unread={item.unread}
            onPress={() => Navigator.push('chat', { other_user: item.other_user, other_user_id: item.other_user?.id ?? '' })}
          />
        )}
        ListEmptyComponent={
          <View style={local.empty}>
            <Foundation name="comments" size={90} color={colors.silver} />
            <Text style={[theme.fontBold, local.emptyText]}>لا يوجد شات</Text>
          </View>
        }
      />
      {loading ? <Spinner size="large" /> : null}
    </View>
  );
}

/**
 * `emptyContent` lets the list's content grow to the full height; without it `empty` would have no
 * spare room to centre its icon and text in.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.grey, marginTop: 8 },
});
