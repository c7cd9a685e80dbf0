/*
 * Exercises the throwaway server against real PostgreSQL processes. The first two tests each start
 * a server of their own and check that its folder and its listening port are gone, once after stop
 * and once after the owning process is killed. The last one needs the server the test run has
 * already started.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestDatabase, startPostgres, withClient } from './postgres';

/**
 * The rejection comes from connecting, before the query runs, and shows that nothing listens on
 * the port.
 */
async function refuses(url: string) {
  await expect(withClient(url, (c) => c.query('SELECT 1'))).rejects.toThrow(/ECONNREFUSED/);
}

/**
 * Looks every 100 ms and gives false at the deadline rather than throwing.
 */
async function gone(dir: string, withinMs: number) {
  const until = Date.now() + withinMs;
  while (existsSync(dir) && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
  return !existsSync(dir);
}

describe('a throwaway PostgreSQL', () => {
  test('starts, makes databases with trigram search over Arabic, and leaves nothing behind', async () => {
    const server = await startPostgres();
    try {
      const url = await server.createDatabase('words');
      const row = await withClient(url, async (c) => {
        await c.query('CREATE TABLE ads (title text)');
        await c.query('CREATE INDEX ads_title ON ads USING gin (title gin_trgm_ops)');
        await c.query("INSERT INTO ads VALUES ('سيارة'), ('شقة للإيجار')");
        // The % operator keeps rows above pg_trgm's similarity threshold, 0.3 by default. The two
        // words have 6 and 7 trigrams with 4 in common, so the score is 4 / (6 + 7 - 4), about
        // 0.44; the other title shares none.
        return (await c.query("SELECT title, similarity(title, 'سيارات') AS score FROM ads WHERE title % 'سيارات'")).rows;
      });
      // Arabic letters must count as word characters, or no trigram matches at all.
      expect(row).toEqual([{ title: 'سيارة', score: expect.any(Number) }]);
      // The name goes straight into the CREATE DATABASE text, so it is checked before any SQL is
      // sent.
      await expect(server.createDatabase('bad; DROP')).rejects.toThrow(/plain database name/);
      expect(await withClient(server.url, async (c) => (await c.query('SHOW fsync')).rows[0].fsync)).toBe('off');
    } finally {
      await server.stop();
    }
    expect(existsSync(server.dir)).toBe(false);
    await refuses(server.adminUrl);
    // A second stop returns at once; running pg_ctl again would fail on the removed folder.
    await server.stop();
  });

  test('is shut down and removed when the process that started it is killed', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'qamrawi-pg-owner-'));
    const script = join(scratch, 'owner.ts');
    // The owner prints its details once the server is ready, and the interval keeps it alive until
    // it is killed.
    writeFileSync(
      script,
      `import { startPostgres } from ${JSON.stringify(join(__dirname, 'postgres'))};\n` +
        'startPostgres().then((s) => { console.log(JSON.stringify({ dir: s.dir, url: s.adminUrl })); setInterval(() => undefined, 1000); });\n',
    );
    // Node itself, not tsx's launcher, which would leave its child running when killed.
    const owner = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: join(__dirname, '../..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const started: { dir: string; url: string } = await new Promise((resolve, reject) => {
        owner.stdout.once('data', (chunk: Buffer) => resolve(JSON.parse(chunk.toString())));
        owner.once('exit', () => reject(new Error('the owner ended before the server started')));
      });
      await withClient(started.url, (c) => c.query('SELECT 1'));
      // SIGKILL lets no exit handler run, so the cleanup is left to the detached watcher, which
      // looks for its owner about once a second.
      owner.kill('SIGKILL');
      expect(await gone(started.dir, 10_000)).toBe(true);
      await refuses(started.url);
    } finally {
      // Covers a failure before the kill above; on a process that has ended it does nothing.
      owner.kill('SIGKILL');
      rmSync(scratch, { recursive: true, force: true });
    }
  }, 30_000);

  test("a test file's databases come fresh from the run's one server", async () => {
    expect(process.env.TEST_POSTGRES_URL).toMatch(/^postgres:\/\/postgres@127\.0\.0\.1:\d+\/postgres$/);
    const [first, second] = await Promise.all([createTestDatabase(), createTestDatabase()]);
    expect(first).not.toBe(second);
    // The same port shows that no second server was started for these databases.
    expect(new URL(first).port).toBe(new URL(process.env.TEST_POSTGRES_URL!).port);
    const tables = await withClient(
      first,
      async (c) => (await c.query("SELECT count(*)::int AS n FROM pg_tables WHERE schemaname = 'public'")).rows[0].n,
    );
    // The template's pg_trgm extension brings functions and operators but no tables.
    expect(tables).toBe(0);
  });
});
