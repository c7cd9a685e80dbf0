// Draws the app's own pictures (logo, login background, splash) into src/components/assets/images:
// WebP at the sizes the screens draw them. The store build's icons and native splash mark go to
// src/components/assets/store, as PNG (the stores and the launchers take nothing else).
// Run with: npx tsx scripts/makeImages.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const assets = path.join(__dirname, '..', 'src', 'components', 'assets');
const out = path.join(assets, 'images');
const storeOut = path.join(assets, 'store');

const green = '#0a2e18';
const deepGreen = '#061d0f';
const gold = '#d4a902';
const darkGold = '#7e6501';

/** A crescent moon with a star, the brand mark, centred on (cx, cy) with radius r; gold, or one flat colour. */
function mark(cx: number, cy: number, r: number, flat?: string): string {
  const inner = r * 0.82;
  const shift = r * 0.38;
  const star = starPath(cx + r * 0.42, cy - r * 0.18, r * 0.24, r * 0.1, 5);
  return `
    <defs>
      <mask id="moon">
        <circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/>
        <circle cx="${cx + shift}" cy="${cy - shift * 0.35}" r="${inner}" fill="#000"/>
      </mask>
      <linearGradient id="goldFill" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#f1cf4a"/>
        <stop offset="0.55" stop-color="${gold}"/>
        <stop offset="1" stop-color="${darkGold}"/>
      </linearGradient>
    </defs>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${flat ?? 'url(#goldFill)'}" mask="url(#moon)"/>
    <path d="${star}" fill="${flat ?? 'url(#goldFill)'}"/>`;
}

function starPath(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI / points) * i - Math.PI / 2;
    parts.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `M${parts.join('L')}Z`;
}

/** An eight-pointed star outline, the tile of the background pattern. */
function octagram(cx: number, cy: number, r: number): string {
  const s = r * 0.7071;
  return `
    <rect x="${cx - s}" y="${cy - s}" width="${2 * s}" height="${2 * s}" />
    <rect x="${cx - s}" y="${cy - s}" width="${2 * s}" height="${2 * s}" transform="rotate(45 ${cx} ${cy})"/>`;
}

function pattern(width: number, height: number, step: number, opacity: number): string {
  const tiles: string[] = [];
  for (let y = 0; y <= height + step; y += step) {
    for (let x = (y / step) % 2 === 0 ? 0 : step / 2; x <= width + step; x += step) {
      tiles.push(octagram(x, y, step * 0.32));
    }
  }
  return `<g fill="none" stroke="${gold}" stroke-width="${step * 0.02}" opacity="${opacity}">${tiles.join('')}</g>`;
}

function logo(size: number): string {
  const c = size / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <circle cx="${c}" cy="${c}" r="${c * 0.98}" fill="${green}"/>
    <circle cx="${c}" cy="${c}" r="${c * 0.9}" fill="none" stroke="${gold}" stroke-width="${size * 0.018}"/>
    ${mark(c * 0.94, c * 1.02, size * 0.3)}
  </svg>`;
}

function background(width: number, height: number, withMark: boolean): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <radialGradient id="glow" cx="0.5" cy="0.35" r="0.8">
        <stop offset="0" stop-color="#145a30"/>
        <stop offset="0.6" stop-color="${green}"/>
        <stop offset="1" stop-color="${deepGreen}"/>
      </radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#glow)"/>
    ${pattern(width, height, width / 5, withMark ? 0.12 : 0.16)}
    ${withMark ? mark(width * 0.47, height * 0.45, width * 0.2) : ''}
  </svg>`;
}

/** The square app icon: no transparency (the App Store refuses it), the mark on the green ground. */
function appIcon(size: number): string {
  const c = size / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <rect width="${size}" height="${size}" fill="${green}"/>
    ${pattern(size, size, size / 4, 0.1)}
    <circle cx="${c}" cy="${c}" r="${size * 0.38}" fill="none" stroke="${gold}" stroke-width="${size * 0.014}"/>
    ${mark(c * 0.94, c * 1.02, size * 0.24)}
  </svg>`;
}

/**
 * The mark alone on a transparent square, kept inside `share` of its width: Android's adaptive icon
 * shows only the middle two thirds of its foreground, the splash screen a circle of the same share.
 */
function markOnly(size: number, share: number, flat?: string): string {
  const c = size / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    ${mark(c * 0.94, c * 1.02, (size * share) / 2, flat)}
  </svg>`;
}

async function draw(name: string, svg: string, folder = out, palette = name !== 'logo.png') {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette }).toFile(path.join(folder, name));
  console.log('wrote', name);
}

/** Writes name.webp, plus name@2x.webp and name@3x.webp for each scale in scales. */
async function drawWebp(name: string, svgAt: (scale: number) => string, quality: number, scales: number[] = [1]) {
  for (const factor of scales) {
    const file = `${name}${factor === 1 ? '' : `@${factor}x`}.webp`;
    await sharp(Buffer.from(svgAt(factor)))
      .webp({ quality, effort: 6, smartSubsample: true })
      .toFile(path.join(out, file));
    console.log('wrote', file);
  }
}

// The sign-in pages draw the logo 40% of the window's width: about 156 points on a phone, so
// 320 pixels serve the usual two to three pixels a point. One file, so the browser's preload of
// it is the very picture the page draws.
const logoPixels = 320;

async function main() {
  await draw('logo.png', logo(512));
  await drawWebp('logo', () => logo(logoPixels), 90);
  // The home header tints this one white on gold, 44 points square: three pixels a point.
  await drawWebp('logo_mark', () => markOnly(132, 0.84, '#ffffff'), 90);
  await drawWebp('login_bg', () => background(720, 1280, false), 60);
  await drawWebp('splash', () => background(720, 1280, true), 60);

  mkdirSync(storeOut, { recursive: true });
  await draw('icon.png', appIcon(1024), storeOut, false);
  await draw('adaptive-icon.png', markOnly(1024, 0.5), storeOut, false);
  // Android 13 tints this one to the user's theme; only its shape counts.
  await draw('adaptive-icon-monochrome.png', markOnly(1024, 0.5, '#ffffff'), storeOut);
  // Android draws the status bar icon from the alpha channel alone: white on transparent.
  await draw('notification-icon.png', markOnly(96, 0.8, '#ffffff'), storeOut);
  await draw('splash-icon.png', markOnly(1024, 0.7), storeOut, false);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
