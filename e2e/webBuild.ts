// Exports the web app for the service under test, once per change of the sources.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { postExport } from '../scripts/postExport';
import { webBundlingEnv } from '../scripts/webBundling';
import { cacheDir, devCredentials, origin, repoRoot, webBuildDir } from './settings';

const sources = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/webBundling.ts',
];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const info = statSync(entry);
  if (!info.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

function isFresh(): boolean {
  const index = path.join(webBuildDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return sources.every((name) => newestChange(path.join(repoRoot, name)) < built);
}

/** True when some script of the build holds the origin it was made for. */
function carriesOrigin(dir: string): boolean {
  const stack = [dir];
  while (stack.length > 0) {
    const current = stack.pop() as string;
    for (const name of readdirSync(current)) {
      const full = path.join(current, name);
      if (statSync(full).isDirectory()) stack.push(full);
      else if (name.endsWith('.js') && readFileSync(full, 'utf8').includes(origin)) return true;
    }
  }
  return false;
}

function exportWeb(outputDir: string, clearCache: boolean): void {
  const { client, secret } = devCredentials();
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (clearCache) args.push('--clear');
  const result = spawnSync('npx', args, {
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      ...webBundlingEnv,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SERVICE_ORIGIN: origin,
      EXPO_PUBLIC_CLIENT: client,
      EXPO_PUBLIC_SECRET: secret,
    },
  });
  if (result.status !== 0) throw new Error(`expo export failed (status ${result.status ?? result.signal})`);
}

/** The folder of a web build made for `origin`; reused when E2E_REUSE_BUILD=1 and no source is newer. */
export async function ensureWebBuild(): Promise<string> {
  if (process.env.E2E_REUSE_BUILD === '1' && isFresh()) return webBuildDir;
  mkdirSync(cacheDir, { recursive: true });
  const staging = `${webBuildDir}.staging-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  exportWeb(staging, false);
  if (!carriesOrigin(staging)) {
    // A transform cache from a build for another origin; build once more from scratch.
    exportWeb(staging, true);
    if (!carriesOrigin(staging)) throw new Error(`the web build does not contain the service origin ${origin}`);
  }
  await postExport(staging);
  rmSync(webBuildDir, { recursive: true, force: true });
  renameSync(staging, webBuildDir);
  return webBuildDir;
}
