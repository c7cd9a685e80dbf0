import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { colors, primaryColor } from '../app/theme';

const doneLabel = 'تم';

// A toast stays mounted after it slides away; once dismissed it leaves the reading and tab order.
const config: ToastConfig = {
  notice: ({ text1, hide, isVisible }) => (
    <View
      style={local.bar}
      testID="toast"
      aria-live="polite"
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
    >
      <Text style={local.text}>{text1}</Text>
      <Pressable role="button" onPress={() => hide()} focusable={isVisible} style={local.target}>
        <Text style={local.button}>{doneLabel}</Text>
      </Pressable>
    </View>
  ),
  // The library's own kinds are never shown; its hidden first toast then draws nothing.
  success: () => null,
  error: () => null,
  info: () => null,
};

/** Shows a passing black bar with the text and one button "تم". */
export function showToast(text: string, durationMs: number): void {
  Toast.show({ type: 'notice', text1: text, visibilityTime: durationMs, position: 'bottom', autoHide: true });
  // iOS reads no live region: say the text once.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}

/** Takes away the toast shown now, if any (a later success makes an earlier refusal's word stale). */
export function hideToast(): void {
  Toast.hide();
}

/**
 * Hosts the toasts: at the root, in a layer above the scenes and the alerts, and inside each
 * dialog drawn in its own layer. The host mounted last shows the toast, so one inside an open
 * dialog shows it above the dialog's overlay.
 */
export function ToastHost() {
  return (
    <View pointerEvents="box-none" style={local.layer}>
      <Toast config={config} />
    </View>
  );
}

const local = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 3000, elevation: 3000 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '92%',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: colors.black,
  },
  text: { flex: 1, color: colors.white, fontSize: 14, textAlign: 'right', fontFamily: 'Bahij_TheSansArabic-SemiBold' },
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginStart: 8 },
  button: { color: primaryColor, fontSize: 14, fontFamily: 'Bahij_TheSansArabic-SemiBold' },
});
