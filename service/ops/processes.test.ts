/*
 * Runs the real service as two processes on a temporary database and checks that they behave as
 * one. `beforeAll` spawns it, collects its JSON log lines and learns the address from the line
 * that says every process listens. The tests then send requests over separate connections and
 * judge by the replies and by the `instance` in the log. They share one child and its login limit,
 * so their order matters, and the one that stops the service must stay last.
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { repoRoot } from '../config/settings';
import { demoPassword } from '../seed/demoAccounts';
import { ahmad, testCredentials } from '../testing/testServer';

const dir = mkdtempSync(join(tmpdir(), 'qamrawi-processes-'));
const lines: Record<string, any>[] = [];
let origin = '';
let exited: Promise<number | null>;
let child: ReturnType<typeof spawn>;

beforeAll(async () => {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Settings from the surrounding shell would otherwise change the limits, database or ports of
  // this run.
  for (const name of Object.keys(env)) if (name.startsWith('QAMRAWI_')) delete env[name];
  child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...env,
      QAMRAWI_PROCESSES: '2',
      // Shedding stays on, past a lag the processes reach only while a busy machine compiles them.
      QAMRAWI_MAX_EVENT_LOOP_DELAY_MS: '10000',
      QAMRAWI_PORT: '0',
      QAMRAWI_DB: join(dir, 'service.db'),
      QAMRAWI_SEED_ADS: '3',
      QAMRAWI_SCRYPT_LOG_N: '10',
      QAMRAWI_AUTO_APPROVE: 'on',
      QAMRAWI_LIMIT_LOGIN: '4/600',
      QAMRAWI_LOG_FORMAT: 'json',
      QAMRAWI_INSTANCE: 'here',
      QAMRAWI_CLIENT: testCredentials.client,
      QAMRAWI_SECRET: testCredentials.secret,
    },
  });
  exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    // Fires before the hook's own 70 s limit, so a failed start is reported with this message.
    const timer = setTimeout(() => reject(new Error('the service did not start')), 60_000);
    // Once the promise has resolved, this rejection does nothing, so the planned exit in the last
    // test does no harm here.
    void exited.then((code) => reject(new Error(`the service exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (text) => {
      const line = JSON.parse(text);
      lines.push(line);
      if (line.msg === 'ready: every process listening') {
        clearTimeout(timer);
        // Port 0 lets the system choose a free port, so the address has to come from the log.
        origin = line.address;
        resolve();
      }
    });
  });
}, 70_000);
afterAll(() => {
  if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** One request on a connection of its own, so the connections are spread over the processes. */
function call(method: string, path: string, body?: object, token?: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new socket; a kept-alive one would stay with the process that
    // accepted it.
    const req = request(
      `${origin}/ar/mobile/${path}`,
      {
        method,
        agent: false,
        headers: { ...testCredentials, 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

/**
 * Request lines carry a `route`; the starting process's own lines do not, so they are not counted
 * as an answer.
 */
const answeredBy = () => new Set(lines.filter((l) => l.route && l.instance).map((l) => l.instance));

it('spreads connections over the processes, each named in its log lines', async () => {
  for (let i = 0; i < 12; i += 1) expect((await call('GET', 'getLatestProducts')).status).toBe(200);
  expect(answeredBy()).toEqual(new Set(['here-1', 'here-2']));
});

it('shows an ad added through one process in the cached lists of every process, and counts a limit across them', async () => {
  // Fills the list caches first, so that a process which missed the change would show its old list
  // below.
  for (let i = 0; i < 4; i += 1) await call('GET', 'getLatestProducts');
  const signedIn = await call('POST', 'login', { phone: ahmad.phone, password: demoPassword, token: null });
  const token = signedIn.body.data.api_token;
  const added = await call(
    'POST',
    'addProduct',
    { user_id: ahmad.id, title: 'مكتبة خشبية للبيع', details: 'بحالة جيدة', price: 300, category_id: 1, city: 1 },
    token,
  );
  expect(added.body.success).toBe(true);
  // Another process sees the database's version move at its next look (every 50 ms).
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Six new connections, so that both processes are likely to be asked; whichever answers must put
  // the new ad first.
  for (let i = 0; i < 6; i += 1) expect((await call('GET', 'getLatestProducts')).body.data[0].id).toBe(added.body.data.id);

  // The sign-in above was the first of four allowed from this address, whichever process took each.
  const statuses: number[] = [];
  // With `4/600`, the sign-in above is number 1 and these are 2 to 5, so the last is refused. A
  // wrong password is answered with status 200, which keeps 429 for the limit.
  for (let i = 0; i < 4; i += 1)
    statuses.push((await call('POST', 'login', { phone: ahmad.phone, password: 'wrong-password', token: null })).status);
  expect(statuses).toEqual([200, 200, 200, 429]);
});

it('stops every process on SIGTERM and exits 0', async () => {
  child.kill('SIGTERM');
  // The starting process exits 0 when its last worker has gone, so this also waits for both.
  expect(await exited).toBe(0);
  // Sorted because either process may finish first.
  expect(
    lines
      .filter((l) => l.msg === 'stopped')
      .map((l) => l.instance)
      .sort(),
  ).toEqual(['here-1', 'here-2']);
});
