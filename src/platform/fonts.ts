import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansArabic_600SemiBold } from '@expo-google-fonts/noto-sans-arabic/600SemiBold';
import { useFonts } from 'expo-font';

// The browser's font check draws a test string; an Arabic one, since the faces may lack Latin glyphs.
const testString = 'بسم';

/** The two family names the theme uses, served by an openly licensed Arabic face. */
export const appFonts = {
  'Bahij_TheSansArabic-Plain': { uri: NotoSansArabic_400Regular, testString },
  'Bahij_TheSansArabic-SemiBold': { uri: NotoSansArabic_600SemiBold, testString },
};

/** True once the fonts are ready, or once loading them failed (the system font then stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}
