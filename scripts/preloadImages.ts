// Lets the browser fetch the first screen's pictures while the scripts still load: a preload link
// for each, with every pixel-ratio copy, written into the build's index.html.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const imagesDir = 'assets/src/components/assets/images';
/** The sign-in page's logo and background, drawn as soon as the first screen is. */
const firstScreenImages = ['logo', 'login_bg'];

/** The link for one picture of the build: "logo.<hash>.webp" with its "@2x"/"@3x" copies. */
export function preloadLink(files: string[], name: string): string | undefined {
  const copies = files
    .map((file) => ({ file, match: new RegExp(`^${name}\\.[0-9a-f]+(?:@(\\d)x)?\\.webp$`).exec(file) }))
    .filter((entry) => entry.match)
    .map((entry) => ({ url: `/${imagesDir}/${entry.file}`, scale: Number(entry.match?.[1] ?? 1) }))
    .sort((a, b) => a.scale - b.scale);
  if (copies.length === 0) return undefined;
  const srcset = copies.length > 1 ? ` imagesrcset="${copies.map((copy) => `${copy.url} ${copy.scale}x`).join(', ')}"` : '';
  return `<link rel="preload" as="image" type="image/webp" href="${copies[0].url}"${srcset} fetchpriority="high" />`;
}

export function preloadImages(buildDir: string): void {
  const dir = path.join(buildDir, imagesDir);
  const indexFile = path.join(buildDir, 'index.html');
  if (!existsSync(dir) || !existsSync(indexFile)) return;
  const files = readdirSync(dir);
  const links = firstScreenImages.map((name) => preloadLink(files, name)).filter(Boolean);
  const html = readFileSync(indexFile, 'utf8');
  if (links.length === 0 || html.includes('rel="preload" as="image"')) return;
  writeFileSync(indexFile, html.replace('</head>', `${links.join('')}</head>`));
}
