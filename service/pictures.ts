import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { imageKind } from './imageKind';

// Decoded pictures are not kept around between uploads.
sharp.cache(false);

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

/** Writes under a temporary name and renames, so a file is either whole or absent (also on a full disk). */
async function writeWhole(root: string, relative: string, bytes: Buffer): Promise<void> {
  const full = join(root, relative);
  mkdirSync(dirname(full), { recursive: true });
  const part = `${full}.part-${randomBytes(6).toString('hex')}`;
  try {
    await writeFile(part, bytes);
    await rename(part, full);
  } catch (error) {
    await rm(part, { force: true });
    throw error;
  }
}

async function writePicture(root: string, picture: StoredPicture, large: Buffer, small: Buffer): Promise<void> {
  try {
    await writeWhole(root, picture.image, large);
    await writeWhole(root, picture.thumb, small);
  } catch (error) {
    await removePicture(root, picture);
    throw error;
  }
}

/** Removes both files of a picture, as far as they exist; never throws. */
export async function removePicture(root: string, picture: StoredPicture): Promise<void> {
  await Promise.allSettled([rm(join(root, picture.image), { force: true }), rm(join(root, picture.thumb), { force: true })]);
}

export type UploadOutcome = { picture: StoredPicture } | { refused: 'type' | 'pixels' | 'unreadable' };

const SHARP_FORMAT = { jpeg: 'jpeg', png: 'png', webp: 'webp', heic: 'heif' } as const;

/**
 * Takes a JPEG, PNG, WebP or HEIC picture of at most `maxPixels`: the header is read first, the
 * picture decoded once (oriented and shrunk on the way), then saved as JPEG without its metadata,
 * with a thumbnail.
 */
export async function storeUpload(root: string, bytes: Buffer, maxPixels: number): Promise<UploadOutcome> {
  const kind = imageKind(bytes);
  if (!kind) return { refused: 'type' };
  let large: Buffer;
  let small: Buffer;
  try {
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (meta.format !== SHARP_FORMAT[kind]) return { refused: 'type' };
    if (!meta.width || !meta.height) return { refused: 'unreadable' };
    if (meta.width * meta.height > maxPixels || (meta.pages ?? 1) > 1) return { refused: 'pixels' };
    const { data, info } = await sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' })
      .rotate()
      .flatten({ background: '#ffffff' })
      .resize(MAX_SIDE, MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true });
    const decoded = () => sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
    [large, small] = await Promise.all([
      decoded().jpeg({ quality: 85 }).toBuffer(),
      decoded().resize(THUMB_SIDE, THUMB_SIDE, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 75 }).toBuffer(),
    ]);
  } catch {
    return { refused: 'unreadable' };
  }
  const name = randomBytes(16).toString('hex');
  const picture = { image: `photos/${name}.jpg`, thumb: `thumbs/${name}.jpg` };
  await writePicture(root, picture, large, small);
  return { picture };
}

/** Writes a generated picture and its thumbnail under a fixed name (demo data). */
export async function storeGenerated(root: string, name: string, seed: number, width: number, height: number): Promise<StoredPicture> {
  const bytes = await drawPicture(seed, width, height);
  const thumbBytes = await sharp(bytes).resize(THUMB_SIDE, THUMB_SIDE, { fit: 'inside' }).jpeg({ quality: 75 }).toBuffer();
  const picture = { image: `photos/${name}.jpg`, thumb: `thumbs/${name}.jpg` };
  await writePicture(root, picture, bytes, thumbBytes);
  return picture;
}
