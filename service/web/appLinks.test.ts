/*
 * Checks the two app-link files over HTTP and the settings they are built from. Two services run
 * side by side, one without signing details and one with them, because the routes are registered
 * at start according to the settings. The settings cases need no service: they pass an environment
 * straight to the loader.
 */
import { loadSettings } from '../config/settings';
import { startTestService, type TestService } from '../testing/testServer';

/**
 * Thirty-two hex pairs in lower case, from "00:07:0e" up to "d9" (31 × 7 = 217), with letters
 * among them so that a change of case shows.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

describe('the app-link files of the web origin', () => {
  let unset: TestService;
  let set: TestService;
  beforeAll(async () => {
    unset = await startTestService();
    set = await startTestService({ androidCertSha256: [fingerprint.toUpperCase()], appleAppIds: ['ABCDE12345.com.qamrawi.app'] });
  });
  afterAll(async () => {
    await unset.close();
    await set.close();
  });

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'are not served while their details are unset: %s',
    async (url) => {
      expect((await unset.app.inject({ url })).statusCode).toBe(404);
    },
  );

  it('name the Android app and its signing certificate, and the iOS app, without credentials', async () => {
    const android = await set.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.headers['cache-control']).toBe('public, max-age=86400');
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.qamrawi.app', sha256_cert_fingerprints: [fingerprint.toUpperCase()] },
      },
    ]);
    const apple = await set.app.inject({ url: '/.well-known/apple-app-site-association' });
    expect(apple.statusCode).toBe(200);
    expect(apple.headers['content-type']).toMatch(/^application\/json/);
    expect(apple.json()).toEqual({ applinks: { details: [{ appIDs: ['ABCDE12345.com.qamrawi.app'], components: [{ '/': '/*' }] }] } });
  });
});

describe('the app-link settings', () => {
  // Returns a function instead of loading at once, since toThrow has to make the call itself to
  // catch the error.
  const load = (env: Record<string, string>) => () => loadSettings({ NODE_ENV: 'test', ...env });

  it('read fingerprints in either case and app ids as lists', () => {
    const settings = loadSettings({
      QAMRAWI_ANDROID_CERT_SHA256: `${fingerprint}, ${fingerprint.toUpperCase()}`,
      QAMRAWI_APPLE_APP_IDS: 'ABCDE12345.com.qamrawi.app',
    });
    // Both spellings come out in upper case, and the repeated value is kept, not merged.
    expect(settings.androidCertSha256).toEqual([fingerprint.toUpperCase(), fingerprint.toUpperCase()]);
    expect(settings.appleAppIds).toEqual(['ABCDE12345.com.qamrawi.app']);
  });

  // Refused in turn: 31 pairs, since slice(3) drops "00:"; the digits without colons; an app id
  // without its leading ten-character part; one with nothing after the dot.
  it.each([
    ['QAMRAWI_ANDROID_CERT_SHA256', fingerprint.slice(3)],
    ['QAMRAWI_ANDROID_CERT_SHA256', fingerprint.replace(/:/g, '')],
    ['QAMRAWI_APPLE_APP_IDS', 'com.qamrawi.app'],
    ['QAMRAWI_APPLE_APP_IDS', 'ABCDE12345.'],
  ])('refuse %s=%s', (name, value) => {
    expect(load({ [name]: value })).toThrow(name);
  });
});
