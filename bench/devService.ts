// The development service as `npm start` runs it, started by the browser benches for a checkout's web
// build: its own throwaway data, the client key pair of .env.example, and none of the shell's
// QAMRAWI_* settings.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');

export const loopbackOrigin = (port: number) => `http://127.0.0.1:${port}/`;

/** The values .env.example sets. */
export function envFile(): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of readFileSync(path.join(root, '.env.example'), 'utf8').split('\n')) {
    const match = /^\s*([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line);
    if (match) values[match[1]] = match[2].trim();
  }
  return values;
}

/** The shell's variables without any QAMRAWI_* ones, which would reach the services started here. */
export function cleanEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('QAMRAWI_'))) as NodeJS.ProcessEnv;
}

/** What a web build of the app needs to reach the service on `port`. */
export function webBuildEnv(port: number): NodeJS.ProcessEnv {
  const { EXPO_PUBLIC_CLIENT, EXPO_PUBLIC_SECRET } = envFile();
  return { ...cleanEnv(), EXPO_PUBLIC_SERVICE_ORIGIN: loopbackOrigin(port), EXPO_PUBLIC_CLIENT, EXPO_PUBLIC_SECRET };
}

type DevService = { label: string; projectDir: string; port: number; webRoot: string; dataDir: string };

/** Starts the checkout's development service on `port`, serving `webRoot`, once it answers (90 s at most). */
export async function startDevService({ label, projectDir, port, webRoot, dataDir }: DevService): Promise<ChildProcess> {
  const { EXPO_PUBLIC_CLIENT, EXPO_PUBLIC_SECRET } = envFile();
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const child = spawn('npx', ['tsx', 'service/main.ts'], {
    cwd: projectDir,
    env: {
      ...cleanEnv(),
      QAMRAWI_PORT: String(port),
      QAMRAWI_HOST: '127.0.0.1',
      QAMRAWI_DB: path.join(dataDir, 'qamrawi.db'),
      QAMRAWI_WEB_ROOT: webRoot,
      QAMRAWI_PUBLIC_ORIGIN: loopbackOrigin(port),
      QAMRAWI_CLIENT: EXPO_PUBLIC_CLIENT,
      QAMRAWI_SECRET: EXPO_PUBLIC_SECRET,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (const deadline = Date.now() + 90_000; Date.now() < deadline;) {
    if (child.exitCode !== null) throw new Error(`the ${label} service stopped (status ${child.exitCode})`);
    try {
      if ((await fetch(loopbackOrigin(port))).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  stopDevService(child);
  throw new Error(`the ${label} service did not answer on port ${port} within 90 s`);
}

export function stopDevService(child: ChildProcess): void {
  if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}
