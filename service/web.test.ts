/*
 * Checks which paths of a service with a web build get a file, the index page or a JSON 404, by
 * sending requests into the app without opening a port.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { texts } from './texts';
import { startTestService, type TestService } from './testing/testServer';

let service: TestService;

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'qamrawi-web-'));
  mkdirSync(join(webRoot, 'assets'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Qamrawi</title>');
  writeFileSync(join(webRoot, 'assets', 'app.js'), 'void 0;');
  // The build must be on disk by now: registerWeb looks for index.html once and serves nothing
  // without it.
  service = await startTestService({ webRoot });
});
afterAll(() => service.close());

it.each<[string, number, string]>([
  ['/', 200, 'text/html'],
  ['/assets/app.js', 200, 'javascript'],
  ['/home/deep/link', 200, 'text/html'],
  ['/assets/missing.js', 404, 'application/json'],
  ['/ar/mobile/noSuchPath', 404, 'application/json'],
  ['/upload/photos/none.jpg', 404, 'application/json'],
])('GET %s answers %d (%s)', async (url, status, type) => {
  // Injected directly because service.call parses every reply as JSON, which would throw on the
  // HTML rows.
  const response = await service.app.inject({ method: 'GET', url, headers: { client: 'c'.repeat(40), secret: 'd'.repeat(40) } });
  expect(response.statusCode).toBe(status);
  expect(response.headers['content-type']).toContain(type);
  if (status === 404) expect(response.json()).toEqual({ success: false, data: null, error: texts.notFound });
});
