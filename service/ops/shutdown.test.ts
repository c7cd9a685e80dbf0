/*
 * Stops a really running service by signal and checks what survives in its SQLite file.
 * `startService` spawns it and reads its address from the log, and `slowUpload` holds a request
 * open across the signal. The first test stops the service under load and compares the stored rows
 * with what clients were told; the second lets the grace time run out on a stuck upload. The runs
 * use the same database file one after another, so each later start also opens what the previous
 * stop left behind.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import sharp from 'sharp';
import { demoPassword } from '../seed/demoAccounts';
import { repoRoot } from '../config/settings';
import { ahmad, multipart, sara, testCredentials } from '../testing/testServer';

const dir = mkdtempSync(join(tmpdir(), 'qamrawi-stop-'));
const dbPath = join(dir, 'stop.db');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `lines` keeps growing while the child runs, so read it after `exited` for the closing messages.
 */
type Running = { child: ChildProcess; origin: string; exited: Promise<number | null>; lines: Record<string, any>[] };

/** Runs the service as `npm run service` would, on a free port, and waits until it listens. */
function startService(extra: Record<string, string> = {}): Promise<Running> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Settings from the surrounding shell must not leak in; the test's own follow, and `extra` is
  // spread last so that it can override them.
  for (const name of Object.keys(env)) if (name.startsWith('QAMRAWI_')) delete env[name];
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...env,
      QAMRAWI_PORT: '0',
      QAMRAWI_DB: dbPath,
      QAMRAWI_SEED_ADS: '3',
      QAMRAWI_SCRYPT_LOG_N: '10',
      QAMRAWI_LIMIT_LOGIN: '0/60',
      QAMRAWI_LIMIT_MESSAGES: '0/60',
      QAMRAWI_LIMIT_MESSAGES_ACCOUNT: '0/60',
      // Views wait for the close to be written.
      QAMRAWI_VIEW_FLUSH_MS: '600000',
      QAMRAWI_SHUTDOWN_GRACE_MS: '8000',
      QAMRAWI_LOG_FORMAT: 'json',
      QAMRAWI_CLIENT: testCredentials.client,
      QAMRAWI_SECRET: testCredentials.secret,
      ...extra,
    },
  });
  // Attached right after the spawn, so an early exit is not missed. It fails the start below and
  // is awaited again by the tests.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const lines: Record<string, any>[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start')), 30_000);
    void exited.then((code) => reject(new Error(`the service exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (text) => {
      const line = JSON.parse(text);
      lines.push(line);
      // The port is chosen by the system, so the origin is taken from this message. Lines without
      // a `msg` are matched as an empty text and passed over.
      const listening = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line.msg ?? '');
      if (listening) {
        clearTimeout(timer);
        resolve({ child, origin: listening[1], exited, lines });
      }
    });
  });
}

const headers = (token?: string) => ({
  ...testCredentials,
  'content-type': 'application/json',
  ...(token ? { authorization: `Bearer ${token}` } : {}),
});

async function signIn(origin: string, phone: string): Promise<{ id: number; token: string }> {
  const reply = await fetch(`${origin}/ar/mobile/login`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({ phone, password: demoPassword }),
  });
  const { data } = await reply.json();
  return { id: data.id, token: data.api_token };
}

/** An upload whose body arrives in two halves; resolves with the service's answer. */
function slowUpload(origin: string, token: string, bytes: Buffer): { sendRest: () => void; answer: Promise<any> } {
  const body = multipart('image', 'slow.png', 'image/png', bytes);
  const half = Math.floor(body.payload.length / 2);
  // The promise's executor runs at once, so this placeholder is already replaced by the real
  // function when the object is returned.
  let sendRest = () => {};
  const answer = new Promise((resolve, reject) => {
    // The full `content-length` is announced up front, so the service keeps waiting for the second
    // half after the first has arrived.
    const req = request(`${origin}/ar/mobile/upload`, {
      method: 'POST',
      headers: { ...testCredentials, authorization: `Bearer ${token}`, ...body.headers, 'content-length': body.payload.length },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    // A connection cut by the service ends up here, which is how the second test sees `cut`.
    req.on('error', reject);
    req.write(body.payload.subarray(0, half));
    sendRest = () => req.end(body.payload.subarray(half));
  });
  return { sendRest, answer };
}

it('finishes the requests in flight on SIGTERM and keeps every write it acknowledged, the batched views too', async () => {
  const first = await startService();
  const [me, other] = [await signIn(first.origin, ahmad.phone), await signIn(first.origin, sara.phone)];
  // Reads the stored count beside the running service, as the starting point for the view checks.
  const seen = new Database(dbPath, { readonly: true });
  const ad = seen.prepare('SELECT id, watching FROM products WHERE active = 1 AND user_id != ? ORDER BY id LIMIT 1').get(me.id) as {
    id: number;
    watching: number;
  };
  seen.close();
  // The reply counts the view already, but with a flush time of 600 s the row waits for the close
  // to be written.
  const view = await (await fetch(`${first.origin}/ar/mobile/getProduct/${ad.id}/${me.id}`, { headers: headers(me.token) })).json();
  expect(view.data.watching).toBe(ad.watching + 1);

  const picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#345678' } })
    .png()
    .toBuffer();
  const upload = slowUpload(first.origin, me.token, picture);
  const acknowledged: string[] = [];
  let refused = 0;
  let stopAt = 0;
  // Four writers send up to 150 messages each. Texts such as `w2-17` are unique, so each
  // acknowledged one can be looked up later.
  const sendMessages = async (writer: number) => {
    for (let n = 0; n < 150; n += 1) {
      const text = `w${writer}-${n}`;
      try {
        const reply = await fetch(`${first.origin}/ar/mobile/addMessage`, {
          method: 'POST',
          headers: headers(me.token),
          body: JSON.stringify({ message_from: me.id, message_to: other.id, message: text }),
        });
        // Only a reply that reports success counts as a promise to keep.
        if ((await reply.json()).success) acknowledged.push(text);
        else refused += 1;
      } catch {
        // A lost connection does not tell whether the message was stored, so it goes among the
        // refused and is not checked in the database.
        refused += 1;
        if (stopAt && Date.now() - stopAt > 2000) return;
      }
      // The 40th acknowledgement triggers the stop while the writers are still busy. `stopAt`
      // keeps a second writer that sees 40 from sending another signal, which could end the
      // service at once.
      if (acknowledged.length === 40 && !stopAt) {
        stopAt = Date.now();
        first.child.kill('SIGTERM');
        // The second half leaves 300 ms after the signal, well within the 8 s grace, so the upload
        // can finish only if the service waits for it.
        setTimeout(upload.sendRest, 300);
      }
    }
  };
  await Promise.all([0, 1, 2, 3].map(sendMessages));
  const uploaded = await upload.answer;
  expect(await first.exited).toBe(0);

  expect(stopAt).toBeGreaterThan(0);
  // Shows that the stop came while messages were still being sent; otherwise the test would prove
  // little.
  expect(refused).toBeGreaterThan(0);
  expect(uploaded.success).toBe(true);
  expect(first.lines.map((line) => line.msg)).toEqual(expect.arrayContaining(['stopping: finishing the requests in flight', 'stopped']));

  const db = new Database(dbPath, { readonly: true });
  try {
    const stored = new Set(
      (db.prepare('SELECT message FROM messages WHERE from_id = ?').all(me.id) as { message: string }[]).map((row) => row.message),
    );
    // Checked in one direction: an acknowledged message must be stored, while a stored one may
    // have lost its reply.
    expect(acknowledged.filter((text) => !stored.has(text))).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE image = ?').get(uploaded.data.image)).toEqual({ n: 1 });
    // This is the batched view, which the close had to write.
    expect(db.prepare('SELECT watching FROM products WHERE id = ?').get(ad.id)).toEqual({ watching: ad.watching + 1 });
  } finally {
    db.close();
  }

  // A second start on the same file shows that it is still usable, and SIGINT must end in a clean
  // exit as SIGTERM does.
  const second = await startService();
  const ready = await fetch(`${second.origin}/readyz`);
  expect(ready.status).toBe(200);
  second.child.kill('SIGINT');
  expect(await second.exited).toBe(0);
}, 60_000);

it('cuts a request still running after the grace time and still closes cleanly', async () => {
  const running = await startService({ QAMRAWI_SHUTDOWN_GRACE_MS: '400' });
  const me = await signIn(running.origin, ahmad.phone);
  // `sendRest` is never called, so this request cannot finish by itself; the bytes need not be a
  // picture.
  const stuck = slowUpload(running.origin, me.token, Buffer.alloc(4096, 7));
  // Both handlers are attached before the signal, so the rejection is already handled when the
  // connection is cut.
  const outcome = stuck.answer.then(
    () => 'answered',
    () => 'cut',
  );
  // Gives the first half time to reach the service, so that the request is in flight when the
  // signal comes.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const stoppedAt = Date.now();
  running.child.kill('SIGTERM');
  expect(await running.exited).toBe(0);
  // Under 3 s shows that the 400 ms grace was used and not the 8 s default of `startService`.
  expect(Date.now() - stoppedAt).toBeLessThan(3000);
  expect(await outcome).toBe('cut');
  expect(running.lines.map((line) => line.msg)).toEqual(
    expect.arrayContaining(['stopping: cutting the requests still in flight', 'stopped']),
  );
  const db = new Database(dbPath, { readonly: true });
  // SQLite answers `ok` when it finds no damage, so cutting the request left the file whole.
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  db.close();
}, 30_000);
