// Measures what a hostile client can do to the service, on loopback: password guesses per second, a real
// sign-in and a picture during a sign-in flood beside idle, the time to refuse hostile uploads, and what
// 2,000 slow sockets do to other requests. Each service runs in this process on a free port with its
// default limits. Not part of `npm test`.
//
//   npm run bench:abuse [-- --compare OTHER_CHECKOUT]   (the other checkout is measured first)
//   ABUSE_SECONDS   length of the guessing and flood runs (5)
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { costlySvg, declaredPng, tinyGif } from '../service/testing/hostileImages';

const seconds = Number(process.env.ABUSE_SECONDS || 5);
/**
 * `--compare` needs a path right after it, taken relative to the working directory. `indexOf`
 * gives -1 without the flag, and index 0 is the runtime itself, so `> 0` means the flag was
 * passed.
 */
const compareAt = process.argv.indexOf('--compare');
const roots = [...(compareAt > 0 ? [{ label: 'before', root: resolve(process.argv[compareAt + 1]) }] : []), { label: 'now', root: resolve(__dirname, '..') }];

type Service = { port: number; client: string; secret: string; token: (phone: string) => Promise<string>; close: () => Promise<void> };

/**
 * Imports the service from the given checkout rather than from this file's own, so one client
 * measures both. Each call makes a fresh temporary folder and database, which `close` deletes; the
 * caller must call it.
 */
async function start(root: string): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'qamrawi-abuse-'));
  const { loadSettings } = await import(join(root, 'service', 'settings.ts'));
  const { buildServer } = await import(join(root, 'service', 'server.ts'));
  const env = { QAMRAWI_DB: join(dir, 'abuse.db'), QAMRAWI_PORT: '0', QAMRAWI_LOG_LEVEL: 'silent', QAMRAWI_SEED_ADS: '20' };
  const settings = loadSettings(env, root);
  const app = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the number is known only once `listen` has
  // finished.
  const port = (app.server.address() as AddressInfo).port;
  const service: Service = {
    port,
    client: settings.client,
    secret: settings.secret,
    // Signs in from an address no measurement sends from, so this request does not count towards
    // their address limits. A refused sign-in has no token to read and rejects here.
    token: async (phone) => (await send(service, 'POST', 'login', { body: { phone, password: 'demo1234' }, from: '127.0.0.250' })).body.data.api_token,
    close: async () => {
      // The server closes before its folder is deleted, because the database file lies in it.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return service;
}

type Answer = { status: number; body: any; ms: number };

/**
 * `from` sets the local address of the connection, which is how one process appears as many
 * clients. A connection error resolves with status 0 instead of rejecting, so a dropped request
 * does not end a run.
 */
function send(s: Service, method: 'GET' | 'POST', path: string, options: { body?: unknown; from?: string; token?: string; raw?: Buffer; type?: string } = {}): Promise<Answer> {
  const started = performance.now();
  // `raw` wins over `body`; with neither, no content headers are sent.
  const payload = options.raw ?? (options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body)));
  return new Promise((done) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: s.port,
        method,
        path: path.startsWith('/') ? path : `/ar/mobile/${path}`,
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
        timeout: 60_000,
        headers: {
          client: s.client,
          secret: s.secret,
          accept: 'application/json',
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
          ...(payload ? { 'content-type': options.type ?? 'application/json', 'content-length': payload.length } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          let body: unknown = null;
          try {
            body = JSON.parse(Buffer.concat(chunks).toString());
          } catch {
            // A picture.
          }
          // The time runs to the last byte of the answer. `body` is still null here if the answer
          // was not JSON, hence the `?.` in callers.
          done({ status: res.statusCode ?? 0, body, ms: performance.now() - started });
        });
      },
    );
    // The timeout event only reports an idle socket; destroying the request is what ends it, and
    // before a response that leads to the error handler below.
    req.on('timeout', () => req.destroy());
    req.on('error', () => done({ status: 0, body: null, ms: performance.now() - started }));
    req.end(payload);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value: of
 * four, index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(0)} ms`);

/** Runs `inFlight` loops of `task` for `ms`; returns the answers. */
async function loop(ms: number, inFlight: number, task: (i: number) => Promise<Answer>): Promise<Answer[]> {
  // The deadline is checked only before a task starts, so a run lasts up to one request longer
  // than `ms`.
  const until = Date.now() + ms;
  const answers: Answer[] = [];
  let n = 0;
  await Promise.all(Array.from({ length: inFlight }, async () => {
    // `n` is shared by the loops and raised before each call, so every task gets its own number,
    // starting at 1.
    while (Date.now() < until) answers.push(await task((n += 1)));
  }));
  return answers;
}

async function guesses(s: Service) {
  const lines: string[] = [];
  // The two rounds use different accounts and addresses, so limits reached with one request in
  // flight do not carry over to the round with 64.
  for (const [inFlight, phone] of [[1, '0500000002'], [64, '0500000003']] as const) {
    const started = Date.now();
    const answers = await loop(seconds * 1000, inFlight, () => send(s, 'POST', 'login', { body: { phone, password: `guess-${Math.random()}` }, from: `127.0.0.${inFlight === 1 ? 11 : 12}` }));
    // A 200 counts as a checked guess whatever its body says. Other statuses, and the 0 of a
    // failed connection, fall in neither count.
    const checked = answers.filter((a) => a.status === 200).length;
    const limited = answers.filter((a) => a.status === 429).length;
    // The rate divides by the time really taken, since the last requests end after the deadline:
    // 20 checks in 5.5 s print as 3.6/s.
    lines.push(`one client, ${inFlight} in flight, one account: ${checked} guesses checked in ${seconds} s (${(checked / ((Date.now() - started) / 1000)).toFixed(1)}/s), ${limited} answered 429`);
  }
  // Another account each time: only the address limit stands in the way.
  const answers = await loop(seconds * 1000, 64, (i) => send(s, 'POST', 'login', { body: { phone: `0599${String(i).padStart(6, '0')}`, password: 'guess' }, from: '127.0.0.13' }));
  lines.push(`one client, 64 in flight, a new account each guess: ${answers.filter((a) => a.status === 200).length} checked, ${answers.filter((a) => a.status === 429).length} answered 429`);
  return lines;
}

async function flood(s: Service) {
  const picture = async () => median(await Promise.all([0, 1, 2].map(() => send(s, 'GET', '/upload/photos/seed-ad-1.jpg', { from: '127.0.0.3' }).then((a) => a.ms))));
  const signIn = async () => {
    const times = [];
    for (let i = 0; i < 3; i += 1) {
      const answer = await send(s, 'POST', 'login', { body: { phone: '0500000003', password: 'demo1234' }, from: '127.0.0.2' });
      // A failed sign-in counts as infinitely slow. With three tries one failure does not move the
      // median to infinity, but two do, and `fmt` then prints "Infinity s".
      times.push(answer.body?.success ? answer.ms : Number.POSITIVE_INFINITY);
    }
    return median(times);
  };
  // Measured before the flooding loops start, as they begin sending as soon as they are created.
  const idle = { picture: await picture(), signIn: await signIn() };
  let flooding = true;
  // Many addresses and a new account each time, so neither the address limit nor the account pause stops it.
  let i = 0;
  const attackers = Array.from({ length: 64 }, async () => {
    // `phone` is evaluated first, so `from` sees the raised `i`: the first request is 0588000001
    // from 127.0.2.21. The third octet runs from 1 to 200, which keeps the flood off the 127.0.0.x
    // addresses being measured.
    while (flooding) await send(s, 'POST', 'login', { body: { phone: `0588${String((i += 1)).padStart(6, '0')}`, password: 'guess' }, from: `127.0.${1 + (i % 200)}.${20 + (i % 200)}` });
  });
  await sleep(1000);
  const during = { picture: await picture(), signIn: await signIn() };
  // Each loop sees the flag only after its current answer; waiting for them all leaves no request
  // in flight when the service closes.
  flooding = false;
  await Promise.all(attackers);
  return [`picture: ${fmt(idle.picture)} idle, ${fmt(during.picture)} during a flood of 64 sign-ins in flight`, `a real sign-in: ${fmt(idle.signIn)} idle, ${fmt(during.signIn)} during the flood`];
}

async function uploads(s: Service) {
  const token = await s.token('0500000001');
  // Builds the multipart body by hand. Its boundary must match the one in the content type that
  // `upload` sends.
  const form = (bytes: Buffer, type: string) => {
    const boundary = 'abuse-boundary';
    return Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="x"\r\nContent-Type: ${type}\r\n\r\n`), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  };
  const upload = (bytes: Buffer, type: string) => send(s, 'POST', 'upload', { token, raw: form(bytes, type), type: 'multipart/form-data; boundary=abuse-boundary', from: '127.0.0.4' });
  const lines: string[] = [];
  const bomb = declaredPng(16000, 16000);
  for (const [name, bytes, type] of [
    [`SVG of ${costlySvg.length} bytes (8000x8000, blurred)`, costlySvg, 'image/svg+xml'],
    [`PNG of ${(bomb.length / 1024).toFixed(0)} KB declaring 16000x16000`, bomb, 'image/png'],
    ['GIF', tinyGif, 'image/gif'],
  ] as const) {
    const answer = await upload(bytes, type);
    lines.push(`${name}: ${answer.body?.success ? 'taken' : `refused (${answer.status}, ${answer.body?.error})`} in ${fmt(answer.ms)}`);
  }
  const rss = process.memoryUsage().rss;
  // Not awaited yet, so the list request below goes out while the eight uploads are under way.
  const bombs = Promise.all(Array.from({ length: 8 }, () => upload(bomb, 'image/png')));
  const other = send(s, 'GET', 'cities/', { from: '127.0.0.5' });
  const [eight, beside] = await Promise.all([bombs, other]);
  // The service shares this process, so the memory difference covers both it and the client's own
  // buffers.
  lines.push(`eight such PNGs at once: all answered within ${fmt(Math.max(...eight.map((a) => a.ms)))}; a list request beside them ${fmt(beside.ms)}; memory of the process ${((process.memoryUsage().rss - rss) / 2 ** 20).toFixed(0)} MB higher after`);
  return lines;
}

async function slowSockets(s: Service) {
  const sockets: Socket[] = [];
  const closedAt: number[] = [];
  const started = Date.now();
  await Promise.all(Array.from({ length: 2000 }, () => new Promise<void>((done) => {
    const socket = connect({ host: '127.0.0.1', port: s.port, localAddress: '127.0.0.6' }, () => {
      // The text ends after one header line, without the blank line that closes the headers, so
      // the request stays incomplete and each later `x` only lengthens it.
      socket.write(`POST /ar/mobile/search HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\nclient: ${s.client}\r\nsecret: ${s.secret}\r\n`);
      done();
    });
    // Also settles on an error, so a refused connection does not hold up the `Promise.all`.
    socket.on('error', () => done());
    socket.on('close', () => closedAt.push(Date.now() - started));
    // Discards whatever arrives; unread data would keep the socket from reaching its end and
    // reporting `close`.
    socket.resume();
    sockets.push(socket);
  })));
  const drip = setInterval(() => sockets.forEach((socket) => socket.writable && socket.write('x')), 5000);
  const latencies: number[] = [];
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    latencies.push((await send(s, 'GET', 'cities/', { from: '127.0.0.7' })).ms);
    await sleep(500);
  }
  clearInterval(drip);
  const byOneSecond = closedAt.filter((t) => t < 1000).length;
  // Counted before the remaining sockets are destroyed, so closing them here is not credited to
  // the service.
  const byEnd = closedAt.length;
  sockets.forEach((socket) => socket.destroy());
  return [
    `2,000 sockets sending a byte every 5 s: ${byOneSecond} closed within 1 s, ${byEnd} closed within 20 s (last at ${fmt(Math.max(0, ...closedAt))})`,
    `other requests meanwhile: median ${fmt(median(latencies))}, worst ${fmt(Math.max(...latencies))} (${latencies.length} requests)`,
  ];
}

async function main() {
  for (const { label, root } of roots) {
    console.log(`\n## ${label} (${root})`);
    for (const [title, measure] of [['guessing', guesses], ['sign-in flood', flood], ['hostile uploads', uploads], ['slow sockets', slowSockets]] as const) {
      // Every measurement gets its own service and database, so accounts and limits used up by one
      // do not colour the next.
      const s = await start(root);
      try {
        console.log(`${title}:`);
        for (const line of await measure(s)) console.log(`  ${line}`);
      } finally {
        await s.close();
      }
    }
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
