import { performance } from 'node:perf_hooks';
import { nowIso } from '../config/clock';
import type { Data, Queries } from '../db/data';
import { drainLoop } from '../work/drainLoop';
import { pushMessage, queuePush } from '../notifications/push/outbox';
import { wakePusher } from '../notifications/push/pusher';
import { describe } from './criteria';
import { matchQueued, registerWaker } from './matching';
import { savedSearchTexts } from './texts';

/** The notification type of a saved search's alert; its `id` is the saved search. */
export const SAVED_SEARCH_NOTIFICATION = 3;

export type AlertSettings = { pollMs: number; intervalMs: number };

type Due = {
  id: number;
  user_id: number;
  search_word: string;
  price_from: number | null;
  price_to: number | null;
  alerts: number;
  category_title: string | null;
  city_name: string | null;
};

// Small batches: on SQLite a transaction holds the one connection, and requests wait behind it.
const ADS_PER_TRANSACTION = 1;
const ALERTS_PER_TRANSACTION = 50;
const MAX_REST_MS = 50;

/**
 * Sends the alerts that are due: one notification (and its pushes) per saved search, counting the ads matched
 * since its last alert that are still active; ads gone inactive meanwhile are dropped, and a search left with
 * none sends nothing. Each due search is taken once however many instances look. Gives the searches taken.
 */
export function sendDueAlerts(db: Data, now: number): Promise<number> {
  return db.transaction(async (tx) => {
    const lock = tx.engine === 'postgres' ? ' FOR UPDATE OF s SKIP LOCKED' : '';
    const due = await tx.all<Due>(
      `SELECT s.id, s.user_id, s.search_word, s.price_from, s.price_to, s.alerts, k.title AS category_title, c.name AS city_name
       FROM saved_searches s LEFT JOIN categories k ON k.id = s.category_id LEFT JOIN cities c ON c.id = s.city_id
       WHERE s.alert_due_at <= ? ORDER BY s.alert_due_at LIMIT ?${lock}`,
      now,
      ALERTS_PER_TRANSACTION,
    );
    if (due.length > 0) await alertAll(tx, due, now);
    return due.length;
  });
}

/** The alerts of a batch of due searches, a few statements for the whole batch. */
async function alertAll(tx: Queries, due: Due[], now: number): Promise<void> {
  const ids = JSON.stringify(due.map((s) => s.id));
  await tx.run(
    `DELETE FROM saved_search_matches WHERE search_id IN (${tx.dialect.idsIn}) AND alerted = 0
       AND NOT EXISTS (SELECT 1 FROM products p WHERE p.id = saved_search_matches.product_id AND p.active = 1)`,
    ids,
  );
  const counts = await tx.all<{ search_id: number; n: number; latest: number }>(
    `SELECT search_id, COUNT(*) AS n, MAX(product_id) AS latest FROM saved_search_matches
     WHERE search_id IN (${tx.dialect.idsIn}) AND alerted = 0 GROUP BY search_id`,
    ids,
  );
  await tx.run(`UPDATE saved_search_matches SET alerted = 1 WHERE search_id IN (${tx.dialect.idsIn}) AND alerted = 0`, ids);
  const found = new Map(counts.map((c) => [c.search_id, c]));
  const alerting = due.filter((s) => s.alerts && Number(found.get(s.id)?.n ?? 0) > 0);
  await tx.run(`UPDATE saved_searches SET alert_due_at = NULL WHERE id IN (${tx.dialect.idsIn})`, ids);
  if (alerting.length === 0) return;
  await tx.run(
    `UPDATE saved_searches SET last_alert_at = ? WHERE id IN (${tx.dialect.idsIn})`,
    now,
    JSON.stringify(alerting.map((s) => s.id)),
  );
  const created = nowIso();
  const notes = alerting.map((search) => {
    const count = Number(found.get(search.id)!.n);
    return {
      search,
      latest: found.get(search.id)!.latest,
      title: savedSearchTexts.newAds(count),
      message: describe({
        searchWord: search.search_word,
        categoryTitle: search.category_title,
        cityName: search.city_name,
        price: { from: search.price_from, to: search.price_to },
      }),
    };
  });
  // `other_user_id` holds the id the app opens: here the saved search.
  await tx.run(
    `INSERT INTO notifications (user_id, type, other_user_id, product_id, title, message, created_at) VALUES ${notes.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
    ...notes.flatMap((n) => [n.search.user_id, SAVED_SEARCH_NOTIFICATION, n.search.id, n.latest, n.title, n.message, created]),
  );
  // Only users with a device are worth a look for pushes.
  const devices = new Set(
    (
      await tx.all<{ user_id: number }>(
        `SELECT DISTINCT user_id FROM push_tokens WHERE user_id IN (${tx.dialect.idsIn})`,
        JSON.stringify([...new Set(notes.map((n) => n.search.user_id))]),
      )
    ).map((r) => r.user_id),
  );
  let queued = 0;
  for (const n of notes) {
    if (devices.has(n.search.user_id))
      queued += await queuePush(tx, n.search.user_id, pushMessage(SAVED_SEARCH_NOTIFICATION, n.search.id, n.title, n.message));
  }
  if (queued > 0) wakePusher(tx);
}

export type SavedSearchAlerts = {
  /** Looks at the queue soon. */
  kick(): void;
  /** Resolves once no look is running (tests, shutdown). */
  idle(): Promise<void>;
  close(): Promise<void>;
};

/** Where the alerts report a fault of their own (the service's logger). */
export type AlertLog = { error: (details: { err: unknown }, message: string) => void };

/** Matches newly active ads and sends due alerts, at once when this process activates an ad and every `pollMs`. */
export function startSavedSearchAlerts(db: Data, settings: AlertSettings, log?: AlertLog): SavedSearchAlerts {
  // Matching and sending take turns, so a long burst of activations does not hold back the alerts. After each
  // turn the loop rests as long as it worked on SQLite: requests get at least half the time of its one
  // connection, which keeps them quick while a burst is matched.
  const work = async () => {
    while (!closed() && db.open) {
      const started = performance.now();
      const matched = await matchQueued(db, ADS_PER_TRANSACTION, settings.intervalMs);
      const sent = closed() || !db.open ? 0 : await sendDueAlerts(db, Date.now());
      if (matched + sent === 0) return;
      // PostgreSQL serves requests on other connections meanwhile: a turn of the event loop is rest enough.
      const rest = db.engine === 'sqlite' ? Math.min(MAX_REST_MS, performance.now() - started) : 0;
      await new Promise((resolve) => (rest > 0 ? setTimeout(resolve, rest) : setImmediate(resolve)));
    }
  };

  const loop = drainLoop(
    work,
    () => settings.pollMs,
    (err) => log?.error({ err }, 'saved search alerts failed'),
  );
  const closed = loop.stopped;

  const alerts: SavedSearchAlerts = {
    kick: loop.kick,
    idle: loop.idle,
    async close() {
      loop.stop();
      registerWaker(db, null);
      await alerts.idle();
    },
  };
  registerWaker(db, alerts);
  loop.kick();
  return alerts;
}
