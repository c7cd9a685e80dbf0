// npm run check:native: what a store build depends on, checked without a phone toolchain or network.
//   1. `expo export` for Android and iOS, with the size of each Hermes bundle;
//   2. `expo prebuild` of both platforms into a temporary copy, and what the manifest and Info.plist hold;
//   3. `expo-doctor`, with the checks that cannot pass here named (see knownDoctorFailures).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { checkAndroidManifest, checkInfoPlist, type StoreExpectations } from './nativeProjects';
import { startSettings } from './startEnv';

const root = path.join(__dirname, '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
// The checks build for a made-up public origin, so the app links are generated and checked too.
const linkOrigin = 'https://qamrawi.example/';

/**
 * expo-doctor checks that fail here for a reason outside the project; any other failure fails the run.
 * - The config schema is fetched from exp.host (no network here); prebuild reads the same config.
 * - Expo SDK 56 ships Hermes V1 with a known memory regression fixed in SDK 57; the project stays on 56,
 *   and the only way out on 56 (legacy Hermes) means building React Native from source.
 */
const knownDoctorFailures = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Check for Expo SDK versions affected by Hermes V1 regressions',
];

type Outcome = { name: string; problems: string[]; seconds: number };

function run(args: string[], cwd: string, env: NodeJS.ProcessEnv, timeoutMs: number): { ok: boolean; output: string } {
  const result = spawnSync(npx, args, { cwd, env, encoding: 'utf8', timeout: timeoutMs, maxBuffer: 64 * 1024 * 1024 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  return { ok: result.status === 0, output: result.error ? `${output}\n${result.error.message}` : output };
}

function tail(text: string, lines = 25): string {
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}

function expectations(): StoreExpectations {
  const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const picker = (app.plugins as unknown[]).find(
    (p): p is [string, Record<string, string>] => Array.isArray(p) && p[0] === 'expo-image-picker',
  );
  if (!picker) throw new Error('app.json: the expo-image-picker plugin has no options');
  return {
    scheme: 'qamrawi',
    linkHost: new URL(linkOrigin).hostname,
    cameraText: picker[1].cameraPermission,
    photosText: picker[1].photosPermission,
    androidPermissions: app.android.permissions ?? [],
    androidBlocked: app.android.blockedPermissions ?? [],
  };
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

function exportBundles(work: string, env: NodeJS.ProcessEnv): Outcome {
  const started = Date.now();
  const out = path.join(work, 'export');
  const result = run(
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--clear'],
    root,
    env,
    10 * 60_000,
  );
  const problems: string[] = [];
  if (!result.ok) problems.push(`expo export failed:\n${tail(result.output)}`);
  else {
    const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata: Record<string, { bundle: string; assets: { path: string }[] }>;
    };
    for (const platform of ['android', 'ios']) {
      const entry = metadata.fileMetadata[platform];
      if (!entry) {
        problems.push(`expo export wrote no ${platform} bundle`);
        continue;
      }
      const bundle = readFileSync(path.join(out, entry.bundle));
      const assets = entry.assets.reduce((sum, asset) => sum + statSync(path.join(out, asset.path)).size, 0);
      console.log(
        `  ${platform.padEnd(7)} bundle ${kb(bundle.length)} (${kb(gzipSync(bundle, { level: 9 }).length)} gzipped), ${entry.assets.length} assets ${kb(assets)}`,
      );
    }
  }
  return { name: 'expo export (android, ios)', problems, seconds: (Date.now() - started) / 1000 };
}

/** A copy of the project to prebuild into: config and sources linked, package.json copied (prebuild may rewrite it). */
function projectCopy(work: string): string {
  const copy = path.join(work, 'project');
  cpSync(path.join(root, 'package.json'), path.join(copy, 'package.json'));
  for (const name of ['app.json', 'app.config.ts', 'index.ts', 'babel.config.js', 'tsconfig.json', 'src', 'node_modules']) {
    symlinkSync(path.join(root, name), path.join(copy, name));
  }
  return copy;
}

function onlyEntry(folder: string, suffix: string): string {
  const found = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter(
    (name) => name.endsWith(suffix) && !name.includes('Pods'),
  );
  if (found.length !== 1) throw new Error(`expected one ${suffix} under ${folder}, found ${found.length}`);
  return path.join(folder, found[0]);
}

function prebuild(work: string, env: NodeJS.ProcessEnv): Outcome {
  const started = Date.now();
  const copy = projectCopy(work);
  const result = run(['expo', 'prebuild', '--no-install', '--platform', 'all'], copy, env, 5 * 60_000);
  const problems: string[] = [];
  if (!result.ok) problems.push(`expo prebuild failed:\n${tail(result.output)}`);
  else {
    const expected = expectations();
    const manifest = readFileSync(path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    problems.push(...checkAndroidManifest(manifest, expected));
    const ios = path.join(copy, 'ios');
    const info = readFileSync(onlyEntry(ios, 'Info.plist'), 'utf8');
    const entitlements = readFileSync(onlyEntry(ios, '.entitlements'), 'utf8');
    problems.push(...checkInfoPlist(info, entitlements, expected));
    const icon = readFileSync(path.join(copy, 'android', 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    if (!icon.includes('<monochrome')) problems.push('Android adaptive icon has no monochrome layer');
  }
  return { name: 'expo prebuild (android, ios) and the native projects', problems, seconds: (Date.now() - started) / 1000 };
}

function doctor(env: NodeJS.ProcessEnv): Outcome {
  const started = Date.now();
  // Network errors become warnings, and the React Native Directory check (network only) is left out.
  const result = run(
    ['expo-doctor'],
    root,
    { ...env, EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1', EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0' },
    3 * 60_000,
  );
  const failed = [...result.output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
  const passed = /(\d+)\/(\d+) checks passed/.exec(result.output);
  const unknown = failed.filter((name) => !knownDoctorFailures.includes(name));
  const problems = unknown.length > 0 || !passed ? [`expo-doctor:\n${tail(result.output, 40)}`] : [];
  if (passed)
    console.log(`  ${passed[0]}; failing for known reasons: ${failed.filter((n) => knownDoctorFailures.includes(n)).join('; ') || 'none'}`);
  return { name: 'expo-doctor', problems, seconds: (Date.now() - started) / 1000 };
}

function main(): void {
  const work = mkdtempSync(path.join(tmpdir(), 'qamrawi-native-'));
  const env = {
    ...startSettings(root, process.env).env,
    EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN || linkOrigin,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  } as NodeJS.ProcessEnv;
  const outcomes: Outcome[] = [];
  try {
    for (const step of [() => exportBundles(work, env), () => prebuild(work, env), () => doctor(env)]) {
      const outcome = step();
      outcomes.push(outcome);
      console.log(`${outcome.problems.length === 0 ? 'ok  ' : 'FAIL'} ${outcome.name} (${outcome.seconds.toFixed(0)} s)`);
      for (const problem of outcome.problems) console.log(`     ${problem.replace(/\n/g, '\n     ')}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (outcomes.some((o) => o.problems.length > 0)) process.exit(1);
}

main();
