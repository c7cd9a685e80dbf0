import type Database from 'better-sqlite3';
import type pg from 'pg';
import { normaliseSearch } from '../../src/lib/arabicText';
import { adDetails, cities, mainCategories } from '../seed/catalogue';

/** Words of the demo catalogue, from which the filler's ads are written. */
export const vocabulary = [
  ...new Set(
    [...mainCategories.flatMap((m) => [...m.ads, ...m.subs.flatMap((s) => s.ads)]), ...adDetails, ...cities]
      .join(' ')
      .replace(/[،.؟]/g, ' ')
      .split(/\s+/)
      .filter(Boolean),
  ),
];

/** A small fixed-seed generator, so every run writes the same ads. */
function randomFrom(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % below;
  };
}

export type BulkAds = {
  count: number;
  /** A word given to `rare` ads only, spread over the catalogue; it is in none of the other ads. */
  rareWord: string;
  rare: number;
  /** Rows per statement. */
  batch?: number;
};

type BulkRow = { id: number; title: string; details: string; price: number; user: number; category: number; city: number; at: string };
type Catalogue = { users: number[]; categories: number[]; cityIds: number[]; firstId: number };

/**
 * The generated ads in batches: words of the demo catalogue, spread over users, sub-categories and cities in
 * turn, a price of 100 to 100,000 riyals, one second apart from the start of 2026.
 */
function* bulkRows(
  { count, rareWord, rare, batch = 5000 }: BulkAds,
  { users, categories, cityIds, firstId }: Catalogue,
): Generator<BulkRow[]> {
  const pick = randomFrom(count);
  const words = (n: number) => Array.from({ length: n }, () => vocabulary[pick(vocabulary.length)]).join(' ');
  const rareAt = new Set(Array.from({ length: rare }, (_, k) => Math.floor(((k + 1) * count) / (rare + 1))));
  const start = Date.parse('2026-01-01T00:00:00Z');
  for (let from = 0; from < count; from += batch) {
    yield Array.from({ length: Math.min(batch, count - from) }, (_, k) => {
      const i = from + k;
      const title = words(3 + pick(3));
      const details = `${words(6 + pick(10))}${rareAt.has(i) ? ` ${rareWord}` : ''}`;
      return {
        id: firstId + i,
        title,
        details,
        price: 100 * (1 + pick(1000)),
        user: users[i % users.length],
        category: categories[i % categories.length],
        city: cityIds[(i * 7 + Math.floor(i / 13)) % cityIds.length],
        at: new Date(start + i * 1000).toISOString(),
      };
    });
  }
}

const leafCategories = 'SELECT id FROM categories c WHERE NOT EXISTS (SELECT 1 FROM categories s WHERE s.parent_id = c.id) ORDER BY id';

/**
 * Writes many active ads with their search copies at once, in statements of thousands of rows, on a
 * PostgreSQL database the service has made and seeded (its users, categories and cities are used).
 */
export async function fillAds(pool: pg.Pool, ads: BulkAds): Promise<void> {
  const ids = async (sql: string) => (await pool.query<{ id: number }>(sql)).rows.map((r) => Number(r.id));
  const catalogue = {
    users: await ids('SELECT id FROM users ORDER BY id'),
    categories: await ids(leafCategories),
    cityIds: await ids('SELECT id FROM cities ORDER BY id'),
    firstId: (await ids('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM products'))[0],
  };
  for (const rows of bulkRows(ads, catalogue)) {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      await client.query(
        `INSERT INTO products (id, user_id, title, details, price, category_id, city_id, phone, active, created_at)
         SELECT i, u, t, d, v, c, y, '0500000000', 1, a
         FROM unnest($1::bigint[], $2::bigint[], $3::text[], $4::text[], $5::bigint[], $6::bigint[], $7::text[], $8::bigint[]) AS r(i, u, t, d, c, y, a, v)`,
        [
          rows.map((r) => r.id),
          rows.map((r) => r.user),
          rows.map((r) => r.title),
          rows.map((r) => r.details),
          rows.map((r) => r.category),
          rows.map((r) => r.city),
          rows.map((r) => r.at),
          rows.map((r) => r.price),
        ],
      );
      await client.query('INSERT INTO products_search (rowid, title, details) SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[])', [
        rows.map((r) => r.id),
        rows.map((r) => normaliseSearch(r.title)),
        rows.map((r) => normaliseSearch(r.details)),
      ]);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    } finally {
      client.release();
    }
  }
  // Ads given their ids leave the identity behind: later ones are numbered after them.
  await pool.query("SELECT setval(pg_get_serial_sequence('products', 'id'), (SELECT MAX(id) FROM products))");
  // Also moves the rows out of the trigram indexes' pending lists, which a plain ANALYZE leaves to autovacuum.
  await pool.query('VACUUM (ANALYZE)');
}

/**
 * The same ads on an SQLite database the service has made and seeded, in one transaction of prepared
 * inserts (the main category is filled by the service's trigger), then `ANALYZE` for the planner.
 */
export function fillSqliteAds(db: Database.Database, ads: BulkAds): void {
  const ids = (sql: string) => (db.prepare(sql).all() as { id: number }[]).map((r) => r.id);
  const catalogue = {
    users: ids('SELECT id FROM users ORDER BY id'),
    categories: ids(leafCategories),
    cityIds: ids('SELECT id FROM cities ORDER BY id'),
    firstId: ids('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM products')[0],
  };
  const product = db.prepare(`INSERT INTO products (id, user_id, title, details, price, category_id, city_id, phone, active, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, '0500000000', 1, ?)`);
  const copy = db.prepare('INSERT INTO products_search (rowid, title, details) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const rows of bulkRows(ads, catalogue)) {
      for (const r of rows) {
        product.run(r.id, r.user, r.title, r.details, r.price, r.category, r.city, r.at);
        copy.run(r.id, normaliseSearch(r.title), normaliseSearch(r.details));
      }
    }
  })();
  db.exec('ANALYZE');
}
