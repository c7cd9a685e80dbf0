/*
 * Runs a script in a child process and hands back its origin with a function that stops it. The
 * child counts as ready once its probe address answers; a child that exits first, or the time
 * limit, makes the start fail instead.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const READY_TIMEOUT_MS = 10 * 60 * 1000;
const tsxCli = require.resolve('tsx/cli');

export type Running = { origin: string; stop: () => Promise<void> };

/** Waits until the origin answers the probe path (any status), within a bounded time. */
async function waitFor(url: string, headers: Record<string, string>, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`process ended with ${child.exitCode} before answering ${url}`);
    try {
      // An error status still resolves the fetch; only a failed request lands in the catch and is
      // retried.
      await fetch(url, { headers });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`no answer from ${url}`);
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      // A finished child emits no further exit event, so waiting for one would hang.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      // Unreferenced, so this timer alone cannot keep the caller's process alive.
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
}

/** Starts a TypeScript entry point with tsx in its own process. */
export async function startProcess(
  root: string,
  script: string,
  args: string[],
  env: Record<string, string>,
  probe: { url: string; headers?: Record<string, string> },
): Promise<Running> {
  const child = spawn(process.execPath, [tsxCli, join(root, script), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitFor(probe.url, probe.headers ?? {}, child);
  return { origin: new URL(probe.url).origin, stop: stopper(child) };
}
