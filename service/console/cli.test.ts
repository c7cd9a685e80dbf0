import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { ConsoleClient } from './consoleClient';
import { khalid, startTestService, type TestService } from '../testing/testServer';

const run = promisify(execFile);
let service: TestService;
let dbPath: string;

beforeAll(async () => {
  dbPath = join(mkdtempSync(join(tmpdir(), 'qamrawi-roles-')), 'roles.db');
  service = await startTestService({ dbPath, seedAds: 3 });
});
afterAll(async () => {
  await service.close();
  rmSync(dirname(dbPath), { recursive: true, force: true });
});

const admin = async (...args: string[]) => {
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'service/admin/adminCli.ts', ...args], {
      cwd: resolve(__dirname, '../..'),
      env: { ...process.env, QAMRAWI_DB: dbPath },
    });
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
};

it('grants and revokes the role of a running service from the command line, which the console follows at once', async () => {
  expect(await admin('operators')).toEqual({ code: 0, out: 'no operators\n' });
  expect(await admin('grant', khalid.phone)).toEqual({ code: 0, out: `grant ${khalid.phone} (${khalid.name}): done\n` });
  expect((await admin('operators')).out).toBe(`${khalid.id}\t${khalid.phone}\t${khalid.name}\n`);
  const client = new ConsoleClient(service.app);
  expect((await client.signIn(khalid.phone)).status).toBe(303);
  expect((await client.get('/admin/ads')).status).toBe(200);

  expect((await admin('revoke', khalid.phone)).code).toBe(0);
  expect((await client.get('/admin/ads')).status).toBe(303);
  expect((await admin('operators')).out).toBe('no operators\n');
}, 60_000);

it.each([
  [['grant'], 2],
  [['grant', '0599999999'], 1],
])('refuses %p', async (args, code) => {
  expect((await admin(...args)).code).toBe(code);
}, 30_000);
