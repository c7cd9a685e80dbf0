import { nowIso } from '../clock';
import type { Data, Queries } from '../db/data';
import { pushMessage, queuePush } from '../push/outbox';
import { wakePusher } from '../push/pusher';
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
const ADS_PER_TRANSACTION = 10;
const ALERTS_PER_TRANSACTION = 50;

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
      now, ALERTS_PER_TRANSACTION,
    );
    for (const search of due) await alertOne(tx, search, now);
    return due.length;
  });
}

async function alertOne(tx: Queries, search: Due, now: number): Promise<void> {
  await tx.run(
    `DELETE FROM saved_search_matches WHERE search_id = ? AND alerted = 0
       AND NOT EXISTS (SELECT 1 FROM products p WHERE p.id = saved_search_matches.product_id AND p.active = 1)`,
    search.id,
  );
  const found = await tx.get<{ n: number; latest: number | null }>(
    'SELECT COUNT(*) AS n, MAX(product_id) AS latest FROM saved_search_matches WHERE search_id = ? AND alerted = 0',
    search.id,
  );
  const count = Number(found?.n ?? 0);
  await tx.run('UPDATE saved_search_matches SET alerted = 1 WHERE search_id = ? AND alerted = 0', search.id);
  if (count === 0 || !search.alerts) {
    await tx.run('UPDATE saved_searches SET alert_due_at = NULL WHERE id = ?', search.id);
    return;
  }
  await tx.run('UPDATE saved_searches SET alert_due_at = NULL, last_alert_at = ? WHERE id = ?', now, search.id);
  const title = savedSearchTexts.newAds(count);
  const message = describe({
    searchWord: search.search_word,
    categoryTitle: search.category_title,
    cityName: search.city_name,
    price: { from: search.price_from, to: search.price_to },
  });
  // `other_user_id` holds the id the app opens: here the saved search.
  await tx.run(
    'INSERT INTO notifications (user_id, type, other_user_id, product_id, title, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    search.user_id, SAVED_SEARCH_NOTIFICATION, search.id, found?.latest ?? null, title, message, nowIso(),
  );
  if ((await queuePush(tx, search.user_id, pushMessage(SAVED_SEARCH_NOTIFICATION, search.id, title, message))) > 0) wakePusher(tx);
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
  let running: Promise<void> | null = null;
  let again = false;
  let closed = false;
  let timer: NodeJS.Timeout | null = null;
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  const work = async () => {
    while (!closed && db.open && (await matchQueued(db, ADS_PER_TRANSACTION, settings.intervalMs)) > 0) await turn();
    while (!closed && db.open && (await sendDueAlerts(db, Date.now())) > 0) await turn();
  };

  const schedule = () => {
    if (closed) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(kick, settings.pollMs);
    timer.unref();
  };

  function kick() {
    if (closed) return;
    if (running) {
      again = true;
      return;
    }
    running = work()
      .catch((err: unknown) => {
        if (!closed) log?.error({ err }, 'saved search alerts failed');
      })
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          kick();
        } else schedule();
      });
  }

  const alerts: SavedSearchAlerts = {
    kick,
    async idle() {
      while (running) await running;
    },
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      registerWaker(db, null);
      await alerts.idle();
    },
  };
  registerWaker(db, alerts);
  kick();
  return alerts;
}
