import type { Dialect } from './dialect';

/** What a write did: the rows it changed. */
export type Changed = { changes: number };

/** Statements with `?` placeholders, on either engine. Rows come back as plain objects, ids and counts as numbers. */
export interface Queries {
  get<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  all<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T[]>;
  run(sql: string, ...params: unknown[]): Promise<Changed>;
  /** Runs an INSERT into a table with an `id` key and gives the new row's id. */
  insert(sql: string, ...params: unknown[]): Promise<number>;
  /** Runs statements without parameters, separated by semicolons (schema). */
  exec(sql: string): Promise<void>;
}

export type Engine = 'sqlite' | 'postgres';

export interface Data extends Queries {
  readonly engine: Engine;
  readonly dialect: Dialect;
  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back when it throws. The statements
   * `work` makes through this same object (however deep in its calls) belong to the transaction; another
   * request's statements wait until it ends. A transaction opened inside one joins it.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Calls `then` once the transaction open here has committed (at once when none is), outside of it. */
  afterCommit(then: () => void): void;
  /** False once closed. */
  readonly open: boolean;
  close(): Promise<void>;
}

/** A write refused by a unique key (on either engine): another request took the value first. */
export function isUniqueViolation(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
