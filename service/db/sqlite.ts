import Database, { type Statement } from 'better-sqlite3';
import type { Changed, Data, Queries } from './data';
import { sqliteDialect } from './dialect';

const MAX_STATEMENTS = 500;

/**
 * better-sqlite3 behind the async layer. Its calls stay synchronous underneath; what the layer adds is the
 * transaction turn: while one request's transaction is open on the single connection (across its awaits),
 * any other statement made on the database waits for it to end, so nothing slips into it. The transaction's
 * own statements go through the handle its work is given.
 */
export class SqliteData implements Data {
  readonly engine = 'sqlite' as const;
  readonly dialect = sqliteDialect;
  private readonly statements = new Map<string, Statement>();
  /** Settles when the open transaction ends; null while none is open. */
  private current: Promise<void> | null = null;

  constructor(readonly db: Database.Database) {}

  get data(): Data {
    return this;
  }

  get open(): boolean {
    return this.db.open;
  }

  /** The prepared statement of the text, compiled once and reused (statements hold no data). */
  statement(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  async get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    // Looked at again after each wait, and the statement run in the same turn: no transaction can begin between.
    while (this.current) await this.current;
    return this.statement(sql).get(...params) as T | undefined;
  }

  async all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    while (this.current) await this.current;
    return this.statement(sql).all(...params) as T[];
  }

  async run(sql: string, ...params: unknown[]): Promise<Changed> {
    while (this.current) await this.current;
    return { changes: this.statement(sql).run(...params).changes };
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    while (this.current) await this.current;
    return Number(this.statement(sql).run(...params).lastInsertRowid);
  }

  async exec(sql: string): Promise<void> {
    while (this.current) await this.current;
    this.db.exec(sql);
  }

  afterCommit(then: () => void): void {
    then();
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    while (this.current) await this.current;
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.current = ended;
    const committed: (() => void)[] = [];
    const handle = new SqliteTransaction(this, committed);
    try {
      // Takes the write lock at once: another process writing meanwhile is waited for (busy_timeout) here,
      // never found halfway, when a read transaction cannot become a write one.
      this.statement('BEGIN IMMEDIATE').run();
      const result = await work(handle);
      this.statement('COMMIT').run();
      handle.ended = true;
      this.current = null;
      end();
      for (const then of committed) then();
      return result;
    } catch (error) {
      if (this.db.open && this.db.inTransaction) this.statement('ROLLBACK').run();
      throw error;
    } finally {
      handle.ended = true;
      if (this.current === ended) this.current = null;
      end();
    }
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** The statements of one open transaction, run at once; once it has ended, they go to the database as any other. */
class SqliteTransaction implements Queries {
  readonly engine = 'sqlite' as const;
  readonly dialect = sqliteDialect;
  ended = false;

  constructor(
    private readonly owner: SqliteData,
    private readonly committed: (() => void)[],
  ) {}

  get data(): Data {
    return this.owner;
  }

  async get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    if (this.ended) return this.owner.get<T>(sql, ...params);
    return this.owner.statement(sql).get(...params) as T | undefined;
  }

  async all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    if (this.ended) return this.owner.all<T>(sql, ...params);
    return this.owner.statement(sql).all(...params) as T[];
  }

  async run(sql: string, ...params: unknown[]): Promise<Changed> {
    if (this.ended) return this.owner.run(sql, ...params);
    return { changes: this.owner.statement(sql).run(...params).changes };
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    if (this.ended) return this.owner.insert(sql, ...params);
    return Number(this.owner.statement(sql).run(...params).lastInsertRowid);
  }

  async exec(sql: string): Promise<void> {
    if (this.ended) return this.owner.exec(sql);
    this.owner.db.exec(sql);
  }

  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.ended ? this.owner.transaction(work) : work(this);
  }

  afterCommit(then: () => void): void {
    if (this.ended) then();
    else this.committed.push(then);
  }
}
