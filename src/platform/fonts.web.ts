import { FontDisplay, useFonts } from 'expo-font';

// The browser's font check draws a test string; an Arabic one, since the faces may lack Latin glyphs.
const testString = 'بسم';

const regular = require('../components/assets/fonts/NotoSansArabic_400Regular.woff2');
const semiBold = require('../components/assets/fonts/NotoSansArabic_600SemiBold.woff2');

// WOFF2 copies of the phones' TTF faces (scripts/makeFonts.ts); the text shows at once in the
// system font and swaps to these when they arrive. A built page declares them already
// (scripts/declareFonts.ts), and expo-font then counts them as loaded from the start.
/** The two family names the theme uses, served by an openly licensed Arabic face. */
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
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}
