// npm start: builds the web app for the local development service, then runs that service,
// which serves the build at / and the API beside it.
//   npm start -- --no-build   serve the existing dist/ without building again
//   npm run web:build         build only (same settings)
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { postExport } from './postExport';
import { startSettings } from './startEnv';
import { webBundlingEnv } from './webBundling';

const root = path.join(__dirname, '..');
const { env, originFrom } = startSettings(root, process.env);
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const origin = env.EXPO_PUBLIC_SERVICE_ORIGIN;

async function build(): Promise<void> {
  console.log(`Building the web app for the service at ${origin} (origin from ${originFrom}) ...`);
  // --clear: Metro's cache may hold settings inlined by an earlier build for another origin.
  const build = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--clear'], {
    cwd: root,
    env: { ...env, ...webBundlingEnv, CI: '1', EXPO_OFFLINE: '1' } as NodeJS.ProcessEnv,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  await postExport(path.join(root, 'dist'));
  console.log(`Built the web app for the service at ${origin}.`);
}

function serve(): void {
  const local = `http://localhost:${env.QAMRAWI_PORT}/`;
  console.log(`Starting the development service on port ${env.QAMRAWI_PORT}; open ${local}`);
  const target = new URL(origin ?? local);
  const callsThisService = ['localhost', '127.0.0.1', '[::1]'].includes(target.hostname) && target.port === String(env.QAMRAWI_PORT);
  if (!process.argv.includes('--no-build') && !callsThisService) {
    console.log(`The build calls ${origin}, not this service: its API must answer there.`);
  }
  // Its own process group, so a stop reaches npm and the service below it alike.
  const service = spawn(npm, ['run', 'service'], { cwd: root, env, stdio: 'inherit', detached: true });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (service.pid) process.kill(-service.pid, signal);
    });
  }
  service.on('exit', (code) => process.exit(code ?? 0));
}

void (async () => {
  if (!process.argv.includes('--no-build')) await build();
  if (process.argv.includes('--build-only')) process.exit(0);
  serve();
})();
