// The cache headers of what the web side serves: the build's files and the pages drawn from the database.
import { basename } from 'node:path';

/** Cache header of a content-hashed file: its name changes whenever its bytes do. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** Cache header of every other file: kept, but checked with the service before each use. */
export const FRESH_CACHE = 'no-cache';

// Metro names bundles "index-<32 hex>.js" and assets "logo.<32 hex>.webp" or "logo.<32 hex>@2x.webp".
const HASHED_NAME = /[.-][0-9a-f]{20,}[.@]/i;

/** The cache header for a file of the build, by its name. */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(basename(filePath)) ? HASHED_CACHE : FRESH_CACHE;
}
