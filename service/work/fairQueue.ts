/**
 * Runs at most `concurrency` tasks at once. Waiting tasks are taken from their keys in turn (one per
 * key per round), so one client's flood waits behind itself rather than in front of everyone else. A
 * task past `maxWaiting` is refused at once with `QueueFull`.
 */
export class FairQueue {
  private running = 0;
  private waiting = 0;
  private readonly lanes = new Map<string, (() => void)[]>();

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting };
  }

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency && this.waiting === 0) return this.start(task);
    if (this.waiting >= this.maxWaiting) return Promise.reject(new QueueFull());
    return new Promise<T>((resolve, reject) => {
      const lane = this.lanes.get(key) ?? [];
      lane.push(() => void this.start(task).then(resolve, reject));
      this.lanes.set(key, lane);
      this.waiting += 1;
    });
  }

  private async start<T>(task: () => Promise<T>): Promise<T> {
    this.running += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.next();
    }
  }

  private next(): void {
    // Map order is insertion order: the first lane is served and moved to the back.
    const first = this.lanes.entries().next();
    if (first.done) return;
    const [key, lane] = first.value;
    this.lanes.delete(key);
    const go = lane.shift()!;
    if (lane.length > 0) this.lanes.set(key, lane);
    this.waiting -= 1;
    go();
  }
}

export class QueueFull extends Error {
  constructor() {
    super('queue full');
  }
}
