// Where the browser journeys find their build, their service and its database.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');

/** Loopback port of the service under test; the web build is made for this origin. */
export const port = Number(process.env.E2E_PORT ?? 18080);
export const origin = `http://127.0.0.1:${port}/`;

/** Per-clone scratch space, outside git. */
export const cacheDir = path.join(repoRoot, 'node_modules', '.cache', 'qamrawi-e2e');
export const webBuildDir = path.join(cacheDir, `web-${port}`);
export const serviceLog = path.join(cacheDir, `service-${port}.log`);
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

/** The development credentials, read from .env.example so build and service agree. */
export function devCredentials(): { client: string; secret: string } {
  const values = new Map<string, string>();
  for (const line of readFileSync(path.join(repoRoot, '.env.example'), 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values.set(match[1], match[2]);
  }
  const client = values.get('EXPO_PUBLIC_CLIENT');
  const secret = values.get('EXPO_PUBLIC_SECRET');
  if (!client || !secret) throw new Error('.env.example lacks EXPO_PUBLIC_CLIENT or EXPO_PUBLIC_SECRET');
  return { client, secret };
}
