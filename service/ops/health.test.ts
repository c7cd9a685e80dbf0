/*
 * Breaks what the service depends on and reads what the two probes answer. Each test gets a fresh
 * service, as the breakages close its database or damage its picture folder. The breakage comes
 * before the test's first /readyz call, since an earlier good answer would be reused; the last
 * test turns that order round to show the reuse.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestService, testEngine, type TestService } from '../testing/testServer';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

const probe = (path: string) => service.app.inject({ method: 'GET', url: path });

/** Makes the folder unwritable, for root too where the file system allows it; returns how to undo it. */
function makeReadOnly(dir: string): () => void {
  chmodSync(dir, 0o555);
  let immutable = false;
  // Root may write regardless of the mode bits, so it takes the immutable flag as well to stop it.
  if (process.getuid?.() === 0) {
    try {
      execFileSync('chattr', ['+i', dir], { stdio: 'ignore' });
      immutable = true;
    } catch {
      // Without chattr, root can still write there and the folder counts as writable.
    }
  }
  return () => {
    // The flag has to go first: the mode of an immutable folder cannot be changed.
    if (immutable) execFileSync('chattr', ['-i', dir]);
    chmodSync(dir, 0o755);
  };
}

/**
 * Tries a real write, because for root the mode bits do not tell whether one would succeed.
 */
function canWrite(dir: string): boolean {
  try {
    writeFileSync(join(dir, '.check'), '');
    rmSync(join(dir, '.check'));
    return true;
  } catch {
    return false;
  }
}

it('answers both probes without the app credentials and with nothing but a status', async () => {
  for (const path of ['/healthz', '/readyz']) {
    const reply = await probe(path);
    expect([reply.statusCode, reply.json()]).toEqual([200, { status: 'ok' }]);
  }
});

/**
 * The label names the test and also picks out the read-only case below; the function does the
 * damage and may return its undo.
 */
type Breakage = [string, (s: TestService) => (() => void) | void];
// On PostgreSQL the pictures are in the database, and there is no folder to break.
const folderBreakages: Breakage[] = [
  [
    'the picture folder is a file',
    (s) => {
      rmSync(s.settings.uploadDir, { recursive: true });
      writeFileSync(s.settings.uploadDir, '');
    },
  ],
  ['the picture folder is gone', (s) => void rmSync(s.settings.uploadDir, { recursive: true })],
  ['the picture folder is read-only', (s) => makeReadOnly(s.settings.uploadDir)],
];

it.each<Breakage>([['the database is closed', (s) => void s.app.db.close()], ...(testEngine === 'sqlite' ? folderBreakages : [])])(
  'is not ready when %s, while still alive',
  async (label, breakIt) => {
    const undo = breakIt(service);
    try {
      if (label.includes('read-only') && canWrite(service.settings.uploadDir)) return; // this file system lets root write anyway
      const ready = await probe('/readyz');
      expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'unavailable' }]);
      expect((await probe('/healthz')).statusCode).toBe(200);
    } finally {
      // Runs after the early return and after a failed expectation too, so the folder is writable
      // again before the service is closed.
      undo?.();
    }
  },
);

it('reuses a readiness answer for a second, so a flood of probes does not write a file each', async () => {
  expect((await probe('/readyz')).statusCode).toBe(200);
  // The next probe comes well within the second, so its 200 is the kept answer, not a new look at
  // the database.
  service.app.db.close();
  expect((await probe('/readyz')).statusCode).toBe(200);
  // Just past the 1000 ms of reuse, so the next probe checks afresh and finds the database closed.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  expect((await probe('/readyz')).statusCode).toBe(503);
});
