// Load bench of the live chat channel: two service processes on one throwaway PostgreSQL, 1,000 sockets
// (one per user, half on each instance) held by this process, 50 messages a second between random pairs
// sent through either instance. Reports the time from the sender's reply to the receiver's socket event
// (p50/p99), messages lost or doubled, service memory per idle socket; then one instance is killed under
// the load and its clients move to the other: the time until each is back, and whether every message sent
// meanwhile arrived once caught up. Not part of `npm test`.
//
//   npm run bench:live
//   BENCH_LIVE_SOCKETS   sockets (1000)          BENCH_LIVE_RATE     messages per second (50)
//   BENCH_LIVE_SECONDS   seconds of steady load (20), and as long again after the kill
//   BENCH_LIVE_PORT      first service port (18481; the second takes the next)
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';
import { loadSettings } from '../service/config/settings';
import { startPostgres } from '../service/testing/postgres';

const SOCKETS = Number(process.env.BENCH_LIVE_SOCKETS || 1000);
const RATE = Number(process.env.BENCH_LIVE_RATE || 50);
const SECONDS = Number(process.env.BENCH_LIVE_SECONDS || 20);
const firstPort = Number(process.env.BENCH_LIVE_PORT || 18481);
const root = resolve(__dirname, '..');
const settings = loadSettings();
const credentials = { client: settings.client, secret: settings.secret };

type Instance = { port: number; child: ChildProcess; alive: boolean };
type Sent = { from: number; to: number; sentAt: number; repliedAt?: number; id?: number; failed?: boolean; phase: 'steady' | 'kill' };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
/** The service's memory after a full collection (heap and memory held outside it, and RSS), in KB. */
function memoryKb(instance: { child: ChildProcess }): Promise<{ used: number; rss: number }> {
  return new Promise((resolveMemory, reject) => {
    const timer = setTimeout(() => reject(new Error('no memory reading from a service')), 10_000);
    instance.child.once('message', (answer: { memory: NodeJS.MemoryUsage }) => {
      clearTimeout(timer);
      resolveMemory({ used: (answer.memory.heapUsed + answer.memory.external) / 1024, rss: answer.memory.rss / 1024 });
    });
    instance.child.send('memory');
  });
}

async function startInstance(port: number, databaseUrl: string, uploadDir: string): Promise<Instance> {
  // The service itself is the child (no tsx launcher between), so its memory is read and a kill lands on it.
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--require', join(root, 'bench/liveMemory.cjs'), '--import', 'tsx', join(root, 'service/main.ts')],
    {
      cwd: root,
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        NODE_ENV: 'development',
        QAMRAWI_DATABASE_URL: databaseUrl,
        QAMRAWI_PORT: String(port),
        QAMRAWI_LOG_LEVEL: 'warn',
        QAMRAWI_CLIENT: credentials.client,
        QAMRAWI_SECRET: credentials.secret,
        QAMRAWI_SEED_ADS: '6',
        QAMRAWI_SCRYPT_LOG_N: '10',
        QAMRAWI_PUSH: 'false',
        QAMRAWI_UPLOAD_DIR: uploadDir,
        // One client address holds every socket and sends every message here.
        QAMRAWI_LIVE_MAX_PER_ADDRESS: String(SOCKETS * 2),
        QAMRAWI_MAX_CONNECTIONS: '0',
        QAMRAWI_MAX_CONNECTIONS_PER_ADDRESS: '0',
        QAMRAWI_LIMIT_MESSAGES: '0/60',
        QAMRAWI_LIMIT_MESSAGES_ACCOUNT: '0/60',
      },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  );
  child.on('exit', (code, signal) => console.error(`the service on ${port} ended (${signal ?? code})`));
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service on ${port} stopped`);
    if (
      await fetch(`http://127.0.0.1:${port}/readyz`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { port, child, alive: true };
    await sleep(200);
  }
  throw new Error(`the service on ${port} did not start`);
}

/** One user's socket, as the app holds it: hello with the session, reconnect to the other instance, catch up by last id. */
class Client {
  socket: WebSocket | null = null;
  lastId = 0;
  readyAt = 0;
  seen = new Set<number>();
  connects = 0;
  stopping = false;
  constructor(
    readonly userId: number,
    readonly token: string,
    public target: number,
    readonly urls: string[],
    readonly heard: (client: Client, event: any) => void,
  ) {}

  connect(): Promise<void> {
    return new Promise((resolveReady) => {
      const socket = new WebSocket(this.urls[this.target]);
      this.socket = socket;
      let settled = false;
      socket.on('open', () =>
        socket.send(
          JSON.stringify({ type: 'hello', token: this.token, ...credentials, ...(this.connects > 0 ? { after: this.lastId } : {}) }),
        ),
      );
      socket.on('message', (data) => {
        const event = JSON.parse(data.toString());
        if (event.type === 'ready') {
          this.readyAt = Date.now();
          if (event.last_id > this.lastId) this.lastId = event.last_id;
          this.connects += 1;
          if (!settled) {
            settled = true;
            resolveReady();
          }
        }
        if (event.type === 'message' && event.message.id > this.lastId) this.lastId = event.message.id;
        this.heard(this, event);
      });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        if (this.socket !== socket || this.stopping) return;
        // As the app does after a drop: a short jittered wait, then (behind a balancer) another instance.
        this.target = (this.target + 1) % this.urls.length;
        setTimeout(
          () =>
            void this.connect().then(() => {
              if (!settled) {
                settled = true;
                resolveReady();
              }
            }),
          500 + Math.random() * 500,
        );
      });
    });
  }
}

async function main() {
  const postgres = await startPostgres();
  const dir = mkdtempSync(join(tmpdir(), 'qamrawi-live-bench-'));
  const instances: Instance[] = [];
  try {
    console.error('PostgreSQL up');
    const databaseUrl = await postgres.createDatabase('live_bench');
    console.error('database made; starting two instances');
    instances.push(await startInstance(firstPort, databaseUrl, join(dir, 'up-1')));
    instances.push(await startInstance(firstPort + 1, databaseUrl, join(dir, 'up-2')));
    const urls = instances.map((i) => `ws://127.0.0.1:${i.port}/ar/mobile/live`);
    console.error('instances up');

    // Users and sessions written straight in: registering a thousand through the API measures hashing, not sockets.
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    const now = new Date().toISOString();
    const users: { id: number; token: string }[] = [];
    for (let i = 0; i < SOCKETS; i += 1) {
      const token = randomBytes(24).toString('hex');
      const { rows } = await db.query('INSERT INTO users (name, phone, password_hash, created_at) VALUES ($1, $2, $3, $4) RETURNING id', [
        `مستخدم ${i}`,
        `059${String(i).padStart(7, '0')}`,
        'x',
        now,
      ]);
      await db.query('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES ($1, $2, $3, $3)', [
        createHash('sha256').update(token).digest('hex'),
        rows[0].id,
        now,
      ]);
      users.push({ id: Number(rows[0].id), token });
    }
    await db.end();

    const sent = new Map<string, Sent>();
    const arrivals = new Map<string, number[]>();
    const clients: Client[] = [];
    // As the app does, each client keeps a message id once; copies on the wire (a replay overlapping what
    // came live) are counted apart.
    let wireCopies = 0;
    const heard = (client: Client, event: any) => {
      if (event.type !== 'message' || event.message.message_to !== client.userId) return;
      if (client.seen.has(event.message.id)) return void (wireCopies += 1);
      client.seen.add(event.message.id);
      const tag = /^bench (\d+)$/.exec(event.message.message)?.[1];
      if (!tag) return;
      const times = arrivals.get(tag) ?? [];
      times.push(Date.now());
      arrivals.set(tag, times);
    };

    await sleep(3000);
    const before = await Promise.all(instances.map((i) => memoryKb(i)));
    for (let i = 0; i < users.length; i += 1) clients.push(new Client(users[i].id, users[i].token, i % 2, urls, heard));
    for (let i = 0; i < clients.length; i += 50) await Promise.all(clients.slice(i, i + 50).map((c) => c.connect()));
    await sleep(5000);
    const idle = await Promise.all(instances.map((i) => memoryKb(i)));
    const held = instances.map((_, n) => clients.filter((c) => c.target === n).length);
    const perSocket = (key: 'used' | 'rss') => instances.map((_, n) => Math.round(((idle[n][key] - before[n][key]) / held[n]) * 10) / 10);
    console.log(
      `sockets open: ${clients.length}; service memory ${before.map((m) => Math.round(m.rss / 1024))} MB -> ${idle.map((m) => Math.round(m.rss / 1024))} MB RSS`,
    );

    let seq = 0;
    let phase: Sent['phase'] = 'steady';
    const sendOne = () => {
      const tag = String((seq += 1));
      const from = users[Math.floor(Math.random() * users.length)];
      let to = users[Math.floor(Math.random() * users.length)];
      while (to.id === from.id) to = users[Math.floor(Math.random() * users.length)];
      const alive = instances.filter((i) => i.alive);
      const through = alive[Math.floor(Math.random() * alive.length)];
      const record: Sent = { from: from.id, to: to.id, sentAt: Date.now(), phase };
      sent.set(tag, record);
      void fetch(`http://127.0.0.1:${through.port}/ar/mobile/addMessage`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json', authorization: `Bearer ${from.token}`, ...credentials },
        body: JSON.stringify({ message_from: from.id, message_to: to.id, message: `bench ${tag}` }),
      })
        .then(async (reply) => {
          const body = (await reply.json()) as { success?: boolean; data?: { item?: { id: number }[] } };
          if (!body.success) record.failed = true;
          record.id = body.data?.item?.at(-1)?.id;
          record.repliedAt = Date.now();
        })
        .catch(() => (record.failed = true));
    };
    const sending = setInterval(sendOne, 1000 / RATE);
    await sleep(SECONDS * 1000);

    // One instance goes down hard under the load; its clients have to find the other.
    phase = 'kill';
    const victim = instances[1];
    const moved = clients.filter((c) => c.target === 1);
    const killedAt = Date.now();
    victim.alive = false;
    victim.child.kill('SIGKILL');
    await sleep(SECONDS * 1000);
    clearInterval(sending);
    await sleep(5000);

    const backMs = moved.map((c) => (c.readyAt > killedAt ? c.readyAt - killedAt : Infinity));
    const tally = (which: Sent['phase']) => {
      const latencies: number[] = [];
      const fromSend: number[] = [];
      let lost = 0;
      let doubled = 0;
      let failed = 0;
      let total = 0;
      for (const [tag, record] of sent) {
        if (record.phase !== which) continue;
        total += 1;
        const times = arrivals.get(tag) ?? [];
        if (record.failed || record.repliedAt === undefined) {
          failed += 1;
          continue;
        }
        if (times.length === 0) {
          lost += 1;
          const receiver = clients.find((c) => c.userId === record.to);
          console.error(
            `lost: message ${record.id} sent ${record.sentAt - killedAt} ms from the kill, replied ${record.repliedAt - killedAt}; receiver back ${receiver ? receiver.readyAt - killedAt : '?'} ms, last id ${receiver?.lastId}, connects ${receiver?.connects}`,
          );
        }
        if (times.length > 1) doubled += 1;
        // The event often comes before the reply (it leaves at commit, the reply is built after): counted as 0.
        if (times.length > 0) latencies.push(Math.max(0, times[0] - record.repliedAt));
        if (times.length > 0) fromSend.push(times[0] - record.sentAt);
      }
      return {
        total,
        failed,
        lost,
        doubled,
        p50: percentile(latencies, 50),
        p99: percentile(latencies, 99),
        max: percentile(latencies, 100),
        fromRequestP50: percentile(fromSend, 50),
        fromRequestP99: percentile(fromSend, 99),
      };
    };
    const steady = tally('steady');
    const kill = tally('kill');
    const results = {
      sockets: clients.length,
      rate: RATE,
      seconds: SECONDS,
      memoryPerIdleSocketKb: { heapAndExternal: perSocket('used'), rss: perSocket('rss') },
      copiesOnWireDroppedById: wireCopies,
      steady,
      kill: {
        ...kill,
        clientsMoved: moved.length,
        backWithin5s: backMs.filter((ms) => ms <= 5000).length,
        reconnectP50Ms: percentile(backMs, 50),
        reconnectP99Ms: percentile(backMs, 99),
        reconnectMaxMs: percentile(backMs, 100),
      },
    };
    console.log(JSON.stringify(results, null, 2));
    mkdirSync(join(root, 'bench/results'), { recursive: true });
    writeFileSync(join(root, 'bench/results/live.json'), `${JSON.stringify(results, null, 2)}\n`);
    for (const c of clients) {
      c.stopping = true;
      c.socket?.terminate();
    }
  } finally {
    for (const instance of instances) if (instance.child.exitCode === null) instance.child.kill('SIGTERM');
    await sleep(1000);
    await postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
