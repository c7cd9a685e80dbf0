/*
 * Checks the small readers, the password functions and the settings loader against fixed inputs
 * and results. Most tests are independent tables, one case a row. The settings tests share one
 * temporary folder, `root`, and their order counts: `.env.example` is written before the first of
 * them runs, `.env` only halfway through, and it stays there for the tests after it.
 */
import { displayTime } from './clock';
import { parseEnvText } from './envFile';
import { optionalFilterId, parseId, readPrice } from '../http/body';
import { hashPassword, hashPasswordNow, sameSecret, verifyPassword } from '../limits/passwords';
import { loadSettings } from './settings';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// An id is a whole number from 1 up to the largest signed 32-bit integer, so 2 ** 31 = 2147483648
// is one too many. Text must be a number as a whole: '12abc' gives null, where `parseInt` would
// give 12. Arabic and Persian digits count as digits.
it.each<[unknown, number | null]>([
  [12, 12],
  ['12', 12],
  [' 7 ', 7],
  [0, null],
  ['0', null],
  [-3, null],
  [1.5, null],
  ['12abc', null],
  ['', null],
  [null, null],
  [true, null],
  [2 ** 31, null],
  ['١٢', 12],
  ['۷', 7],
  ['١٢abc', null],
])('parseId(%p) is %p', (value, expected) => {
  expect(parseId(value)).toBe(expected);
});

// In a filter, 0 and '0' count as no filter, just like an absent or empty value.
it.each<[unknown, number | null]>([
  [undefined, null],
  [null, null],
  ['', null],
  [0, null],
  ['0', null],
  [5, 5],
  ['5', 5],
])('optionalFilterId(%p) is %p', (value, expected) => {
  expect(optionalFilterId(value, 'x')).toBe(expected);
});

// Undefined and null stay apart: a field that was not sent is not the same as one sent empty.
// Unlike an id, a price may be 0. The Arabic thousands sign is dropped ('١٬٢٥٠' gives 1250), while
// the Arabic decimal sign makes the price refused.
it.each<[unknown, number | null | undefined | 'refused']>([
  [undefined, undefined],
  [null, null],
  ['', null],
  [0, 0],
  [250, 250],
  ['250', 250],
  ['٣٥٠', 350],
  ['۳۵۰', 350],
  ['١٬٢٥٠', 1250],
  ['١٢٫٥', 'refused'],
  ['abc', 'refused'],
])('readPrice(%p) is %p', (value, expected) => {
  if (expected === 'refused') expect(() => readPrice(value)).toThrow();
  else expect(readPrice(value)).toBe(expected);
});

it('hashes passwords with scrypt and a salt of their own', async () => {
  const a = await hashPassword('demo1234', 12);
  // The 12 is the exponent of scrypt's cost: 2 to the 12th is 4096.
  expect(a).toMatch(/^scrypt\$4096\$8\$1\$/);
  expect(a).not.toContain('demo1234');
  expect(await hashPassword('demo1234', 12)).not.toBe(a);
  // A stored text that is no scrypt hash must give false and not throw, since one rejection would
  // fail the whole `Promise.all`.
  const checks = await Promise.all([
    verifyPassword('demo1234', a),
    verifyPassword('demo1235', a),
    verifyPassword('demo1234', 'plain'),
    verifyPassword('demo1234', hashPasswordNow('demo1234', 12)),
  ]);
  expect(checks).toEqual([true, false, false, true]);
});

// A secret that is missing or of another length gives false, not an error.
it.each<[string | undefined, boolean]>([
  ['abc', true],
  ['abd', false],
  ['ab', false],
  [undefined, false],
  ['', false],
])('sameSecret(%p, "abc") is %p', (given, expected) => {
  expect(sameSecret(given, 'abc')).toBe(expected);
});

it('reads KEY=VALUE lines, skipping comments and removing quotes', () => {
  // Spaces around `=` and a leading `export` are dropped, and a line without `=` is passed over
  // without an error.
  expect(parseEnvText('# note\nA=1\n\nexport B = "two words"\nC=\'x\'\nnot a line\n')).toEqual({ A: '1', B: 'two words', C: 'x' });
});

it('shows times in Riyadh wall-clock time', () => {
  // Riyadh is three hours ahead of UTC all year, so 22:30 on the last of January becomes 01:30 on
  // the first of February.
  expect(displayTime('2026-01-31T22:30:00.000Z')).toBe('2026-02-01 01:30');
});

describe('settings', () => {
  const root = mkdtempSync(join(tmpdir(), 'qamrawi-settings-'));
  writeFileSync(join(root, '.env.example'), 'EXPO_PUBLIC_CLIENT=from-example\nEXPO_PUBLIC_SECRET=secret-example\n');

  it('falls back to the defaults and the credentials of .env.example', () => {
    const s = loadSettings({}, root);
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      seedAds: 40,
      autoApprove: false,
      uploadMaxBytes: 10 * 1024 * 1024,
      publicOrigin: 'http://localhost:8080/',
      client: 'from-example',
      secret: 'secret-example',
    });
    expect(s.dbPath).toBe(join(root, 'service', 'data', 'qamrawi.db'));
    expect(s.uploadDir).toBe(join(root, 'service', 'data', 'upload'));
    // Three ports with three hosts make nine origins, and `toEqual` also holds them to this order.
    expect(s.corsOrigins).toEqual(
      ['8080', '8081', '19006'].flatMap((port) => ['localhost', '127.0.0.1', '[::1]'].map((host) => `http://${host}:${port}`)),
    );
  });

  it.each<[Record<string, string>, string[], string[]]>([
    // the address the service prints, and the one the build calls
    [{}, ['http://127.0.0.1:8080', 'http://localhost:8080', 'http://[::1]:8080'], ['http://127.0.0.1:9999', 'http://evil.test']],
    [{ QAMRAWI_PORT: '9000' }, ['http://127.0.0.1:9000', 'http://localhost:9000'], ['http://127.0.0.1:8080']],
    [{ QAMRAWI_PUBLIC_ORIGIN: 'https://shop.test/' }, ['https://shop.test', 'http://127.0.0.1:8080'], ['http://shop.test']],
  ])('accepts pages from every loopback spelling of its own addresses (%j)', (env, accepted, refused) => {
    const { corsOrigins } = loadSettings(env, root);
    for (const origin of accepted) expect(corsOrigins).toContain(origin);
    for (const origin of refused) expect(corsOrigins).not.toContain(origin);
  });

  it('prefers .env to .env.example, and the environment to both', () => {
    // Must come after the test of the defaults, which expects the client of `.env.example`.
    writeFileSync(join(root, '.env'), 'EXPO_PUBLIC_CLIENT=from-env\n');
    // The files are merged key by key: `.env` has no secret, so that of `.env.example` still
    // counts.
    expect(loadSettings({}, root)).toMatchObject({ client: 'from-env', secret: 'secret-example' });
    expect(loadSettings({ EXPO_PUBLIC_SECRET: 'app', QAMRAWI_CLIENT: 'own' }, root)).toMatchObject({ client: 'own', secret: 'app' });
  });

  it('reads the other settings from the environment', () => {
    const s = loadSettings(
      {
        QAMRAWI_PORT: '9000',
        QAMRAWI_AUTO_APPROVE: 'on',
        QAMRAWI_SEED_ADS: '1000',
        QAMRAWI_CORS_ORIGINS: 'http://a.test/, http://b.test',
        QAMRAWI_PUBLIC_ORIGIN: 'http://c.test',
      },
      root,
    );
    // A given list replaces the default origins entirely, as `toMatchObject` compares arrays at
    // full length. Origins lose their closing slash, while the public origin gains one.
    expect(s).toMatchObject({
      port: 9000,
      autoApprove: true,
      seedAds: 1000,
      corsOrigins: ['http://a.test', 'http://b.test'],
      publicOrigin: 'http://c.test/',
    });
  });

  it('refuses a port that is not a whole number', () => {
    expect(() => loadSettings({ QAMRAWI_PORT: 'eighty' }, root)).toThrow('not a whole number');
  });
});
