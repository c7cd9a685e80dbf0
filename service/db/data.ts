import type { Dialect } from './dialect';

/** What a write did: the rows it changed. */
export type Changed = { changes: number };

export type Engine = 'sqlite' | 'postgres';

/**
 * Statements with `?` placeholders, on either engine: the database itself, or one transaction on it (the
 * handle `transaction` gives its work). Rows come back as plain objects, ids and counts as numbers.
 */
export interface Queries {
  readonly engine: Engine;
  readonly dialect: Dialect;
  /** The database these statements go to (for a transaction, the one it is open on). */
  readonly data: Data;
  get<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  all<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T[]>;
  run(sql: string, ...params: unknown[]): Promise<Changed>;
  /** Runs an INSERT into a table with an `id` key and gives the new row's id. */
  insert(sql: string, ...params: unknown[]): Promise<number>;
  /** Runs statements without parameters, separated by semicolons (schema). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back when it throws; `work` makes
   * its statements through the handle it is given. On the database, another request's statements wait (SQLite)
   * or see nothing of it (PostgreSQL) until it ends; on a transaction's handle, `work` joins that transaction.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** Calls `then` once this transaction has committed (never when it rolls back); on the database, at once. */
  afterCommit(then: () => void): void;
}

export interface Data extends Queries {
  /** False once closed. */
  readonly open: boolean;
  close(): Promise<void>;
}

/** A write refused by a unique key (on either engine): another request took the value first. */
export function isUniqueViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
