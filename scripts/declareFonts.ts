// Declares the app's text faces in the build's index.html (@font-face with font-display: swap), so
// the browser fetches each face as soon as text in it is laid out and swaps it in when it
// arrives: the page's scripts do no font loading of their own before the login screen shows.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FONT_STYLE_ID, webFontFaces } from '../src/platform/fontFaces';

const fontsDir = 'assets/src/components/assets/fonts';

/** The style element for the faces found among the build's font files, or undefined when one is missing. */
export function fontStyle(files: string[]): string | undefined {
  const rules: string[] = [];
  for (const [family, face] of Object.entries(webFontFaces)) {
    const file = files.find((name) => new RegExp(`^${face}\\.[0-9a-f]+\\.woff2$`).test(name));
    if (!file) return undefined;
    rules.push(`@font-face{font-family:"${family}";src:url("/${fontsDir}/${file}") format("woff2");font-display:swap}`);
  }
  return `<style id="${FONT_STYLE_ID}">${rules.join('')}</style>`;
}

export function declareFonts(buildDir: string): void {
  const dir = path.join(buildDir, fontsDir);
  const indexFile = path.join(buildDir, 'index.html');
  if (!existsSync(dir) || !existsSync(indexFile)) return;
  const style = fontStyle(readdirSync(dir));
  const html = readFileSync(indexFile, 'utf8');
  if (!style || html.includes(`id="${FONT_STYLE_ID}"`)) return;
  writeFileSync(indexFile, html.replace('</head>', `${style}</head>`));
}
