/*
 * Checks that several service processes on one database behave as one service. The setup picks the
 * ports, starts the balancer over them, then spawns the processes and waits until each reports
 * ready. Tests call a chosen instance through origins, or go through the balancer when it should
 * not matter which one answers. A change is made in one place, by a request or the admin command,
 * and then looked for on the instances. The processes and the database are shared by the tests, so
 * ads added by one remain for those after it.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { demoPassword } from '../seed/demoAccounts';
import { repoRoot } from '../config/settings';
import { startBalancer, type Balancer } from '../testing/balancer';
import { createTestDatabase } from '../testing/postgres';
import { ahmad, multipart, sara, testCredentials } from '../testing/testServer';

// Three service processes on one PostgreSQL database, each with a picture folder of its own, behind a round-robin balancer.
const INSTANCES = 3;
const run = promisify(execFile);
const dir = mkdtempSync(join(tmpdir(), 'qamrawi-instances-'));
let databaseUrl: string;
let balancer: Balancer;
const origins: string[] = [];
const processes: ChildProcess[] = [];

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves once the server
 * has closed, so the service process can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The environment of a service process or the admin command: the test's settings only. */
function envFor(port: number, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // Built from scratch rather than from process.env, so settings of the developer's shell do not
  // leak in. It reads databaseUrl, which must be set first, and extra comes last so that it can
  // override. The upload folder carries the port: 0, used for the admin command, gives upload-0, a
  // folder none of the instances has.
  return {
    NODE_ENV: 'development',
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    QAMRAWI_DATABASE_URL: databaseUrl,
    QAMRAWI_PORT: String(port),
    QAMRAWI_LOG_LEVEL: 'warn',
    QAMRAWI_LOG_FORMAT: 'json',
    QAMRAWI_CLIENT: testCredentials.client,
    QAMRAWI_SECRET: testCredentials.secret,
    QAMRAWI_SEED_ADS: '6',
    QAMRAWI_SCRYPT_LOG_N: '10',
    QAMRAWI_PUSH: 'false',
    QAMRAWI_UPLOAD_DIR: join(dir, `upload-${port}`),
    QAMRAWI_LIMIT_PASSWORD_RESET: '4/3600',
    QAMRAWI_LIMIT_PASSWORD_RESET_ACCOUNT: '0/3600',
    ...extra,
  };
}

async function untilUp(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    // A process that has exited will not become ready, so this fails at once with the end of its
    // log instead of using up the 30 seconds.
    if (child.exitCode !== null) throw new Error(`the service stopped: ${log().slice(-3000)}`);
    // Until the process listens, fetch rejects; that counts as not up yet, the same as a 503.
    const up = await fetch(`${origin}/readyz`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the service did not start: ${log().slice(-3000)}`);
}

beforeAll(async () => {
  databaseUrl = await createTestDatabase('instances');
  // Ports come before the balancer, which needs the origins, and the balancer before the
  // processes, which get its address as their public origin.
  const ports = await Promise.all(Array.from({ length: INSTANCES }, () => freePort()));
  for (const port of ports) origins.push(`http://127.0.0.1:${port}`);
  balancer = await startBalancer(origins);
  // All start at once: one of them makes the tables and seeds, the others wait for it.
  await Promise.all(
    ports.map((port) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
        cwd: repoRoot,
        env: envFor(port, { QAMRAWI_PUBLIC_ORIGIN: `${balancer.origin}/` }),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Reading both streams also keeps their pipes from filling up, which could block the child.
      // The text is handed over as a function, so untilUp sees what has arrived by the time it
      // fails.
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      processes.push(child);
      return untilUp(`http://127.0.0.1:${port}`, child, () => output);
    }),
  );
}, 60_000);

afterAll(async () => {
  await Promise.all(
    processes.map(
      (child) =>
        new Promise<void>((resolve) => {
          // A child that has already exited emits no further exit event, so waiting for one would
          // hang the cleanup.
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  // The balancer is unset if the setup failed before starting it.
  await balancer?.close();
  rmSync(dir, { recursive: true, force: true });
});

type Reply = { status: number; body: any; bytes: Buffer; type: string | null };

/**
 * Sends one request with the app credentials and reads the answer both as bytes and, where the
 * type says JSON, as a parsed body. Other types leave body null, so a test that expects JSON fails
 * on reading its fields.
 */
async function call(
  origin: string,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; token?: string; payload?: Buffer; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...testCredentials, accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: Blob | string | undefined = options.payload ? new Blob([new Uint8Array(options.payload)]) : undefined;
  // A JSON body takes precedence over a payload. The test is against undefined, so null or false
  // would still be sent as JSON.
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  // Paths with a leading slash, such as a picture's, are used from the root; bare names such as
  // login go under /ar/mobile/.
  const response = await fetch(path.startsWith('/') ? `${origin}${path}` : `${origin}/ar/mobile/${path}`, { method, headers, body });
  // A response body can be read once, so the JSON is parsed from these bytes.
  const bytes = Buffer.from(await response.arrayBuffer());
  const type = response.headers.get('content-type');
  return { status: response.status, bytes, type, body: type?.includes('json') ? JSON.parse(bytes.toString('utf8')) : null };
}

const signIn = async (origin: string, phone: string) => {
  const reply = await call(origin, 'POST', 'login', { body: { phone, password: demoPassword } });
  expect(reply.body.success).toBe(true);
  return reply.body.data as { id: number; api_token: string };
};

const latestTitles = async (origin: string) =>
  (await call(origin, 'GET', 'homeScreen/1')).body.data.latest_products.map((p: { title: string }) => p.title);

it('seeds once however many instances start together', async () => {
  const cities = await Promise.all(origins.map(async (origin) => (await call(origin, 'GET', 'cities')).body.data));
  // Instances that had each seeded for themselves could differ here; the first one's list is the
  // measure for the rest.
  for (const list of cities) expect(list).toEqual(cities[0]);
  const latest = await call(balancer.origin, 'GET', 'getLatestProducts');
  // Six is the QAMRAWI_SEED_ADS given to the processes. The count relies on this test coming
  // before those that activate further ads.
  expect(latest.body.data).toHaveLength(6);
});

it('takes a sign-in made on one instance on every other', async () => {
  const user = await signIn(origins[0], sara.phone);
  for (const origin of origins) {
    const reply = await call(origin, 'GET', `getUser/${user.id}`, { token: user.api_token });
    expect(reply.body.data).toMatchObject({ id: sara.id, api_token: user.api_token });
  }
  // Signs out on a different instance than the one that signed in, so the loop below also covers
  // the instance where the session began.
  const out = await call(origins[1], 'POST', 'logout', { token: user.api_token });
  expect(out.body.success).toBe(true);
  for (const origin of origins)
    expect((await call(origin, 'GET', `getUser/${user.id}`, { token: user.api_token })).body.success).toBe(false);
});

it('shows an ad posted through one instance and activated by the admin command on every home screen at once', async () => {
  const user = await signIn(balancer.origin, ahmad.phone);
  // Every instance holds its home screen in memory before the change.
  for (const origin of origins) await latestTitles(origin);
  const title = 'إعلان عبر عدة خوادم';
  const added = await call(origins[0], 'POST', 'addProduct', {
    token: user.api_token,
    body: { user_id: ahmad.id, title, details: 'تفاصيل', price: 10, category_id: 1, city: 1, photos: [] },
  });
  expect(added.body.success).toBe(true);
  // The new ad stays off the home screens until it is activated, so its later appearance can be
  // put down to the admin command.
  for (const origin of origins) expect(await latestTitles(origin)).not.toContain(title);

  await run(process.execPath, ['--import', 'tsx', 'service/admin/adminCli.ts', 'activate-ad', String(added.body.data.id)], {
    cwd: repoRoot,
    env: envFor(0),
  });
  // The other instances hear of the change through the database's notification, within moments.
  const until = Date.now() + 2000;
  let seen: string[] = [];
  // Reads at least once, then repeats until the instances agree or two seconds have passed. Only
  // the first title is taken, so the ad must also lead the list.
  do {
    seen = await Promise.all(origins.map(async (origin) => (await latestTitles(origin))[0]));
  } while (seen.some((t) => t !== title) && Date.now() < until);
  // Compares the whole list, so a failure shows which instance lagged behind.
  expect(seen).toEqual(origins.map(() => title));
});

it("lists an ad activated by the admin command in every instance's sitemap at once", async () => {
  const user = await signIn(balancer.origin, ahmad.phone);
  const listed = async (origin: string) => {
    const index = await (await fetch(`${origin}/sitemap.xml`)).text();
    // Takes just the file name from each link, so the files are fetched from the instance being
    // checked, whatever host the link names.
    const files = [...index.matchAll(/<loc>[^<]*\/(sitemap-ads-\d+\.xml)<\/loc>/g)].map((m) => m[1]);
    const pages = await Promise.all(files.map(async (file) => (await fetch(`${origin}/${file}`)).text()));
    return pages.join('');
  };
  const added = await call(origins[0], 'POST', 'addProduct', {
    token: user.api_token,
    body: { user_id: ahmad.id, title: 'إعلان في خريطة الموقع', details: 'تفاصيل', price: 10, category_id: 1, city: 1, photos: [] },
  });
  // The closing < ends the address in the XML, so that ad 1 is not found in the link of ad 12.
  const link = `/ad/${added.body.data.id}<`;
  // Every instance holds its sitemap in memory before the change.
  for (const origin of origins) expect(await listed(origin)).not.toContain(link);

  await run(process.execPath, ['--import', 'tsx', 'service/admin/adminCli.ts', 'activate-ad', String(added.body.data.id)], {
    cwd: repoRoot,
    env: envFor(0),
  });
  const until = Date.now() + 2000;
  let seen: boolean[] = [];
  // Each round fetches the index again as well as its files, since the ad may land in a file that
  // was not listed before.
  do {
    seen = await Promise.all(origins.map(async (origin) => (await listed(origin)).includes(link)));
  } while (seen.includes(false) && Date.now() < until);
  expect(seen).toEqual(origins.map(() => true));
});

it('serves a picture uploaded through one instance from every other', async () => {
  const user = await signIn(origins[0], sara.phone);
  const image = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7' } })
    .jpeg()
    .toBuffer();
  const form = multipart('image', 'photo.jpg', 'image/jpeg', image);
  const uploaded = await call(origins[0], 'POST', 'upload', { token: user.api_token, payload: form.payload, headers: form.headers });
  expect(uploaded.body.success).toBe(true);
  // Keeps the path alone, so the same picture can be asked of each instance instead of the host in
  // the returned address.
  const thumb = new URL(uploaded.body.data.thumb).pathname;
  // The instances have separate upload folders, so the two that did not take the upload cannot
  // find the file in their own folder just because it was stored in the first one's.
  const copies = await Promise.all(origins.map((origin) => call(origin, 'GET', thumb)));
  for (const copy of copies) {
    expect(copy.status).toBe(200);
    expect(copy.type).toMatch(/^image\//);
    expect(copy.bytes.equals(copies[0].bytes)).toBe(true);
  }
});

it('counts a rate limit over requests that went to different instances', async () => {
  const ask = () => call(balancer.origin, 'POST', 'forgotPassword', { body: { email: 'someone@example.com' } });
  const statuses: number[] = [];
  // One after the other, not in parallel, so the statuses come in the order in which the requests
  // were counted.
  for (let i = 0; i < 5; i += 1) statuses.push((await ask()).status);
  // The limit is set to 4/3600, so the fifth request is refused. Five requests in turn over three
  // instances give none more than two, so counts kept per process would have let all five through.
  expect(statuses).toEqual([200, 200, 200, 200, 429]);
  expect(balancer.sent.filter((n) => n > 0)).toHaveLength(INSTANCES);
});
