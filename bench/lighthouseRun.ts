// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G, CPU slowed 4x) of
// one page, run in Debian's Chromium. Used by the bundle benchmark only, never by the tests.
import { launch } from 'chrome-launcher';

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

const chromeFlags = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'];

const launchChrome = (port: number, userDataDir?: string) =>
  launch({ chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', chromeFlags, port, ...(userDataDir ? { userDataDir } : {}) });

// chrome-launcher reuses whatever still answers on the port, so the next run must not find a
// Chromium that is only on its way out.
async function portClosed(port: number): Promise<void> {
  for (const deadline = Date.now() + 10_000; Date.now() < deadline; ) {
    try {
      await fetch(`http://127.0.0.1:${port}/json/version`);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export type LighthouseProfile = {
  /** A Chromium profile to open, e.g. one a signed-in browser left behind; a fresh one when not given. */
  userDataDir?: string;
};

/** Scores of url; chromePort is the debugging port Chromium listens on (loopback). */
export async function lighthouseScores(url: string, chromePort: number, profile: LighthouseProfile = {}): Promise<LighthouseScores> {
  const lighthouse = (await import('lighthouse')).default;
  const chrome = await launchChrome(chromePort, profile.userDataDir);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // A given profile carries a signed-in session that a storage reset would wipe.
      disableStorageReset: profile.userDataDir !== undefined,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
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
  } finally {
    await chrome.kill();
    await portClosed(chromePort);
  }
}
