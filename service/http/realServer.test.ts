// The real server on loopback: time limits, connection caps, a sign-in flood, load shedding and start-up.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoPassword } from '../seed/demoAccounts';
import { repoRoot } from '../config/settings';
import { texts } from './texts';
import { closedWithin, openSocket, send, startListening } from '../testing/loopback';
import { ahmad, sara, testCredentials } from '../testing/testServer';

// Longer than the 30 s after which `run` kills its child, so a service that hangs ends in a failed
// expectation with its output rather than in a test timeout.
jest.setTimeout(40_000);

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qamrawi-real-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('time limits and connection caps', () => {
  let service: Awaited<ReturnType<typeof startListening>>;
  beforeAll(async () => {
    // Short limits keep these tests quick. The times allowed in the table below, 1500 to 2500 ms,
    // leave slack above them.
    service = await startListening(
      join(dir, 'limits'),
      {},
      { headersTimeoutMs: 600, requestTimeoutMs: 1000, maxConnectionsPerAddress: 20 },
    );
  });
  afterAll(() => service.app.close());

  it.each<[string, string, number]>([
    [
      'a body sent a byte at a time',
      `POST /ar/mobile/search HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\nclient: ${testCredentials.client}\r\nsecret: ${testCredentials.secret}\r\n\r\n`,
      2500,
    ],
    ['headers sent a byte at a time', 'GET /ar/mobile/cities HTTP/1.1\r\nHost: x\r\n', 2000],
    ['a connection that sends nothing', '', 1500],
  ])('closes %s, and serves others meanwhile', async (_name, opening, withinMs) => {
    const socket = await openSocket(service.port);
    socket.write(opening);
    // A byte every 200 ms keeps the connection active, so a limit on silence alone would not close
    // it; at that pace the 1000-byte body would take 200 s. The case with an empty opening writes
    // nothing.
    const drip = setInterval(() => socket.writable && socket.write(opening === '' ? '' : 'x'), 200);
    // The wait starts before the other request is sent, so both run at the same time.
    const closed = closedWithin(socket, withinMs);
    const other = await send(service.port, 'GET', 'cities/', { from: '127.0.0.2' });
    expect([other.status, other.ms < 500]).toEqual([200, true]);
    await expect(closed).resolves.toBeLessThan(withinMs);
    clearInterval(drip);
  });

  it('closes connections past the cap for one address at once, and not those of other addresses', async () => {
    // Thirty connections from one address against a cap of 20 leave 10 to be closed.
    const sockets = await Promise.all(Array.from({ length: 30 }, () => openSocket(service.port)));
    // Turns both outcomes into a boolean, so a connection that stays open counts as false instead
    // of failing the whole `Promise.all`.
    const closings = sockets.map((s) =>
      closedWithin(s, 400).then(
        () => true,
        () => false,
      ),
    );
    const closed = (await Promise.all(closings)).filter(Boolean).length;
    expect(closed).toBe(10);
    expect((await send(service.port, 'GET', 'cities/', { from: '127.0.0.3' })).status).toBe(200);
    // Drops the 20 connections still held, before `afterAll` closes the service.
    for (const s of sockets) s.destroy();
  });
});

describe('a sign-in flood', () => {
  it('does not hold up pictures or another user signing in', async () => {
    // Two hashes at a time, each at a scrypt cost of 2^14 = 16384, make the sign-ins queue up.
    const { app, port } = await startListening(join(dir, 'flood'), { scryptLogN: 14, hashConcurrency: 2 });
    const picture = () => send(port, 'GET', '/upload/photos/seed-ad-1.jpg', { from: '127.0.0.4' });
    const signIn = () => send(port, 'POST', 'login', { from: '127.0.0.5', body: { phone: sara.phone, password: demoPassword } });
    // Baseline times on the idle service, which the limits further down scale with, so a slow
    // machine gets looser ones.
    const idle = { picture: (await picture()).ms, signIn: (await signIn()).ms };

    let flooding = true;
    let n = 0;
    // From many addresses, at names that do not exist and at one that does.
    const flood = Array.from({ length: 48 }, async () => {
      // Each of the 48 loops waits for its reply before sending again, so up to 48 sign-ins are
      // pending at any moment.
      while (flooding) {
        n += 1;
        const phone = n % 2 === 0 ? ahmad.phone : `0577${String(n).padStart(6, '0')}`;
        // The address varies with `n` over 100 values: for 150 its last two parts are 1 and 60,
        // and the phone is ahmad's because 150 is even. A failed request is swallowed so that its
        // loop goes on.
        await send(port, 'POST', 'login', {
          from: `127.0.${1 + (n % 50)}.${10 + (n % 100)}`,
          body: { phone, password: 'guess-123' },
        }).catch(() => undefined);
      }
    });
    // Gives the flood time to fill the hash queue before anything is measured.
    await sleep(300);
    const during = { picture: (await picture()).ms, signIn: await signIn() };
    // The loops must finish before the service closes, or they would go on sending to a closed
    // port.
    flooding = false;
    await Promise.all(flood);
    await app.close();

    expect(during.signIn.body.success).toBe(true);
    // The floor of 200 ms matters when idle times are tiny: 20 times 2 ms would allow just 40 ms.
    // For the sign-in, an idle time of 50 ms allows 600 ms, whereas waiting for 48 queued hashes,
    // two at a time, would take about 1200 ms.
    expect(during.picture).toBeLessThan(Math.max(200, idle.picture * 20));
    // The hashes already running go ahead of it, not the flood's whole queue.
    expect(during.signIn.ms).toBeLessThan(idle.signIn * 8 + 200);
  });
});

describe('load shedding', () => {
  /** Holds the event loop in slices of `sliceMs` for 1.3 s, longer than two of shedding's samples. */
  const lag = (sliceMs: number) => {
    const until = Date.now() + 1300;
    return new Promise<void>((resolve) => {
      // Spins for one slice, then yields through `setImmediate`, so the server in this same
      // process still gets its turns, each one late.
      const block = () => {
        const end = Date.now() + sliceMs;
        while (Date.now() < end);
        if (Date.now() < until) setImmediate(block);
        else resolve();
      };
      block();
    });
  };

  it('answers 503 with Retry-After while the event loop lags, and serves again after', async () => {
    const { app, port } = await startListening(join(dir, 'shed'), {}, { maxEventLoopDelayMs: 40 });
    // Slices of 80 ms are twice the limit of 40 ms set above.
    await lag(80);
    const shed = await send(port, 'GET', 'cities/');
    expect(shed.status).toBe(503);
    expect(shed.headers['retry-after']).toBe('5');
    expect(shed.body).toEqual({ success: false, data: null, error: texts.busy });
    // A quiet spell, so that the delay is measured again on a loop that no longer lags.
    await sleep(1200);
    expect((await send(port, 'GET', 'cities/')).status).toBe(200);
    await app.close();
  });

  it('keeps serving the tests through a lag past the shipped limit, as on a busy machine', async () => {
    const { app, port } = await startListening(join(dir, 'busy'));
    try {
      await lag(300);
      expect((await send(port, 'GET', 'cities/')).status).toBe(200);
    } finally {
      // Closes the service even when the expectation fails, so its port and timers do not outlive
      // the test.
      await app.close();
    }
  });
});

describe('start-up of the service command', () => {
  /** Runs the service command until it says it is ready or exits; its whole process group is stopped after. */
  function run(env: Record<string, string>): Promise<{ code: number | null; output: string; ready: boolean }> {
    return new Promise((resolve) => {
      // `detached` gives the child a process group of its own, which `stop` needs to reach the
      // processes that `npx` starts in turn. Port 0 lets the system pick a free port, so instances
      // running together do not collide, and the JSON log format is what the ready check matches.
      const child = spawn('npx', ['tsx', 'service/main.ts'], {
        cwd: repoRoot,
        detached: true,
        env: { ...process.env, QAMRAWI_PORT: '0', QAMRAWI_SCRYPT_LOG_N: '12', QAMRAWI_SEED_ADS: '4', QAMRAWI_LOG_FORMAT: 'json', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      let ready = false;
      let exitCode: number | null = null;
      const stop = () => {
        try {
          // A negative id signals the whole group. It throws once the group has gone.
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // Already gone.
        }
      };
      const timer = setTimeout(stop, 30_000);
      const read = (chunk: Buffer) => {
        // Output is gathered before matching, since the ready line may arrive split over two
        // chunks.
        output += chunk.toString();
        if (!ready && /"msg":"ready"/.test(output)) {
          ready = true;
          stop();
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.on('exit', (code) => {
        exitCode = code;
      });
      // `close` comes after both output streams have ended, so `output` is complete here, which
      // `exit` does not promise. The code stays null for a child killed by a signal.
      child.on('close', () => {
        clearTimeout(timer);
        resolve({ code: exitCode, output, ready });
      });
    });
  }

  it('brings two instances up together on one new database, and stops at an unusable one', async () => {
    const shared = { QAMRAWI_DB: join(dir, 'start', 'new.db'), QAMRAWI_UPLOAD_DIR: join(dir, 'start', 'upload') };
    const empty = join(dir, 'empty.db');
    // An existing file of zero bytes, unlike the path of `shared`, where no file exists yet.
    writeFileSync(empty, '');
    const [first, second, refused] = await Promise.all([
      run(shared),
      run(shared),
      run({ QAMRAWI_DB: empty, QAMRAWI_UPLOAD_DIR: join(dir, 'start', 'u2') }),
    ]);
    expect([first.ready, second.ready]).toEqual([true, true]);
    expect(refused.ready).toBe(false);
    // Code 1 shows that the service ended by itself; a run killed at the time limit would give
    // null.
    expect(refused.code).toBe(1);
    expect(refused.output).toContain(`The database ${empty} is empty`);
    // The refusal must leave the file as it was, with no tables written into it.
    expect(readFileSync(empty).length).toBe(0);
  });
});
