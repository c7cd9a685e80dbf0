/*
 * Runs the whole export pipeline on small throwaway builds in the temp folder and reads back what
 * it left on disk. One helper makes the minimal build; the script and font cases add their own
 * files before calling postExport. Three of the four pipeline cases call it twice, because a
 * repeated run must not add a second set of links, hints or faces. Expected values come from the
 * final index.html, since several steps rewrite that page before the worker and the compressed
 * copies are made. fontStyle and preloadLink are also called directly, with file lists that yield
 * no markup.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { COMPILE_HINT } from './compileHints';
import { fontStyle } from './declareFonts';
import { postExport } from './postExport';
import { preloadLink } from './preloadImages';

/**
 * Must stay hexadecimal: preloadLink accepts only the digits 0-9 and a-f between a picture's name
 * and its ending.
 */
const hash = '0123456789abcdef0123456789abcdef';
const icons = ['Feather', 'FontAwesome', 'Foundation', 'Ionicons', 'SimpleLineIcons'];

/**
 * Each call makes a new folder, so no case sees files another one wrote.
 */
function build(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qamrawi-export-'));
  const images = join(dir, 'assets/src/components/assets/images');
  mkdirSync(images, { recursive: true });
  // The content can be four plain bytes because preloading goes by file name alone. Only the logo
  // has a second pixel ratio, so only its link gets an imagesrcset.
  for (const name of [`logo.${hash}.webp`, `logo.${hash}@2x.webp`, `login_bg.${hash}.webp`]) writeFileSync(join(images, name), 'RIFF');
  // One paragraph is 11 bytes in UTF-8, so 60 of them give 660, above the 256-byte minimum for
  // compression, and the repetition makes both copies smaller than the page.
  writeFileSync(join(dir, 'index.html'), `<html><head><title>t</title></head><body>${'<p>نص</p>'.repeat(60)}</body></html>`);
  writeFileSync(join(dir, 'tiny.js'), 'void 0;');
  return dir;
}

describe('postExport', () => {
  it('preloads the first screen pictures once, then writes compressed copies of the final page', async () => {
    const dir = build();
    await postExport(dir);
    await postExport(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.match(/rel="preload"/g)).toHaveLength(2);
    expect(html).toContain(
      `imagesrcset="/assets/src/components/assets/images/logo.${hash}.webp 1x, /assets/src/components/assets/images/logo.${hash}@2x.webp 2x"`,
    );
    // The page was read after both runs, so a copy compressed before the last rewrite would differ
    // here.
    expect(brotliDecompressSync(readFileSync(join(dir, 'index.html.br'))).toString('utf8')).toBe(html);
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString('utf8')).toBe(html);
    // Too small to gain, and pictures are compressed already.
    expect(existsSync(join(dir, 'tiny.js.br'))).toBe(false);
    expect(existsSync(join(dir, `assets/src/components/assets/images/logo.${hash}.webp.br`))).toBe(false);
  });

  it('makes the build installable: a right-to-left Arabic manifest with its icons, and a worker keeping the final page', async () => {
    const dir = build();
    await postExport(dir);
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'قمراوي', lang: 'ar', dir: 'rtl', start_url: '/', display: 'standalone' });
    for (const icon of manifest.icons as { src: string }[]) expect(existsSync(join(dir, icon.src))).toBe(true);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // The page is kept with the revision of its final bytes (after the preload step wrote it).
    const revision = /url:"index.html",revision:"([0-9a-f]+)"/.exec(worker)?.[1];
    // The string is hashed as UTF-8, which gives the same digest as the file's bytes.
    expect(revision).toBe(createHash('md5').update(html).digest('hex'));
    expect(worker).toContain('"photos"');
    // On a single run the worker lists the build before precompress has written any copy.
    expect(worker).not.toMatch(/\.br"|\.gz"/);
    // A new worker waits for the next start: it takes over only when asked, never on install.
    expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
    expect(worker).toContain('SKIP_WAITING');
    expect(worker).not.toContain('clientsClaim');
  });

  it('hints the scripts the page loads up front once, keeping their source maps in line, and leaves later chunks alone', async () => {
    const dir = build();
    const js = join(dir, '_expo/static/js/web');
    mkdirSync(js, { recursive: true });
    // Two lines, to match the two groups in the map below, and 509 bytes, enough for a .gz copy to
    // be written.
    const entry = `var a=1;\n${'a+=1;'.repeat(100)}`;
    writeFileSync(join(js, 'index-1.js'), entry);
    writeFileSync(join(js, 'index-1.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    writeFileSync(join(js, 'later-2.js'), entry);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Only index-1.js is named by the page. later-2.js has the same content, so the script tag
    // alone decides which one gets the hint.
    writeFileSync(join(dir, 'index.html'), html.replace('</body>', '<script src="/_expo/static/js/web/index-1.js" defer></script></body>'));
    await postExport(dir);
    await postExport(dir);
    expect(readFileSync(join(js, 'index-1.js'), 'utf8')).toBe(`${COMPILE_HINT}\n${entry}`);
    // A semicolon ends one generated line, so the leading one stands for the hint's line and moves
    // the old first line to the second. The segments stay as they were because their source
    // positions are relative to each other. A hint added twice would show as two leading
    // semicolons.
    expect(JSON.parse(readFileSync(join(js, 'index-1.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
    expect(gunzipSync(readFileSync(join(js, 'index-1.js.gz'))).toString('utf8')).toBe(`${COMPILE_HINT}\n${entry}`);
    expect(readFileSync(join(js, 'later-2.js'), 'utf8')).toBe(entry);
  });

  it('declares the text and icon faces once, where expo-font finds them: text swapping in, icons blank until theirs arrives', async () => {
    const dir = build();
    const fonts = join(dir, 'assets/src/components/assets/fonts');
    mkdirSync(join(fonts, 'icons'), { recursive: true });
    for (const face of ['NotoSansArabic_400Regular', 'NotoSansArabic_600SemiBold'])
      writeFileSync(join(fonts, `${face}.${hash}.woff2`), 'wOF2');
    for (const face of icons) writeFileSync(join(fonts, 'icons', `${face}.${hash}.woff2`), 'wOF2');
    await postExport(dir);
    await postExport(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.match(/<style id="expo-generated-fonts">/g)).toHaveLength(1);
    // The declared family is not the file's name: the NotoSansArabic_600SemiBold file is served
    // under the Bahij_TheSansArabic-SemiBold family.
    expect(html).toContain(
      `@font-face{font-family:"Bahij_TheSansArabic-SemiBold";src:url("/assets/src/components/assets/fonts/NotoSansArabic_600SemiBold.${hash}.woff2") format("woff2");font-display:swap}`,
    );
    expect(html).toContain(
      `@font-face{font-family:"simple-line-icons";src:url("/assets/src/components/assets/fonts/icons/SimpleLineIcons.${hash}.woff2") format("woff2");font-display:block}`,
    );
    // Two text faces and five icon faces, one rule per file; declaring them again on the second
    // run would give 4 and 10.
    expect([html.match(/font-display:swap/g)?.length, html.match(/font-display:block/g)?.length]).toEqual([2, 5]);
    // Without every face the page declares none, and the app loads them itself.
    expect(
      fontStyle(
        [`NotoSansArabic_400Regular.${hash}.woff2`],
        icons.map((face) => `${face}.${hash}.woff2`),
      ),
    ).toBeUndefined();
  });

  it('leaves a build without the pictures as it is', () => {
    // The first file has a hash and the right ending but another name; the second has the name but
    // neither hash nor .webp.
    expect(preloadLink(['splash.0a1b.webp', 'logo.png'], 'logo')).toBeUndefined();
  });
});
