import type { Pool } from 'pg';
import { rateLimitStore, type Count, type Counters } from './counters';

/**
 * The table the counters live in (part of the service's PostgreSQL schema). Unlogged: counts are worth
 * nothing after a crash of the server, and writing them skips the write-ahead log.
 */
export const rateCountersTableSql = `
CREATE UNLOGGED TABLE IF NOT EXISTS rate_counters (
  key text PRIMARY KEY,
  count integer NOT NULL,
  ends_at bigint NOT NULL
)`;

// The database's clock, the one every instance shares, in milliseconds. `now()` holds still for a statement.
const NOW_MS = '(extract(epoch FROM now()) * 1000)::bigint';

type Row = { count: number; ttl: string };

function answer(rows: Row[]): Count {
  return rows[0] ? { count: rows[0].count, ttlMs: Math.max(0, Number(rows[0].ttl)) } : { count: 0, ttlMs: 0 };
}

export type PostgresCountersOptions = {
  /** Windows that have passed are deleted after this many hits of this instance. */
  sweepEvery?: number;
};

/** Counters shared by every instance on one PostgreSQL database: each call is one atomic statement. */
export class PostgresCounters implements Counters {
  private hits = 0;
  private readonly sweepEvery: number;

  constructor(
    private readonly pool: Pool,
    options: PostgresCountersOptions = {},
  ) {
    this.sweepEvery = options.sweepEvery ?? 1000;
  }

  async hit(key: string, windowMs: number): Promise<Count> {
    this.hits += 1;
    if (this.hits % this.sweepEvery === 0) void this.sweep().catch(() => undefined);
    // A window that has passed starts again at this hit.
    const { rows } = await this.pool.query<Row>(
      `INSERT INTO rate_counters AS c (key, count, ends_at) VALUES ($1, 1, ${NOW_MS} + $2)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN c.ends_at <= ${NOW_MS} THEN 1 ELSE c.count + 1 END,
         ends_at = CASE WHEN c.ends_at <= ${NOW_MS} THEN excluded.ends_at ELSE c.ends_at END
       RETURNING count, ends_at - ${NOW_MS} AS ttl`,
      [key, Math.round(windowMs)],
    );
    return answer(rows);
  }

  async read(key: string): Promise<Count> {
    const { rows } = await this.pool.query<Row>(
      `SELECT count, ends_at - ${NOW_MS} AS ttl FROM rate_counters WHERE key = $1 AND ends_at > ${NOW_MS}`,
      [key],
    );
    return answer(rows);
  }

  async refund(key: string): Promise<Count> {
    const { rows } = await this.pool.query<Row>(
      `UPDATE rate_counters SET count = greatest(count - 1, 0) WHERE key = $1 AND ends_at > ${NOW_MS} RETURNING count, ends_at - ${NOW_MS} AS ttl`,
      [key],
    );
    return answer(rows);
  }

  async clear(key: string): Promise<void> {
    await this.pool.query('DELETE FROM rate_counters WHERE key = $1', [key]);
  }

  /** Deletes the counts whose window has passed. */
  async sweep(): Promise<number> {
    const { rowCount } = await this.pool.query(`DELETE FROM rate_counters WHERE ends_at <= ${NOW_MS}`);
    return rowCount ?? 0;
  }
}

/** Makes the table (tests, and databases set up outside the service's migrations). */
export async function createRateCountersTable(pool: Pool): Promise<void> {
  await pool.query(rateCountersTableSql);
}

/** @fastify/rate-limit's store on PostgreSQL, so a limit counts the requests every instance took. */
export function postgresRateLimitStore(pool: Pool, options: PostgresCountersOptions = {}) {
  return rateLimitStore(new PostgresCounters(pool, options));
}
