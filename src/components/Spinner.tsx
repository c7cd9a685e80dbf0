import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { scale, secondaryColor } from '../app/theme';
import { windowSize } from '../platform/windowSize';

type SpinnerProps = {
  /** "large" covers the whole window; any other value shows the bare indicator in the flow. */
  size?: string;
};

const indicatorColor = '#7e6501';

function Loader({ size, veil }: SpinnerProps & { veil: string }) {
  if (size !== 'large') {
    return <ActivityIndicator testID="spinner" size="large" color={indicatorColor} />;
  }
  return (
    <View testID="spinner-veil" style={[local.veil, { backgroundColor: veil }]}>
      <View style={local.box}>
        <ActivityIndicator testID="spinner" size="large" color={indicatorColor} />
      </View>
    </View>
  );
}

/** The loading indicator; "large" hides the screen under a white veil. */
export function Spinner({ size }: SpinnerProps) {
  return <Loader size={size} veil="#fff" />;
}

/** The loading indicator; "large" dims the screen under a translucent veil. */
export function Spinner2({ size }: SpinnerProps) {
  return <Loader size={size} veil="rgba(0,0,0,0.3)" />;
}

const local = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: windowSize.width,
    height: windowSize.height,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: scale(20),
    height: scale(20),
    backgroundColor: '#fff',
    borderRadius: 5,
    borderWidth: 1,
    borderColor: secondaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
