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
  /** Limits that keep the service up under abuse. */
  guards: Guards;
};

export const repoRoot = resolve(__dirname, '..');

type Env = Record<string, string | undefined>;

export function wholeNumber(text: string | undefined, fallback: number): number {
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

/** At most `max` requests in `windowMs`; a `max` of 0 switches the limit off. */
export type Rate = { max: number; windowMs: number };

export type Guards = {
  /** Per client address. */
  loginRate: Rate;
  registerRate: Rate;
  resetRate: Rate;
  messageRate: Rate;
  commentRate: Rate;
  reportRate: Rate;
  /** Per account (per e-mail address for a password reset). */
  resetAccountRate: Rate;
  messageAccountRate: Rate;
  commentAccountRate: Rate;
  reportAccountRate: Rate;
  /** Failed sign-ins of one account before each further attempt waits, doubling from a second up to the pause. */
  loginFreeFailures: number;
  loginMaxPauseMs: number;
  /** How long failed sign-ins of an account are remembered. */
  loginFailureMemoryMs: number;
  /** scrypt cost as the power of two of N (r 8, p 1). */
  scryptLogN: number;
  hashConcurrency: number;
  hashQueue: number;
  sessionIdleMs: number;
  sessionMaxMs: number;
  uploadMaxPixels: number;
  imageConcurrency: number;
  imageQueue: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Event loop delay past which new requests get 503; 0 switches shedding off. */
  maxEventLoopDelayMs: number;
  viewFlushMs: number;
};

const SECOND = 1000;
const DAY = 24 * 60 * 60 * SECOND;

/** "count/seconds", as in "20/600". */
function rate(text: string | undefined, fallback: string): Rate {
  const value = text === undefined || text.trim() === '' ? fallback : text.trim();
  const match = /^(\d+)\/(\d+)$/.exec(value);
  if (!match || Number(match[2]) === 0) throw new Error(`not a rate of the form count/seconds: ${value}`);
  return { max: Number(match[1]), windowMs: Number(match[2]) * SECOND };
}

export function readGuards(env: Env): Guards {
  const seconds = (text: string | undefined, fallback: number) => wholeNumber(text, fallback) * SECOND;
  const logN = wholeNumber(env.QAMRAWI_SCRYPT_LOG_N, 17);
  if (logN < 10 || logN > 20) throw new Error(`QAMRAWI_SCRYPT_LOG_N must lie between 10 and 20: ${logN}`);
  return {
    loginRate: rate(env.QAMRAWI_LIMIT_LOGIN, '20/600'),
    registerRate: rate(env.QAMRAWI_LIMIT_REGISTER, '10/3600'),
    resetRate: rate(env.QAMRAWI_LIMIT_PASSWORD_RESET, '5/3600'),
    messageRate: rate(env.QAMRAWI_LIMIT_MESSAGES, '120/60'),
    commentRate: rate(env.QAMRAWI_LIMIT_COMMENTS, '30/600'),
    reportRate: rate(env.QAMRAWI_LIMIT_REPORTS, '30/3600'),
    resetAccountRate: rate(env.QAMRAWI_LIMIT_PASSWORD_RESET_ACCOUNT, '3/3600'),
    messageAccountRate: rate(env.QAMRAWI_LIMIT_MESSAGES_ACCOUNT, '30/60'),
    commentAccountRate: rate(env.QAMRAWI_LIMIT_COMMENTS_ACCOUNT, '10/600'),
    reportAccountRate: rate(env.QAMRAWI_LIMIT_REPORTS_ACCOUNT, '10/3600'),
    loginFreeFailures: wholeNumber(env.QAMRAWI_LOGIN_FREE_FAILURES, 5),
    loginMaxPauseMs: seconds(env.QAMRAWI_LOGIN_MAX_PAUSE_SECONDS, 900),
    loginFailureMemoryMs: seconds(env.QAMRAWI_LOGIN_FAILURE_MEMORY_SECONDS, 3600),
    scryptLogN: logN,
    hashConcurrency: Math.max(1, wholeNumber(env.QAMRAWI_HASH_CONCURRENCY, 2)),
    hashQueue: wholeNumber(env.QAMRAWI_HASH_QUEUE, 64),
    sessionIdleMs: seconds(env.QAMRAWI_SESSION_IDLE_SECONDS, 30 * DAY / SECOND),
    sessionMaxMs: seconds(env.QAMRAWI_SESSION_MAX_SECONDS, 180 * DAY / SECOND),
    uploadMaxPixels: wholeNumber(env.QAMRAWI_UPLOAD_MAX_PIXELS, 40_000_000),
    imageConcurrency: Math.max(1, wholeNumber(env.QAMRAWI_IMAGE_CONCURRENCY, 1)),
    imageQueue: wholeNumber(env.QAMRAWI_IMAGE_QUEUE, 16),
    requestTimeoutMs: seconds(env.QAMRAWI_REQUEST_TIMEOUT_SECONDS, 60),
    headersTimeoutMs: seconds(env.QAMRAWI_HEADERS_TIMEOUT_SECONDS, 15),
    idleTimeoutMs: seconds(env.QAMRAWI_IDLE_TIMEOUT_SECONDS, 30),
    maxConnections: wholeNumber(env.QAMRAWI_MAX_CONNECTIONS, 4000),
    maxConnectionsPerAddress: wholeNumber(env.QAMRAWI_MAX_CONNECTIONS_PER_ADDRESS, 256),
    maxEventLoopDelayMs: wholeNumber(env.QAMRAWI_MAX_EVENT_LOOP_DELAY_MS, 1000),
    viewFlushMs: wholeNumber(env.QAMRAWI_VIEW_FLUSH_MS, 2000),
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
    guards: readGuards(env),
  };
}
