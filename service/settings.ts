import { dirname, join, resolve } from 'node:path';
import { readEnvFile } from './envFile';

export type Settings = {
  port: number;
  host: string;
  dbPath: string;
  seedAds: number;
  autoApprove: boolean;
  uploadMaxBytes: number;
  uploadDir: string;
  /** Origin used to build full picture addresses, ending in "/". */
  publicOrigin: string;
  webRoot: string;
  corsOrigins: string[];
  client: string;
  secret: string;
  push: PushSettings;
};

export type PushSettings = {
  /** Address of Expo's push service (or a stand-in); empty when sending is off. */
  url: string;
  /** Expo access token, for projects with enhanced push security. Sent only to `url`. */
  accessToken: string;
  /** Messages per request; Expo takes at most 100. */
  batchSize: number;
  /** Tries per message before it is given up. */
  maxAttempts: number;
  /** First wait after a temporary failure; it doubles with each further try. */
  backoffMs: number;
  /** How often the outbox is looked at for messages queued by another process (the admin command). */
  pollMs: number;
  /** Time a request to the push service may take. */
  timeoutMs: number;
  /** Devices remembered per user; signing in on one more forgets the oldest. */
  maxDevices: number;
};

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

export const repoRoot = resolve(__dirname, '..');

type Env = Record<string, string | undefined>;

function wholeNumber(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`not a whole number: ${text}`);
  return value;
}

function flag(text: string | undefined): boolean {
  return /^(1|true|yes|on)$/i.test((text ?? '').trim());
}

function withSlash(origin: string): string {
  return origin.endsWith('/') ? origin : `${origin}/`;
}

/** The app's development credentials, for a service started without its own. */
function credential(env: Env, own: string, appKey: string, root: string): string {
  const direct = env[own] || env[appKey];
  if (direct) return direct;
  for (const file of ['.env', '.env.example']) {
    const value = readEnvFile(join(root, file))[appKey];
    if (value) return value;
  }
  throw new Error(`${own} is not set and no ${appKey} was found in .env or .env.example`);
}

function pushUrl(text: string | undefined): string {
  const value = (text ?? '').trim();
  if (value === '') return EXPO_PUSH_URL;
  if (/^(off|none|0|false)$/i.test(value)) return '';
  const url = new URL(value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`QAMRAWI_PUSH_URL must be an http(s) address: ${value}`);
  return url.toString();
}

function loadPushSettings(env: Env): PushSettings {
  const batchSize = wholeNumber(env.QAMRAWI_PUSH_BATCH, 100);
  if (batchSize < 1 || batchSize > 100) throw new Error(`QAMRAWI_PUSH_BATCH must be from 1 to 100: ${batchSize}`);
  return {
    url: pushUrl(env.QAMRAWI_PUSH_URL),
    accessToken: env.QAMRAWI_PUSH_ACCESS_TOKEN ?? '',
    batchSize,
    maxAttempts: Math.max(1, wholeNumber(env.QAMRAWI_PUSH_ATTEMPTS, 6)),
    backoffMs: wholeNumber(env.QAMRAWI_PUSH_BACKOFF_MS, 2000),
    pollMs: Math.max(100, wholeNumber(env.QAMRAWI_PUSH_POLL_MS, 5000)),
    timeoutMs: Math.max(100, wholeNumber(env.QAMRAWI_PUSH_TIMEOUT_MS, 10000)),
    maxDevices: Math.max(1, wholeNumber(env.QAMRAWI_PUSH_MAX_DEVICES, 10)),
  };
}

export function loadSettings(env: Env = process.env, root: string = repoRoot): Settings {
  const port = wholeNumber(env.QAMRAWI_PORT, 8080);
  const dbPath = env.QAMRAWI_DB || join(root, 'service', 'data', 'qamrawi.db');
  const publicOrigin = withSlash(env.QAMRAWI_PUBLIC_ORIGIN || `http://localhost:${port}/`);
  const defaultOrigins = [publicOrigin.replace(/\/$/, ''), 'http://localhost:8081', 'http://localhost:19006'];
  const corsOrigins = env.QAMRAWI_CORS_ORIGINS
    ? env.QAMRAWI_CORS_ORIGINS.split(',').map((o) => o.trim().replace(/\/$/, '')).filter(Boolean)
    : defaultOrigins;
  return {
    port,
    host: env.QAMRAWI_HOST || '127.0.0.1',
    dbPath,
    seedAds: wholeNumber(env.QAMRAWI_SEED_ADS, 40),
    autoApprove: flag(env.QAMRAWI_AUTO_APPROVE),
    uploadMaxBytes: wholeNumber(env.QAMRAWI_UPLOAD_MAX_BYTES, 10 * 1024 * 1024),
    uploadDir: env.QAMRAWI_UPLOAD_DIR || join(dbPath === ':memory:' ? join(root, 'service', 'data') : dirname(dbPath), 'upload'),
    publicOrigin,
    webRoot: env.QAMRAWI_WEB_ROOT || join(root, 'dist'),
    corsOrigins,
    client: credential(env, 'QAMRAWI_CLIENT', 'EXPO_PUBLIC_CLIENT', root),
    secret: credential(env, 'QAMRAWI_SECRET', 'EXPO_PUBLIC_SECRET', root),
    push: loadPushSettings(env),
  };
}
