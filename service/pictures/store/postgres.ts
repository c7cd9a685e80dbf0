import type { Pool } from 'pg';
import { isPicturePath } from './paths';
import type { Picture, PictureStore } from './store';

/** The table the PostgreSQL store keeps pictures in (part of the service's PostgreSQL schema). */
export const picturesTableSql = `
CREATE TABLE IF NOT EXISTS pictures (
  path text PRIMARY KEY,
  bytes bytea NOT NULL,
  content_type text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
)`;

/** Pictures as rows of the shared database, so every instance serves what any of them wrote. */
export class PostgresPictureStore implements PictureStore {
  constructor(private readonly pool: Pool) {}

  /** One statement: the picture is there whole or not at all. */
  async write(path: string, bytes: Buffer, contentType: string): Promise<void> {
    if (!isPicturePath(path)) throw new Error(`not a picture path: ${path}`);
    await this.pool.query(
      `INSERT INTO pictures (path, bytes, content_type, created_at) VALUES ($1, $2, $3, now())
       ON CONFLICT (path) DO UPDATE SET bytes = excluded.bytes, content_type = excluded.content_type, created_at = excluded.created_at`,
      [path, bytes, contentType],
    );
  }

  async remove(paths: string[]): Promise<void> {
    if (paths.length === 0) return;
    await this.pool.query('DELETE FROM pictures WHERE path = ANY($1::text[])', [paths]).catch(() => undefined);
  }

  async read(path: string): Promise<Picture | null> {
    if (!isPicturePath(path)) return null;
    const { rows } = await this.pool.query<{ bytes: Buffer; content_type: string; created_at: Date }>(
      'SELECT bytes, content_type, created_at FROM pictures WHERE path = $1',
      [path],
    );
    return rows[0] ? { bytes: rows[0].bytes, contentType: rows[0].content_type, modifiedAt: rows[0].created_at } : null;
  }

  /** Every path, a page at a time in path order, so no one query holds the whole table. */
  async *paths(): AsyncGenerator<string> {
    let after = '';
    for (;;) {
      const { rows } = await this.pool.query<{ path: string }>('SELECT path FROM pictures WHERE path > $1 ORDER BY path LIMIT 500', [
        after,
      ]);
      for (const row of rows) yield row.path;
      if (rows.length < 500) return;
      after = rows[rows.length - 1].path;
    }
  }

  async probe(): Promise<void> {
    await this.pool.query('SELECT 1 FROM pictures LIMIT 0');
  }
}

/** Makes the table (tests, and databases set up outside the service's migrations). */
export async function createPicturesTable(pool: Pool): Promise<void> {
  await pool.query(picturesTableSql);
}
