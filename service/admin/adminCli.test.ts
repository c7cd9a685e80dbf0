import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { startTestService, type TestService } from '../testing/testServer';

const run = promisify(execFile);
let service: TestService;
let dbPath: string;

beforeAll(async () => {
  dbPath = join(mkdtempSync(join(tmpdir(), 'qamrawi-admin-')), 'admin.db');
  service = await startTestService({ dbPath, seedAds: 3 });
});
afterAll(async () => {
  await service.close();
  rmSync(dirname(dbPath), { recursive: true, force: true });
});

const admin = async (...args: string[]) => {
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'service/admin/adminCli.ts', ...args], {
      cwd: resolve(__dirname, '../..'),
      env: { ...process.env, QAMRAWI_DB: dbPath },
    });
    return { code: 0, stdout };
  } catch (error) {
    const failed = error as { code: number; stdout: string };
    return { code: failed.code, stdout: failed.stdout };
  }
};

it('moderates the database of a running service, which sees the change at once', async () => {
  const listed = JSON.parse((await admin('list')).stdout);
  const [ad] = listed.ads;
  const [comment] = listed.comments;
  expect(await admin('activate-ad', String(ad.id))).toEqual({ code: 0, stdout: `activate-ad ${ad.id}: done\n` });
  expect((await service.call('GET', `getProduct/${ad.id}/1`)).body.data.id).toBe(ad.id);
  expect((await admin('approve-comment', String(comment.id))).code).toBe(0);
  const comments = (await service.call('GET', `getComments?product_id=${comment.product_id}`)).body.data;
  expect(comments.map((c: { comment: string }) => c.comment)).toContain(comment.comment);
  expect((await admin('activate-ad', String(ad.id))).code).toBe(1);
}, 30_000);

it.each([[[]], [['remove-everything']], [['activate-ad', 'x']], [['backup']]])('prints the usage for %p', async (args) => {
  expect((await admin(...args)).code).toBe(2);
}, 30_000);
