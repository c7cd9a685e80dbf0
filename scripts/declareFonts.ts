// Declares the app's font faces in the build's index.html, in the style element expo-font reads
// (as Expo's static pages carry them): the browser fetches each face as soon as something drawn in
// it is laid out, and the page's scripts do no font loading of their own before the login screen
// shows. Text swaps to its face when it arrives; an icon stays blank until its face is there.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FONT_STYLE_ID, iconFontFaces, webFontFaces } from '../src/platform/fontFaces';

const fontsDir = 'assets/src/components/assets/fonts';

function faceRules(files: string[], dir: string, faces: Record<string, string>, display: string): string[] | undefined {
  const rules: string[] = [];
  for (const [family, face] of Object.entries(faces)) {
    const file = files.find((name) => new RegExp(`^${face}\\.[0-9a-f]+\\.woff2$`).test(name));
    if (!file) return undefined;
    rules.push(`@font-face{font-family:"${family}";src:url("/${dir}/${file}") format("woff2");font-display:${display}}`);
  }
  return rules;
}

/** The style element for the faces among the build's font files, or undefined when one is missing. */
export function fontStyle(textFiles: string[], iconFiles: string[]): string | undefined {
  const text = faceRules(textFiles, fontsDir, webFontFaces, 'swap');
  const icons = faceRules(iconFiles, `${fontsDir}/icons`, iconFontFaces, 'block');
  if (!text || !icons) return undefined;
  return `<style id="${FONT_STYLE_ID}">${[...text, ...icons].join('')}</style>`;
}

export function declareFonts(buildDir: string): void {
  const dir = path.join(buildDir, fontsDir);
  const indexFile = path.join(buildDir, 'index.html');
  if (!existsSync(path.join(dir, 'icons')) || !existsSync(indexFile)) return;
  const style = fontStyle(readdirSync(dir), readdirSync(path.join(dir, 'icons')));
  const html = readFileSync(indexFile, 'utf8');
  if (!style || html.includes(`id="${FONT_STYLE_ID}"`)) return;
  writeFileSync(indexFile, html.replace('</head>', `${style}</head>`));
}
