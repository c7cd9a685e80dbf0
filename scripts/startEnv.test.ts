/*
 * Pins down which source wins when a local start settles its origin, port, credentials and log
 * format. Each case gets a fresh root folder with a sample .env.example, and some add a .env
 * beside it. The shell's variables are passed in as a plain object, so the real environment plays
 * no part.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSettings } from './startEnv';

/**
 * The sample origin's port equals the default, 8080; the case with QAMRAWI_PORT 9100 shows that
 * the origin follows the port and not this line.
 */
const example = 'EXPO_PUBLIC_SERVICE_ORIGIN=http://localhost:8080/\nEXPO_PUBLIC_CLIENT=aa\nEXPO_PUBLIC_SECRET=bb\n';

describe('the settings of npm start', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'qamrawi-start-'));
    writeFileSync(path.join(root, '.env.example'), example);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each<[string, string | null, Record<string, string>, string, string, string]>([
    ['nothing set', null, {}, 'http://localhost:8080/', '8080', 'the port'],
    ['only a port', null, { QAMRAWI_PORT: '9100' }, 'http://localhost:9100/', '9100', 'the port'],
    ['.env sets a remote origin', 'EXPO_PUBLIC_SERVICE_ORIGIN=https://api.shop.test/\n', {}, 'https://api.shop.test/', '8080', '.env'],
    ['.env sets a loopback origin', 'EXPO_PUBLIC_SERVICE_ORIGIN="http://127.0.0.1:9200/"\n', {}, 'http://127.0.0.1:9200/', '9200', '.env'],
    ['.env without an origin', 'QAMRAWI_PORT=9300\n', {}, 'http://localhost:9300/', '9300', 'the port'],
    [
      'the shell over .env',
      'EXPO_PUBLIC_SERVICE_ORIGIN=https://api.shop.test/\n',
      { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://localhost:9400/' },
      'http://localhost:9400/',
      '9400',
      'the shell',
    ],
  ])('%s', (_name, ownEnv, shell, origin, port, from) => {
    // With null there is no .env and the example is read; an existing .env replaces the example
    // entirely, without merging.
    if (ownEnv !== null) writeFileSync(path.join(root, '.env'), ownEnv);
    const { env, originFrom } = startSettings(root, shell);
    expect({ origin: env.EXPO_PUBLIC_SERVICE_ORIGIN, port: env.QAMRAWI_PORT, originFrom }).toEqual({ origin, port, originFrom: from });
  });

  it('gives the service the credentials the build sends', () => {
    // Only the public pair is set, so the service's pair must be filled from it, with cc and dd
    // instead of the example's aa and bb.
    writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_CLIENT=cc\nEXPO_PUBLIC_SECRET=dd\n');
    expect(startSettings(root, {}).env).toMatchObject({ QAMRAWI_CLIENT: 'cc', QAMRAWI_SECRET: 'dd' });
  });

  it.each<[Record<string, string>, string]>([
    [{}, 'pretty'],
    [{ QAMRAWI_LOG_FORMAT: 'json' }, 'json'],
  ])('npm start with %p writes %s log lines', (shell, format) => {
    expect(startSettings(root, shell).env).toMatchObject({
      QAMRAWI_LOG_FORMAT: format,
      QAMRAWI_CLIENT: 'aa',
      QAMRAWI_SECRET: 'bb',
      QAMRAWI_PORT: '8080',
    });
  });
});
