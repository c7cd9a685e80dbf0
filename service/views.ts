import { normalizeIP } from '@fastify/rate-limit';
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import type { DbVersion } from './replyCache';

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

  constructor(
    private readonly db: Db,
    private readonly flushMs: number,
    private readonly today: () => string = () => new Date().toISOString().slice(0, 10),
    // View counts may lag in the reply caches (their time limit bounds it); a flush must not empty them.
    private readonly quietly: DbVersion['quietly'] = (write) => write(),
  ) {}

  /** Notes a view; true when it is this viewer's first of the ad today. */
  add(productId: number, viewer: string): boolean {
    const day = this.today();
    const key = `${productId}|${viewer}|${day}`;
    if (this.pending.has(key)) return false;
    if (this.db.prepare('SELECT 1 FROM product_views WHERE product_id = ? AND viewer = ? AND day = ?').get(productId, viewer, day)) return false;
    this.pending.set(key, { productId, viewer, day });
    this.pendingByAd.set(productId, (this.pendingByAd.get(productId) ?? 0) + 1);
    if (this.pending.size >= MAX_PENDING) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.flushMs).unref();
    return true;
  }

  /** Views of the ad noted but not written yet. */
  waiting(productId: number): number {
    return this.pendingByAd.get(productId) ?? 0;
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.size === 0) return;
    const batch = [...this.pending.values()];
    const insert = this.db.prepare('INSERT OR IGNORE INTO product_views (product_id, viewer, day) SELECT id, ?, ? FROM products WHERE id = ?');
    const count = this.db.prepare('UPDATE products SET watching = watching + ? WHERE id = ?');
    this.quietly(() => this.db.transaction(() => {
      const added = new Map<number, number>();
      for (const view of batch) {
        if (insert.run(view.viewer, view.day, view.productId).changes > 0) added.set(view.productId, (added.get(view.productId) ?? 0) + 1);
      }
      for (const [productId, n] of added) count.run(n, productId);
      const oldest = new Date(Date.parse(this.today()) - KEEP_DAYS * 86_400_000).toISOString().slice(0, 10);
      this.db.prepare('DELETE FROM product_views WHERE day < ?').run(oldest);
    })());
    this.pending = new Map();
    this.pendingByAd = new Map();
  }
}

/** The signed-in user, or a digest of an anonymous viewer's address (its /64 for IPv6); no address is stored. */
export function viewerKey(req: FastifyRequest, userId: number | null): string {
  if (userId !== null) return `u:${userId}`;
  return `a:${createHash('sha256').update(normalizeIP(req.ip, 64)).digest('base64url').slice(0, 22)}`;
}
