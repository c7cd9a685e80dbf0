/*
 * Draws one entry of the notification list and reports a tap to its caller. It holds no state and
 * does not look at the entry's type; where a tap leads is decided outside the row.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNotification } from '../../api/records';
import { bahij, moderateScale, styles as theme } from '../../app/theme';

/**
 * The path has to be a literal, because the bundler resolves image requires when it builds the
 * bundle.
 */
const logo = require('../../components/assets/images/logo.webp');

/** One notification: the app's logo, its title and its date. */
export function NotificationRow({ item, onPress }: { item: AppNotification; onPress: () => void }) {
  // The logo is the same on every row, so it is hidden from screen readers, which then get just
  // the title and date.
  return (
    <Pressable onPress={onPress} style={local.row} role="button">
      <Image source={logo} style={local.logo} resizeMode="contain" aria-hidden />
      <View style={local.texts}>
        <Text style={theme.fontBold}>{item.title ?? ''}</Text>
        <Text style={local.date}>{item.date ?? ''}</Text>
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
  logo: { width: moderateScale(12), height: moderateScale(12) },
  texts: { flex: 1, marginHorizontal: 10 },
  date: { fontFamily: bahij, fontSize: 12, color: '#666' },
});
