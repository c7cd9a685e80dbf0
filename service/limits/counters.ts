// Where rate limits and sign-in failures are counted. Kept in this process's memory; a service run as
// several instances swaps `makeCounters` for a store they share.

export type Count = { count: number; ttlMs: number };

export interface Counters {
  /** Adds one to `key`; its window of `windowMs` starts at the first hit. */
  hit(key: string, windowMs: number): Promise<Count>;
  /** The count of `key` without adding to it (0 once its window has passed). */
  read(key: string): Promise<Count>;
  /** Takes one back from a live count. */
  refund(key: string): Promise<Count>;
  clear(key: string): Promise<void>;
}

type Entry = { count: number; endsAt: number };

const SWEEP_EVERY = 10_000;

/**
 * Counters in a bounded map: past the cap the oldest keys are dropped first. Without a cap (Infinity) no
 * key is dropped before its window ends, and ended windows are swept now and then.
 */
export class MemoryCounters implements Counters {
  private readonly entries = new Map<string, Entry>();
  private hits = 0;

  constructor(
    private readonly cap = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.endsAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private answer(entry: Entry | undefined): Count {
    return entry ? { count: entry.count, ttlMs: Math.max(0, entry.endsAt - this.now()) } : { count: 0, ttlMs: 0 };
  }

  async hit(key: string, windowMs: number): Promise<Count> {
    let entry = this.live(key);
    if ((this.hits += 1) % SWEEP_EVERY === 0) this.sweep();
    if (!entry) {
      if (this.entries.size >= this.cap) this.entries.delete(this.entries.keys().next().value as string);
      entry = { count: 0, endsAt: this.now() + windowMs };
      this.entries.set(key, entry);
    }
    entry.count += 1;
    return this.answer(entry);
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.endsAt <= now) this.entries.delete(key);
  }

  async read(key: string): Promise<Count> {
    return this.answer(this.live(key));
  }

  async refund(key: string): Promise<Count> {
    const entry = this.live(key);
    if (entry && entry.count > 0) entry.count -= 1;
    return this.answer(entry);
  }

  async clear(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export function makeCounters(): Counters {
  return new MemoryCounters();
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** @fastify/rate-limit's store over `Counters` (each limit puts its name in its keys). */
export function rateLimitStore(counters: Counters) {
  class Store {
    private readonly prefix = 'rate:';
    private relay(work: Promise<Count>, done: Callback) {
      work.then(
        ({ count, ttlMs }) => done(null, { current: count, ttl: ttlMs }),
        (error: Error) => done(error),
      );
    }
    incr(key: string, done: Callback, timeWindow: number) {
      this.relay(counters.hit(this.prefix + key, timeWindow), done);
    }
    read(key: string, done: Callback) {
      this.relay(counters.read(this.prefix + key), done);
    }
    decr(key: string, done: Callback) {
      this.relay(counters.refund(this.prefix + key), done);
    }
    child() {
      return new Store();
    }
  }
  return Store;
}
