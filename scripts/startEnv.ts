import { existsSync } from 'node:fs';
import path from 'node:path';

import { readEnvFile } from '../service/envFile';

type Env = Record<string, string | undefined>;

/**
 * The settings for a local run: the shell's own variables first, then .env (or .env.example
 * when there is no .env). The web build talks to the development service started beside it.
 */
export function startSettings(root: string, shell: Env): NodeJS.ProcessEnv {
  const ownFile = path.join(root, '.env');
  const file = existsSync(ownFile) ? ownFile : path.join(root, '.env.example');
  const env: Env = { ...readEnvFile(file), ...shell };
  const port = env.QAMRAWI_PORT || '8080';
  const settings: Env = {
    ...env,
    QAMRAWI_PORT: port,
    // A person reads this output: readable log lines unless the shell asks for JSON.
    QAMRAWI_LOG_FORMAT: env.QAMRAWI_LOG_FORMAT || 'pretty',
    EXPO_PUBLIC_SERVICE_ORIGIN: shell.EXPO_PUBLIC_SERVICE_ORIGIN || `http://localhost:${port}/`,
    // The service checks the same pair the app sends.
    QAMRAWI_CLIENT: env.QAMRAWI_CLIENT || env.EXPO_PUBLIC_CLIENT,
    QAMRAWI_SECRET: env.QAMRAWI_SECRET || env.EXPO_PUBLIC_SECRET,
  };
  return settings as NodeJS.ProcessEnv;
}
