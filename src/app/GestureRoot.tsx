import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root view: gestures for the drawer and the card stack on phones. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={local.root}>{children}</GestureHandlerRootView>;
}

const local = StyleSheet.create({ root: { flex: 1 } });
