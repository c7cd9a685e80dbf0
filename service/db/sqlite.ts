import Database, { type Statement } from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Changed, Data } from './data';
import { sqliteDialect } from './dialect';

const MAX_STATEMENTS = 500;

type Transaction = { ended: Promise<void>; committed: (() => void)[] };

/**
 * better-sqlite3 behind the async layer. Its calls stay synchronous underneath; what the layer adds is the
 * transaction turn: while one request's transaction is open on the single connection (across its awaits),
 * any other request's statement waits for it to end, so nothing slips into it.
 */
export class SqliteData implements Data {
  readonly engine = 'sqlite' as const;
  readonly dialect = sqliteDialect;
  private readonly statements = new Map<string, Statement>();
  private readonly inside = new AsyncLocalStorage<Transaction>();
  private current: Transaction | null = null;

  constructor(readonly db: Database.Database) {}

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

  /** Waits while a transaction of another request is open. */
  private async turn(): Promise<void> {
    while (this.current && this.inside.getStore() !== this.current) await this.current.ended;
  }

  async get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    if (this.current) await this.turn();
    return this.statement(sql).get(...params) as T | undefined;
  }

  async all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    if (this.current) await this.turn();
    return this.statement(sql).all(...params) as T[];
  }

  async run(sql: string, ...params: unknown[]): Promise<Changed> {
    if (this.current) await this.turn();
    return { changes: this.statement(sql).run(...params).changes };
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    if (this.current) await this.turn();
    return Number(this.statement(sql).run(...params).lastInsertRowid);
  }

  async exec(sql: string): Promise<void> {
    if (this.current) await this.turn();
    this.db.exec(sql);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.current && this.inside.getStore() === this.current) return work();
    while (this.current) await this.current.ended;
    let end!: () => void;
    const transaction: Transaction = { ended: new Promise((resolve) => (end = resolve)), committed: [] };
    this.current = transaction;
    try {
      this.statement('BEGIN').run();
      const result = await this.inside.run(transaction, work);
      this.statement('COMMIT').run();
      if (this.current === transaction) this.current = null;
      end();
      for (const then of transaction.committed) this.inside.exit(then);
      return result;
    } catch (error) {
      if (this.db.open && this.db.inTransaction) this.statement('ROLLBACK').run();
      throw error;
    } finally {
      if (this.current === transaction) this.current = null;
      end();
    }
  }

  afterCommit(then: () => void): void {
    const here = this.inside.getStore();
    if (this.current && here === this.current) here.committed.push(then);
    else this.inside.exit(then);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
