// The web app's first load and the phone export, measured in one run:
//   - the gzipped JS the login page loads before it settles (every chunk it fetches), and the
//     chunks left for later (the signed-in stack among them);
//   - the cold start to the usable login screen in Chromium (390x844, CPU slowed 4x, cache off),
//     against a bare Expo app built from bench/bareApp, both served precompressed the same way (the
//     bare app as Expo exports it; also shown with the app's own post-export steps run on it, among
//     them the compile hint, which speeds up any page);
//   - Lighthouse's mobile scores of the login page served by the development service as
//     `npm start` runs it;
//   - the Android export's bundle and asset sizes;
//   - a returning user (stored session, warm browser cache) from navigation to the first home card at
//     CPU 4x, served by the app's own service, and to the home screen itself, which answers taps (the
//     cards are drawn before it, out of reach); against the bare app's cold start, taken between its runs.
//
//   npm run bench:bundle                       build everything, then measure
//   npm run bench:bundle -- --no-build         measure the builds left in the output folder
//   npm run bench:bundle -- --no-android       leave out the Android export
//   npm run bench:bundle -- --before DIR       also build and measure the checkout in DIR (an
//                                              earlier version, its node_modules installed) the
//                                              same way, served by its own service, side by side
// Settings: BENCH_PORT (first of six loopback ports, seven with --before; default 18090), BENCH_OUT (output folder;
// default bench/results/bundle), BENCH_RUNS (cold starts per build; 7), BENCH_LIGHTHOUSE_RUNS (3).
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { serveStatic, type StaticServer } from './bundleServer';
import { loopbackOrigin, startDevService, stopDevService as stopService, webBuildEnv } from './devService';
import { afterWebExport, androidSizes, exportProject, gzipKB, webChunks, type WebSteps } from './exports';
import { lighthouseScores, type LighthouseScores } from './lighthouse';
import { webBundlingEnv } from '../scripts/webBundling';

const root = path.join(__dirname, '..');
const args = process.argv.slice(2);
const basePort = Number(process.env.BENCH_PORT ?? 18090);
const outDir = path.resolve(process.env.BENCH_OUT ?? path.join(root, 'bench', 'results', 'bundle'));
const runs = Number(process.env.BENCH_RUNS ?? 7);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const cpuSlowdown = 4;
const beforeIndex = args.indexOf('--before');
const beforeDir = beforeIndex >= 0 ? path.resolve(args[beforeIndex + 1]) : undefined;

/**
 * One app measured: where it lives, where its builds go, what shows once it is usable, which
 * post-export steps its web build gets, and the measured build whose web export it copies, if any.
 */
type Subject = {
  label: string;
  projectDir: string;
  marker: string;
  servicePort?: number;
  android: boolean;
  steps: WebSteps;
  copyOf?: string;
};

const bareApp = path.join(root, 'bench', 'bareApp');
const subjects: Subject[] = [
  { label: 'qamrawi', projectDir: root, marker: 'login-screen', servicePort: basePort, android: true, steps: 'app' },
  ...(beforeDir
    ? [{ label: 'before', projectDir: beforeDir, marker: 'login-screen', servicePort: basePort + 1, android: true, steps: 'app' as const }]
    : []),
  { label: 'bare-expo', projectDir: bareApp, marker: 'bare-ready', android: false, steps: 'serving' },
  { label: 'bare-expo+steps', projectDir: bareApp, marker: 'bare-ready', android: false, steps: 'app', copyOf: 'bare-expo' },
];
const chromePort = basePort + 2;
const webDir = (subject: Subject) => path.join(outDir, `${subject.label}-web`);
const androidDir = (subject: Subject) => path.join(outDir, `${subject.label}-android`);
const serviceOrigin = loopbackOrigin;

function buildEnv(subject: Subject): NodeJS.ProcessEnv {
  return webBuildEnv(subject.servicePort ?? basePort);
}

/** Starts the subject's own development service on its port, serving its web build. */
const startService = (subject: Subject) =>
  startDevService({
    label: subject.label,
    projectDir: subject.projectDir,
    port: subject.servicePort as number,
    webRoot: webDir(subject),
    dataDir: path.join(outDir, `${subject.label}-data`),
  });

async function newPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

// Passed as text: the runner's compiled helpers do not exist inside the page. The time comes back
// as a console message: asking the page for it (a waitForFunction poll) would have Playwright
// evaluate its own helper script on the slowed main thread while the app is still starting, some
// 30 ms at 4x that would land inside the measured time of any page slower than the load event.
const shownPrefix = 'cold-start-shown ';
const markerWatch = (marker: string) => shownWatch(`[data-testid="${marker}"]`);
const shownWatch = (selector: string, prefix = shownPrefix) => `(() => {
  const found = () => document.querySelector(${JSON.stringify(selector)}) != null;
  const observer = new MutationObserver(() => {
    if (found()) {
      observer.disconnect();
      console.debug(${JSON.stringify(prefix)} + performance.now());
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/** Milliseconds from navigation start until the marker's test id is on screen. */
async function coldStart(browser: Browser, origin: string, marker: string): Promise<number> {
  const { context, page } = await newPage(browser);
  const shown = new Promise<number>((resolve) => {
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(shownPrefix)) resolve(Number(text.slice(shownPrefix.length)));
    });
  });
  await page.addInitScript(markerWatch(marker));
  await page.goto(origin, { waitUntil: 'load' });
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${origin} did not show ${marker} within 60 s`)), 60_000);
  });
  try {
    return await Promise.race([shown, timeout]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

const firstHomeCard = '[data-testid^="ad-card-"]';
// The home screen itself, which answers taps (the cards may be drawn before it, out of reach).
const homeScreen = '[data-testid="home-screen"]';
const screenPrefix = 'home-screen-shown ';
const login = {
  identifier: 'إسم المستخدم أو رقم الجوال',
  password: 'كلمة المرور',
  submit: 'تسجيل الدخول',
  phone: '0500000001',
  secret: 'demo1234',
};

// A pause before each timed start, so a page just closed is not still winding down beside it.
const settle = () => new Promise((resolve) => setTimeout(resolve, 500));

/**
 * Milliseconds from navigation to the first home card for a returning user, and to the home screen
 * that answers: one browser profile signs in once (storing the session and warming the cache), then
 * each run opens the app anew in it, CPU slowed. After each run `beside` measures what the runs are
 * set against (the bare app's cold start), so both see the same machine load.
 */
async function returningUser(
  browser: Browser,
  origin: string,
  count: number,
  beside: () => Promise<number>,
): Promise<{ card: number[]; screen: number[]; beside: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await context.newPage();
    await first.goto(origin, { waitUntil: 'load' });
    const form = first.getByTestId('login-screen');
    await form.getByPlaceholder(login.identifier).fill(login.phone);
    await form.getByPlaceholder(login.password, { exact: true }).fill(login.secret);
    await form.getByText(login.submit, { exact: true }).click();
    await first.locator(firstHomeCard).first().waitFor({ timeout: 60_000 });
    await first.waitForLoadState('networkidle');
    await first.close();
    const times: number[] = [];
    const screenTimes: number[] = [];
    const besideTimes: number[] = [];
    for (let run = 0; run < count; run++) {
      await settle();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      let screenShown: (at: number) => void = () => undefined;
      const screenAt = new Promise<number>((resolve) => (screenShown = resolve));
      const shown = new Promise<number>((resolve) => {
        page.on('console', (message) => {
          const text = message.text();
          if (text.startsWith(shownPrefix)) resolve(Number(text.slice(shownPrefix.length)));
          if (text.startsWith(screenPrefix)) screenShown(Number(text.slice(screenPrefix.length)));
        });
      });
      await page.addInitScript(shownWatch(firstHomeCard));
      await page.addInitScript(shownWatch(homeScreen, screenPrefix));
      await page.goto(origin, { waitUntil: 'load' });
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(`${origin} showed no home card within 60 s`)), 60_000);
      });
      try {
        times.push(await Promise.race([shown, timeout]));
        screenTimes.push(await Promise.race([screenAt, timeout]));
      } finally {
        clearTimeout(timer);
        // Let the fresh reply land and be kept, as a user's visit would.
        await page.waitForLoadState('networkidle').catch(() => undefined);
        await page.close();
      }
      await settle();
      besideTimes.push(await beside());
    }
    return { card: times, screen: screenTimes, beside: besideTimes };
  } finally {
    await context.close();
  }
}

/** The scripts the page fetches until it shows the marker and its network falls quiet. */
async function scriptsLoaded(browser: Browser, origin: string, marker: string): Promise<string[]> {
  const { context, page } = await newPage(browser);
  const scripts = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  await page.goto(origin, { waitUntil: 'load' });
  await page.getByTestId(marker).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await context.close();
  return [...scripts];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sum = (values: number[]) => +values.reduce((total, value) => total + value, 0).toFixed(1);

async function main() {
  mkdirSync(outDir, { recursive: true });
  const withAndroid = !args.includes('--no-android');
  if (!args.includes('--no-build')) {
    for (const subject of subjects) {
      console.log(`building ${subject.label} (web${withAndroid && subject.android ? ' and Android' : ''}) ...`);
      if (subject.copyOf) {
        rmSync(webDir(subject), { recursive: true, force: true });
        cpSync(webDir(subjects.find((other) => other.label === subject.copyOf) as Subject), webDir(subject), { recursive: true });
        await afterWebExport(webDir(subject), subject.steps);
        continue;
      }
      // The app's own bundler settings for the browser (an earlier checkout gets them too, so the two
      // builds differ by their code only); the bare app keeps Expo's defaults.
      const webEnv = subject.projectDir === bareApp ? buildEnv(subject) : { ...buildEnv(subject), ...webBundlingEnv };
      await exportProject(subject.projectDir, 'web', webDir(subject), webEnv, subject.steps);
      if (withAndroid && subject.android) await exportProject(subject.projectDir, 'android', androidDir(subject), buildEnv(subject));
    }
  }

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const servers: StaticServer[] = [];
  const report: Record<string, unknown>[] = [];
  try {
    for (const [index, subject] of subjects.entries()) servers.push(await serveStatic(webDir(subject), basePort + 3 + index));
    const firstLoad = [];
    for (const [index, subject] of subjects.entries()) {
      const loaded = await scriptsLoaded(browser, servers[index].origin, subject.marker);
      const chunks = webChunks(webDir(subject));
      const first = chunks.filter((chunk) => loaded.some((url) => url.endsWith(`/${chunk.name}`)));
      const later = chunks.filter((chunk) => !first.includes(chunk));
      firstLoad.push({ first, later });
    }
    // Alternate the builds run by run so each sees the same machine load.
    const times: number[][] = subjects.map(() => []);
    for (let run = 0; run < runs; run++) {
      for (const [index, subject] of subjects.entries()) times[index].push(await coldStart(browser, servers[index].origin, subject.marker));
    }
    const bare = subjects.findIndex((subject) => subject.label === 'bare-expo');
    const bareWithSteps = subjects.findIndex((subject) => subject.label === 'bare-expo+steps');

    const returning: number[][] = subjects.map(() => []);
    const returningScreen: number[][] = subjects.map(() => []);
    // The bare app's cold starts taken between each build's returning-user runs.
    const bareBeside: number[][] = subjects.map(() => []);
    const scores: (LighthouseScores | undefined)[] = subjects.map(() => undefined);
    // Every run's performance score, for the spread beside the median (the machine is shared).
    const performanceRuns: number[][] = subjects.map(() => []);
    for (const [index, subject] of subjects.entries()) {
      if (!subject.servicePort) continue;
      const service = await startService(subject);
      try {
        const measured = await returningUser(browser, serviceOrigin(subject.servicePort), runs, () =>
          coldStart(browser, servers[bare].origin, subjects[bare].marker),
        );
        returning[index] = measured.card;
        returningScreen[index] = measured.screen;
        bareBeside[index] = measured.beside;
        const results: LighthouseScores[] = [];
        for (let run = 0; run < lighthouseRuns; run++) results.push(await lighthouseScores(serviceOrigin(subject.servicePort), chromePort));
        // The run with the median performance score, so the figures belong to one audit.
        scores[index] = [...results].sort((a, b) => a.performance - b.performance)[Math.floor(results.length / 2)];
        performanceRuns[index] = results.map((result) => result.performance);
      } finally {
        stopService(service);
      }
    }

    for (const [index, subject] of subjects.entries()) {
      const { first, later } = firstLoad[index];
      const android = withAndroid && subject.android ? androidSizes(androidDir(subject)) : undefined;
      report.push({
        build: subject.label,
        firstLoadJsGzipKB: sum(first.map((chunk) => chunk.gzipKB)),
        firstLoadJsRawKB: sum(first.map((chunk) => chunk.rawKB)),
        firstLoadChunks: first.map((chunk) => chunk.name),
        largestLaterChunkGzipKB: later.length ? Math.max(...later.map((chunk) => chunk.gzipKB)) : 0,
        laterChunks: later.map((chunk) => `${chunk.name} ${chunk.gzipKB} KB gz`),
        coldStartMedianMs: Math.round(median(times[index])),
        coldStartVsBare: +(median(times[index]) / median(times[bare])).toFixed(2),
        coldStartVsBareWithSteps: +(median(times[index]) / median(times[bareWithSteps])).toFixed(2),
        coldStartRunsMs: times[index].map(Math.round),
        returningUserMedianMs: returning[index].length ? Math.round(median(returning[index])) : undefined,
        returningUserVsBare: returning[index].length ? +(median(returning[index]) / median(bareBeside[index])).toFixed(2) : undefined,
        returningUserRunsMs: returning[index].map(Math.round),
        returningHomeScreenMedianMs: returningScreen[index].length ? Math.round(median(returningScreen[index])) : undefined,
        returningHomeScreenVsBare: returningScreen[index].length
          ? +(median(returningScreen[index]) / median(bareBeside[index])).toFixed(2)
          : undefined,
        bareColdStartBesideReturningMs: bareBeside[index].length ? Math.round(median(bareBeside[index])) : undefined,
        lighthouse: scores[index],
        lighthousePerformanceRuns: performanceRuns[index],
        androidBundleMB: android?.bundleMB,
        androidAssetsMB: android?.assetsMB,
        androidAssetsByTypeMB: android?.assetsByTypeMB,
        indexHtmlGzipKB: gzipKB(path.join(webDir(subject), 'index.html')),
      });
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await browser.close();
  }

  console.log(`cold start: ${runs} runs each, CPU slowed ${cpuSlowdown}x, cache disabled; Lighthouse: median of ${lighthouseRuns}`);
  console.table(
    report.map((row) => {
      const lighthouse = row.lighthouse as LighthouseScores | undefined;
      return {
        build: row.build,
        'first load KB gz': row.firstLoadJsGzipKB,
        'largest later chunk KB gz': row.largestLaterChunkGzipKB,
        'cold start ms': row.coldStartMedianMs,
        'x bare': row.coldStartVsBare,
        'x bare+steps': row.coldStartVsBareWithSteps,
        'returning ms': row.returningUserMedianMs,
        'returning x bare': row.returningUserVsBare,
        'home screen ms': row.returningHomeScreenMedianMs,
        'bare beside ms': row.bareColdStartBesideReturningMs,
        perf: lighthouse?.performance,
        'perf runs': (row.lighthousePerformanceRuns as number[]).join(' ') || undefined,
        a11y: lighthouse?.accessibility,
        'best pr.': lighthouse?.bestPractices,
        'TTI ms': lighthouse?.ttiMs,
        'android bundle MB': row.androidBundleMB,
        'android assets MB': row.androidAssetsMB,
      };
    }),
  );
  const file = path.join(outDir, 'bundle.json');
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`details: ${file}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
