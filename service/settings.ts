/*
 * Turns environment variables into one settings object, filling gaps with defaults. The port and
 * database path are worked out first, because the default public origin, the default CORS list and
 * the upload folder derive from them. A malformed number or a credential found nowhere throws, so
 * loading fails before any settings are returned.
 */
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
};

export const repoRoot = resolve(__dirname, '..');

type Env = Record<string, string | undefined>;

/**
 * Unset and blank text both give the fallback, while "0" is kept as zero. Number() takes more than
 * plain digits: "1e3" passes as 1000, but "-1" and "2.5" throw.
 */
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

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** An origin on a loopback host, in each of its spellings: a page opened at one calls the service built for another. */
export function loopbackSpellings(origin: string): string[] {
  // The pattern is anchored at both ends, so a trailing slash prevents a match and the origin
  // comes back alone. Callers strip the slash first.
  const match = /^(https?:\/\/)(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i.exec(origin);
  if (!match) return [origin];
  return LOOPBACK_HOSTS.map((host) => `${match[1].toLowerCase()}${host}${match[3] ?? ''}`);
}

/** The app's development credentials, for a service started without its own. */
function credential(env: Env, own: string, appKey: string, root: string): string {
  // An empty variable counts as unset here, and the environment wins over both files.
  const direct = env[own] || env[appKey];
  if (direct) return direct;
  for (const file of ['.env', '.env.example']) {
    const value = readEnvFile(join(root, file))[appKey];
    if (value) return value;
  }
  throw new Error(`${own} is not set and no ${appKey} was found in .env or .env.example`);
}

export function loadSettings(env: Env = process.env, root: string = repoRoot): Settings {
  const port = wholeNumber(env.QAMRAWI_PORT, 8080);
  const dbPath = env.QAMRAWI_DB || join(root, 'service', 'data', 'qamrawi.db');
  const publicOrigin = withSlash(env.QAMRAWI_PUBLIC_ORIGIN || `http://localhost:${port}/`);
  // With port 8080 and no public origin set, four origins expand to twelve spellings and the Set
  // leaves nine, as the first two are equal.
  const defaultOrigins = [
    ...new Set(
      [publicOrigin.replace(/\/$/, ''), `http://localhost:${port}`, 'http://localhost:8081', 'http://localhost:19006'].flatMap(loopbackSpellings),
    ),
  ];
  // A given list replaces the defaults entirely, and no loopback spellings are added to it.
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
  };
}
