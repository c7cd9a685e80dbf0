import cluster, { type Worker } from 'node:cluster';
import type { Settings } from '../config/settings';
import { openData } from '../db/open';

/** A process that stops this soon after it started is replaced only after a pause, so a fault does not spin. */
const EARLY_EXIT_MS = 5_000;
const RESTART_PAUSE_MS = 1_000;

type Log = (fields: Record<string, unknown>, message: string) => void;

/**
 * The starting process of a service run as `QAMRAWI_PROCESSES` processes: it brings the database up to date
 * once (made and seeded when missing, migrations), then starts the processes that serve, which share the port
 * (Node's cluster hands each connection to one of them). Process k is named `<instance>-k` in the logs and
 * serves its metrics on `QAMRAWI_METRICS_PORT` + k − 1. A process that ends by itself is replaced; SIGTERM
 * or SIGINT is passed on to every process, each finishes its requests, and this one exits with them.
 */
export async function runProcesses(settings: Settings, log: Log): Promise<void> {
  // Each process would have a database of its own.
  if (!settings.databaseUrl && settings.dbPath === ':memory:')
    throw new Error('QAMRAWI_PROCESSES above 1 needs a database file or PostgreSQL, not :memory:');
  await (await openData(settings)).close();
  let stopping = false;
  let listening = 0;
  const started = new Map<Worker, number>();
  const start = (k: number) => {
    const worker = cluster.fork({
      QAMRAWI_INSTANCE: `${settings.instance}-${k}`,
      ...(settings.metricsPort > 0 ? { QAMRAWI_METRICS_PORT: String(settings.metricsPort + k - 1) } : {}),
    });
    started.set(worker, Date.now());
    worker.on('listening', (address) => {
      if (settings.metricsPort > 0 && address.port === settings.metricsPort + k - 1) return;
      listening += 1;
      if (listening === settings.processes)
        log({ processes: settings.processes, address: `http://${settings.host}:${address.port}` }, 'ready: every process listening');
    });
    worker.on('exit', (code, signal) => {
      const ranMs = Date.now() - (started.get(worker) ?? 0);
      started.delete(worker);
      if (stopping) {
        if (started.size === 0) process.exit(0);
        return;
      }
      listening -= 1;
      log({ process: k, code, signal }, 'a service process ended: starting another');
      setTimeout(() => start(k), ranMs < EARLY_EXIT_MS ? RESTART_PAUSE_MS : 0).unref();
    });
  };
  for (let k = 1; k <= settings.processes; k += 1) start(k);
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      // A second signal: the processes are told again (each then exits at once).
      for (const worker of started.keys()) worker.process.kill(signal);
      return;
    }
    stopping = true;
    log({ signal }, 'stopping every service process');
    for (const worker of started.keys()) worker.process.kill(signal);
    if (started.size === 0) process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
