/*
 * Backs up a service that is being written to and inspects the copy, then checks which targets are
 * refused. The tests share one service, whose database and upload folder lie in a temporary
 * folder. The backup runs as a separate admin process, so it meets the service's writes from
 * outside, as another connection to the same file.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { backUp, picturesCopyOf } from './backup';
import { repoRoot } from '../config/settings';
import { ahmad, multipart, sara, startTestService, type TestService } from '../testing/testServer';

const run = promisify(execFile);
const dir = mkdtempSync(join(tmpdir(), 'qamrawi-backup-'));
const dbPath = join(dir, 'live.db');
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ dbPath, uploadDir: join(dir, 'upload'), seedAds: 3 });
});
afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

it('copies the database and pictures of a running service under write load into a copy that opens and checks out', async () => {
  const me = await service.signIn(ahmad.phone);
  const other = await service.signIn(sara.phone);
  const picture = await sharp({ create: { width: 50, height: 50, channels: 3, background: '#aa3300' } })
    .png()
    .toBuffer();
  const uploaded = (await service.call('POST', 'upload', { token: me.token, ...multipart('image', 'p.png', 'image/png', picture) })).body
    .data;

  let writing = true;
  let written = 0;
  // Not awaited yet, so posting goes on beside the backup. If the backup command fails, writing
  // stays true and the caps of 5000 messages and 20 seconds end the loop.
  const load = (async () => {
    const started = Date.now();
    while (writing && written < 5000 && Date.now() - started < 20_000) {
      const reply = await service.call('POST', 'addMessage', {
        token: me.token,
        body: { message_from: me.id, message_to: other.id, message: `load ${written}` },
      });
      if (reply.body.success) written += 1;
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 100));
  // These messages were acknowledged before the backup process started, so the copy must hold at
  // least this many.
  const before = written;
  const file = join(dir, 'copy.db');
  const env = { ...process.env, QAMRAWI_DB: dbPath, QAMRAWI_UPLOAD_DIR: join(dir, 'upload') };
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'service/admin/adminCli.ts', 'backup', file], { cwd: repoRoot, env });
  writing = false;
  // Lets the post in flight finish, so that written is final before it serves as the upper bound.
  await load;

  expect(stdout).toContain('integrity ok');
  // Shows that posts succeeded after the first count; without it the test could pass with no load.
  expect(written).toBeGreaterThan(before);
  const copy = new Database(file, { readonly: true, fileMustExist: true });
  try {
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(copy.pragma('foreign_key_check')).toEqual([]);
    const { n } = copy.prepare('SELECT COUNT(*) AS n FROM messages WHERE message LIKE ?').get('load %') as { n: number };
    // With 40 messages acknowledged before the backup and 300 at the end, any count from 40 to 300
    // is right, depending on when the copy was taken.
    expect(n).toBeGreaterThanOrEqual(before);
    expect(n).toBeLessThanOrEqual(written);
    const images = copy.prepare('SELECT image, thumb FROM uploads').all() as { image: string; thumb: string }[];
    expect(images.map((row) => row.image)).toContain(uploaded.image);
    for (const row of images) {
      expect(existsSync(join(picturesCopyOf(file), row.image))).toBe(true);
      expect(existsSync(join(picturesCopyOf(file), row.thumb))).toBe(true);
    }
  } finally {
    copy.close();
  }
}, 40_000);

it.each([
  [
    'a file that exists',
    () => {
      const file = join(dir, 'taken.db');
      writeFileSync(file, 'keep me');
      return file;
    },
    'already exists',
  ],
  ['the database itself', () => dbPath, 'cannot replace the database'],
])('refuses to write over %s', async (_label, target, message) => {
  // The live database exists too, so its case gets its own message only because backUp compares
  // the paths before it looks for existing files.
  await expect(backUp(dbPath, join(dir, 'upload'), target())).rejects.toThrow(message);
});
