// Every family the app draws, each with only the glyphs in glyphs.ts, hidden from screen readers.
// The fonts are the icon package's own files (WOFF2 copies in the browser, see metro.config.js),
// under the package's family names (platform/fontFaces.ts, which the web build declares).
import createIconSet from '@expo/vector-icons/createIconSet';

import type { iconFontFaces } from '../platform/fontFaces';
import { decorative } from './decorativeIcon';
import { featherGlyphs, fontAwesomeGlyphs, foundationGlyphs, ioniconsGlyphs, simpleLineIconsGlyphs } from './glyphs';

type Family = keyof typeof iconFontFaces;

const fonts = {
  feather: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
  fontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  foundation: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Foundation.ttf'),
  ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  simpleLineIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf'),
};

export const Feather = decorative(createIconSet(featherGlyphs, 'feather' satisfies Family, fonts.feather));
export const FontAwesome = decorative(createIconSet(fontAwesomeGlyphs, 'FontAwesome' satisfies Family, fonts.fontAwesome));
export const Foundation = decorative(createIconSet(foundationGlyphs, 'foundation' satisfies Family, fonts.foundation));
export const Ionicons = decorative(createIconSet(ioniconsGlyphs, 'ionicons' satisfies Family, fonts.ionicons));
export const SimpleLineIcons = decorative(
  createIconSet(simpleLineIconsGlyphs, 'simple-line-icons' satisfies Family, fonts.simpleLineIcons),
);
