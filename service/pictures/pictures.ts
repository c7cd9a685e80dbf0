import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { imageKind } from './imageKind';
import { pictureStoreOf, type PictureStore } from './store/store';

// Decoded pictures are not kept around between uploads.
sharp.cache(false);

export type StoredPicture = { image: string; thumb: string };

const PALETTE = ['#7e6501', '#c0392b', '#2e86c1', '#27ae60', '#8e44ad', '#d35400', '#16a085', '#2c3e50', '#b7950b', '#a93226'];
const MAX_SIDE = 1600;
const THUMB_SIDE = 400;

/** The WebP copy kept beside a large picture, served to clients that accept WebP. */
export function webpTwinOf(path: string): string {
  return path.replace(/\.jpe?g$/i, '') + '.webp';
}

// From a large picture of at most MAX_SIDE; WebP at this quality is about a third smaller than the JPEG.
const largeWebp = (jpeg: Buffer) => sharp(jpeg).webp({ quality: 80 }).toBuffer();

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

async function writePicture(store: PictureStore, picture: StoredPicture, large: Buffer, small: Buffer, webp?: Buffer): Promise<void> {
  const paths = [picture.image, webpTwinOf(picture.image), picture.thumb];
  try {
    await store.write(picture.image, large, 'image/jpeg');
    await store.write(paths[1], webp ?? (await largeWebp(large)), 'image/webp');
    await store.write(picture.thumb, small, 'image/jpeg');
  } catch (error) {
    await store.remove(paths);
    throw error;
  }
}

/** Removes every file of a picture, as far as they exist; never throws. */
export async function removePicture(where: PictureStore | string, picture: StoredPicture): Promise<void> {
  await pictureStoreOf(where).remove([picture.image, webpTwinOf(picture.image), picture.thumb]);
}

export type UploadOutcome =
  | { picture: StoredPicture; /** Of the picture and its thumbnail as kept. */ bytes: number }
  | { refused: 'type' | 'pixels' | 'unreadable' };

const SHARP_FORMAT = { jpeg: 'jpeg', png: 'png', webp: 'webp', heic: 'heif' } as const;

/**
 * Takes a JPEG, PNG, WebP or HEIC picture of at most `maxPixels`: the header is read first, the
 * picture decoded once (oriented and shrunk on the way), then saved as JPEG without its metadata,
 * with a thumbnail. `where` is the picture store, or the picture folder's path.
 */
export async function storeUpload(where: PictureStore | string, bytes: Buffer, maxPixels: number): Promise<UploadOutcome> {
  const kind = imageKind(bytes);
  if (!kind) return { refused: 'type' };
  let large: Buffer;
  let small: Buffer;
  let webp: Buffer;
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
    [large, webp, small] = await Promise.all([
      decoded().jpeg({ quality: 85 }).toBuffer(),
      decoded().webp({ quality: 80 }).toBuffer(),
      decoded().resize(THUMB_SIDE, THUMB_SIDE, { fit: 'inside', withoutEnlargement: true }).jpeg({ quality: 75 }).toBuffer(),
    ]);
  } catch {
    return { refused: 'unreadable' };
  }
  const name = randomBytes(16).toString('hex');
  const picture = { image: `photos/${name}.jpg`, thumb: `thumbs/${name}.jpg` };
  await writePicture(pictureStoreOf(where), picture, large, small, webp);
  return { picture, bytes: large.length + webp.length + small.length };
}

/** Writes a generated picture and its thumbnail under a fixed name (demo data). */
export async function storeGenerated(
  where: PictureStore | string,
  name: string,
  seed: number,
  width: number,
  height: number,
): Promise<StoredPicture> {
  const drawn = await drawPicture(seed, width, height);
  const bytes =
    width > MAX_SIDE || height > MAX_SIDE
      ? await sharp(drawn).resize(MAX_SIDE, MAX_SIDE, { fit: 'inside' }).jpeg({ quality: 85 }).toBuffer()
      : drawn;
  const thumbBytes = await sharp(bytes).resize(THUMB_SIDE, THUMB_SIDE, { fit: 'inside' }).jpeg({ quality: 75 }).toBuffer();
  const picture = { image: `photos/${name}.jpg`, thumb: `thumbs/${name}.jpg` };
  await writePicture(pictureStoreOf(where), picture, bytes, thumbBytes);
  return picture;
}
