// Lighthouse's mobile audit of an ad's page opened by a guest (a fresh browser, nobody signed in),
// and the best-practices audit of the login page, both served by the development service as
// `npm start` runs it.
//
//   npm run bench:adpage                    build, then measure
//   npm run bench:adpage -- --no-build      measure the build left in the output folder
//   npm run bench:adpage -- --before DIR    also build and measure the checkout in DIR (an earlier
//                                           version, its node_modules installed) the same way
// Settings: BENCH_PORT (first of three loopback ports; default 18190), BENCH_OUT (output folder;
// default bench/results/adpage), BENCH_LIGHTHOUSE_RUNS (runs per page, the median reported; 3).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { envFile, loopbackOrigin, startDevService, stopDevService as stopService, webBuildEnv } from './devService';
import { exportProject } from './exports';
import { runLighthouse, type LighthouseResult } from './lighthouse';
import { webBundlingEnv } from '../scripts/webBundling';

const root = path.join(__dirname, '..');
const args = process.argv.slice(2);
const basePort = Number(process.env.BENCH_PORT ?? 18190);
const outDir = path.resolve(process.env.BENCH_OUT ?? path.join(root, 'bench', 'results', 'adpage'));
const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const beforeIndex = args.indexOf('--before');
const beforeDir = beforeIndex >= 0 ? path.resolve(args[beforeIndex + 1]) : undefined;
const chromePort = basePort + 2;

type Subject = { label: string; projectDir: string; port: number };
const subjects: Subject[] = [
  ...(beforeDir ? [{ label: 'before', projectDir: beforeDir, port: basePort + 1 }] : []),
  { label: 'qamrawi', projectDir: root, port: basePort },
];
const origin = loopbackOrigin;
const webDir = (subject: Subject) => path.join(outDir, `${subject.label}-web`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const startService = (subject: Subject) =>
  startDevService({
    label: subject.label,
    projectDir: subject.projectDir,
    port: subject.port,
    webRoot: webDir(subject),
    dataDir: path.join(outDir, `${subject.label}-data`),
  });

/** The newest active ad with photos, as anyone may list it. */
async function adWithPhotos(subject: Subject): Promise<number> {
  const { EXPO_PUBLIC_CLIENT: client, EXPO_PUBLIC_SECRET: secret } = envFile();
  const reply = await fetch(`${origin(subject.port)}ar/mobile/getLatestProducts`, {
    headers: { client, secret, Accept: 'application/json' },
  });
  const { data } = (await reply.json()) as { data: { id: number; photos: unknown[] }[] };
  const found = data.find((ad) => ad.photos.length > 0);
  if (!found) throw new Error('no active ad with photos');
  return found.id;
}

type AdFigures = {
  performance: number;
  seo: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  clsTimes1000: number;
  tbtMs: number;
  failed: string[];
};

const score = (lhr: LighthouseResult, id: string) => +(lhr.categories[id]?.score ?? 0).toFixed(2);
const failedAudits = (lhr: LighthouseResult) =>
  Object.values(lhr.categories)
    .flatMap((category) =>
      category.auditRefs.filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && (lhr.audits[ref.id]?.score ?? 1) < 0.9),
    )
    .map((ref) => ref.id);

async function adFigures(url: string): Promise<AdFigures> {
  const lhr = await runLighthouse(url, undefined, {
    chromePort,
    onlyCategories: ['performance', 'seo', 'accessibility', 'best-practices'],
  });
  return {
    performance: score(lhr, 'performance'),
    seo: score(lhr, 'seo'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    lcpMs: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? 0),
    clsTimes1000: Math.round((lhr.audits['cumulative-layout-shift']?.numericValue ?? 0) * 1000),
    tbtMs: Math.round(lhr.audits['total-blocking-time']?.numericValue ?? 0),
    failed: [...new Set(failedAudits(lhr))],
  };
}

async function loginFigures(url: string): Promise<{ bestPractices: number; failed: string[] }> {
  const lhr = await runLighthouse(url, undefined, { chromePort, onlyCategories: ['best-practices'] });
  return { bestPractices: score(lhr, 'best-practices'), failed: failedAudits(lhr) };
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  if (!args.includes('--no-build')) {
    for (const subject of subjects) {
      const env = { ...webBuildEnv(subject.port), ...webBundlingEnv };
      console.log(`building ${subject.label}`);
      await exportProject(subject.projectDir, 'web', webDir(subject), env);
    }
  }
  const rows: Record<string, unknown>[] = [];
  for (const subject of subjects) {
    if (!existsSync(path.join(webDir(subject), 'index.html'))) throw new Error(`no build in ${webDir(subject)}`);
    const service = await startService(subject);
    try {
      const adUrl = `${origin(subject.port)}ad/${await adWithPhotos(subject)}`;
      const ad: AdFigures[] = [];
      for (let run = 0; run < runs; run++) ad.push(await adFigures(adUrl));
      const login: { bestPractices: number; failed: string[] }[] = [];
      for (let run = 0; run < runs; run++) login.push(await loginFigures(origin(subject.port)));
      const middle = ad.find((figures) => figures.performance === median(ad.map((f) => f.performance)))!;
      rows.push({
        build: subject.label,
        ...middle,
        performanceRuns: ad.map((f) => f.performance).join(' '),
        loginBestPractices: median(login.map((f) => f.bestPractices)),
        loginFailed: [...new Set(login.flatMap((f) => f.failed))],
      });
    } finally {
      stopService(service);
    }
  }
  writeFileSync(path.join(outDir, 'results.json'), JSON.stringify(rows, null, 2));
  console.log(`Lighthouse mobile, median of ${runs} runs; /ad/ID of an ad with photos opened as a guest, and the login page`);
  console.table(
    rows.map((row) => ({
      build: row.build,
      perf: row.performance,
      'perf runs': row.performanceRuns,
      SEO: row.seo,
      a11y: row.accessibility,
      'best pr.': row.bestPractices,
      'LCP ms': row.lcpMs,
      'CLS x1000': row.clsTimes1000,
      'TBT ms': row.tbtMs,
      'login best pr.': row.loginBestPractices,
    })),
  );
  for (const row of rows)
    console.log(
      `${row.build as string}: below 0.9 on the ad page: ${(row.failed as string[]).join(', ') || 'none'}; on the login page: ${(row.loginFailed as string[]).join(', ') || 'none'}`,
    );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
