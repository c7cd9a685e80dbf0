/*
 * Lists the stored user's notifications and opens the scene a tapped one points to. The user is
 * read from storage first, because the request needs the id; the reply lands in the store's others
 * slice and passes through usePagedList to the FlatList. Pull to refresh repeats the same request,
 * and notificationRoute picks the target of a tap.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getNotifications } from '../../api';
import type { AppNotification, StoredUser } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { Spinner } from '../../components/Spinner';
import { useRefresh } from '../../components/useRefresh';
import { ListRefresh } from '../../platform/listRefresh';
import { usePagedList } from '../shared/usePagedList';
import { Navigator } from '../../platform/navigator';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { notificationRoute } from './notificationRoute';
import { NotificationRow } from './NotificationRow';
import { readStoredUser, userOf } from '../../api/storedUser';
import { colors } from '../../app/theme';

/**
 * Entries are identified to usePagedList by notification_id, because id can name something else:
 * for a type 2 entry it is the other user, so two messages from one person share it.
 */
const notificationKey = (entry: { notification_id?: unknown } | null) => entry?.notification_id;

/** The signed-in user's notifications, in the service's order. */
export function NotificationsScreen(_props: SceneProps<'notifications'>) {
  const dispatch = useAppDispatch();
  const notifications = useAppSelector((s) => s.others.notifications);
  const loading = useAppSelector((s) => s.others.loading);
  const [userData, setUserData] = useState<StoredUser | null>(null);

  useEffect(() => {
    // The storage read can finish after the screen is gone; the cleanup clears this flag so that a
    // late result neither sets state nor sends a request.
    let alive = true;
    void readStoredUser()
      .then(userOf)
      .then((user) => {
        // Without a stored user no request goes out.
        if (!alive || !user) return;
        setUserData(user);
        dispatch(getNotifications(user.id));
      });
    return () => {
      alive = false;
    };
    // Fetched once per push.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onOpen = (item: AppNotification) => {
    const target = notificationRoute(item, userData);
    // Testing the key in separate branches ties each scene to its own params. A missing target
    // matches none of them, so the tap does nothing.
    if (target?.key === 'comments') Navigator.push('comments', target.params);
    else if (target?.key === 'chat') Navigator.push('chat', target.params);
    else if (target?.key === 'filterResults') Navigator.push('filterResults', target.params);
  };

  const paged = usePagedList('notifications', notifications, notificationKey);
  // Until the user has been read this yields null and sends nothing.
  const refresh = useRefresh(() => userData && dispatch(getNotifications(userData.id)));
  const list: AppNotification[] = Array.isArray(paged.items) ? (paged.items as AppNotification[]) : [];

  // The row key joins id and index because ids may repeat or be missing: two entries with id 9
  // followed by one without give 9-0, 9-1 and n-2.
  return (
    <View style={local.screen} testID="notifications-screen">
      <FlatList
        data={list}
        {...paged.listProps}
        refreshControl={<ListRefresh {...refresh} />}
        keyExtractor={(item, index) => `${item.id ?? 'n'}-${index}`}
        renderItem={({ item }) => <NotificationRow item={item} onPress={() => onOpen(item)} />}
      />
      {loading ? <Spinner size="large" /> : null}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
