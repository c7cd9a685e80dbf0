import { Dimensions } from 'react-native';

/** The window's size, read once when the app's code loads; later resizes are not followed. */
export const windowSize: { readonly width: number; readonly height: number } = (() => {
  const { width, height } = Dimensions.get('window');
  return Object.freeze({ width, height });
})();
