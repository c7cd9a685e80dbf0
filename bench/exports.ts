// Builds the benchmark measures: web and Android exports of a project folder, and their sizes.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { postExport, precompress } from '../scripts/postExport';

/** What runs on a web export: the app's whole post-export pipeline, or only the compressed copies a server sends. */
export type WebSteps = 'app' | 'serving';

/** Runs the post-export steps on a web build. */
export async function afterWebExport(outDir: string, steps: WebSteps): Promise<void> {
  if (steps === 'app') await postExport(outDir);
  else precompress(outDir);
}

/** Runs `expo export` for one platform of the project in projectDir, into outDir (emptied first). */
export async function exportProject(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  env: NodeJS.ProcessEnv,
  steps: WebSteps = 'app',
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  // --clear: Metro's cache may hold settings inlined by an earlier build for another origin.
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${projectDir}`);
  if (platform === 'web') await afterWebExport(outDir, steps);
}

const kb = (bytes: number) => +(bytes / 1024).toFixed(1);
// Megabytes of 1,000,000 bytes, as store listings count them.
const mb = (bytes: number) => +(bytes / 1e6).toFixed(2);

/** Gzipped size of a file of the build, as the service sends it to a gzip-only browser. */
export function gzipKB(file: string): number {
  return kb(gzipSync(readFileSync(file), { level: 9 }).length);
}

/** The web build's scripts, by name, with raw and gzipped sizes. */
export function webChunks(buildDir: string): { name: string; rawKB: number; gzipKB: number }[] {
  const jsDir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, rawKB: kb(statSync(path.join(jsDir, name)).size), gzipKB: gzipKB(path.join(jsDir, name)) }));
}

type ExportMetadata = { fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } } };

/** The Android export's JS bundle and the assets it ships, in MB, with the asset megabytes by type. */
export function androidSizes(buildDir: string): { bundleMB: number; assetsMB: number; assetsByTypeMB: Record<string, number> } {
  const metadata = JSON.parse(readFileSync(path.join(buildDir, 'metadata.json'), 'utf8')) as ExportMetadata;
  const { bundle, assets } = metadata.fileMetadata.android;
  const size = (file: string) => statSync(path.join(buildDir, file)).size;
  const byType: Record<string, number> = {};
  for (const asset of assets) byType[asset.ext] = (byType[asset.ext] ?? 0) + size(asset.path);
  const total = Object.values(byType).reduce((sum, bytes) => sum + bytes, 0);
  return {
    bundleMB: mb(size(bundle)),
    assetsMB: mb(total),
    assetsByTypeMB: Object.fromEntries(Object.entries(byType).map(([ext, bytes]) => [ext, mb(bytes)])),
  };
}
