import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { windowSize } from '../platform/windowSize';
import { colors } from './theme';

// The browser takes its layout direction from the markup, not from I18nManager. The language is
// the page's own (lang="ar" on <html>): a lang here would make the kit work out the direction of
// the locale through Intl on the first render, which costs a slow phone several milliseconds.
const rightToLeft = { dir: 'rtl' } as ViewProps;

/**
 * The root view: right to left for everything below it, in a phone-wide column centred on
 * the window (the whole window on a phone). Overflow is clipped, so nothing inside can make
 * the page wider than the window.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return (
    <View style={local.window}>
      <View {...rightToLeft} style={local.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.launch, overflow: 'hidden' },
  column: { flex: 1, width: windowSize.width, maxWidth: '100%', overflow: 'hidden', backgroundColor: colors.white },
});
