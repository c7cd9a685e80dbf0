/*
 * Tests the settings at three levels. Direct calls load made-up environments against a temporary
 * root and check the values or the listed problems. The declarations are then compared with the
 * names found in the source folders and with the table in the README, so these tests read the real
 * repository. Last, the service command runs as a child process, to check its exit code and
 * output. Throughout, secrets and refused values must not show up in what is printed.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { declarations, describeSettings, loadSettings, repoRoot, SettingsError, settingsTable } from './settings';

/**
 * Stands in for the repository root, so the loaded settings do not depend on an env file a
 * developer keeps there.
 */
const root = mkdtempSync(join(tmpdir(), 'qamrawi-settings-'));
writeFileSync(join(root, '.env.example'), 'EXPO_PUBLIC_CLIENT=example-client\nEXPO_PUBLIC_SECRET=example-secret\n');
/**
 * Planted in refused settings, so that a message repeating the value can be recognised by this
 * text.
 */
const value = 'Hunter2-value';

/**
 * An empty list means the settings loaded. Errors of another kind are thrown on, so a crash in the
 * loader fails the test and is not taken for a reported problem.
 */
function problemsOf(env: Record<string, string>): string[] {
  try {
    loadSettings(env, root);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('start-up checks', () => {
  // Several cases sit just past a limit: 101 where 100 is the highest, 0 where 1 is the lowest,
  // and the prefixes /33 and /129 where an IPv4 address has 32 bits and an IPv6 address 128.
  it.each([
    [{ QAMRAWI_PORTT: value }, 'QAMRAWI_PORTT is not a known setting'],
    [{ QAMRAWI_PORT: `80${value}` }, 'QAMRAWI_PORT is not a whole number'],
    [{ QAMRAWI_PORT: '70000' }, 'QAMRAWI_PORT is not a whole number from 0 to 65535'],
    [{ QAMRAWI_UPLOAD_MAX_BYTES: '-5' }, 'QAMRAWI_UPLOAD_MAX_BYTES is not a whole number'],
    [{ QAMRAWI_SEED_ADS: '1.5' }, 'QAMRAWI_SEED_ADS is not a whole number'],
    [{ QAMRAWI_SHUTDOWN_GRACE_MS: '0' }, 'QAMRAWI_SHUTDOWN_GRACE_MS is not a whole number from 1 to'],
    [{ QAMRAWI_PUBLIC_ORIGIN: `localhost:8080/${value}` }, 'QAMRAWI_PUBLIC_ORIGIN is not an http(s) address'],
    [{ QAMRAWI_PUBLIC_ORIGIN: `ftp://${value}.test/` }, 'QAMRAWI_PUBLIC_ORIGIN is not an http(s) address'],
    [{ QAMRAWI_CORS_ORIGINS: `http://a.test, ${value}` }, 'QAMRAWI_CORS_ORIGINS is not a comma separated list'],
    [{ QAMRAWI_AUTO_APPROVE: value }, 'QAMRAWI_AUTO_APPROVE is not on or off'],
    [{ QAMRAWI_LOG_LEVEL: value }, 'QAMRAWI_LOG_LEVEL is not one of fatal, error'],
    [{ QAMRAWI_PUSH_URL: `ftp://${value}.test/send` }, 'QAMRAWI_PUSH_URL is not an http(s) address'],
    [{ QAMRAWI_PUSH_BATCH: '101' }, 'QAMRAWI_PUSH_BATCH is not a whole number from 1 to 100'],
    [{ QAMRAWI_PUSH: value }, 'QAMRAWI_PUSH is not on or off'],
    [{ QAMRAWI_TRUST_PROXY: `10.0.0.1, ${value}.test` }, 'QAMRAWI_TRUST_PROXY is not a comma separated list of IP addresses'],
    [{ QAMRAWI_TRUST_PROXY: '10.0.0.0/33' }, 'QAMRAWI_TRUST_PROXY is not a comma separated list'],
    [{ QAMRAWI_TRUST_PROXY: '::1/129' }, 'QAMRAWI_TRUST_PROXY is not a comma separated list'],
  ])('refuses %p, naming the setting and not its value', (env, message) => {
    const problems = problemsOf(env);
    // Exactly one problem also shows that the settings left out cause none of their own.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
    // Matched without regard to case, because parsing an address turns its host to lower case and
    // a leak could appear in that form.
    expect(problems.join()).not.toMatch(/hunter2/i);
  });

  it('lists every problem at once', () => {
    // The order is part of the check: the unknown name comes first although it is given last here.
    expect(problemsOf({ QAMRAWI_PORT: 'x', QAMRAWI_LOG_LEVEL: 'loud', QAMRAWI_NOPE: '1' })).toEqual([
      'QAMRAWI_NOPE is not a known setting',
      'QAMRAWI_PORT is not a whole number',
      'QAMRAWI_LOG_LEVEL is not one of fatal, error, warn, info, debug, trace, silent',
    ]);
  });

  it('reads the kinds, trimming spaces and ignoring other names', () => {
    const s = loadSettings(
      { QAMRAWI_PORT: ' 9000 ', QAMRAWI_AUTO_APPROVE: 'off', QAMRAWI_LOG_LEVEL: 'warn', HOME: '/x', EXPO_PUBLIC_ANY: 'y' },
      root,
    );
    expect(s).toMatchObject({
      port: 9000,
      autoApprove: false,
      logLevel: 'warn',
      publicOrigin: 'http://localhost:9000/',
      metricsPort: 0,
      logFormat: 'json',
    });
    expect(loadSettings({}, root, { stdoutIsTerminal: true }).logFormat).toBe('pretty');
    expect(loadSettings({}, root).trustProxy).toEqual([]);
    // Spaces around the commas go, the order stays, and a named range, IPv4 and IPv6 ranges and a
    // single address may be mixed.
    expect(loadSettings({ QAMRAWI_TRUST_PROXY: ' loopback, 10.0.0.0/8 ,fd00::/8,192.0.2.7' }, root).trustProxy).toEqual([
      'loopback',
      '10.0.0.0/8',
      'fd00::/8',
      '192.0.2.7',
    ]);
  });

  it('in production wants its own credentials and public origin, and writes JSON lines', () => {
    // The temporary root does hold example credentials, yet production reports both as missing:
    // they do not count there.
    expect(problemsOf({ NODE_ENV: 'production' })).toEqual([
      'QAMRAWI_PUBLIC_ORIGIN is required in production',
      'QAMRAWI_CLIENT is required in production',
      'QAMRAWI_SECRET is required in production',
    ]);
    // A terminal gave the pretty format in the test before; here production has to win over it.
    const s = loadSettings(
      { NODE_ENV: 'production', QAMRAWI_PUBLIC_ORIGIN: 'https://q.test', QAMRAWI_CLIENT: 'c', QAMRAWI_SECRET: 's' },
      root,
      { stdoutIsTerminal: true },
    );
    expect(s).toMatchObject({ client: 'c', secret: 's', logFormat: 'json' });
  });
});

describe('the declarations', () => {
  it('print the settings in force with the secrets masked', () => {
    const env = { QAMRAWI_SECRET: 'very-secret-pair', QAMRAWI_PORT: '9100' };
    // `env` is passed a second time because the printed table marks each setting as set or
    // default. The port and secret given here must show as set, and the client, which is not
    // given, as default.
    const printed = describeSettings(loadSettings(env, root), env);
    expect(printed).toMatch(/^QAMRAWI_PORT\s+9100\s+\(set\)$/m);
    expect(printed).toMatch(/^QAMRAWI_SECRET\s+\*+\s+\(set\)$/m);
    expect(printed).toMatch(/^QAMRAWI_CLIENT\s+\*+\s+\(default\)$/m);
    expect(printed).not.toContain('very-secret-pair');
    expect(printed).not.toContain('example-client');
  });

  it('cover every QAMRAWI_ name the code reads', () => {
    // Compares in one direction: a name found in the code must be declared. A declared name the
    // code does not mention passes.
    const declared = new Set<string>(Object.values(declarations).map((d) => d.name));
    const read = new Map<string, string>();
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir)) {
        const path = join(dir, entry);
        if (statSync(path).isDirectory()) {
          if (entry !== 'node_modules' && entry !== 'artifacts' && entry !== 'data') walk(path);
        } else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
          // This searches plain text, so names in comments and strings count as well. The last
          // character must be a letter or digit, which keeps a bare `QAMRAWI_` prefix from being
          // taken for a setting. When several files hold a name, the file read last is the one
          // reported.
          for (const [name] of readFileSync(path, 'utf8').matchAll(/QAMRAWI_[A-Z0-9_]*[A-Z0-9]/g)) read.set(name, relative(repoRoot, path));
        }
      }
    };
    for (const dir of ['service', 'scripts', 'bench', 'e2e', 'src']) walk(join(repoRoot, dir));
    const undeclared = [...read].filter(([name]) => !declared.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(undeclared).toEqual([]);
  });

  it('match the table in the README', () => {
    const readme = readFileSync(join(repoRoot, 'service', 'README.md'), 'utf8');
    // If the markers are missing, `table` is undefined and the comparison below fails.
    const table = /<!-- settings -->\n([\s\S]*?)\n<!-- \/settings -->/.exec(readme)?.[1];
    // After adding a setting: npx tsx service/main.ts --settings-table, and paste it between the markers.
    expect(table).toBe(settingsTable());
  });
});

describe('the service command', () => {
  const run = promisify(execFile);
  // A copy, so the deletions leave the test process's own environment alone. Without them, a
  // QAMRAWI_ setting from the developer's shell would reach the child and change the outcome.
  const withoutOwnSettings = { ...process.env };
  for (const name of Object.keys(withoutOwnSettings)) if (name.startsWith('QAMRAWI_')) delete withoutOwnSettings[name];
  // `run` rejects when the command exits with a code other than 0. The second handler turns that
  // into the same shape as a success, so a test can check the code and both outputs either way.
  const service = (env: Record<string, string>, ...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'service/main.ts', ...args], { cwd: repoRoot, env: { ...withoutOwnSettings, ...env } }).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({ code: error.code, stdout: error.stdout, stderr: error.stderr }),
    );

  it('prints the settings and stops', async () => {
    // The promise settles when the child exits, so a service that went on running after printing
    // would fail this test by its time limit.
    const printed = await service({ QAMRAWI_SECRET: 'printed-secret', QAMRAWI_PORT: '1' }, '--print-settings');
    expect(printed.code).toBe(0);
    expect(printed.stdout).toMatch(/^QAMRAWI_PORT\s+1\s+\(set\)$/m);
    expect(printed.stdout).not.toContain('printed-secret');
  }, 30_000);

  it('does not start with an unknown setting', async () => {
    // The name is misspelt on purpose. A value under such a name may well be a real secret, so
    // neither output may repeat it.
    const refused = await service({ QAMRAWI_SECERT: 'typo-value', QAMRAWI_PORT: '1' });
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('QAMRAWI_SECERT is not a known setting');
    expect(refused.stderr + refused.stdout).not.toContain('typo-value');
  }, 30_000);
});
