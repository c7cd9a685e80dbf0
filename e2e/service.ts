// Starts and stops the development service that the journeys talk to.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { cacheDir, devCredentials, origin, port, repoRoot, serviceLog } from './settings';

export type RunningService = { child: ChildProcess; dataDir: string; db: string };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(): Promise<boolean> {
  try {
    const reply = await fetch(origin, { signal: AbortSignal.timeout(2000) });
    return reply.status === 200;
  } catch {
    return false;
  }
}

function logTail(): string {
  try {
    return readFileSync(serviceLog, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '(no service log)';
  }
}

/** Runs `service/main.ts` on the e2e port with a fresh database and the given web root. */
export async function startService(webRoot: string): Promise<RunningService> {
  if (await answers()) {
    throw new Error(`something already answers on ${origin}; stop it or pick another port with E2E_PORT`);
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'qamrawi-e2e-'));
  const db = path.join(dataDir, 'service.db');
  const { client, secret } = devCredentials();
  mkdirSync(cacheDir, { recursive: true });
  const log = openSync(serviceLog, 'w');
  const child = spawn('npx', ['tsx', 'service/main.ts'], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      QAMRAWI_PORT: String(port),
      QAMRAWI_DB: db,
      QAMRAWI_WEB_ROOT: webRoot,
      QAMRAWI_PUBLIC_ORIGIN: origin,
      QAMRAWI_CLIENT: client,
      QAMRAWI_SECRET: secret,
      // The journeys sign in and register many times from one address.
      QAMRAWI_LIMIT_LOGIN: '1000/600',
      QAMRAWI_LIMIT_REGISTER: '1000/3600',
      // A browser and the bundle beside it on a busy machine must not make the service shed the journeys.
      QAMRAWI_MAX_EVENT_LOOP_DELAY_MS: '10000',
    },
  });
  closeSync(log);
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const deadline = Date.now() + 90_000;
  while (!(await answers())) {
    if (exited || Date.now() > deadline) {
      await stopService({ child, dataDir, db });
      throw new Error(`the development service did not come up on ${origin}:\n${logTail()}`);
    }
    await sleep(300);
  }
  return { child, dataDir, db };
}

/** Stops the service's whole process group and removes its database. */
export async function stopService(service: RunningService): Promise<void> {
  const { child } = service;
  if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-(child.pid as number), 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 5000);
    await gone;
    clearTimeout(timer);
  }
  rmSync(service.dataDir, { recursive: true, force: true });
}
