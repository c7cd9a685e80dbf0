// Pieces of the photo chooser and resizer that are the same on phones and on the web.
// Types only: the browser fetches the resizer when a picture is first resized.
import type { ImageRef, ImageResult, SaveFormat } from 'expo-image-manipulator';

import type { ImageFormat } from './photos.types';

// The resizer's format names (the values of its SaveFormat).
const saveFormats = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const satisfies Record<ImageFormat, `${SaveFormat}`>;

/** Saves a rendered copy in `kind` at `quality` (0 to 100, clamped). */
export function saveCopy(image: ImageRef, kind: ImageFormat, quality: number): Promise<ImageResult> {
  return image.saveAsync({ format: saveFormats[kind] as SaveFormat, compress: Math.min(Math.max(quality, 0), 100) / 100 });
}

/** The text a chooser answer carries for a failure. */
export function messageOf(reason: unknown): string {
  if (reason instanceof Error && reason.message) return reason.message;
  return String(reason);
}

/** Fits a width × height picture into a box, keeping its proportions and never enlarging it. */
export function fitIntoBox(width: number, height: number, boxWidth: number, boxHeight: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0) || !(boxWidth > 0) || !(boxHeight > 0)) return { width, height };
  const factor = Math.min(boxWidth / width, boxHeight / height, 1);
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** Degrees of the EXIF orientation tag (1, 3, 6, 8); mirrored and unknown tags count as 0. */
export function orientationOf(exif: Record<string, unknown> | null | undefined): number {
  const tag = Number(exif?.Orientation ?? exif?.orientation);
  switch (tag) {
    case 3:
      return 180;
    case 6:
      return 90;
    case 8:
      return 270;
    default:
      return 0;
  }
}

const extensions: Record<ImageFormat, string> = { JPEG: 'jpg', PNG: 'png', WEBP: 'webp' };

/** The format the resizer writes for a format name such as "JPEG" or "png"; unknown names give JPEG. */
export function formatOf(format: string | undefined): ImageFormat {
  const upper = (format ?? '').toUpperCase();
  if (upper === 'PNG' || upper === 'WEBP') return upper;
  return 'JPEG';
}

export function extensionOf(format: ImageFormat): string {
  return extensions[format];
}

/** The last segment of an address, without query or fragment. */
function lastSegment(address: string): string {
  const bare = address.split(/[?#]/)[0] ?? '';
  const segments = bare.split('/');
  return segments[segments.length - 1] ?? '';
}

/**
 * A file name for a chosen photo: the chooser's own name when it gave one, else the address's
 * last segment when it looks like a file name, else one made from the time (camera photos often
 * come without a name).
 */
export function fileNameFor(given: string | null | undefined, address: string, now: () => number = Date.now): string {
  if (given) return given;
  const segment = lastSegment(address);
  if (/^.+\.[A-Za-z0-9]{2,5}$/.test(segment)) return segment;
  return `photo-${now()}.jpg`;
}

/** A file name for a resized copy written at `address`, with the extension of its format. */
export function copyNameFor(address: string, format: ImageFormat, now: () => number = Date.now): string {
  const segment = lastSegment(address);
  const stem = segment.replace(/\.[A-Za-z0-9]{2,5}$/, '') || `photo-${now()}`;
  return `${stem}.${extensionOf(format)}`;
}

/** A file address as a plain path: "file:///x/y" gives "/x/y"; other addresses stay as they are. */
export function plainPathOf(address: string): string {
  return address.startsWith('file://') ? decodeURI(address.slice('file://'.length)) : address;
}

/** A plain path as a file address the file and image modules accept. */
export function fileAddressOf(path: string): string {
  return path.startsWith('/') ? `file://${encodeURI(path)}` : path;
}
