import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { isPicturePath } from './paths';
import type { Picture, PictureStore } from './store';

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** Pictures as files under one folder (served by @fastify/static, which reads the folder itself). */
export class DiskPictureStore implements PictureStore {
  constructor(readonly root: string) {}

  /** Writes under a temporary name and renames, so a file is either whole or absent (also on a full disk). */
  async write(path: string, bytes: Buffer): Promise<void> {
    if (!isPicturePath(path)) throw new Error(`not a picture path: ${path}`);
    const full = join(this.root, path);
    await mkdir(dirname(full), { recursive: true });
    const part = `${full}.part-${randomBytes(6).toString('hex')}`;
    try {
      await writeFile(part, bytes);
      await rename(part, full);
    } catch (error) {
      await rm(part, { force: true });
      throw error;
    }
  }

  async remove(paths: string[]): Promise<void> {
    await Promise.allSettled(paths.filter(isPicturePath).map((path) => rm(join(this.root, path), { force: true })));
  }

  async read(path: string): Promise<Picture | null> {
    if (!isPicturePath(path)) return null;
    const full = join(this.root, path);
    try {
      const [bytes, info] = await Promise.all([readFile(full), stat(full)]);
      return { bytes, contentType: TYPES[path.split('.').pop()!.toLowerCase()] ?? 'application/octet-stream', modifiedAt: info.mtime };
    } catch {
      return null;
    }
  }

  /** Files under the folder, leaving out writes in progress and readiness probes. */
  async *paths(): AsyncGenerator<string> {
    const entries = await readdir(this.root, { recursive: true, withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (!entry.isFile() || entry.name.startsWith('.') || entry.name.includes('.part-')) continue;
      const path = join(entry.parentPath, entry.name)
        .slice(this.root.replace(/\/$/, '').length + 1)
        .split(sep)
        .join('/');
      if (isPicturePath(path)) yield path;
    }
  }

  /** Writes and removes a small file: the only sure test of a writable folder, whoever the process runs as. */
  async probe(): Promise<void> {
    const probe = join(this.root, `.ready-${process.pid}-${randomBytes(4).toString('hex')}`);
    await writeFile(probe, '');
    await unlink(probe);
  }
}
