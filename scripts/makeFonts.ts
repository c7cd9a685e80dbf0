// Writes WOFF2 copies of the app's text fonts and of the icon fonts in use for the browser, which
// loads them lighter than the TTF files the phones use (metro.config.js swaps the icon fonts in).
// Run with: npx tsx scripts/makeFonts.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import wawoff2 from 'wawoff2';

const root = path.join(__dirname, '..');
const out = path.join(root, 'src', 'components', 'assets', 'fonts');
const iconFamilies = ['Feather', 'FontAwesome', 'Foundation', 'Ionicons', 'SimpleLineIcons'];
const faces: Record<string, string> = {
  ...Object.fromEntries(
    iconFamilies.map((family) => [
      `icons/${family}.woff2`,
      `@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${family}.ttf`,
    ]),
  ),
  'NotoSansArabic_400Regular.woff2': '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
  'NotoSansArabic_600SemiBold.woff2': '@expo-google-fonts/noto-sans-arabic/600SemiBold/NotoSansArabic_600SemiBold.ttf',
};

async function main() {
  mkdirSync(path.join(out, 'icons'), { recursive: true });
  for (const [name, source] of Object.entries(faces)) {
    const woff2 = await wawoff2.compress(readFileSync(require.resolve(source)));
    writeFileSync(path.join(out, name), woff2);
    console.log('wrote', name, woff2.length);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
