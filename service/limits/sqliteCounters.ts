import Database from 'better-sqlite3';
import type { Count, Counters } from './counters';

type Row = { count: number; ends_at: number };

/**
 * Counters shared by the service processes of one machine on SQLite (`QAMRAWI_PROCESSES` above 1), in a file of
 * their own beside the database: counting there does not move the database's version, which every reply cache
 * follows. Each call is one statement under SQLite's lock; the counts are worth nothing after a crash, so the
 * file is not synced.
 */
export class SqliteCounters implements Counters {
  private readonly db: Database.Database;
  private readonly statements: Record<'hit' | 'read' | 'refund' | 'clear' | 'sweep', Database.Statement>;
  private hits = 0;

  constructor(
    path: string,
    private readonly now: () => number = Date.now,
    private readonly sweepEvery = 1000,
  ) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('synchronous = OFF');
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS rate_counters (key TEXT PRIMARY KEY, count INTEGER NOT NULL, ends_at INTEGER NOT NULL) WITHOUT ROWID',
    );
    this.statements = {
      // A window that has passed starts again at this hit.
      hit: this.db.prepare(`INSERT INTO rate_counters AS c (key, count, ends_at) VALUES (@key, 1, @now + @window)
        ON CONFLICT (key) DO UPDATE SET
          count = CASE WHEN c.ends_at <= @now THEN 1 ELSE c.count + 1 END,
          ends_at = CASE WHEN c.ends_at <= @now THEN excluded.ends_at ELSE c.ends_at END
        RETURNING count, ends_at`),
      read: this.db.prepare('SELECT count, ends_at FROM rate_counters WHERE key = @key AND ends_at > @now'),
      refund: this.db.prepare(
        'UPDATE rate_counters SET count = max(count - 1, 0) WHERE key = @key AND ends_at > @now RETURNING count, ends_at',
      ),
      clear: this.db.prepare('DELETE FROM rate_counters WHERE key = @key'),
      sweep: this.db.prepare('DELETE FROM rate_counters WHERE ends_at <= @now'),
    };
  }

  private answer(row: Row | undefined, now: number): Count {
    return row ? { count: row.count, ttlMs: Math.max(0, row.ends_at - now) } : { count: 0, ttlMs: 0 };
  }

  async hit(key: string, windowMs: number): Promise<Count> {
    const now = this.now();
    this.hits += 1;
    if (this.hits % this.sweepEvery === 0) this.statements.sweep.run({ now });
    return this.answer(this.statements.hit.get({ key, now, window: Math.round(windowMs) }) as Row, now);
  }

  async read(key: string): Promise<Count> {
    const now = this.now();
    return this.answer(this.statements.read.get({ key, now }) as Row | undefined, now);
  }

  async refund(key: string): Promise<Count> {
    const now = this.now();
    return this.answer(this.statements.refund.get({ key, now }) as Row | undefined, now);
  }

  async clear(key: string): Promise<void> {
    this.statements.clear.run({ key });
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

/** Where the processes of one SQLite service keep their counters. */
export function countersPath(dbPath: string): string {
  return `${dbPath}-limits`;
}
