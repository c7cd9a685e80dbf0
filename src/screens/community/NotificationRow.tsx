/*
 * Draws a notification as a ListRow with the same logo for every entry; a missing title or date
 * becomes empty text, and what a tap does is left to the caller.
 */
import { Image, StyleSheet, Text } from 'react-native';

import type { AppNotification } from '../../api/records';
import { bahij, colors, moderateScale, styles as theme } from '../../app/theme';
import { ListRow } from '../../components/ListRow';

/**
 * The bundler resolves require with a literal path at build time, so the path cannot be put
 * together from variables.
 */
const logo = require('../../components/assets/images/logo.webp');

/** One notification: the app's logo, its title and its date. */
export function NotificationRow({ item, onPress }: { item: AppNotification; onPress: () => void }) {
  return (
    <ListRow onPress={onPress} leading={<Image source={logo} style={local.logo} resizeMode="contain" aria-hidden />}>
      <Text style={theme.fontBold}>{item.title ?? ''}</Text>
      <Text style={local.date}>{item.date ?? ''}</Text>
    </ListRow>
  );
}

const local = StyleSheet.create({
  logo: { width: moderateScale(12), height: moderateScale(12) },
  date: { fontFamily: bahij, fontSize: 12, color: colors.mutedText },
});
