/*
 * Holds the SQL for the list indexes, written for either engine through a dialect, and upgrades an
 * SQLite database that lacks them. The upgrade is steered by SQLite's `user_version`: from 2 on
 * nothing is done, 1 gets only the category, city and price indexes, and anything lower gets the
 * full set of indexes, triggers and tables, with existing rows carried over. Triggers then keep
 * the derived data in step with new writes.
 */
import type { Db } from './database';
import { sqliteDialect, type Dialect } from './dialect';
import { rebuildSearchIndex, searchIndexSql } from '../search/searchIndex';

// A search in a category and a city by price walks these in order, checking its words on each ad's copies.
const comboIndexSql = `CREATE INDEX IF NOT EXISTS products_category_city_cheapest ON products(category_id, city_id, active, (price IS NULL), price, id DESC);
CREATE INDEX IF NOT EXISTS products_category_city_dearest ON products(category_id, city_id, active, (price IS NULL), price DESC, id DESC);
CREATE INDEX IF NOT EXISTS products_main_category_city_cheapest ON products(main_category_id, city_id, active, (price IS NULL), price, id DESC);
CREATE INDEX IF NOT EXISTS products_main_category_city_dearest ON products(main_category_id, city_id, active, (price IS NULL), price DESC, id DESC);
`;

// Indexes shaped after the lists' filters and orders, so each list reads its page in order from an index;
// the same on both engines.
export function listIndexSql(d: Dialect): string {
  // Columns compared for equality come first and the sort columns last. `(price IS NULL)` is false
  // for priced ads, so ads without a price come after them in both price orders.
  // `messages_between` stores the smaller user id first, so messages from 5 to 2 and from 2 to 5
  // share the key (2, 5); a query must use the same expressions to be served by it.
  return `
CREATE INDEX IF NOT EXISTS products_in_category ON products(category_id, active, created_at, id);
CREATE INDEX IF NOT EXISTS products_in_main_category ON products(main_category_id, active, created_at, id);
CREATE INDEX IF NOT EXISTS products_by_user ON products(user_id, created_at, id);
CREATE INDEX IF NOT EXISTS products_cheapest ON products(active, (price IS NULL), price, id DESC);
CREATE INDEX IF NOT EXISTS products_dearest ON products(active, (price IS NULL), price DESC, id DESC);
${comboIndexSql}CREATE INDEX IF NOT EXISTS comments_shown ON comments(product_id, approved, created_at, id);
CREATE INDEX IF NOT EXISTS notifications_latest ON notifications(user_id, created_at, id);
CREATE INDEX IF NOT EXISTS wishlist_latest ON wishlist(user_id, created_at, product_id);
CREATE INDEX IF NOT EXISTS messages_between ON messages(${d.least('from_id', 'to_id')}, ${d.greatest('from_id', 'to_id')}, created_at, id);
CREATE INDEX IF NOT EXISTS messages_from ON messages(from_id);
CREATE INDEX IF NOT EXISTS messages_to ON messages(to_id);
`;
}

/**
 * The triggers derive `main_category_id` from the parent, or from the category itself when it has
 * none: a category 8 under 1 gives 1, a top-level 4 gives 4. They write only that column, so the
 * trigger on `category_id` does not set itself off. Each message updates two `conversations` rows,
 * one seen from either side.
 */
const indexSql = `
DROP INDEX IF EXISTS products_category;
DROP INDEX IF EXISTS products_user;
DROP INDEX IF EXISTS comments_product;
DROP INDEX IF EXISTS notifications_user;
DROP INDEX IF EXISTS messages_pair;
${listIndexSql(sqliteDialect)}
CREATE TRIGGER IF NOT EXISTS products_main_category_insert AFTER INSERT ON products BEGIN
  UPDATE products SET main_category_id = (SELECT COALESCE(parent_id, id) FROM categories WHERE id = NEW.category_id) WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS products_main_category_update AFTER UPDATE OF category_id ON products BEGIN
  UPDATE products SET main_category_id = (SELECT COALESCE(parent_id, id) FROM categories WHERE id = NEW.category_id) WHERE id = NEW.id;
END;

CREATE TABLE IF NOT EXISTS conversations (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  other_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  last_message_id INTEGER NOT NULL,
  last_at TEXT NOT NULL,
  PRIMARY KEY (user_id, other_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS conversations_latest ON conversations(user_id, last_at, last_message_id);
CREATE TRIGGER IF NOT EXISTS messages_conversation AFTER INSERT ON messages BEGIN
  INSERT INTO conversations (user_id, other_id, last_message_id, last_at)
    VALUES (NEW.from_id, NEW.to_id, NEW.id, NEW.created_at), (NEW.to_id, NEW.from_id, NEW.id, NEW.created_at)
    ON CONFLICT (user_id, other_id) DO UPDATE SET last_message_id = excluded.last_message_id, last_at = excluded.last_at;
END;
`;

/** The `user_version` from which the list indexes, the conversations table and the search index exist. */
const VERSION = 1;
/** The `user_version` from which the indexes of a search by category, city and price exist. */
const COMBO_VERSION = 2;

function hasColumn(db: Db, table: string, column: string): boolean {
  // The table name is placed directly in the SQL, so pass only a fixed name. An unknown table
  // yields no rows and so gives false.
  return (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).some((c) => c.name === column);
}

/** Adds the list indexes, the conversations table and the search index to a database made without them. */
export function migrateListsAndSearch(db: Db): void {
  // SQLite reports 0 when the version was never set, which leads to the full upgrade below.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version >= COMBO_VERSION) return;
  if (version === VERSION) {
    // The version number is part of the transaction, so a failure leaves neither the indexes nor
    // the new number behind.
    db.transaction(() => {
      db.exec(comboIndexSql);
      db.pragma(`user_version = ${COMBO_VERSION}`);
    })();
    return;
  }
  db.transaction(() => {
    // The column must exist before `indexSql` runs, as some of its indexes name it. The check is
    // needed because SQLite refuses to add a column twice.
    if (!hasColumn(db, 'products', 'main_category_id')) db.exec('ALTER TABLE products ADD COLUMN main_category_id INTEGER');
    db.exec(indexSql);
    db.exec(searchIndexSql);
    // The triggers act only on later inserts and category changes, so ads already stored are
    // filled in here.
    db.exec(`UPDATE products SET main_category_id = (SELECT COALESCE(parent_id, id) FROM categories WHERE id = products.category_id)`);
    // Reads each message once from either side, so message 7 from 3 to 5 counts for both (3, 5)
    // and (5, 3). Grouping then leaves one row per user and partner.
    db.exec(`INSERT OR REPLACE INTO conversations (user_id, other_id, last_message_id, last_at)
      SELECT user_id, other_id, MAX(id), MAX(created_at) FROM (
        SELECT from_id AS user_id, to_id AS other_id, id, created_at FROM messages
        UNION ALL SELECT to_id, from_id, id, created_at FROM messages
      ) GROUP BY user_id, other_id`);
    rebuildSearchIndex(db);
    // Goes straight to the newest version, because `indexSql` already includes the category, city
    // and price indexes.
    db.pragma(`user_version = ${COMBO_VERSION}`);
  })();
}
