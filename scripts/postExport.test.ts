import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { postExport } from './postExport';
import { preloadLink } from './preloadImages';

const hash = '0123456789abcdef0123456789abcdef';

function build(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qamrawi-export-'));
  const images = join(dir, 'assets/src/components/assets/images');
  mkdirSync(images, { recursive: true });
  for (const name of [`logo.${hash}.webp`, `logo.${hash}@2x.webp`, `login_bg.${hash}.webp`]) writeFileSync(join(images, name), 'RIFF');
  writeFileSync(join(dir, 'index.html'), `<html><head><title>t</title></head><body>${'<p>نص</p>'.repeat(60)}</body></html>`);
  writeFileSync(join(dir, 'tiny.js'), 'void 0;');
  return dir;
}

describe('postExport', () => {
  it('preloads the first screen pictures once, then writes compressed copies of the final page', () => {
    const dir = build();
    postExport(dir);
    postExport(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.match(/rel="preload"/g)).toHaveLength(2);
    expect(html).toContain(`imagesrcset="/assets/src/components/assets/images/logo.${hash}.webp 1x, /assets/src/components/assets/images/logo.${hash}@2x.webp 2x"`);
    expect(brotliDecompressSync(readFileSync(join(dir, 'index.html.br'))).toString('utf8')).toBe(html);
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString('utf8')).toBe(html);
    // Too small to gain, and pictures are compressed already.
    expect(existsSync(join(dir, 'tiny.js.br'))).toBe(false);
    expect(existsSync(join(dir, `assets/src/components/assets/images/logo.${hash}.webp.br`))).toBe(false);
  });

  it('leaves a build without the pictures as it is', () => {
    expect(preloadLink(['splash.0a1b.webp', 'logo.png'], 'logo')).toBeUndefined();
  });
});
