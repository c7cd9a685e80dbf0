export type DrainLoop = {
  /** Runs the work now, or once more right after the run under way. */
  kick(): void;
  /** Resolves once no run is under way. */
  idle(): Promise<void>;
  /** No more runs or timers from now on; a run under way goes on (wait for it with `idle`). */
  stop(): void;
  stopped(): boolean;
};

/**
 * Runs `work` one run at a time: a kick during a run asks for one more run right after it, and after a run the
 * next waits `wait()` milliseconds (a promise of them when finding out takes a query). A failed run is reported
 * to `failed` unless the loop was stopped meanwhile, and the loop goes on.
 */
export function drainLoop(work: () => Promise<void>, wait: () => number | Promise<number>, failed: (err: unknown) => void): DrainLoop {
  let running: Promise<void> | null = null;
  let again = false;
  let closed = false;
  let timer: NodeJS.Timeout | null = null;

  const arm = (delay: number) => {
    if (closed) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(kick, delay);
    timer.unref();
  };

  const schedule = () => {
    if (closed) return;
    if (timer) clearTimeout(timer);
    const delay = wait();
    if (typeof delay === 'number') arm(delay);
    else void delay.then(arm);
  };

  function kick() {
    if (closed) return;
    if (running) {
      again = true;
      return;
    }
    running = work()
      .catch((err: unknown) => {
        if (!closed) failed(err);
      })
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          kick();
        } else schedule();
      });
  }

  return {
    kick,
    async idle() {
      while (running) await running;
    },
    stop() {
      closed = true;
      if (timer) clearTimeout(timer);
    },
    stopped: () => closed,
  };
}
