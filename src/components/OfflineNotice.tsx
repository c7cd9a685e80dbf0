import { Feather } from './icons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { watchConnectivity } from '../platform/connectivity';
import { Navigator } from '../platform/navigator';
import { colors } from '../app/theme';

export const OFFLINE_TITLE = 'لا يوجد اتصال بالإنترنت';
export const OFFLINE_DETAIL = 'تحتاج هذه الصفحة إلى الاتصال، وستتحدث تلقائيا عند عودته';

// Scenes with a form or a message box: they keep what was typed and are not shown afresh.
const typingScenes = ['lunch', 'login', 'register', 'addProduct', 'editProduct', 'editProfile', 'contact', 'chat', 'comments', 'filter'];

/**
 * A bar under every scene while the device is offline, taking its room from the scene (so nothing at
 * the scene's bottom, such as the add button or a message box, goes under it); the scene asks again
 * once the connection is back.
 */
export function OfflineNotice() {
  const [online, setOnline] = useState(true);
  const wasOffline = useRef(false);

  useEffect(
    () =>
      watchConnectivity((now) => {
        setOnline(now);
        if (!now) wasOffline.current = true;
        else if (wasOffline.current) {
          wasOffline.current = false;
          Navigator.refreshTop(typingScenes);
        }
      }),
    [],
  );

  if (online) return null;
  return (
    <View style={local.bar} testID="offline-notice" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Feather name="wifi-off" size={20} color={colors.white} />
      <View style={local.texts}>
        <Text style={local.title}>{OFFLINE_TITLE}</Text>
        <Text style={local.detail}>{OFFLINE_DETAIL}</Text>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.offline,
  },
  texts: { flex: 1 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 15, textAlign: 'right' },
  detail: { color: colors.white, fontSize: 13, marginTop: 2, textAlign: 'right' },
});
