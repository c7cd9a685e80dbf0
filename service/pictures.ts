import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export type StoredPicture = { image: string; thumb: string };

const PALETTE = ['#7e6501', '#c0392b', '#2e86c1', '#27ae60', '#8e44ad', '#d35400', '#16a085', '#2c3e50', '#b7950b', '#a93226'];
const MAX_SIDE = 1600;
const THUMB_SIDE = 400;

/** Predictable pseudo-random numbers, so seeded pictures are the same on every machine. */
function numbers(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/** A coloured picture with a few simple shapes, drawn from an SVG. */
export function drawPicture(seed: number, width: number, height: number): Promise<Buffer> {
  const next = numbers(seed + 1);
  const pick = () => PALETTE[Math.floor(next() * PALETTE.length)];
  const shapes: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    const x = Math.round(next() * width);
    const y = Math.round(next() * height);
    const size = Math.round((0.1 + next() * 0.3) * Math.min(width, height));
    const fill = pick();
    const opacity = (0.5 + next() * 0.5).toFixed(2);
    shapes.push(
      i % 2 === 0
        ? `<circle cx="${x}" cy="${y}" r="${size}" fill="${fill}" fill-opacity="${opacity}"/>`
        : `<rect x="${x - size}" y="${y - size / 2}" width="${size * 2}" height="${size}" rx="${size / 6}" fill="${fill}" fill-opacity="${opacity}" transform="rotate(${Math.round(next() * 90)} ${x} ${y})"/>`,
    );
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${PALETTE[seed % PALETTE.length]}"/><rect width="100%" height="100%" fill="#ffffff" fill-opacity="0.35"/>${shapes.join('')}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

function writeFile(root: string, relative: string, bytes: Buffer): void {
  const full = join(root, relative);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
}

/** Checks the bytes are a picture sharp can read; re-encodes it as JPEG (dropping its metadata) with a thumbnail. */
export async function storeUpload(root: string, bytes: Buffer): Promise<StoredPicture | null> {
  let large: Buffer;
  let small: Buffer;
  try {
    const meta = await sharp(bytes).metadata();
    if (!meta.width || !meta.height) return null;
    const oriented = () => sharp(bytes).rotate().flatten({ background: '#ffffff' });
    large = await oriented().resize(MAX_SIDE, MAX_SIDE, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 85 }).toBuffer();
    small = await oriented().resize(THUMB_SIDE, THUMB_SIDE, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 75 }).toBuffer();
  } catch {
    return null;
  }
  const name = randomBytes(16).toString('hex');
  const picture = { image: `photos/${name}.jpg`, thumb: `thumbs/${name}.jpg` };
  writeFile(root, picture.image, large);
  writeFile(root, picture.thumb, small);
  return picture;
}

/** Writes a generated picture and its thumbnail under a fixed name (demo data). */
export async function storeGenerated(root: string, name: string, seed: number, width: number, height: number): Promise<StoredPicture> {
  const bytes = await drawPicture(seed, width, height);
  const thumbBytes = await sharp(bytes).resize(THUMB_SIDE, THUMB_SIDE, { fit: 'inside' }).jpeg({ quality: 75 }).toBuffer();
  const picture = { image: `photos/${name}.jpg`, thumb: `thumbs/${name}.jpg` };
  writeFile(root, picture.image, bytes);
  writeFile(root, picture.thumb, thumbBytes);
  return picture;
}
