import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors, scale, secondaryColor } from '../app/theme';

type SpinnerProps = {
  /** "large" covers the whole window, navigation bar included; any other value shows the bare indicator in the flow. */
  size?: string;
};

const indicatorColor = secondaryColor;
const busyLabel = 'جار التحميل';
// The browser draws the veil's layer as a dialog; this names it.
const veilName = { 'aria-label': busyLabel } as object;

/** The back key does not lift the veil: the work under it is still running. */
const keepVeil = () => undefined;

function Loader({ size, veil }: SpinnerProps & { veil: string }) {
  if (size !== 'large') {
    return <ActivityIndicator testID="spinner" size="large" color={indicatorColor} aria-label={busyLabel} />;
  }
  // A layer of its own above the whole window: the bar's back button takes no tap while the veil is up.
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={keepVeil} testID="spinner-layer" {...veilName}>
      <View testID="spinner-veil" style={[local.veil, { backgroundColor: veil }]}>
        <View style={local.box}>
          <ActivityIndicator testID="spinner" size="large" color={indicatorColor} aria-label={busyLabel} />
        </View>
      </View>
    </Modal>
  );
}

/** The loading indicator; "large" hides the screen under a white veil. */
export function Spinner({ size }: SpinnerProps) {
  return <Loader size={size} veil={colors.white} />;
}

/** The loading indicator; "large" dims the screen under a translucent veil. */
export function Spinner2({ size }: SpinnerProps) {
  return <Loader size={size} veil={colors.veil} />;
}

const local = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: scale(20),
    height: scale(20),
    backgroundColor: colors.white,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: secondaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
