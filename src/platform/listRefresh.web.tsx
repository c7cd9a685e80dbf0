// Browsers cannot pull a list down, and the kit draws no pull indicator there: a "تحديث" control over
// the list's top corner does the same. Given as a list's `refreshControl`, it receives the scroller as its
// child and the scroller's style, as the kit hands them over.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { floatingColors, secondaryColor, styles } from '../app/theme';
import { Feather } from '../components/icons';
import type { Refresh } from '../components/useRefresh';

type Props = Refresh & { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function ListRefresh({ refreshing, onRefresh, children, style }: Props) {
  return (
    <View style={[style, local.frame]}>
      {children}
      <Pressable
        style={local.control}
        onPress={onRefresh}
        disabled={refreshing}
        role="button"
        aria-busy={refreshing}
        testID="list-refresh"
      >
        {refreshing ? <ActivityIndicator size="small" color={secondaryColor} /> : <Feather name="refresh-cw" size={14} color={secondaryColor} />}
        <Text style={[styles.fontBold, local.label]}>تحديث</Text>
      </Pressable>
    </View>
  );
}

const local = StyleSheet.create({
  frame: { position: 'relative', overflow: 'hidden' },
  control: {
    position: 'absolute',
    top: 8,
    end: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: floatingColors.surface,
    shadowColor: floatingColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { color: secondaryColor, fontSize: 14 },
});
