/*
 * Lays out a tiny web build in a temporary directory, precompresses it and starts one service on
 * it, which the tests that send requests share. Requests are injected into the app in process and
 * checked for status, content type, encoding and cache header. Page and file replies come from
 * that build, while the API replies are compressed as they go out, subject to the size threshold
 * given at start. The cache rule is also tested directly, without a request.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../scripts/postExport';
import { texts } from '../http/texts';
import { startTestService, testCredentials, type TestService } from '../testing/testServer';
import { cacheControlFor, FRESH_CACHE, HASHED_CACHE } from './cacheHeaders';

let service: TestService;
const hashedScript = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Each repeat is six two-byte letters and a space, so the 200 repeats take 2,600 bytes in UTF-8.
 * That is well past the 200-byte threshold, and a decoder or charset mistake would garble the
 * text.
 */
const scriptText = `var answer = ${JSON.stringify('قمراوي '.repeat(200))};`;
const pageText = `<!doctype html><title>Qamrawi</title>${'<meta name="x" content="y">'.repeat(20)}`;

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'qamrawi-web-'));
  mkdirSync(join(webRoot, 'assets'));
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), pageText);
  writeFileSync(join(webRoot, 'assets', 'app.js'), 'void 0;');
  writeFileSync(join(webRoot, hashedScript), scriptText);
  // Works on what is already on disk, so it has to follow the writes. The service comes last
  // because it looks for index.html while registering and serves no build without one.
  precompress(webRoot);
  // The low threshold lets the API tests below have replies on both sides of it.
  service = await startTestService({ webRoot, compressMinBytes: 200 });
});
afterAll(() => service.close());

it.each<[string, number, string]>([
  ['/', 200, 'text/html'],
  ['/assets/app.js', 200, 'javascript'],
  ['/user/3/ads', 200, 'text/html'],
  ['/ad/1', 200, 'text/html'],
  // An ad the service does not show is answered 404 by its own page, an address the app has no scene for by the app's.
  ['/ad/999999', 404, 'text/html'],
  ['/ad/1/photos', 404, 'text/html'],
  ['/home/deep/link', 404, 'text/html'],
  ['/assets/missing.js', 404, 'application/json'],
  ['/ar/mobile/noSuchPath', 404, 'application/json'],
  ['/upload/photos/none.jpg', 404, 'application/json'],
])('GET %s answers %d (%s)', async (url, status, type) => {
  const response = await service.app.inject({ method: 'GET', url, headers: { client: 'c'.repeat(40), secret: 'd'.repeat(40) } });
  expect(response.statusCode).toBe(status);
  // A partial match, since the header may carry a charset, and 'javascript' fits either the text/
  // or the application/ form.
  expect(response.headers['content-type']).toContain(type);
  // A JSON 404 must carry the API's envelope; the HTML ones are pages, so their bodies are not
  // compared here.
  if (status === 404 && type === 'application/json') expect(response.json()).toEqual({ success: false, data: null, error: texts.notFound });
});

/**
 * Keyed by the content-encoding value; identity returns the bytes untouched, so one assertion
 * covers plain and compressed replies.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
};

describe('the web build', () => {
  it.each<[string, string, string, string, string]>([
    [hashedScript, 'br, gzip, deflate', 'br', scriptText, HASHED_CACHE],
    [hashedScript, 'gzip', 'gzip', scriptText, HASHED_CACHE],
    [hashedScript, '', 'identity', scriptText, HASHED_CACHE],
    ['/', 'gzip, br', 'br', pageText, FRESH_CACHE],
    ['/index.html', 'gzip', 'gzip', pageText, FRESH_CACHE],
    ['/latest', 'br', 'br', pageText, FRESH_CACHE],
    // Too small for a precompressed copy: compressed on the way out instead.
    ['/assets/app.js', 'br', 'br', 'void 0;', FRESH_CACHE],
    ['/assets/app.js', '', 'identity', 'void 0;', FRESH_CACHE],
  ])('GET %s accepting "%s" comes %s-encoded', async (url, accepted, encoding, text, cache) => {
    // An empty entry sends no accept-encoding header at all, rather than an empty one.
    const response = await service.app.inject({ method: 'GET', url, headers: accepted ? { 'accept-encoding': accepted } : {} });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(response.headers['cache-control']).toBe(cache);
    // Decoding the raw bytes proves the body really is in the encoding its header names, and that
    // the compressed copy matches the source text.
    expect(decoders[encoding](response.rawPayload).toString('utf8')).toBe(text);
    // Without this a shared cache could hand a brotli copy to a client that never asked for one.
    if (encoding !== 'identity') expect(response.headers.vary).toContain('accept-encoding');
  });
});

it.each<[string, string]>([
  ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', HASHED_CACHE],
  ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.br', HASHED_CACHE],
  ['assets/icons/back.0a328cd9c1afd0afe8e3b1ec5165b1b4@2x.png', HASHED_CACHE],
  ['index.html', FRESH_CACHE],
  ['favicon.ico', FRESH_CACHE],
  ['sw.js', FRESH_CACHE],
  ['assets/logo-big.webp', FRESH_CACHE],
])('%s is cached as "%s"', (file, cache) => {
  // A hash in the name means new content gets a new name, so long caching cannot go stale. The .br
  // copy must follow its original, and names that stay the same across builds must get the fresh
  // rule.
  expect(cacheControlFor(file)).toBe(cache);
});

describe('API replies', () => {
  const get = (url: string, accepted: string) =>
    service.app.inject({ method: 'GET', url, headers: { ...testCredentials, 'accept-encoding': accepted } });

  it.each([['br'], ['gzip']])('a large reply is %s-compressed when accepted', async (encoding) => {
    const response = await get('/ar/mobile/getCategory', encoding);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decoders[encoding](response.rawPayload).toString('utf8')).success).toBe(true);
  });

  it('a large reply goes out plain to a client that accepts no encoding', async () => {
    const response = await get('/ar/mobile/getCategory', 'identity');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json().success).toBe(true);
  });

  it('a reply below the threshold goes out plain', async () => {
    // The client would accept either encoding, so it is the small size of the reply that keeps it
    // plain.
    const response = await get('/ar/mobile/noSuchPath', 'br, gzip');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual({ success: false, data: null, error: texts.notFound });
  });
});
