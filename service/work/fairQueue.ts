/**
 * Runs at most `concurrency` tasks at once. Waiting tasks are taken from their keys in turn (one per
 * key per round), so one client's flood waits behind itself rather than in front of everyone else;
 * urgent tasks go before all others. A task past `maxWaiting` is refused at once with `QueueFull`.
 */
export class FairQueue {
  private running = 0;
  private waiting = 0;
  private readonly urgent = new Map<string, (() => void)[]>();
  private readonly ordinary = new Map<string, (() => void)[]>();

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting };
  }

  run<T>(key: string, task: () => Promise<T>, urgent = false): Promise<T> {
    if (this.running < this.concurrency && this.waiting === 0) return this.start(task);
    if (this.waiting >= this.maxWaiting) return Promise.reject(new QueueFull());
    return new Promise<T>((resolve, reject) => {
      const lanes = urgent ? this.urgent : this.ordinary;
      const lane = lanes.get(key) ?? [];
      lane.push(() => void this.start(task).then(resolve, reject));
      lanes.set(key, lane);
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
    const lanes = this.urgent.size > 0 ? this.urgent : this.ordinary;
    // Map order is insertion order: the first lane is served and moved to the back.
    const first = lanes.entries().next();
    if (first.done) return;
    const [key, lane] = first.value;
    lanes.delete(key);
    const go = lane.shift()!;
    if (lane.length > 0) lanes.set(key, lane);
    this.waiting -= 1;
    go();
  }
}

export class QueueFull extends Error {
  constructor() {
    super('queue full');
  }
}
