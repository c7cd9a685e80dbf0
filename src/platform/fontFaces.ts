// The theme's two font family names and the face file each is drawn with in the browser (a WOFF2
// file under src/components/assets/fonts). Shared by the app and the web build's post-export step.
export const webFontFaces = {
  'Bahij_TheSansArabic-Plain': 'NotoSansArabic_400Regular',
  'Bahij_TheSansArabic-SemiBold': 'NotoSansArabic_600SemiBold',
} as const;

/** The id of the style element the web build writes the faces into (scripts/declareFonts.ts). */
export const FONT_STYLE_ID = 'app-fonts';
