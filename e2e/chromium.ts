// Where Chromium is and how every run of it here starts: the journeys (through Playwright) and the
// Lighthouse checks (through chrome-launcher).
import { execFileSync } from 'node:child_process';

/** Chromium from CHROMIUM_PATH, else `chromium` or `chromium-browser` on the PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  throw new Error('Chromium not found: install it (chromium or chromium-browser on PATH) or set CHROMIUM_PATH');
}

/** A headless run that opens no connection of its own (updates, sync, field trials). */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium's sandbox will not start for root; only then is it turned off (Playwright does the same itself). */
export function sandboxFlags(): string[] {
  return process.getuid?.() === 0 ? ['--no-sandbox'] : [];
}
