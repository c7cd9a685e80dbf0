// Measures what a hostile client can do to the service, on loopback: password guesses per second, a real
// sign-in and a picture during a sign-in flood beside idle, the time to refuse hostile uploads, what 2,000
// slow sockets do to other requests; the uploads and ads one account posts in a minute, the sign-ins answered
// from one IPv6 /64, the owner's sign-in while another address fails, the worst search by short words on
// 50,000 ads and `getCategory` while 16 connections search with varied words. Each service runs in this
// process with its default limits (behind a trusted proxy on loopback, so requests can come from any
// address). Not part of `npm test`.
//
//   npm run bench:abuse [-- --compare OTHER_CHECKOUT]   (the other checkout is measured first)
//   ABUSE_SECONDS   length of the guessing, flood and search runs (5)
//   ABUSE_MINUTE    length of the write flood, in seconds (60)
//   ABUSE_PORT      the port each service listens on in turn (a free one when not given)
//   ABUSE_ONLY      a comma separated list of the cases to run (all when not given)
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { costlySvg, declaredPng, tinyGif } from '../service/testing/hostileImages';

const seconds = Number(process.env.ABUSE_SECONDS || 5);
const minute = Number(process.env.ABUSE_MINUTE || 60);
const port = Number(process.env.ABUSE_PORT || 0);
const only = process.env.ABUSE_ONLY ? process.env.ABUSE_ONLY.split(',') : null;
const compareAt = process.argv.indexOf('--compare');
const roots = [
  ...(compareAt > 0 ? [{ label: 'before', root: resolve(process.argv[compareAt + 1]) }] : []),
  { label: 'now', root: resolve(__dirname, '..') },
];

type Service = {
  root: string;
  port: number;
  client: string;
  secret: string;
  app: any;
  dir: string;
  token: (phone: string) => Promise<string>;
  close: () => Promise<void>;
};

async function start(root: string): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'qamrawi-abuse-'));
  const { loadSettings } = await import(join(root, 'service', 'config', 'settings.ts'));
  const { buildServer } = await import(join(root, 'service', 'server.ts'));
  const env = {
    QAMRAWI_DB: join(dir, 'abuse.db'),
    QAMRAWI_PORT: '0',
    QAMRAWI_LOG_LEVEL: 'silent',
    QAMRAWI_SEED_ADS: '20',
    QAMRAWI_TRUST_PROXY: 'loopback',
  };
  const settings = loadSettings(env, root);
  const app = await buildServer(settings);
  await app.listen({ port, host: '127.0.0.1' });
  const service: Service = {
    root,
    app,
    dir,
    port: (app.server.address() as AddressInfo).port,
    client: settings.client,
    secret: settings.secret,
    token: async (phone) =>
      (await send(service, 'POST', 'login', { body: { phone, password: 'demo1234' }, from: '127.0.0.250' })).body.data.api_token,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return service;
}

type Answer = { status: number; body: any; ms: number };

type SendOptions = {
  body?: unknown;
  from?: string;
  token?: string;
  raw?: Buffer;
  type?: string;
  /** The client a trusted proxy names (any address, IPv6 too). */ client?: string;
};

function send(s: Service, method: 'GET' | 'POST', path: string, options: SendOptions = {}): Promise<Answer> {
  const started = performance.now();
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
          ...(options.client ? { 'x-forwarded-for': options.client } : {}),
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
          done({ status: res.statusCode ?? 0, body, ms: performance.now() - started });
        });
      },
    );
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
  const until = Date.now() + ms;
  const answers: Answer[] = [];
  let n = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (Date.now() < until) answers.push(await task((n += 1)));
    }),
  );
  return answers;
}

async function guesses(s: Service) {
  const lines: string[] = [];
  for (const [inFlight, phone] of [
    [1, '0500000002'],
    [64, '0500000003'],
  ] as const) {
    const started = Date.now();
    const answers = await loop(seconds * 1000, inFlight, () =>
      send(s, 'POST', 'login', { body: { phone, password: `guess-${Math.random()}` }, from: `127.0.0.${inFlight === 1 ? 11 : 12}` }),
    );
    const checked = answers.filter((a) => a.status === 200).length;
    const limited = answers.filter((a) => a.status === 429).length;
    lines.push(
      `one client, ${inFlight} in flight, one account: ${checked} guesses checked in ${seconds} s (${(checked / ((Date.now() - started) / 1000)).toFixed(1)}/s), ${limited} answered 429`,
    );
  }
  // Another account each time: only the address limit stands in the way.
  const answers = await loop(seconds * 1000, 64, (i) =>
    send(s, 'POST', 'login', { body: { phone: `0599${String(i).padStart(6, '0')}`, password: 'guess' }, from: '127.0.0.13' }),
  );
  lines.push(
    `one client, 64 in flight, a new account each guess: ${answers.filter((a) => a.status === 200).length} checked, ${answers.filter((a) => a.status === 429).length} answered 429`,
  );
  return lines;
}

async function flood(s: Service) {
  const picture = async () =>
    median(await Promise.all([0, 1, 2].map(() => send(s, 'GET', '/upload/photos/seed-ad-1.jpg', { from: '127.0.0.3' }).then((a) => a.ms))));
  const signIn = async () => {
    const times = [];
    for (let i = 0; i < 3; i += 1) {
      const answer = await send(s, 'POST', 'login', { body: { phone: '0500000003', password: 'demo1234' }, from: '127.0.0.2' });
      times.push(answer.body?.success ? answer.ms : Number.POSITIVE_INFINITY);
    }
    return median(times);
  };
  const idle = { picture: await picture(), signIn: await signIn() };
  let flooding = true;
  // Many addresses and a new account each time, so neither the address limit nor the account pause stops it.
  let i = 0;
  const attackers = Array.from({ length: 64 }, async () => {
    while (flooding)
      await send(s, 'POST', 'login', {
        body: { phone: `0588${String((i += 1)).padStart(6, '0')}`, password: 'guess' },
        from: `127.0.${1 + (i % 200)}.${20 + (i % 200)}`,
      });
  });
  await sleep(1000);
  const during = { picture: await picture(), signIn: await signIn() };
  flooding = false;
  await Promise.all(attackers);
  return [
    `picture: ${fmt(idle.picture)} idle, ${fmt(during.picture)} during a flood of 64 sign-ins in flight`,
    `a real sign-in: ${fmt(idle.signIn)} idle, ${fmt(during.signIn)} during the flood`,
  ];
}

async function uploads(s: Service) {
  const token = await s.token('0500000001');
  const upload = (bytes: Buffer, type: string) =>
    send(s, 'POST', 'upload', {
      token,
      raw: multipartForm(bytes, type),
      type: 'multipart/form-data; boundary=abuse-boundary',
      from: '127.0.0.4',
    });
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
  const bombs = Promise.all(Array.from({ length: 8 }, () => upload(bomb, 'image/png')));
  const other = send(s, 'GET', 'cities/', { from: '127.0.0.5' });
  const [eight, beside] = await Promise.all([bombs, other]);
  lines.push(
    `eight such PNGs at once: all answered within ${fmt(Math.max(...eight.map((a) => a.ms)))}; a list request beside them ${fmt(beside.ms)}; memory of the process ${((process.memoryUsage().rss - rss) / 2 ** 20).toFixed(0)} MB higher after`,
  );
  return lines;
}

async function slowSockets(s: Service) {
  const sockets: Socket[] = [];
  const closedAt: number[] = [];
  const started = Date.now();
  await Promise.all(
    Array.from(
      { length: 2000 },
      () =>
        new Promise<void>((done) => {
          const socket = connect({ host: '127.0.0.1', port: s.port, localAddress: '127.0.0.6' }, () => {
            socket.write(
              `POST /ar/mobile/search HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\nclient: ${s.client}\r\nsecret: ${s.secret}\r\n`,
            );
            done();
          });
          socket.on('error', () => done());
          socket.on('close', () => closedAt.push(Date.now() - started));
          socket.resume();
          sockets.push(socket);
        }),
    ),
  );
  const drip = setInterval(() => sockets.forEach((socket) => socket.writable && socket.write('x')), 5000);
  const latencies: number[] = [];
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    latencies.push((await send(s, 'GET', 'cities/', { from: '127.0.0.7' })).ms);
    await sleep(500);
  }
  clearInterval(drip);
  const byOneSecond = closedAt.filter((t) => t < 1000).length;
  const byEnd = closedAt.length;
  sockets.forEach((socket) => socket.destroy());
  return [
    `2,000 sockets sending a byte every 5 s: ${byOneSecond} closed within 1 s, ${byEnd} closed within 20 s (last at ${fmt(Math.max(0, ...closedAt))})`,
    `other requests meanwhile: median ${fmt(median(latencies))}, worst ${fmt(Math.max(...latencies))} (${latencies.length} requests)`,
  ];
}

const multipartForm = (bytes: Buffer, type: string) => {
  const boundary = 'abuse-boundary';
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="x"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
};

/** One account posting pictures and ads as fast as it can for a minute, from one address. */
async function writeFlood(s: Service) {
  const token = await s.token('0500000001');
  const { drawPicture } = await import(join(s.root, 'service', 'pictures', 'pictures.ts'));
  const picture = multipartForm(await drawPicture(3, 1200, 900), 'image/jpeg');
  const upload = () =>
    send(s, 'POST', 'upload', { token, raw: picture, type: 'multipart/form-data; boundary=abuse-boundary', from: '127.0.0.30' });
  const ad = (i: number) =>
    send(s, 'POST', 'addProduct', {
      token,
      from: '127.0.0.31',
      body: { user_id: 1, title: `إعلان مكرر ${i}`, details: 'تفاصيل', price: i, category_id: 4, city: 1, photos: [] },
    });
  const [pictures, ads] = await Promise.all([loop(minute * 1000, 2, upload), loop(minute * 1000, 2, ad)]);
  const taken = (answers: Answer[]) => answers.filter((a) => a.body?.success).length;
  const refused = (answers: Answer[]) => answers.filter((a) => a.status === 429 || (a.status === 200 && !a.body?.success)).length;
  const stored = (await s.app.db.get('SELECT COUNT(*) AS n FROM uploads WHERE user_id = 1')) as { n: number };
  return [
    `uploads of one account in ${minute} s: ${taken(pictures)} taken, ${refused(pictures)} refused (${Number(stored.n)} kept)`,
    `new ads of one account in ${minute} s: ${taken(ads)} taken, ${refused(ads)} refused`,
  ];
}

/** Sign-ins from 30 addresses of one /64, each to another phone, so that only a limit by network stops them. */
async function oneNetwork(s: Service) {
  const answers = [];
  for (let i = 0; i < 30; i += 1)
    answers.push(
      await send(s, 'POST', 'login', {
        client: `2001:db8:77:1:${(i + 1).toString(16)}::1`,
        body: { phone: `0577${String(i).padStart(6, '0')}`, password: 'guess123' },
      }),
    );
  return [
    `30 sign-ins from 30 addresses of one /64: ${answers.filter((a) => a.status === 200).length} answered, ${answers.filter((a) => a.status === 429).length} refused 429`,
  ];
}

/** Six wrong passwords for an account from one address, then its owner signs in from another. */
async function ownerLockout(s: Service) {
  for (let i = 0; i < 6; i += 1)
    await send(s, 'POST', 'login', { client: '203.0.113.66', body: { phone: '0500000002', password: `wrong-${i}` } });
  const owner = await send(s, 'POST', 'login', { client: '198.51.100.7', body: { phone: '0500000002', password: 'demo1234' } });
  return [
    `the owner's sign-in after another address failed six times: ${owner.body?.success ? 'signed in' : `refused (${owner.status}, Retry-After as sent)`} in ${fmt(owner.ms)}`,
  ];
}

const VOCABULARY = [
  'سيارة',
  'جوال',
  'شقة',
  'للبيع',
  'نظيف',
  'جديد',
  'مستعمل',
  'ارض',
  'فيلا',
  'غسالة',
  'ثلاجة',
  'تويوتا',
  'هيونداي',
  'ايفون',
  'سامسونج',
  'الرياض',
  'جدة',
  'الدمام',
  'مكة',
  'غرفة',
];
// Words no ad holds, so that each is compared with every ad it may be compared with.
const SHORT_WORDS = ['ظغ', 'zq', 'ؤؤ', 'qx', '%%', '__', '%_%', '_%_', 'ءء', 'xz', 'ظ', 'q'];

/** A service whose database holds 50,000 more shown ads, written straight into it. */
async function withManyAds(s: Service) {
  const { indexProductText } = await import(join(s.root, 'service', 'search', 'searchIndex.ts'));
  const now = Date.now();
  await s.app.db.transaction(async (tx: any) => {
    for (let i = 0; i < 50_000; i += 1) {
      const title = `${VOCABULARY[i % 20]} ${VOCABULARY[(i * 7) % 20]} ${i}`;
      const details = `${VOCABULARY[(i * 3) % 20]} ${VOCABULARY[(i * 11) % 20]} رقم ${i % 997}`;
      const id = await tx.insert(
        `INSERT INTO products (user_id, title, details, price, category_id, city_id, phone, show_phone, comment, active, watching, created_at)
         VALUES (?, ?, ?, ?, ?, ?, '0500000001', 1, 1, 1, 0, ?)`,
        1 + (i % 3),
        title,
        details,
        i % 5000,
        7 + (i % 6),
        1 + (i % 5),
        new Date(now - i * 60_000).toISOString(),
      );
      await indexProductText(tx, id, title, details);
    }
  });
  // Writing them held the event loop: wait until the service no longer sheds load, and its caches follow.
  while ((await send(s, 'GET', 'cities/', { from: '127.0.0.42' })).status !== 200) await sleep(500);
  await sleep(1500);
}

async function shortWords(s: Service) {
  await withManyAds(s);
  const times: [string, number][] = [];
  for (const order of [0, 1, 4]) {
    for (const word of [...SHORT_WORDS, SHORT_WORDS.slice(0, 10).join(' ')]) {
      // Each once, so the reply cache holds none of them.
      const answer = await send(s, 'POST', 'search', { from: '127.0.0.40', body: { search_word: word, order } });
      times.push([`"${word}" order ${order}${answer.status !== 200 ? ` (${answer.status})` : ''}`, answer.ms]);
    }
  }
  times.sort((a, b) => b[1] - a[1]);
  const common: [string, number][] = [];
  for (const order of [0, 1, 3, 4]) {
    for (const words of ['سيارة', 'سيارة جديد', 'للبيع نظيف رقم'])
      common.push([
        `"${words}" order ${order}`,
        (await send(s, 'POST', 'search', { from: '127.0.0.43', body: { search_word: words, order } })).ms,
      ]);
  }
  common.sort((a, b) => b[1] - a[1]);
  return [
    `search by words most ads hold, on 50,000 ads (${common.length} searches): worst ${fmt(common[0][1])} (${common[0][0]}), median ${fmt(median(common.map((t) => t[1])))}`,
    `search by short words on 50,000 ads (${times.length} searches): worst ${fmt(times[0][1])} (${times[0][0]}), median ${fmt(median(times.map((t) => t[1])))}`,
  ];
}

async function searchLoad(s: Service) {
  await withManyAds(s);
  const lines: string[] = [];
  for (const [label, clientOf] of [
    ['16 connections from one address', () => '203.0.113.90'],
    ['16 connections from 16 addresses', (c: number) => `203.0.113.${100 + c}`],
  ] as const) {
    let searching = true;
    let n = 0;
    const searches: Answer[] = [];
    const searchers = Array.from({ length: 16 }, async (_, c) => {
      while (searching) {
        n += 1;
        // Two letters drawn anew each time: the reply cache holds hardly any of these.
        const letters = String.fromCharCode(97 + Math.floor(Math.random() * 26), 97 + Math.floor(Math.random() * 26));
        const words = `${letters} ${SHORT_WORDS[(n + c) % SHORT_WORDS.length]}`;
        searches.push(await send(s, 'POST', 'search', { client: clientOf(c), body: { search_word: words, order: n % 5 } }));
      }
    });
    await sleep(500);
    const categories: Answer[] = [];
    const until = Date.now() + seconds * 1000;
    while (Date.now() < until) {
      categories.push(await send(s, 'GET', 'getCategory/', { from: '127.0.0.41' }));
      await sleep(100);
    }
    searching = false;
    await Promise.all(searchers);
    const ms = categories.map((a) => a.ms);
    const status = (answers: Answer[], code: number) => answers.filter((a) => a.status === code).length;
    lines.push(
      `${label}: getCategory median ${fmt(median(ms))}, worst ${fmt(Math.max(...ms))}, ${status(categories, 503)} of ${categories.length} answered 503; ` +
        `searches ${status(searches, 200)} answered, ${status(searches, 429)} refused 429, ${status(searches, 503)} shed 503`,
    );
  }
  return lines;
}

async function main() {
  for (const { label, root } of roots) {
    console.log(`\n## ${label} (${root})`);
    const cases = [
      ['guessing', guesses],
      ['sign-in flood', flood],
      ['hostile uploads', uploads],
      ['slow sockets', slowSockets],
      ['write flood', writeFlood],
      ['one network', oneNetwork],
      ['owner lockout', ownerLockout],
      ['short words', shortWords],
      ['search load', searchLoad],
    ] as const;
    for (const [title, measure] of cases) {
      if (only && !only.includes(title)) continue;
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
