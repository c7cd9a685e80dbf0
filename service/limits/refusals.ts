/** How many requests each guard turned away since start, by guard name ("rate:login", "shed", ...). */
export class RefusalCounts {
  private readonly counts = new Map<string, number>();
  private readonly listeners: ((guard: string) => void)[] = [];

  add(guard: string): void {
    this.counts.set(guard, (this.counts.get(guard) ?? 0) + 1);
    for (const listener of this.listeners) listener(guard);
  }

  /** Calls `listener` with each refusal's guard name from now on (metrics). */
  listen(listener: (guard: string) => void): void {
    this.listeners.push(listener);
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries([...this.counts].sort(([a], [b]) => a.localeCompare(b)));
  }
}

/** The request is turned away for now; replied as 429 (or 503 when `busy`) with `Retry-After`. */
export class TryLater extends Error {
  constructor(
    readonly guard: string,
    readonly retryAfterSeconds: number,
    readonly busy = false,
  ) {
    super(`${guard}: retry after ${retryAfterSeconds} s`);
  }
}
