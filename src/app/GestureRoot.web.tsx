import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// The browser takes its layout direction from the markup, not from I18nManager.
const rightToLeft = { dir: 'rtl', lang: 'ar' } as ViewProps;

/** The root view: right to left for everything below it. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return (
    <View {...rightToLeft} style={local.root}>
      {children}
    </View>
  );
}

const local = StyleSheet.create({ root: { flex: 1 } });
