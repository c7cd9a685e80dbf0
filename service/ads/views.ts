import { normalizeIP } from '@fastify/rate-limit';
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Data } from '../db/data';
import type { DbVersion } from '../cache/replyCache';

const MAX_PENDING = 5000;
// Views of earlier days are only needed to refuse a second count the same day.
const KEEP_DAYS = 2;

type Pending = { productId: number; viewer: string; day: string };

/**
 * Counts an ad's views once per viewer per day, and writes them in batches: on a timer, when many are
 * waiting, and when the service closes.
 */
export class ViewCounter {
  private pending = new Map<string, Pending>();
  private pendingByAd = new Map<number, number>();
  private timer: NodeJS.Timeout | null = null;
  private writingByAd = new Map<number, number>();
  /** The batch being written, if any; batches are written one after another. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Data,
    private readonly flushMs: number,
    private readonly today: () => string = () => new Date().toISOString().slice(0, 10),
    // View counts may lag in the reply caches (their time limit bounds it); a flush must not empty them.
    private readonly quietly: DbVersion['quietly'] = (write) => this.db.transaction(write),
  ) {}

  /** The day views are counted in now. */
  day(): string {
    return this.today();
  }

  /**
   * Notes a view; true when it is this viewer's first of the ad today. `written` says whether the database
   * already holds the view, when the caller read it with the ad.
   */
  async add(productId: number, viewer: string, written?: boolean): Promise<boolean> {
    const day = this.today();
    const key = `${productId}|${viewer}|${day}`;
    if (this.pending.has(key)) return false;
    const seen =
      written ?? (await this.db.get('SELECT 1 FROM product_views WHERE product_id = ? AND viewer = ? AND day = ?', productId, viewer, day));
    // Looked at again: the same viewer's other request may have noted it meanwhile.
    if (seen || this.pending.has(key)) return false;
    this.pending.set(key, { productId, viewer, day });
    this.pendingByAd.set(productId, (this.pendingByAd.get(productId) ?? 0) + 1);
    if (this.pending.size >= MAX_PENDING) void this.flush();
    else this.timer ??= setTimeout(() => void this.flush(), this.flushMs).unref();
    return true;
  }

  /** Views of the ad noted but not written yet (also those being written now). */
  waiting(productId: number): number {
    return (this.pendingByAd.get(productId) ?? 0) + (this.writingByAd.get(productId) ?? 0);
  }

  /** Writes the views noted so far; resolves once they are in the database. */
  async flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.size === 0) return this.writing;
    const batch = [...this.pending.values()];
    const byAd = this.pendingByAd;
    this.pending = new Map();
    this.pendingByAd = new Map();
    for (const [productId, n] of byAd) this.writingByAd.set(productId, (this.writingByAd.get(productId) ?? 0) + n);
    const earlier = this.writing;
    const write = async () => {
      await earlier;
      try {
        await this.quietly(async (tx) => {
          const added = new Map<number, number>();
          for (const view of batch) {
            const { changes } = await tx.run(
              'INSERT INTO product_views (product_id, viewer, day) SELECT id, CAST(? AS TEXT), CAST(? AS TEXT) FROM products WHERE id = ? ON CONFLICT DO NOTHING',
              view.viewer,
              view.day,
              view.productId,
            );
            if (changes > 0) added.set(view.productId, (added.get(view.productId) ?? 0) + 1);
          }
          for (const [productId, n] of added) await tx.run('UPDATE products SET watching = watching + ? WHERE id = ?', n, productId);
          const oldest = new Date(Date.parse(this.today()) - KEEP_DAYS * 86_400_000).toISOString().slice(0, 10);
          await tx.run('DELETE FROM product_views WHERE day < ?', oldest);
        });
      } finally {
        for (const [productId, n] of byAd) {
          const left = (this.writingByAd.get(productId) ?? 0) - n;
          if (left > 0) this.writingByAd.set(productId, left);
          else this.writingByAd.delete(productId);
        }
      }
    };
    this.writing = write().catch(() => undefined);
    return this.writing;
  }
}

/** The signed-in user, or a digest of an anonymous viewer's address (its /64 for IPv6); no address is stored. */
export function viewerKey(req: FastifyRequest, userId: number | null): string {
  if (userId !== null) return `u:${userId}`;
  return `a:${createHash('sha256').update(normalizeIP(req.ip, 64)).digest('base64url').slice(0, 22)}`;
}
