// Runs Lighthouse (the npm package) against a page of the local build in Debian's Chromium, for the
// checks kept outside `npm test`. The one Lighthouse helper of the project.
import { launch } from 'chrome-launcher';

import { chromiumFlags, chromiumPath, sandboxFlags } from '../e2e/chromium';

export type LighthouseConfig = Record<string, unknown>;
export type LighthouseResult = {
  audits: Record<string, { score: number | null; title: string; details?: unknown; displayValue?: string; numericValue?: number }>;
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
};

export type LighthouseOptions = {
  formFactor?: 'mobile' | 'desktop';
  /** The debugging port Chromium listens on (loopback); any free one when not given. */
  chromePort?: number;
  /** A Chromium profile to open, e.g. one a signed-in browser left behind; a fresh one when not given. */
  userDataDir?: string;
  onlyCategories?: string[];
};

// chrome-launcher reuses whatever still answers on the port, so the next run must not find a
// Chromium that is only on its way out.
async function portClosed(port: number): Promise<void> {
  for (const deadline = Date.now() + 10_000; Date.now() < deadline;) {
    try {
      await fetch(`http://127.0.0.1:${port}/json/version`);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Audits `url` (a loopback address) with `config` (Lighthouse's default when not given); Chromium is always closed. */
export async function runLighthouse(url: string, config?: LighthouseConfig, options: LighthouseOptions = {}): Promise<LighthouseResult> {
  if (!/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(url)) throw new Error(`only loopback pages are audited, not ${url}`);
  // An ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const { formFactor = 'mobile', chromePort, userDataDir, onlyCategories } = options;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--disable-dev-shm-usage', ...chromiumFlags, ...sandboxFlags()],
    ...(chromePort ? { port: chromePort } : {}),
    ...(userDataDir ? { userDataDir } : {}),
  });
  try {
    const run = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        formFactor,
        screenEmulation: formFactor === 'desktop' ? { disabled: true } : undefined,
        onlyCategories,
        // A given profile carries a signed-in session that a storage reset would wipe.
        disableStorageReset: userDataDir !== undefined,
      },
      config as never,
    );
    if (!run) throw new Error(`Lighthouse gave no result for ${url}`);
    return run.lhr as unknown as LighthouseResult;
  } finally {
    chrome.kill();
    await portClosed(chrome.port);
  }
}

export type LighthouseScores = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  ttiMs: number;
  lcpMs: number;
  tbtMs: number;
  /** The accessibility audits the page failed, by id. */
  accessibilityFailures: string[];
};

/** Lighthouse's mobile audit (a mid-range phone, simulated slow 4G, CPU slowed 4x) of one page, as scores. */
export async function lighthouseScores(
  url: string,
  chromePort: number,
  profile: Pick<LighthouseOptions, 'userDataDir'> = {},
): Promise<LighthouseScores> {
  const { categories, audits } = await runLighthouse(url, undefined, {
    chromePort,
    userDataDir: profile.userDataDir,
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  return {
    performance: categories.performance.score ?? 0,
    accessibility: categories.accessibility.score ?? 0,
    bestPractices: categories['best-practices'].score ?? 0,
    ttiMs: Math.round(audits.interactive?.numericValue ?? 0),
    lcpMs: Math.round(audits['largest-contentful-paint']?.numericValue ?? 0),
    tbtMs: Math.round(audits['total-blocking-time']?.numericValue ?? 0),
    accessibilityFailures: categories.accessibility.auditRefs
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
      .map((ref) => ref.id),
  };
}
