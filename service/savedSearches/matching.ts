import type { Data, Queries } from '../db/data';
import { textGrams } from './grams';
import { priceInRange } from './priceRange';

type Waker = { kick(): void };
const wakers = new WeakMap<Data, Waker>();

/** Lets `queueActivatedAd` wake the alerts of this database at once rather than at their next look. */
export function registerWaker(db: Data, waker: Waker | null): void {
  if (waker) wakers.set(db, waker);
  else wakers.delete(db);
}

/**
 * Notes that an ad has just become active, in the caller's transaction; the saved searches are matched off the
 * request (by this process when it runs the alerts, else by the service's next look, as for the admin command).
 */
export async function queueActivatedAd(tx: Queries, productId: number): Promise<void> {
  await tx.run('INSERT INTO saved_search_queue (product_id, queued_at) VALUES (?, ?)', productId, Date.now());
  tx.afterCommit(() => setImmediate(() => wakers.get(tx.data)?.kick()));
}

type Candidate = {
  id: number;
  user_id: number;
  words: string;
  any_word: number;
  price_from: number | null;
  price_to: number | null;
  alerts: number;
};
type Ad = {
  id: number;
  user_id: number;
  category_id: number;
  main_category_id: number | null;
  city_id: number;
  price: number | null;
  active: number;
};

/**
 * The searches filed under any of the grams in one parameter (a JSON array), for a category, a main category and
 * a city: an index lookup per gram, on either engine. PostgreSQL cannot tell how many grams the array holds and
 * would read the whole table instead, so the lookup is made per gram (LATERAL); SQLite keeps a CROSS JOIN's order.
 */
function filedUnder(db: Queries): string {
  const keys = 'g.category_id IN (0, ?, ?) AND g.city_id IN (0, ?)';
  return db.engine === 'postgres'
    ? `json_array_elements_text(CAST(? AS json)) AS j(value)
       CROSS JOIN LATERAL (SELECT g.search_id FROM saved_search_grams g WHERE g.gram = j.value AND ${keys} OFFSET 0) g`
    : `json_each(?) AS j CROSS JOIN saved_search_grams g ON g.gram = j.value AND ${keys}`;
}

/**
 * Files the active ad under every saved search it matches, as the search itself would find it (its words in
 * the ad's title or details, its category, city and price range), the advertiser's own searches left out; the
 * searches with alerts on fall due no sooner than `intervalMs` after their last alert. Gives the searches matched.
 */
export async function matchAd(tx: Queries, productId: number, now: number, intervalMs: number): Promise<number[]> {
  const ad = await tx.get<Ad>(
    'SELECT id, user_id, category_id, main_category_id, city_id, price, active FROM products WHERE id = ?',
    productId,
  );
  if (!ad || ad.active !== 1) return [];
  const text = await tx.get<{ title: string; details: string }>('SELECT title, details FROM products_search WHERE rowid = ?', productId);
  const title = text?.title ?? '';
  const details = text?.details ?? '';
  const candidates = await tx.all<Candidate>(
    `SELECT s.id, s.user_id, s.words, s.any_word, s.price_from, s.price_to, s.alerts
     FROM ${filedUnder(tx)} ${tx.dialect.fixedJoin} saved_searches s ON s.id = g.search_id
     WHERE s.user_id <> ?`,
    JSON.stringify(textGrams(title, details)),
    ad.category_id,
    ad.main_category_id ?? ad.category_id,
    ad.city_id,
    ad.user_id,
  );
  const held = (word: string) => title.includes(word) || details.includes(word);
  const seen = new Set<number>();
  const matched: Candidate[] = [];
  for (const c of candidates) {
    if (seen.has(c.id)) continue;
    seen.add(c.id);
    const words = c.words === '' ? [] : c.words.split(' ');
    const wordsHeld = words.length === 0 || (c.any_word ? words.some(held) : words.every(held));
    if (wordsHeld && priceInRange(ad.price, { from: c.price_from, to: c.price_to })) matched.push(c);
  }
  const CHUNK = 100;
  for (let i = 0; i < matched.length; i += CHUNK) {
    const part = matched.slice(i, i + CHUNK);
    await tx.run(
      `INSERT INTO saved_search_matches (search_id, product_id, matched_at, alerted) VALUES ${part.map(() => '(?, ?, ?, ?)').join(', ')}
       ON CONFLICT DO NOTHING`,
      ...part.flatMap((c) => [c.id, productId, now, c.alerts ? 0 : 1]),
    );
    const alerting = part.filter((c) => c.alerts).map((c) => c.id);
    if (alerting.length) {
      await tx.run(
        `UPDATE saved_searches SET alert_due_at = CASE WHEN last_alert_at IS NULL THEN ? ELSE ${tx.dialect.greatest('last_alert_at + ?', '?')} END
         WHERE alert_due_at IS NULL AND alerts = 1 AND id IN (${tx.dialect.idsIn})`,
        now,
        intervalMs,
        now,
        JSON.stringify(alerting),
      );
    }
  }
  return matched.map((c) => c.id);
}

/**
 * Matches up to `limit` queued ads, each queue entry taken once however many instances look (on PostgreSQL
 * the rows are locked as they are taken and others skip them). Gives the entries taken.
 */
export function matchQueued(db: Data, limit: number, intervalMs: number): Promise<number> {
  return db.transaction(async (tx) => {
    const lock = tx.engine === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
    const rows = await tx.all<{ id: number; product_id: number }>(
      `SELECT id, product_id FROM saved_search_queue ORDER BY id LIMIT ?${lock}`,
      limit,
    );
    const now = Date.now();
    for (const row of rows) {
      await matchAd(tx, row.product_id, now, intervalMs);
      await tx.run('DELETE FROM saved_search_queue WHERE id = ?', row.id);
    }
    return rows.length;
  });
}
