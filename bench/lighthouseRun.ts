// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G, CPU slowed 4x) of
// one page, run in Debian's Chromium. Used by the bundle benchmark only, never by the tests.
import { launch } from 'chrome-launcher';

export type LighthouseScores = { performance: number; accessibility: number; bestPractices: number; ttiMs: number; lcpMs: number; tbtMs: number };

const chromeFlags = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'];

const launchChrome = (port: number) => launch({ chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', chromeFlags, port });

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

/** Scores of url; chromePort is the debugging port Chromium listens on (loopback). */
export async function lighthouseScores(url: string, chromePort: number): Promise<LighthouseScores> {
  const lighthouse = (await import('lighthouse')).default;
  const chrome = await launchChrome(chromePort);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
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
    };
  } finally {
    await chrome.kill();
    await portClosed(chromePort);
  }
}
