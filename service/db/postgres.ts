import { createHash } from 'node:crypto';
import pg from 'pg';
import type { Changed, Data, Queries } from './data';
import { numberedPlaceholders, postgresDialect } from './dialect';

// Ids, counts and sums come back as numbers, as SQLite gives them (every value the service keeps fits a double).
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

/** The channel a committed change to what cached replies show is announced on. */
export const CHANGES_CHANNEL = 'qamrawi_changes';

type Prepared = { name: string; text: string };

export type PostgresOptions = { url: string; poolSize: number };

type Target = pg.Pool | pg.PoolClient;

/**
 * PostgreSQL behind the async layer: a pool of connections, each statement prepared once per connection
 * under a name taken from its text. A transaction holds one connection, which its handle's statements use.
 */
export class PostgresData implements Data {
  readonly engine = 'postgres' as const;
  readonly dialect = postgresDialect;
  readonly pool: pg.Pool;
  private readonly prepared = new Map<string, Prepared>();
  private readonly url: string;
  private closed = false;
  /** Writes this process committed outside quiet work; cached replies follow them at once. */
  writes = 0;

  constructor(options: PostgresOptions) {
    this.url = options.url;
    // Each execution planned for its own values: after five executions of a prepared statement PostgreSQL may
    // switch to one generic plan, which for the lists and searches means a rare word or a deep page read through
    // the wrong index (a hundred times slower at a million ads). Planning costs a fraction of a millisecond.
    this.pool = new pg.Pool({ connectionString: options.url, max: options.poolSize, options: '-c plan_cache_mode=force_custom_plan' });
    // A connection lost while idle is replaced on the next use; the pool must not take the process down.
    this.pool.on('error', () => undefined);
  }

  get data(): Data {
    return this;
  }

  get open(): boolean {
    return !this.closed;
  }

  /** Runs one statement on the pool or a transaction's connection. */
  async query(target: Target, sql: string, params: unknown[]): Promise<pg.QueryResult> {
    let found = this.prepared.get(sql);
    if (!found) {
      found = { name: `q${createHash('sha1').update(sql).digest('base64url').slice(0, 20)}`, text: numberedPlaceholders(sql) };
      this.prepared.set(sql, found);
    }
    return target.query({ name: found.name, text: found.text, values: params });
  }

  async get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return (await this.query(this.pool, sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return (await this.query(this.pool, sql, params)).rows as T[];
  }

  async run(sql: string, ...params: unknown[]): Promise<Changed> {
    const result = await this.query(this.pool, sql, params);
    this.writes += 1;
    return { changes: result.rowCount ?? 0 };
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    const rows = (await this.query(this.pool, `${sql} RETURNING id`, params)).rows as { id: number }[];
    this.writes += 1;
    return rows[0].id;
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
    this.writes += 1;
  }

  afterCommit(then: () => void): void {
    then();
  }

  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.begin(false, work);
  }

  /** A transaction whose writes cached replies need not follow: no change is announced for it. */
  quietly<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.begin(true, work);
  }

  private async begin<T>(quiet: boolean, work: (tx: Queries) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const handle = new PostgresTransaction(this, client);
    try {
      await client.query('BEGIN');
      // Read by the trigger that announces changes.
      if (quiet) await client.query("SELECT set_config('qamrawi.quiet', 'on', true)");
      const result = await work(handle);
      await client.query('COMMIT');
      handle.ended = true;
      if (handle.wrote && !quiet) this.writes += 1;
      for (const then of handle.committed) then();
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      handle.ended = true;
      client.release();
    }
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

/** The statements of one open transaction, on its connection; once it has ended, they go to the pool. */
class PostgresTransaction implements Queries {
  readonly engine = 'postgres' as const;
  readonly dialect = postgresDialect;
  ended = false;
  wrote = false;
  readonly committed: (() => void)[] = [];

  constructor(
    private readonly owner: PostgresData,
    private readonly client: pg.PoolClient,
  ) {}

  get data(): Data {
    return this.owner;
  }

  private target(write: boolean): Target {
    if (this.ended) return this.owner.pool;
    if (write) this.wrote = true;
    return this.client;
  }

  async get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return (await this.owner.query(this.target(false), sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return (await this.owner.query(this.target(false), sql, params)).rows as T[];
  }

  async run(sql: string, ...params: unknown[]): Promise<Changed> {
    if (this.ended) return this.owner.run(sql, ...params);
    return { changes: (await this.owner.query(this.target(true), sql, params)).rowCount ?? 0 };
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    if (this.ended) return this.owner.insert(sql, ...params);
    return ((await this.owner.query(this.target(true), `${sql} RETURNING id`, params)).rows as { id: number }[])[0].id;
  }

  async exec(sql: string): Promise<void> {
    if (this.ended) return this.owner.exec(sql);
    await this.target(true).query(sql);
  }

  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.ended ? this.owner.transaction(work) : work(this);
  }

  afterCommit(then: () => void): void {
    if (this.ended) then();
    else this.committed.push(then);
  }
}
