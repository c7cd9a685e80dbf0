/*
 * Checks the build settings, the language switch and the text lookup of the config module. The
 * readers are called directly with good and bad values, while the start-up tests load a new copy
 * of the module under a changed environment, because the settings are read once at load. The
 * language tests share the copy imported here, whose root and language are module state, so they
 * put Arabic back when they finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { forceRightToLeft, restartApp } from '../platform/direction';
import * as config from './config';

// Config forces the direction as it loads and may restart the app on a language change; the mocks
// record those calls without carrying them out.
jest.mock('../platform/direction', () => ({ forceRightToLeft: jest.fn(), restartApp: jest.fn() }));

const ORIGIN = 'EXPO_PUBLIC_SERVICE_ORIGIN';

describe('request time limit', () => {
  // Blank text means unset and gives the default; without that check Number('') would be 0 and be
  // refused. The limit is inclusive, so 1000 passes and 999 does not. '1.5e4' is accepted because
  // Number reads it as the whole number 15000.
  it.each<[string | undefined, number | 'refused']>([
    [undefined, 30_000],
    ['  ', 30_000],
    ['45000', 45_000],
    ['1000', 1000],
    ['999', 'refused'],
    ['30s', 'refused'],
    ['-5', 'refused'],
    ['1.5e4', 15_000],
  ])('%p gives %p', (value, expected) => {
    if (expected === 'refused') expect(() => config.readRequestTimeout(value)).toThrow(/EXPO_PUBLIC_REQUEST_TIMEOUT_MS/);
    else expect(config.readRequestTimeout(value)).toBe(expected);
  });

  it('defaults to a generous limit', () => {
    expect(config.requestTimeoutMs).toBeGreaterThanOrEqual(30_000);
  });
});

describe('service origin', () => {
  it.each([
    ['https://api.example.com/', 'https://api.example.com/'],
    ['https://api.example.com', 'https://api.example.com/'],
    ['HTTPS://api.example.com:8443/root', 'https://api.example.com:8443/root/'],
    ['  https://api.example.com/  ', 'https://api.example.com/'],
    ['http://localhost:8080/', 'http://localhost:8080/'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['http://[::1]:8080/', 'http://[::1]:8080/'],
    ['http://10.0.2.2:8080/', 'http://10.0.2.2:8080/'],
    ['http://172.16.0.4/', 'http://172.16.0.4/'],
    ['http://172.31.255.1/', 'http://172.31.255.1/'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080/'],
  ])('accepts %s as %s', (value, origin) => {
    expect(config.readServiceOrigin(value)).toBe(origin);
  });

  // 172.32 lies just past the private range, and localhost.example.com fails because the host
  // patterns are anchored at both ends. 'exa..mple.com' gets through the address pattern and is
  // refused by the separate check for double dots.
  it.each([
    ['missing', undefined],
    ['empty', '  '],
    ['plain http to a public host', 'http://api.example.com/'],
    ['plain http to 172.32.x', 'http://172.32.0.1/'],
    ['plain http to a look-alike of localhost', 'http://localhost.example.com/'],
    ['another scheme', 'ftp://example.com/'],
    ['no scheme', 'example.com/'],
    ['user info in the address', 'https://user:pw@example.com/'],
    ['a query', 'https://example.com/?a=1'],
    ['a fragment', 'https://example.com/#x'],
    ['an empty host', 'https:///x'],
    ['a malformed host', 'https://exa..mple.com/'],
  ])('refuses %s, naming the setting but not its value', (_label, value) => {
    let error: unknown;
    try {
      config.readServiceOrigin(value);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(ORIGIN);
    // Every string contains the empty string, so the missing and blank rows have to skip this
    // check.
    if (value?.trim()) expect((error as Error).message).not.toContain(value.trim());
  });
});

describe('credentials', () => {
  const good = '0123456789abcdef0123456789abcdef01234567';
  it('accepts 40 lowercase hexadecimal characters', () => {
    expect(config.readCredential('EXPO_PUBLIC_CLIENT', good)).toBe(good);
  });

  // Each row breaks one rule: slice(1) leaves 39 characters, and adding 'g' brings it back to 40
  // so that only the hexadecimal rule fails.
  it.each([
    ['missing', undefined],
    ['upper case', good.toUpperCase()],
    ['too short', good.slice(1)],
    ['too long', `${good}0`],
    ['not hexadecimal', `${good.slice(1)}g`],
  ])('refuses one %s without showing it', (_label, value) => {
    expect(() => config.readCredential('EXPO_PUBLIC_SECRET', value)).toThrow(/EXPO_PUBLIC_SECRET/);
    // With a string, toThrow looks for a matching part of the message, so the negated form passes
    // when the error leaves the value out.
    if (value) expect(() => config.readCredential('EXPO_PUBLIC_SECRET', value)).not.toThrow(value);
  });
});

describe('at start-up', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // load changes process.env in place; putting back a copy also drops keys that a test added.
    process.env = { ...saved };
  });

  function load(env: Record<string, string | undefined>): typeof import('./config') {
    Object.assign(process.env, env);
    let loaded: typeof import('./config') | undefined;
    // Config checks its settings while loading, so a cached copy would ignore the new environment.
    // An error thrown during the load passes through to the caller, which the refusal test relies
    // on.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./config')>('./config');
    });
    return loaded!;
  }

  it('builds the Arabic root, the upload root and the headers, and forces right to left', async () => {
    // A stored 'en' must not matter at start-up: the root below still holds /ar/.
    await AsyncStorage.setItem('language', 'en');
    const loaded = load({
      [ORIGIN]: 'https://api.example.com',
      EXPO_PUBLIC_CLIENT: 'a'.repeat(40),
      EXPO_PUBLIC_SECRET: 'b'.repeat(40),
    });
    expect(loaded.baseUrl).toBe('https://api.example.com/ar/mobile/');
    expect(loaded.baseUploadUrl).toBe('https://api.example.com/upload/');
    expect(loaded.headers).toEqual({ Accept: 'application/json', client: 'a'.repeat(40), secret: 'b'.repeat(40) });
    expect(forceRightToLeft).toHaveBeenLastCalledWith(true);
  });

  // Each row spoils one setting and leaves the others as the environment has them. The origin is
  // checked first, then the client, then the secret, and the first bad one names the error.
  it.each([
    [ORIGIN, { [ORIGIN]: undefined }],
    [ORIGIN, { [ORIGIN]: 'http://public.example.com/' }],
    ['EXPO_PUBLIC_CLIENT', { EXPO_PUBLIC_CLIENT: '' }],
    ['EXPO_PUBLIC_SECRET', { EXPO_PUBLIC_SECRET: 'not-a-secret' }],
  ])('stops with an error naming %s when it is missing or malformed', (name, env) => {
    expect(() => load(env)).toThrow(name);
  });
});

describe('changeLng', () => {
  beforeEach(() => jest.mocked(forceRightToLeft).mockClear());
  afterAll(() => config.changeLng('ar'));

  it.each([
    ['en', 'https://service.test/en/mobile/', false],
    ['ar', 'https://service.test/ar/mobile/', true],
  ])('to %s stores the code, moves the root and forces the direction', async (code, root, rtl) => {
    config.changeLng(code);
    // baseUrl is reassigned on each change, so it is read from the module again; a copy taken
    // earlier would keep the old root.
    expect(config.baseUrl).toBe(root);
    expect(forceRightToLeft).toHaveBeenCalledWith(rtl);
    expect(restartApp).not.toHaveBeenCalled();
    await expect(AsyncStorage.getItem(config.LANGUAGE_KEY)).resolves.toBe(code);
  });

  // Only 'ar' and 'en' set a direction; any other code still moves the root.
  it('leaves the direction alone for another code and restarts when asked', () => {
    config.changeLng('fr', true);
    expect(config.baseUrl).toBe('https://service.test/fr/mobile/');
    expect(forceRightToLeft).not.toHaveBeenCalled();
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('goes on when the language cannot be stored', () => {
    // The write fails once; changeLng does not wait for it and swallows the rejection, so the root
    // still moves.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    expect(() => config.changeLng('en')).not.toThrow();
    expect(config.baseUrl).toBe('https://service.test/en/mobile/');
  });

  it('keeps the headers through a change', () => {
    const before = { ...config.headers };
    config.changeLng('en');
    expect(config.headers).toEqual(before);
  });
});

describe('L', () => {
  beforeAll(() => {
    config.translations.ar.hello = 'مرحبا';
    config.translations.en.bye = 'bye';
  });
  afterAll(() => config.changeLng('ar'));

  // The lookup goes from the current language to Arabic to the key itself: 'hello' has no English
  // text, so 'en' gives the Arabic one, and 'missing' comes back unchanged.
  it.each([
    ['ar', 'hello', 'مرحبا'],
    ['en', 'bye', 'bye'],
    ['en', 'hello', 'مرحبا'],
    ['ar', 'missing', 'missing'],
  ])('in %s gives %s as %s', (code, key, text) => {
    config.changeLng(code);
    expect(config.L(key)).toBe(text);
  });
});
