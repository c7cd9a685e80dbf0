/*
 * Holds the folder store and the database store to the same behaviour, first by calling them
 * directly and then over HTTP. One temporary folder and one test database are made before the
 * tests and shared by them all, so pictures written by one test are still there for the next
 * unless removed. For the HTTP part each store gets its own Fastify app, and the database's
 * answers are compared with the folder's.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Pool } from 'pg';
import { drawPicture, removePicture, storeUpload } from '../pictures';
import { createTestDatabase } from '../../testing/postgres';
import { DiskPictureStore } from './disk';
import { createPicturesTable, PostgresPictureStore } from './postgres';
import { servePictures } from './route';
import type { PictureStore } from './store';

let dir: string;
let pool: Pool;
/**
 * The order matters: the folder is at 0 and the database at 1, which both the `describe.each`
 * table and the comparison of answers count on.
 */
let stores: [string, PictureStore][];
let apps: FastifyInstance[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qamrawi-pictures-'));
  pool = new Pool({ connectionString: await createTestDatabase('pictures') });
  await createPicturesTable(pool);
  stores = [
    ['folder', new DiskPictureStore(dir)],
    ['database', new PostgresPictureStore(pool)],
  ];
});
afterAll(async () => {
  // Apps close before the pool ends, as the database store behind some of them reads through that
  // pool.
  await Promise.all(apps.map((app) => app.close()));
  await pool.end();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Every app made here is also put in `apps`, so that `afterAll` can close it.
 */
async function serving(store: PictureStore) {
  const app = Fastify();
  await servePictures(app, store);
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ missing: true }));
  apps.push(app);
  return app;
}

describe.each([
  ['folder', 0],
  ['database', 1],
])('the picture store in a %s', (_kind, which) => {
  // Looked up at each call, because the `describe.each` table is built before `beforeAll` has
  // filled `stores`; that is also why the table carries an index and not the store itself.
  const store = () => stores[which][1];

  test('keeps, replaces and removes pictures, and refuses paths out of the store', async () => {
    const first = Buffer.from('first');
    await store().write('photos/a.jpg', first, 'image/jpeg');
    const kept = await store().read('photos/a.jpg');
    expect(kept).toEqual({ bytes: first, contentType: 'image/jpeg', modifiedAt: expect.anything() });
    expect(Math.abs(kept!.modifiedAt.getTime() - Date.now())).toBeLessThan(60_000);
    await store().write('photos/a.jpg', Buffer.from('second'), 'image/jpeg');
    expect((await store().read('photos/a.jpg'))?.bytes.toString()).toBe('second');
    // The second path was never written: removing something absent must not fail.
    await store().remove(['photos/a.jpg', 'photos/never.jpg']);
    expect(await store().read('photos/a.jpg')).toBeNull();
    // Covers a step up at the start and in the middle, an absolute path, an empty part, a single
    // dot and the empty string. Writing throws on these, while reading answers null as for a
    // missing picture.
    for (const path of ['../outside.jpg', 'photos/../../x.jpg', '/etc/passwd', 'photos//a.jpg', 'photos/.', '']) {
      await expect(store().write(path, first, 'image/jpeg')).rejects.toThrow(/not a picture path/);
      expect(await store().read(path)).toBeNull();
    }
    await expect(store().probe()).resolves.toBeUndefined();
  });

  test('takes an upload and its thumbnail, and removes both', async () => {
    // 900 by 700 is 630,000 pixels, far below the limit, and no side is over 1600, so the large
    // picture keeps its size while the thumbnail shrinks to about 400 by 311.
    const outcome = await storeUpload(store(), await drawPicture(5, 900, 700), 40_000_000);
    if (!('picture' in outcome)) throw new Error(`refused: ${outcome.refused}`);
    const { image, thumb } = outcome.picture;
    // JPEG data begins with the bytes ff d8.
    expect((await store().read(image))?.bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect((await store().read(thumb))?.bytes.length).toBeLessThan((await store().read(image))!.bytes.length);
    await removePicture(store(), outcome.picture);
    expect([await store().read(image), await store().read(thumb)]).toEqual([null, null]);
  });
});

describe('/upload/ from either store', () => {
  // The same requests to both; the database's answers must match the folder route's.
  const cases: [string, Record<string, string>][] = [
    ['a picture', {}],
    ['a picture not changed since (etag)', { 'if-none-match': '<etag>' }],
    ['a picture not changed since (date)', { 'if-modified-since': '<date>' }],
    ['a picture changed since (other etag)', { 'if-none-match': 'W/"1-1"' }],
    ['the first bytes', { range: 'bytes=0-9' }],
    ['the last bytes', { range: 'bytes=-5' }],
    ['bytes past the end', { range: 'bytes=99999999-' }],
  ];

  // Each case runs on both stores in turn. `bytes=0-9` asks for ten bytes, as both ends count, and
  // the last range starts far beyond the end of so small a picture.
  test.each(cases)('%s', async (_name, headers) => {
    const bytes = await drawPicture(9, 200, 100);
    const answers = [];
    for (const [, store] of stores) {
      await store.write('photos/route.jpg', bytes, 'image/jpeg');
      const app = await serving(store);
      // A plain request comes first, to learn the etag and date this store gives; they replace the
      // placeholders in the case's headers.
      const plain = await app.inject({ url: '/upload/photos/route.jpg' });
      const fill = (value: string) =>
        value.replace('<etag>', String(plain.headers.etag)).replace('<date>', String(plain.headers['last-modified']));
      const reply = await app.inject({
        url: '/upload/photos/route.jpg',
        headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, fill(v)])),
      });
      // HEAD must announce the full length while sending no body.
      const head = await app.inject({ method: 'HEAD', url: '/upload/photos/route.jpg' });
      expect(plain.headers.etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
      expect(head.headers['content-length']).toBe(String(bytes.length));
      expect(head.body).toBe('');
      const {
        'cache-control': cache,
        'content-type': type,
        'content-length': length,
        'content-range': range,
        'accept-ranges': ranges,
      } = reply.headers;
      // Only the type of `last-modified` is compared, since the stores are written at different
      // moments; the etag is left out and has its own pattern check above.
      answers.push({
        status: reply.statusCode,
        cache,
        type,
        length,
        range,
        ranges,
        body: reply.rawPayload.toString('base64'),
        lastModified: typeof reply.headers['last-modified'],
      });
    }
    expect(answers[1]).toEqual(answers[0]);
  });

  // Steps up are tried both plain and percent-encoded. The last check lists `photos`, a folder
  // that exists only because earlier tests wrote pictures into it.
  test('a missing picture or a path out of the store is not found on both', async () => {
    for (const [, store] of stores) {
      const app = await serving(store);
      for (const url of ['/upload/photos/none.jpg', '/upload/../package.json', '/upload/%2e%2e/%2e%2e/package.json']) {
        expect((await app.inject({ url })).statusCode).toBe(404);
      }
    }
    // The folder holds only the pictures written to it: no leftover partial files.
    expect(readdirSync(join(dir, 'photos')).filter((name) => name.includes('.part-'))).toEqual([]);
  });
});
