import Database from 'better-sqlite3';
import { cp, stat } from 'node:fs/promises';
import { basename, resolve } from 'node:path';

export type BackupResult = { database: string; pictures: string; pages: number; integrity: string };

/** The picture copy sits beside the database copy. */
export function picturesCopyOf(file: string): string {
  return `${file}.pictures`;
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/**
 * Copies the database with SQLite's online backup while the service keeps writing, then the picture folder.
 * The pictures are copied second, so every picture the copied database names is in the copied folder.
 */
export async function backUp(dbPath: string, uploadDir: string, file: string): Promise<BackupResult> {
  const target = resolve(file);
  const pictures = picturesCopyOf(target);
  if (target === resolve(dbPath)) throw new Error('the backup cannot replace the database itself');
  for (const path of [target, pictures]) if (await exists(path)) throw new Error(`${path} already exists; give a new name`);

  const source = new Database(dbPath, { readonly: true, fileMustExist: true });
  let pages: number;
  try {
    // After the first step, the rest in one: a write from the service between steps restarts the copy.
    const done = await source.backup(target, { progress: ({ totalPages }) => Math.max(totalPages, 100) });
    pages = done.totalPages;
  } finally {
    source.close();
  }

  if (await exists(uploadDir)) {
    await cp(uploadDir, pictures, {
      recursive: true,
      errorOnExist: true,
      force: false,
      filter: (path) => !basename(path).startsWith('.ready-'),
    });
  }

  const copy = new Database(target, { readonly: true, fileMustExist: true });
  try {
    const integrity = (copy.pragma('integrity_check') as { integrity_check: string }[]).map((row) => row.integrity_check).join('; ');
    return { database: target, pictures, pages, integrity };
  } finally {
    copy.close();
  }
}
