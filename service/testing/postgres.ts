import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';

/** A throwaway PostgreSQL server: a data folder in a temporary folder, a free loopback port, removed by `stop`. */
export type ThrowawayPostgres = {
  /** A database made for the caller at start (`qamrawi`). */
  url: string;
  /** The server's own `postgres` database, for creating and dropping others. */
  adminUrl: string;
  port: number;
  /** The temporary folder holding the data, the sockets and the server's log. */
  dir: string;
  /** Creates an empty database (pg_trgm already in it) and returns its URL. */
  createDatabase: (name: string) => Promise<string>;
  stop: () => Promise<void>;
};

export type PostgresOptions = {
  /** Folder holding initdb, pg_ctl and postgres; found on its own when missing. */
  binDir?: string;
  maxConnections?: number;
  /** Milliseconds to wait for the server to accept connections. */
  startTimeoutMs?: number;
  /**
   * 'C' makes the cluster as `initdb --locale=C` does (common in containers), where only ASCII counts as
   * letters; by default the character classes are Unicode's.
   */
  locale?: 'C';
};

const superuser = 'postgres';

function versionOf(dir: string): number {
  return Number(/postgresql\/(\d+)/.exec(dir)?.[1] ?? 0);
}

/**
 * Where the server's programs are: `POSTGRES_BIN`, else Debian's /usr/lib/postgresql/<version>/bin
 * (newest first), else whatever folder `initdb` on PATH lives in.
 */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.POSTGRES_BIN;
  if (given) {
    if (!existsSync(join(given, 'initdb'))) throw new Error(`POSTGRES_BIN=${given} holds no initdb`);
    return given;
  }
  const root = '/usr/lib/postgresql';
  const debian = existsSync(root)
    ? readdirSync(root)
        .map((version) => join(root, version, 'bin'))
        .filter((dir) => existsSync(join(dir, 'initdb')))
        .sort((a, b) => versionOf(b) - versionOf(a))
    : [];
  if (debian.length > 0) return debian[0];
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return join(onPath, '..');
  throw new Error("PostgreSQL's initdb was not found: install Debian's postgresql and postgresql-contrib, or set POSTGRES_BIN");
}

type Account = { uid: number; gid: number } | null;

function idOf(user: string): Account {
  const uid = spawnSync('id', ['-u', user], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', user], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) return null;
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/**
 * The server refuses to run as root, so root runs it as the `postgres` account Debian's package makes
 * (or one made here when that is missing). Anyone else runs it as themselves.
 */
function serverAccount(): Account {
  if (process.getuid?.() !== 0) return null;
  const existing = idOf('postgres') ?? idOf('qamrawi-pg');
  if (existing) return existing;
  const made = spawnSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'qamrawi-pg'], { encoding: 'utf8' });
  const account = idOf('qamrawi-pg');
  if (!account) throw new Error(`no unprivileged account to run PostgreSQL as: ${made.stderr}`);
  return account;
}

function run(command: string, args: string[], account: Account): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      ...(account ?? {}),
      // The caller's locale does not matter here; the database's is set by initdb.
      env: { ...process.env, LANG: 'C.UTF-8', LC_ALL: 'C.UTF-8' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The temporary folder, writable by the account that runs the server (a root-only TMPDIR falls back to /tmp). */
function makeFolder(account: Account): string {
  for (const base of [tmpdir(), '/tmp']) {
    const dir = mkdtempSync(join(base, 'qamrawi-pg-'));
    if (!account) return dir;
    chownSync(dir, account.uid, account.gid);
    if (spawnSync('test', ['-w', dir], account).status === 0) return dir;
    rmSync(dir, { recursive: true, force: true });
  }
  throw new Error('no temporary folder the PostgreSQL account can write to');
}

function postmasterPid(dataDir: string): number | null {
  try {
    const pid = Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    return pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * A detached watcher that outlives this process: once it is gone (even killed), the server is shut down
 * at once and the folder removed. It leaves on its own when `stop` has removed the folder.
 */
function watchOver(dir: string, dataDir: string) {
  const script = [
    'while kill -0 "$1" 2>/dev/null && [ -d "$2" ]; do sleep 1; done',
    '[ -d "$2" ] || exit 0',
    'pid=$(head -n 1 "$3/postmaster.pid" 2>/dev/null)',
    'if [ -n "$pid" ]; then kill -QUIT "$pid" 2>/dev/null; i=0; while kill -0 "$pid" 2>/dev/null && [ $i -lt 100 ]; do sleep 0.1; i=$((i+1)); done; fi',
    'rm -rf "$2"',
  ].join('\n');
  const watcher = spawn('sh', ['-c', script, 'watcher', String(process.pid), dir, dataDir], { detached: true, stdio: 'ignore' });
  watcher.unref();
}

async function query(url: string, sql: string) {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

const databaseName = /^[a-z_][a-z0-9_]{0,62}$/;

/** Starts a throwaway server; `stop` shuts it down and removes its folder. */
export async function startPostgres(options: PostgresOptions = {}): Promise<ThrowawayPostgres> {
  const bin = options.binDir ?? findPostgresBin();
  const account = serverAccount();
  const dir = makeFolder(account);
  const dataDir = join(dir, 'data');
  const logFile = join(dir, 'server.log');
  watchOver(dir, dataDir);
  let stopped = false;
  const shutDownAtExit = () => {
    const pid = postmasterPid(dataDir);
    if (pid) {
      try {
        process.kill(pid, 'SIGQUIT');
      } catch {
        // Already gone.
      }
    }
  };
  try {
    // The collation stays bytewise (as SQLite orders text) either way.
    const locale = options.locale === 'C' ? ['--locale=C'] : ['--lc-collate=C', '--lc-ctype=C.UTF-8'];
    await run(join(bin, 'initdb'), ['-D', dataDir, '-U', superuser, '--auth=trust', '--encoding=UTF8', ...locale, '--no-sync'], account);
    let port = 0;
    for (let attempt = 1; ; attempt += 1) {
      port = await freePort();
      // Written last, these win over initdb's lines; a retry with another port overrides the earlier one.
      appendFileSync(
        join(dataDir, 'postgresql.conf'),
        [
          '',
          `port = ${port}`,
          "listen_addresses = '127.0.0.1'",
          `unix_socket_directories = '${dir}'`,
          `max_connections = ${options.maxConnections ?? 300}`,
          'fsync = off',
          'synchronous_commit = off',
          'full_page_writes = off',
          "timezone = 'UTC'",
          '',
        ].join('\n'),
      );
      try {
        await run(
          join(bin, 'pg_ctl'),
          ['-D', dataDir, '-l', logFile, '-w', '-t', String(Math.ceil((options.startTimeoutMs ?? 30_000) / 1000)), 'start'],
          account,
        );
        break;
      } catch (error) {
        const log = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
        if (attempt < 3 && /could not bind|address already in use/i.test(log)) continue;
        throw new Error(`${(error as Error).message}\n${log.slice(-2000)}`);
      }
    }
    process.on('exit', shutDownAtExit);
    const urlOf = (name: string) => `postgres://${superuser}@127.0.0.1:${port}/${name}`;
    const adminUrl = urlOf('postgres');
    // Every database made from here on has the trigram operators.
    await query(urlOf('template1'), 'CREATE EXTENSION IF NOT EXISTS pg_trgm');
    const createDatabase = async (name: string) => {
      if (!databaseName.test(name)) throw new Error(`not a plain database name: ${name}`);
      await query(adminUrl, `CREATE DATABASE ${name}`);
      return urlOf(name);
    };
    const url = await createDatabase('qamrawi');
    return {
      url,
      adminUrl,
      port,
      dir,
      createDatabase,
      stop: async () => {
        if (stopped) return;
        stopped = true;
        process.off('exit', shutDownAtExit);
        try {
          await run(join(bin, 'pg_ctl'), ['-D', dataDir, '-m', 'fast', '-w', 'stop'], account);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    stopped = true;
    shutDownAtExit();
    // The watcher removes the folder once the server is gone; removing it here as well is harmless.
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

let ownServer: Promise<ThrowawayPostgres> | null = null;

/**
 * A fresh, empty database for one test file: on the server jest's global setup started (`TEST_POSTGRES_URL`),
 * or, when a file runs outside that setup, on a server of this process's own, stopped when the process ends.
 */
export async function createTestDatabase(prefix = 'test'): Promise<string> {
  const name = `${prefix}_${process.pid}_${Math.random().toString(36).slice(2, 10)}`.toLowerCase().replace(/[^a-z0-9_]/g, '_');
  const adminUrl = process.env.TEST_POSTGRES_URL;
  if (adminUrl) {
    await query(adminUrl, `CREATE DATABASE ${name}`);
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    return url.toString();
  }
  ownServer ??= startPostgres();
  return (await ownServer).createDatabase(name);
}

/** Runs `work` on a connection of its own to `url`, closed after it. */
export async function withClient<T>(url: string, work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}
