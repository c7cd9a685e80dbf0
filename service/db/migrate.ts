/*
 * Brings an existing SQLite database up to date by looking at what it holds, with no version
 * number kept. The steps written here read the table columns or sqlite_master first and act just
 * when their column, table or index is missing, so running them again changes nothing. Their order
 * matters where an index names a column added earlier. The index SQL is exported because the
 * PostgreSQL start-up runs it too.
 */
import { adoptSingleTokens } from '../notifications/push/tokens';
import type { Db } from './database';
import { migrateListsAndSearch } from './listIndexes';
import { adoptReadsSql, chatReadsSql } from '../live/schema';
import { nameKeysToFill } from '../accounts/nameKeys';

/** Made once the accounts have their name keys (both engines). */
export const nameKeyIndexSql = `
CREATE UNIQUE INDEX IF NOT EXISTS users_look_alike ON users(name_key);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id, created_at);
CREATE INDEX IF NOT EXISTS uploads_created ON uploads(created_at);
CREATE INDEX IF NOT EXISTS product_photos_image ON product_photos(image);
`;

/** Brings a database made by an earlier version of the service up to the current tables. */
export function migrate(db: Db): void {
  const sessionColumns = db.pragma('table_info(sessions)') as { name: string }[];
  if (!sessionColumns.some((c) => c.name === 'last_seen_at')) db.exec('ALTER TABLE sessions ADD COLUMN last_seen_at TEXT');
  const reportsOnce = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'reports_once'").get();
  if (!reportsOnce) {
    // A unique index cannot be made while duplicates exist, so they go first: of reports 4 and 9
    // by one user on one product, 4 stays. The transaction keeps the rows if making the index
    // fails.
    db.transaction(() => {
      db.exec('DELETE FROM reports WHERE id NOT IN (SELECT MIN(id) FROM reports GROUP BY user_id, product_id)');
      db.exec('CREATE UNIQUE INDEX reports_once ON reports(user_id, product_id)');
    })();
  }
  addColumn(db, 'users', 'operator', 'INTEGER NOT NULL DEFAULT 0');
  addColumn(db, 'users', 'banned_at', 'TEXT');
  addColumn(db, 'products', 'refusal_reason', 'TEXT');
  addColumn(db, 'reports', 'resolved_at', 'TEXT');
  // Has to follow the addColumn for resolved_at, which an older reports table lacks.
  db.exec('CREATE INDEX IF NOT EXISTS reports_open ON reports(resolved_at, product_id)');
  adoptSingleTokens(db);
  migrateListsAndSearch(db);
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'chat_reads'").get()) {
    // The table's presence marks the adoption as done, so both commit together; a table left
    // without its adopted rows would be skipped on the next run.
    db.transaction(() => {
      db.exec(chatReadsSql);
      db.exec(adoptReadsSql('sqlite'));
    })();
  }
  migrateNameKeysAndSizes(db);
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).some((c) => c.name === column);
}

/**
 * SQLite's ADD COLUMN has no IF NOT EXISTS, hence the check. Table, column and type go into the
 * SQL as text, so pass literals; a NOT NULL type needs a default.
 */
function addColumn(db: Db, table: string, column: string, type: string): void {
  if (!hasColumn(db, table, column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

/** The look-alike name keys, the sizes of uploads, and the indexes the quota and the picture sweep read. */
function migrateNameKeysAndSizes(db: Db): void {
  // This index stands for the whole step: it commits together with the columns and keys, so
  // finding it means they are there.
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'users_look_alike'").get()) return;
  db.transaction(() => {
    addColumn(db, 'users', 'name_key', 'TEXT');
    addColumn(db, 'push_tokens', 'session_hash', 'TEXT');
    addColumn(db, 'uploads', 'bytes', 'INTEGER NOT NULL DEFAULT 0');
    const update = db.prepare('UPDATE users SET name_key = ? WHERE id = ?');
    // An account given no key keeps NULL, which the unique index allows any number of times.
    for (const { id, key } of nameKeysToFill(
      db.prepare('SELECT id, name FROM users WHERE name_key IS NULL').all() as { id: number; name: string }[],
    ))
      update.run(key, id);
    db.exec(nameKeyIndexSql);
  })();
}
