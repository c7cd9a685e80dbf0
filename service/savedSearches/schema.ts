/**
 * The saved searches and what their alerts need, in SQLite's spelling (PostgreSQL's comes from
 * `postgresTables`). Every statement can run again on a database that has it.
 */
export const savedSearchSql = `
CREATE TABLE IF NOT EXISTS saved_searches (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  search_key TEXT NOT NULL,
  search_word TEXT NOT NULL DEFAULT '',
  words TEXT NOT NULL DEFAULT '',
  any_word INTEGER NOT NULL DEFAULT 0,
  category_id INTEGER,
  city_id INTEGER,
  price_from INTEGER,
  price_to INTEGER,
  sort_order INTEGER NOT NULL DEFAULT 0,
  alerts INTEGER NOT NULL DEFAULT 1,
  opened_at INTEGER NOT NULL,
  last_alert_at INTEGER,
  alert_due_at INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, search_key)
);
CREATE INDEX IF NOT EXISTS saved_searches_due ON saved_searches(alert_due_at);
-- A search under each of its grams, with its category and city (0: any), so an ad looks up only the keys it
-- can match: its grams, its category, its main category or 0, its city or 0.
CREATE TABLE IF NOT EXISTS saved_search_grams (
  gram TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  search_id INTEGER NOT NULL REFERENCES saved_searches(id) ON DELETE CASCADE,
  PRIMARY KEY (gram, category_id, city_id, search_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS saved_search_grams_search ON saved_search_grams(search_id);
-- Without foreign keys: a burst of activations writes hundreds of these per ad, and on PostgreSQL each key
-- would look up and lock its saved search and ad. Rows of a deleted ad are dropped when their alert is made
-- (or with the search's seen rows when it is opened) and never counted; a deleted search takes its rows along.
CREATE TABLE IF NOT EXISTS saved_search_matches (
  search_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  matched_at INTEGER NOT NULL,
  alerted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (search_id, product_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS saved_search_queue (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  queued_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS saved_search_queue_product ON saved_search_queue(product_id);
CREATE INDEX IF NOT EXISTS products_priced ON products(active, price);
`;
