import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

const doneLabel = 'تم';

const notice: ToastConfig[string] = ({ text1, hide }) => (
  <View style={local.bar} testID="toast">
    <Text style={local.text}>{text1}</Text>
    <Pressable accessibilityRole="button" onPress={() => hide()} hitSlop={8}>
      <Text style={local.button}>{doneLabel}</Text>
    </Pressable>
  </View>
);

// The library's own types are drawn by the notice too: its hidden default toast has a fixed
// width that would widen a narrow page.
const config: ToastConfig = { notice, success: notice, error: notice, info: notice };

/** Shows a passing black bar with the text and one button "تم". */
export function showToast(text: string, durationMs: number): void {
  Toast.show({ type: 'notice', text1: text, visibilityTime: durationMs, position: 'bottom', autoHide: true });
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
    backgroundColor: '#000',
  },
  text: { flex: 1, color: '#fff', fontSize: 14, textAlign: 'right', fontFamily: 'Bahij_TheSansArabic-SemiBold' },
  button: { color: '#d4a902', fontSize: 14, marginStart: 16, fontFamily: 'Bahij_TheSansArabic-SemiBold' },
});
