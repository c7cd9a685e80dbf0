import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { startTestService, type TestService } from './testServer';

const run = promisify(execFile);

export type CliRun = { code: number; stdout: string; stderr: string };

/** Runs the admin command line on the database file `dbPath`; a failure gives its exit code rather than a throw. */
export function runAdminCli(dbPath: string, ...args: string[]): Promise<CliRun> {
  return runAdminCliWith(dbPath, {}, ...args);
}

/** The same, with further settings in its environment. */
export async function runAdminCliWith(dbPath: string, env: Record<string, string>, ...args: string[]): Promise<CliRun> {
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'service/admin/adminCli.ts', ...args], {
      cwd: resolve(__dirname, '../..'),
      env: { ...process.env, QAMRAWI_DB: dbPath, ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

export type ServiceBesideCli = {
  /** Started before the suite's tests. */
  service: TestService;
  admin: (...args: string[]) => Promise<CliRun>;
  adminWith: (env: Record<string, string>, ...args: string[]) => Promise<CliRun>;
};

/** For the suite: a service with a few ads on a database file of its own, and the admin command line on the same file. */
export function serviceBesideAdminCli(name: string): ServiceBesideCli {
  let dbPath = '';
  const suite: ServiceBesideCli = {
    service: undefined as unknown as TestService,
    admin: (...args) => runAdminCli(dbPath, ...args),
    adminWith: (env, ...args) => runAdminCliWith(dbPath, env, ...args),
  };
  beforeAll(async () => {
    dbPath = join(mkdtempSync(join(tmpdir(), `qamrawi-${name}-`)), `${name}.db`);
    suite.service = await startTestService({ dbPath, seedAds: 3 });
  });
  afterAll(async () => {
    await suite.service.close();
    rmSync(dirname(dbPath), { recursive: true, force: true });
  });
  return suite;
}
