import { FontDisplay, useFonts } from 'expo-font';

import { FONT_STYLE_ID } from './fontFaces';

// The browser's font check draws a test string; an Arabic one, since the faces may lack Latin glyphs.
const testString = 'بسم';

const regular = require('../components/assets/fonts/NotoSansArabic_400Regular.woff2');
const semiBold = require('../components/assets/fonts/NotoSansArabic_600SemiBold.woff2');

// WOFF2 copies of the phones' TTF faces (scripts/makeFonts.ts); the text shows at once in the
// system font and swaps to these when they arrive.
/** The two family names the theme uses, served by an openly licensed Arabic face (see fontFaces.ts). */
export const appFonts = {
  'Bahij_TheSansArabic-Plain': {
    uri: regular,
    testString,
    display: FontDisplay.SWAP,
  },
  'Bahij_TheSansArabic-SemiBold': {
    uri: semiBold,
    testString,
    display: FontDisplay.SWAP,
  },
};

/** True once the fonts are ready, or once loading them failed (the system font then stands in). */
function useLoadedFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}

// A built page declares the faces in its own markup (scripts/declareFonts.ts) and the browser
// swaps them in by itself; a development server's page has no such declaration and loads them here.
const declaredByPage = typeof document !== 'undefined' && document.getElementById(FONT_STYLE_ID) != null;

/** True when the scenes may be drawn: on the web at once, the faces swapping in as they arrive. */
export const useAppFonts: () => boolean = declaredByPage ? () => true : useLoadedFonts;
