import { createHash } from 'node:crypto';
import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import type { Changed, Data } from './data';
import { numberedPlaceholders, postgresDialect } from './dialect';

// Ids, counts and sums come back as numbers, as SQLite gives them (every value the service keeps fits a double).
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

/** The channel a committed change to what cached replies show is announced on. */
export const CHANGES_CHANNEL = 'qamrawi_changes';

type Transaction = { client: pg.PoolClient; ended: boolean; quiet: boolean; wrote: boolean; committed: (() => void)[] };

type Prepared = { name: string; text: string };

export type PostgresOptions = { url: string; poolSize: number };

/**
 * PostgreSQL behind the async layer: a pool of connections, each statement prepared once per connection
 * under a name taken from its text. A transaction holds one connection; the statements made inside it
 * (found through async context) go to that connection.
 */
export class PostgresData implements Data {
  readonly engine = 'postgres' as const;
  readonly dialect = postgresDialect;
  readonly pool: pg.Pool;
  private readonly prepared = new Map<string, Prepared>();
  private readonly inside = new AsyncLocalStorage<Transaction>();
  private closed = false;
  /** Writes this process committed outside quiet work; cached replies follow them at once. */
  writes = 0;

  private readonly url: string;

  constructor(options: PostgresOptions) {
    this.url = options.url;
    this.pool = new pg.Pool({ connectionString: options.url, max: options.poolSize });
    // A connection lost while idle is replaced on the next use; the pool must not take the process down.
    this.pool.on('error', () => undefined);
  }

  get open(): boolean {
    return !this.closed;
  }

  private statement(sql: string): Prepared {
    let found = this.prepared.get(sql);
    if (!found) {
      found = { name: `q${createHash('sha1').update(sql).digest('base64url').slice(0, 20)}`, text: numberedPlaceholders(sql) };
      this.prepared.set(sql, found);
    }
    return found;
  }

  private transactionHere(): Transaction | undefined {
    const store = this.inside.getStore();
    return store && !store.ended ? store : undefined;
  }

  private async query(sql: string, params: unknown[], write: boolean): Promise<pg.QueryResult> {
    const { name, text } = this.statement(sql);
    const transaction = this.transactionHere();
    const result = await (transaction?.client ?? this.pool).query({ name, text, values: params });
    if (write) {
      if (transaction) transaction.wrote = true;
      else this.writes += 1;
    }
    return result;
  }

  async get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return (await this.query(sql, params, false)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return (await this.query(sql, params, false)).rows as T[];
  }

  async run(sql: string, ...params: unknown[]): Promise<Changed> {
    return { changes: (await this.query(sql, params, true)).rowCount ?? 0 };
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    const rows = (await this.query(`${sql} RETURNING id`, params, true)).rows as { id: number }[];
    return rows[0].id;
  }

  async exec(sql: string): Promise<void> {
    const transaction = this.transactionHere();
    await (transaction?.client ?? this.pool).query(sql);
    if (transaction) transaction.wrote = true;
    else this.writes += 1;
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.transactionHere()) return work();
    return this.begin(false, work);
  }

  /** A transaction whose writes cached replies need not follow: no change is announced for it. */
  async quietly<T>(work: () => Promise<T>): Promise<T> {
    const here = this.transactionHere();
    if (here) {
      here.quiet = true;
      await here.client.query("SELECT set_config('qamrawi.quiet', 'on', true)");
      return work();
    }
    return this.begin(true, work);
  }

  private async begin<T>(quiet: boolean, work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const transaction: Transaction = { client, ended: false, quiet, wrote: false, committed: [] };
    try {
      await client.query('BEGIN');
      if (quiet) await client.query("SELECT set_config('qamrawi.quiet', 'on', true)");
      const result = await this.inside.run(transaction, work);
      await client.query('COMMIT');
      if (transaction.wrote && !transaction.quiet) this.writes += 1;
      transaction.ended = true;
      for (const then of transaction.committed) this.inside.exit(then);
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      transaction.ended = true;
      client.release();
    }
  }

  afterCommit(then: () => void): void {
    const here = this.transactionHere();
    if (here) here.committed.push(then);
    else this.inside.exit(then);
  }

  /** Runs `work` holding a lock every instance on this database shares (migrations, seeding), on a connection of its own. */
  async exclusively<T>(key: number, work: () => Promise<T>): Promise<T> {
    const client = new pg.Client({ connectionString: this.url });
    await client.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [key]);
      return await work();
    } finally {
      // Ending the session lets the lock go too.
      await client.end();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}
