import { adoptSingleTokens } from '../notifications/push/tokens';
import type { Db } from './database';
import { migrateListsAndSearch } from './listIndexes';

/** Brings a database made by an earlier version of the service up to the current tables. */
export function migrate(db: Db): void {
  const sessionColumns = db.pragma('table_info(sessions)') as { name: string }[];
  if (!sessionColumns.some((c) => c.name === 'last_seen_at')) db.exec('ALTER TABLE sessions ADD COLUMN last_seen_at TEXT');
  const reportsOnce = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'reports_once'").get();
  if (!reportsOnce) {
    db.transaction(() => {
      db.exec('DELETE FROM reports WHERE id NOT IN (SELECT MIN(id) FROM reports GROUP BY user_id, product_id)');
      db.exec('CREATE UNIQUE INDEX reports_once ON reports(user_id, product_id)');
    })();
  }
  const addColumn = (table: string, column: string, type: string) => {
    if (!(db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  };
  addColumn('users', 'operator', 'INTEGER NOT NULL DEFAULT 0');
  addColumn('users', 'banned_at', 'TEXT');
  addColumn('products', 'refusal_reason', 'TEXT');
  addColumn('reports', 'resolved_at', 'TEXT');
  db.exec('CREATE INDEX IF NOT EXISTS reports_open ON reports(resolved_at, product_id)');
  adoptSingleTokens(db);
  migrateListsAndSearch(db);
}
