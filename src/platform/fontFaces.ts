// The web build's font faces, shared by the app and the build's post-export step
// (scripts/declareFonts.ts), which declares them in the page itself.

/** The theme's two family names and the WOFF2 face (under src/components/assets/fonts) each is drawn with. */
export const webFontFaces = {
  'Bahij_TheSansArabic-Plain': 'NotoSansArabic_400Regular',
  'Bahij_TheSansArabic-SemiBold': 'NotoSansArabic_600SemiBold',
} as const;

/** The icon families under the icon package's own names, and their WOFF2 copies (src/components/assets/fonts/icons). */
export const iconFontFaces = {
  feather: 'Feather',
  FontAwesome: 'FontAwesome',
  foundation: 'Foundation',
  ionicons: 'Ionicons',
  'simple-line-icons': 'SimpleLineIcons',
} as const;

/**
 * The style element expo-font keeps its faces in (Expo's static pages carry it in their markup):
 * a face declared there counts as loaded, so neither the app nor an icon loads it again.
 */
export const FONT_STYLE_ID = 'expo-generated-fonts';
