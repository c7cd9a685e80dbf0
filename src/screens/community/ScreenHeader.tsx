import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../components/icons';
import { bahij, colors, styles as theme } from '../../app/theme';
import { IconButton } from '../../components/IconButton';
import { ionicon } from '../../components/glyphs';
import { Navigator } from '../../platform/navigator';

type Props = {
  /** The header's title, drawn in the bar's title style. */
  title?: string;
  /** Drawn between the back button and the title (the chat's party photo). */
  leading?: ReactNode;
  /** A smaller line under the title. */
  subtitle?: string;
};

/** The bar drawn by the scenes that have no navigator bar: back button and title. */
export function ScreenHeader({ title, leading, subtitle }: Props) {
  return (
    <View style={[theme.routernavigationBarStyle, local.bar]}>
      <IconButton label="رجوع" onPress={() => Navigator.pop()} testID="bar-back">
        <Ionicons name={ionicon('arrow-forward')} size={24} color={colors.white} />
      </IconButton>
      {leading}
      <View style={local.titles}>
        {title !== undefined ? (
          <Text style={theme.routerTitleStyle} numberOfLines={1} role="heading">
            {title}
          </Text>
        ) : null}
        {subtitle !== undefined ? (
          <Text style={local.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  titles: { flex: 1, marginHorizontal: 8 },
  subtitle: { color: colors.white, fontFamily: bahij, fontSize: 12 },
});
