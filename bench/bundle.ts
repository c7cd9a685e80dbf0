// Measures the web build's first load: gzipped JS that index.html loads up front, the chunks
// left for later, and the cold start to the first screen in Chromium with the CPU slowed 4x.
//
//   npm run bench:bundle                         build, then measure this app
//   npm run bench:bundle -- --no-build           measure the existing dist/
//   npm run bench:bundle -- --compare DIR=TEXT   also measure another build (DIR) whose
//                                                first screen shows TEXT (a test id or a
//                                                visible text), in the same run; repeatable
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { serveStatic } from './bundleServer';

const root = path.join(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const cpuSlowdown = 4;

type Build = { label: string; dir: string; marker: string };

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function jsSizes(dir: string) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const upFront = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const first = all.filter((name) => upFront.some((src) => src.endsWith(`/${name}`)));
  const later = all.filter((name) => !first.includes(name));
  const sum = (names: string[]) => names.reduce((total, name) => total + gzipSize(path.join(jsDir, name)), 0);
  return { firstLoadGzip: sum(first), laterGzip: sum(later), firstFiles: first, laterFiles: later };
}

function loadEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const line of readFileSync(path.join(root, '.env.example'), 'utf8').split('\n')) {
    const match = /^\s*([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line);
    if (match && env[match[1]] === undefined) env[match[1]] = match[2].trim();
  }
  return { ...env, CI: '1', EXPO_OFFLINE: '1' };
}

/** Milliseconds from navigation start until the marker (a test id or a visible text) is on screen. */
async function coldStart(browser: Browser, origin: string, marker: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Passed as text: the runner's compiled helpers do not exist inside the page.
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(marker)};
    const found = () =>
      document.querySelector('[data-testid="' + wanted + '"]') != null ||
      (document.body ? document.body.innerText : '').includes(wanted);
    const observer = new MutationObserver(() => {
      if (found()) {
        window.__shown = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })()`);
  await page.goto(origin, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, {
    timeout: 60_000,
  });
  const shown = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  await context.close();
  return shown;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const args = process.argv.slice(2);
  const dist = path.join(root, 'dist');
  if (!args.includes('--no-build')) {
    // --clear: Metro's cache may hold settings inlined by an earlier build for another origin.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist], {
      cwd: root,
      env: loadEnv(),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const builds: Build[] = [{ label: 'qamrawi', dir: dist, marker: 'login-screen' }];
  args.forEach((arg, index) => {
    const compare = args[index + 1];
    if (arg !== '--compare' || !compare) return;
    const [dir, marker] = compare.split('=');
    builds.push({ label: path.basename(path.resolve(dir, '..')), dir, marker });
  });

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const results = [];
  try {
    const servers = await Promise.all(builds.map((build) => serveStatic(build.dir)));
    const times: number[][] = builds.map(() => []);
    // Alternate the builds run by run so both see the same machine load.
    for (let run = 0; run < runs; run++) {
      for (let index = 0; index < builds.length; index++) {
        times[index].push(await coldStart(browser, servers[index].origin, builds[index].marker));
      }
    }
    await Promise.all(servers.map((server) => server.close()));
    for (let index = 0; index < builds.length; index++) {
      const sizes = jsSizes(builds[index].dir);
      results.push({
        build: builds[index].label,
        firstLoadJsGzipKB: +(sizes.firstLoadGzip / 1024).toFixed(1),
        laterChunksGzipKB: +(sizes.laterGzip / 1024).toFixed(1),
        laterChunks: sizes.laterFiles.length,
        coldStartMedianMs: Math.round(median(times[index])),
        coldStartRunsMs: times[index].map(Math.round),
      });
    }
  } finally {
    await browser.close();
  }
  console.log(`cold start: ${runs} runs each, CPU slowed ${cpuSlowdown}x, cache disabled`);
  console.table(results.map(({ coldStartRunsMs, ...rest }) => rest));
  console.log(JSON.stringify(results, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
