// Browsers cannot pull a list down, and the kit draws no pull indicator there: a "تحديث" control in a
// slim band above the list does the same (above, not over it: the first row's controls stay free). Given as
// a list's `refreshControl`, it receives the scroller as its child and the scroller's style, as the kit
// hands them over.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { floatingColors, secondaryColor, styles } from '../app/theme';
import { Feather } from '../components/icons';
import type { Refresh } from '../components/useRefresh';

type Props = Refresh & { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function ListRefresh({ refreshing, onRefresh, children, style }: Props) {
  return (
    <View style={[local.frame, style]}>
      <View style={local.band}>
        <Pressable
          style={local.control}
          onPress={onRefresh}
          disabled={refreshing}
          role="button"
          aria-busy={refreshing}
          testID="list-refresh"
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={secondaryColor} />
          ) : (
            <Feather name="refresh-cw" size={14} color={secondaryColor} />
          )}
          <Text style={[styles.fontBold, local.label]}>تحديث</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

const local = StyleSheet.create({
  frame: { flex: 1 },
  band: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingVertical: 2 },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: floatingColors.surface,
    shadowColor: floatingColors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { color: secondaryColor, fontSize: 14 },
});
