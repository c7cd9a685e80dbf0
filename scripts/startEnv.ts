import { existsSync } from 'node:fs';
import path from 'node:path';

import { readEnvFile } from '../service/config/envFile';

type Env = Record<string, string | undefined>;

export type StartSettings = {
  env: NodeJS.ProcessEnv;
  /** Where the build's service origin came from, for the start-up message. */
  originFrom: 'the shell' | '.env' | 'the port';
};

/** The port of a loopback origin, so a build for it gets its service started there. */
function loopbackPort(origin: string | undefined): string | undefined {
  const match = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\]):(\d{1,5})(?:\/|$)/i.exec((origin ?? '').trim());
  return match?.[1];
}

/**
 * The settings for a local run: the shell's own variables first, then .env (or .env.example
 * when there is no .env). The origin the web build calls is the shell's, else the one .env
 * sets, else the development service started beside it; .env.example's sample origin only
 * stands for that service, so it never wins over the port.
 */
export function startSettings(root: string, shell: Env): StartSettings {
  const ownFile = path.join(root, '.env');
  const own = existsSync(ownFile) ? readEnvFile(ownFile) : undefined;
  const env: Env = { ...(own ?? readEnvFile(path.join(root, '.env.example'))), ...shell };
  const chosen = shell.EXPO_PUBLIC_SERVICE_ORIGIN?.trim() || own?.EXPO_PUBLIC_SERVICE_ORIGIN?.trim();
  const port = env.QAMRAWI_PORT || loopbackPort(chosen) || '8080';
  const settings: Env = {
    ...env,
    QAMRAWI_PORT: port,
    // A person reads this output: readable log lines unless the shell asks for JSON.
    QAMRAWI_LOG_FORMAT: env.QAMRAWI_LOG_FORMAT || 'pretty',
    EXPO_PUBLIC_SERVICE_ORIGIN: chosen || `http://localhost:${port}/`,
    // The service checks the same pair the app sends.
    QAMRAWI_CLIENT: env.QAMRAWI_CLIENT || env.EXPO_PUBLIC_CLIENT,
    QAMRAWI_SECRET: env.QAMRAWI_SECRET || env.EXPO_PUBLIC_SECRET,
  };
  const originFrom = shell.EXPO_PUBLIC_SERVICE_ORIGIN?.trim() ? 'the shell' : chosen ? '.env' : 'the port';
  return { env: settings as NodeJS.ProcessEnv, originFrom };
}
