import type { Context } from '../context';
import { removePicture } from './pictures';

/** What an account's pictures take in the store. */
export async function storedBytesOf(ctx: Pick<Context, 'db'>, userId: number): Promise<number> {
  const row = await ctx.db.get<{ total: number | null }>('SELECT SUM(bytes) AS total FROM uploads WHERE user_id = ?', userId);
  return Number(row?.total ?? 0);
}

const BATCH = 500;

/**
 * Removes the uploads older than the grace period that no ad and no profile shows (never attached, or
 * left by a deleted ad or an older profile photo), from the table and from the picture store. Gives how
 * many went. A picture attached meanwhile is kept: each row goes only while nothing refers to it.
 */
export async function sweepUnusedPictures(ctx: Pick<Context, 'db' | 'pictures' | 'settings'>, now = Date.now()): Promise<number> {
  const before = new Date(now - ctx.settings.uploadGraceSeconds * 1000).toISOString();
  let removed = 0;
  for (;;) {
    const rows = await ctx.db.all<{ image: string; thumb: string }>(
      `SELECT image, thumb FROM uploads u WHERE created_at < ?
         AND NOT EXISTS (SELECT 1 FROM product_photos pp WHERE pp.image = u.image)
         AND NOT EXISTS (SELECT 1 FROM users p WHERE p.photo = u.image)
         AND NOT EXISTS (SELECT 1 FROM site_settings s WHERE s.value = u.image)
       LIMIT ${BATCH}`,
      before,
    );
    let gone = 0;
    for (const row of rows) {
      const deleted = await ctx.db.run(
        `DELETE FROM uploads WHERE image = ?
           AND NOT EXISTS (SELECT 1 FROM product_photos WHERE image = ?) AND NOT EXISTS (SELECT 1 FROM users WHERE photo = ?)`,
        row.image,
        row.image,
        row.image,
      );
      if (deleted.changes === 0) continue;
      await removePicture(ctx.pictures, row);
      gone += 1;
    }
    removed += gone;
    if (rows.length < BATCH || gone === 0) return removed;
  }
}

/** Sweeps every `everyMs` (none when 0) until stopped; a failed sweep is logged and the next one tries again. */
export function startPictureSweeper(
  ctx: Pick<Context, 'db' | 'pictures' | 'settings'>,
  everyMs: number,
  log: { warn: (o: object, m: string) => void },
): () => Promise<void> {
  if (everyMs <= 0) return async () => undefined;
  let running: Promise<unknown> = Promise.resolve();
  const timer = setInterval(() => {
    running = sweepUnusedPictures(ctx).catch((err: unknown) => log.warn({ err }, 'sweeping unused pictures failed'));
  }, everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
