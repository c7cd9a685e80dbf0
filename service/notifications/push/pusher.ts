import type { Data, Queries } from '../../db/data';
import type { Metrics } from '../../ops/metrics';
import type { PushSettings } from '../../config/settings';
import { fetchReceipts, sendBatch, type ReceiptsOutcome, type SendOutcome } from './expoPush';
import { dropQueued, nextDue, retryQueuedAt, takeDue, type QueuedPush } from './outbox';
import { awaitReceipt, checkReceiptAt, dropReceipt, dueReceipts, nextReceiptDue, type PendingReceipt } from './receipts';
import { forgetPushToken } from './tokens';
import { drainLoop } from '../../work/drainLoop';

/** Running totals since start, for the metrics page. */
export type PushCounters = {
  /** Messages the push service took. */
  sent: number;
  /** Messages given up: refused, or still failing after the last try. */
  failed: number;
  /** Messages put back for a later try after a temporary failure. */
  retried: number;
  /** Devices forgotten because the push service no longer knows them (from a ticket or a receipt). */
  tokensRemoved: number;
  /** Messages the push service took but then could not deliver, by their receipts. */
  undelivered: number;
  /** Requests made to the push service. */
  requests: number;
};

export type Pusher = {
  counters: PushCounters;
  /** Looks at the outbox soon; never waits for the sending. */
  kick(): void;
  /** Resolves once no request is out (for shutdown and tests). */
  idle(): Promise<void>;
  close(): Promise<void>;
};

const pushers = new WeakMap<Data, Pusher>();

// Expo takes up to 1000 ticket ids per receipts request, and keeps receipts for a day.
const RECEIPTS_PER_REQUEST = 1000;
const RECEIPTS_KEPT_MS = 24 * 60 * 60_000;

/** Called after a push is queued: the pusher of this database (if one runs here) sends it once the caller's transaction is over. */
export function wakePusher(db: Queries): void {
  db.afterCommit(() => setImmediate(() => pushers.get(db.data)?.kick()));
}

function backoffMs(settings: PushSettings, attempts: number, jitter: number): number {
  return Math.round(settings.backoffMs * 2 ** (attempts - 1) * jitter);
}

/** Where the pusher reports a fault of its own (the service's logger). */
export type PushLog = { error: (details: { err: unknown }, message: string) => void };

/** Sends the outbox of `db`; `metrics`, when given, counts the sent and failed messages for Prometheus too. */
export function startPusher(db: Data, settings: PushSettings, metrics?: Pick<Metrics, 'pushSent' | 'pushFailed'>, log?: PushLog): Pusher {
  const counters: PushCounters = { sent: 0, failed: 0, retried: 0, tokensRemoved: 0, undelivered: 0, requests: 0 };
  const sent = () => {
    counters.sent += 1;
    metrics?.pushSent.inc();
  };
  const failed = (count = 1) => {
    counters.failed += count;
    metrics?.pushFailed.inc(count);
  };
  const closing = new AbortController();
  // Longer than any request can take, so a leased message is not taken twice.
  const leaseMs = settings.timeoutMs * 2 + 1000;

  const retry = async (push: QueuedPush, now: number, jitter: number, atLeastMs: number | null) => {
    const attempts = push.attempts + 1;
    if (attempts >= settings.maxAttempts) {
      await dropQueued(db, push.id);
      failed();
      return;
    }
    await retryQueuedAt(db, push.id, attempts, now + Math.max(atLeastMs ?? 0, backoffMs(settings, attempts, jitter)));
    counters.retried += 1;
  };

  const apply = async (batch: QueuedPush[], outcome: SendOutcome) => {
    const now = Date.now();
    // One spread for the whole batch, so what failed together is sent again together.
    const jitter = 0.75 + Math.random() * 0.5;
    if (outcome.kind === 'retry') {
      for (const push of batch) await retry(push, now, jitter, outcome.retryAfterMs);
      return;
    }
    if (outcome.kind === 'refused') {
      for (const push of batch) await dropQueued(db, push.id);
      failed(batch.length);
      return;
    }
    for (const [index, ticket] of outcome.tickets.entries()) {
      const push = batch[index];
      if (ticket.ok) {
        await dropQueued(db, push.id);
        sent();
        if (ticket.id) await awaitReceipt(db, ticket.id, push.userId, push.token, now, now + settings.receiptDelayMs);
      } else if (ticket.error === 'DeviceNotRegistered') {
        await forgetPushToken(db, push.userId, push.token);
        counters.tokensRemoved += 1;
      } else if (ticket.error === 'MessageRateExceeded') {
        await retry(push, now, jitter, null);
      } else {
        await dropQueued(db, push.id);
        failed();
      }
    }
  };

  const client = { url: settings.url, accessToken: settings.accessToken, timeoutMs: settings.timeoutMs };

  const applyReceipts = async (pending: PendingReceipt[], outcome: ReceiptsOutcome) => {
    const now = Date.now();
    if (outcome.kind === 'refused') {
      for (const p of pending) await dropReceipt(db, p.id);
      return;
    }
    if (outcome.kind === 'retry') {
      const at = now + Math.max(outcome.retryAfterMs ?? 0, settings.backoffMs);
      for (const p of pending) await checkReceiptAt(db, p.id, at);
      return;
    }
    for (const p of pending) {
      const receipt = outcome.receipts.get(p.id);
      if (!receipt) {
        // Not ready yet: asked again later, while the push service still keeps it.
        if (now - p.sentAt > RECEIPTS_KEPT_MS) await dropReceipt(db, p.id);
        else await checkReceiptAt(db, p.id, now + settings.receiptDelayMs);
        continue;
      }
      await dropReceipt(db, p.id);
      if (receipt.ok) continue;
      counters.undelivered += 1;
      if (receipt.error === 'DeviceNotRegistered') {
        await forgetPushToken(db, p.userId, p.token);
        counters.tokensRemoved += 1;
      }
    }
  };

  const readReceipts = async () => {
    while (!closed()) {
      const pending = await dueReceipts(db, Date.now(), RECEIPTS_PER_REQUEST);
      if (pending.length === 0) return;
      counters.requests += 1;
      const outcome = await fetchReceipts(
        client,
        pending.map((p) => p.id),
        closing.signal,
      );
      if (closed() && (outcome.kind === 'retry' || !db.open)) return;
      await applyReceipts(pending, outcome);
      if (outcome.kind === 'retry') return;
    }
  };

  const drain = async () => {
    if (!settings.url) {
      await db.run('DELETE FROM push_outbox');
      await db.run('DELETE FROM push_receipts');
      return;
    }
    while (!closed()) {
      const batch = await takeDue(db, Date.now(), settings.batchSize, leaseMs);
      if (batch.length === 0) return readReceipts();
      counters.requests += 1;
      const outcome = await sendBatch(
        client,
        batch.map((push) => ({ to: push.token, ...push.message })),
        closing.signal,
      );
      // Cut short by shutdown: the lease runs out and the next start sends the batch.
      if (closed() && (outcome.kind === 'retry' || !db.open)) return;
      await apply(batch, outcome);
      // After a temporary failure the rest waits for the backoff too, rather than meeting the same limit.
      if (outcome.kind === 'retry') return;
    }
  };

  const nextWait = async () => {
    let delay = settings.pollMs;
    try {
      const dues = db.open ? [await nextDue(db), await nextReceiptDue(db)].filter((at): at is number => at !== null) : [];
      const due = dues.length > 0 ? Math.min(...dues) : null;
      if (due !== null) delay = Math.min(settings.pollMs, Math.max(0, due - Date.now()));
    } catch {
      // Looked at again on the next poll.
    }
    return delay;
  };

  const loop = drainLoop(drain, nextWait, (err) => log?.error({ err }, 'push sending failed'));
  const closed = loop.stopped;

  const pusher: Pusher = {
    counters,
    kick: loop.kick,
    idle: loop.idle,
    async close() {
      loop.stop();
      closing.abort();
      pushers.delete(db);
      await pusher.idle();
    },
  };
  pushers.set(db, pusher);
  loop.kick();
  return pusher;
}
