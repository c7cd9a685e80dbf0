import { Dimensions } from 'react-native';

/** The widest the app is drawn in a browser: a phone-like column, centred on a wider window. */
export const APP_COLUMN_MAX_WIDTH = 480;

/**
 * The app's drawing area, read once when the app's code loads; later resizes are not followed.
 * On a window wider than a phone it is the column the app is drawn in, so every size taken as
 * a share of the width (the drawer's 70 % among them) is a share of that column.
 */
export const windowSize: { readonly width: number; readonly height: number } = (() => {
  const { width, height } = Dimensions.get('window');
  return Object.freeze({ width: Math.min(width, APP_COLUMN_MAX_WIDTH), height });
})();
