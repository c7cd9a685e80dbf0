// Lighthouse accessibility of the login, home, ad, new-ad and chat pages of the web build, the
// last four signed in as the first demo user. Outside the tests: npm run bench:a11y
//
// Settings: E2E_PORT (the service's loopback port, as for the journeys), BENCH_CHROME_PORT (the
// debugging port Lighthouse's Chromium listens on; default E2E_PORT + 1).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { demoAccounts, demoPassword, openApp, origin, phoneViewport, signIn } from '../e2e/harness';
import { startService, stopService } from '../e2e/service';
import { port } from '../e2e/settings';
import { ensureWebBuild } from '../e2e/webBuild';
import { lighthouseScores } from './lighthouse';

const chromePort = Number(process.env.BENCH_CHROME_PORT ?? port + 1);
const minimum = 0.95;

/** Signs in inside a profile folder of its own and finds another user's ad and its advertiser. */
async function signedInProfile(): Promise<{ dir: string; adPath: string; chatPath: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'qamrawi-a11y-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    viewport: phoneViewport,
    locale: 'ar',
  });
  try {
    const page = await openApp(context);
    await signIn(page, demoAccounts[0].phone, demoPassword);
    const chat = page.locator('[data-testid^="ad-chat-"]:not([aria-disabled="true"])').filter({ visible: true }).first();
    await chat.waitFor();
    const adId = (await chat.getAttribute('data-testid'))?.replace('ad-chat-', '');
    await chat.click();
    await page.waitForURL(/\/chat\/\d+/, { timeout: 15_000 });
    return { dir, adPath: `ad/${adId}`, chatPath: new URL(page.url()).pathname.slice(1) };
  } finally {
    await context.close();
  }
}

async function main() {
  const service = await startService(await ensureWebBuild());
  const profile = await signedInProfile().catch(async (error: unknown) => {
    await stopService(service);
    throw error;
  });
  const pages: [string, string, string | undefined][] = [
    ['login', 'login', undefined],
    ['home', '', profile.dir],
    ['ad', profile.adPath, profile.dir],
    ['new-ad', 'new-ad', profile.dir],
    ['chat', profile.chatPath, profile.dir],
  ];
  let below = false;
  try {
    console.log('page    accessibility  failed audits');
    for (const [name, address, userDataDir] of pages) {
      const scores = await lighthouseScores(`${origin}${address}`, chromePort, { userDataDir });
      below ||= scores.accessibility < minimum;
      console.log(`${name.padEnd(8)}${scores.accessibility.toFixed(2).padEnd(15)}${scores.accessibilityFailures.join(', ') || '-'}`);
    }
  } finally {
    await stopService(service);
    rmSync(profile.dir, { recursive: true, force: true });
  }
  if (below) {
    console.log(`a page scored under ${minimum}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
