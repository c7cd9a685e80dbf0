import { DiskPictureStore } from './disk';

/** A stored picture as the route serves it. */
export type Picture = { bytes: Buffer; contentType: string; modifiedAt: Date };

/**
 * Where uploads, thumbnails and demo pictures live: a folder with SQLite, the database with PostgreSQL, so
 * that every instance serves what any of them wrote. Paths are relative (`photos/<name>.jpg`).
 */
export interface PictureStore {
  /** Saves a picture, whole or not at all; one already under the path is replaced. */
  write(path: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Removes the pictures as far as they exist; never throws. */
  remove(paths: string[]): Promise<void>;
  /** The picture under the path, or null when there is none (or the path is not one a picture can have). */
  read(path: string): Promise<Picture | null>;
  /** Throws when the store cannot take a picture now (for readiness). */
  probe(): Promise<void>;
  /** Where the app loads the picture from, for a store that serves its pictures itself (else the service does). */
  publicUrl?(path: string): string;
  /** Every stored picture's path, for copying a store into another. */
  paths?(): AsyncIterable<string>;
}

/** A store given as such, or the picture folder's path (the disk store). */
export function pictureStoreOf(where: PictureStore | string): PictureStore {
  return typeof where === 'string' ? new DiskPictureStore(where) : where;
}
