/*
 * Shows alerts in the browser from a small store at module level, so `showAlert` can be called
 * from outside React. It appends to the list of open alerts, `publish` tells the subscribers, and
 * a mounted `AlertHost` renders the last one. Closing removes an alert by key and publishes again,
 * which brings back the one beneath. Alerts raised before a host is mounted wait in the list.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alerts.types';
import { colors, secondaryColor } from '../app/theme';

export type { AlertButton, AlertOptions } from './alerts.types';

type OpenAlert = { key: number; title: string; message: string; buttons: AlertButton[]; cancelable: boolean };

// The browser has no system alert: open alerts wait here and the host draws the newest on top.
let open: OpenAlert[] = [];
/**
 * Goes up with each alert and is not reset, so two alerts with the same title and text still close
 * separately.
 */
let nextKey = 1;
const listeners = new Set<() => void>();

/**
 * Takes a new array and is the one place that writes `open`. `useSyncExternalStore` compares
 * snapshots by identity, so pushing into the old array would not make the host draw again.
 */
function publish(next: OpenAlert[]) {
  open = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Hands out the stored array itself; a copy made here would differ on each call and keep React
 * rendering without end.
 */
const snapshot = () => open;

export function showAlert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void {
  // With no buttons and `cancelable` false nothing could close the alert, so a single OK takes the
  // place of an empty list.
  const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...open, { key: nextKey++, title, message, buttons: shown, cancelable: options?.cancelable ?? true }]);
}

function close(key: number) {
  publish(open.filter((alert) => alert.key !== key));
}

/** Draws the open alerts as in-app dialogs; mounted once, last, at the root. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);
  // On an empty list this reads index -1, which gives undefined, and the host draws nothing.
  const top = alerts[alerts.length - 1];
  if (!top) return null;
  return (
    <View style={local.backdrop} testID="alert">
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="alert-backdrop"
        onPress={() => {
          if (top.cancelable) close(top.key);
        }}
      />
      <View style={local.dialog} role="alertdialog" aria-modal aria-label={top.title}>
        {top.title ? <Text style={local.title}>{top.title}</Text> : null}
        {top.message ? <Text style={local.message}>{top.message}</Text> : null}
        <View style={local.buttons}>
          {top.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              style={local.button}
              onPress={() => {
                // Closes before running the action, so the dialog is gone even if the action
                // throws, and an alert the action opens goes on top of those that remain.
                close(top.key);
                button.onPress?.();
              }}
            >
              <Text style={[local.buttonText, button.style === 'destructive' && local.destructive]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    backgroundColor: colors.dialogVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, color: colors.ink, marginBottom: 8, fontFamily: 'Bahij_TheSansArabic-SemiBold' },
  message: { fontSize: 15, color: colors.darkGrey, marginBottom: 12, fontFamily: 'Bahij_TheSansArabic-Plain' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, color: secondaryColor, fontFamily: 'Bahij_TheSansArabic-SemiBold' },
  destructive: { color: colors.destructive },
});
