// Runs Lighthouse (the npm package) against a page of the local build in Debian's Chromium,
// for the checks kept outside `npm test`. One helper for every Lighthouse run of the project.
import { execFileSync } from 'node:child_process';

export type LighthouseConfig = Record<string, unknown>;
export type LighthouseResult = {
  audits: Record<string, { score: number | null; title: string; details?: unknown; displayValue?: string }>;
  categories: Record<string, { score: number | null }>;
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Audits `url` (a loopback address) with `config`; Chromium runs headless and is always closed. */
export async function runLighthouse(url: string, config: LighthouseConfig, formFactor: 'mobile' | 'desktop' = 'mobile'): Promise<LighthouseResult> {
  if (!/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(url)) throw new Error(`only loopback pages are audited, not ${url}`);
  // Both packages ship as ES modules only.
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: chromiumPath(),
    // As Playwright runs it for the journeys: this user may be root, where Chromium's sandbox refuses to start.
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const run = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', formFactor, screenEmulation: formFactor === 'desktop' ? { disabled: true } : undefined },
      config as never,
    );
    if (!run) throw new Error('Lighthouse gave no result');
    return run.lhr as unknown as LighthouseResult;
  } finally {
    chrome.kill();
  }
}
