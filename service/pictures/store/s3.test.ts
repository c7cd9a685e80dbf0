/*
 * Checks the bucket store on its own, then a whole service set up on the same bucket, then the
 * copy of a picture folder into it. One test bucket and one store are opened before the first test
 * and shared to the end, so objects written by one block are still there for the next. The service
 * tests go in through HTTP and then look into the bucket directly, to see what was really stored
 * or removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { HeadObjectCommand } from '@aws-sdk/client-s3';
import { drawPicture, webpTwinOf } from '../pictures';
import { copyPictures } from './copyPictures';
import { DiskPictureStore } from './disk';
import { bucketOrigins, S3PictureStore } from './s3';
import { startTestBucket, type TestBucket } from '../../testing/s3Server';
import { ahmad, multipart, startTestService, type TestService } from '../../testing/testServer';

let bucket: TestBucket;
let store: S3PictureStore;

beforeAll(async () => {
  bucket = await startTestBucket();
  store = new S3PictureStore(bucket.place);
});
// The client drops its connections before the server they lead to is stopped.
afterAll(async () => {
  store.close();
  await bucket.close();
});

/**
 * A HEAD request finds out whether the key exists without fetching its bytes. Any failure counts
 * as absent, not only a missing key.
 */
const present = (path: string) =>
  store.client.send(new HeadObjectCommand({ Bucket: bucket.place.s3Bucket, Key: path })).then(
    () => true,
    () => false,
  );

describe('the store', () => {
  it('writes, reads back and removes a picture, with a public address that serves its bytes', async () => {
    const bytes = await drawPicture(3, 60, 40);
    await store.write('photos/one.jpg', bytes, 'image/jpeg');
    const read = await store.read('photos/one.jpg');
    expect(read?.bytes.equals(bytes)).toBe(true);
    expect(read?.contentType).toBe('image/jpeg');
    // A plain fetch without credentials, as a browser loads the picture; the content type has to
    // come from what was stored with the object.
    const served = await fetch(store.publicUrl('photos/one.jpg'));
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    // The second path was never written, and one call must cope with both. Since `remove` swallows
    // failures, only the read that follows shows that the picture went.
    await store.remove(['photos/one.jpg', 'photos/never-there.jpg']);
    expect(await store.read('photos/one.jpg')).toBeNull();
  });

  // The message matched is the one the store throws from its own path check, so a bad path is
  // refused before any request is sent. Reading the same path gives null instead of an error.
  it.each(['../escape.jpg', '/photos/a.jpg', 'photos//a.jpg'])('refuses the path %s', async (path) => {
    await expect(store.write(path, Buffer.from('x'), 'image/jpeg')).rejects.toThrow(/not a picture path/);
    expect(await store.read(path)).toBeNull();
  });

  it('answers readiness, and fails it for a bucket that is not there', async () => {
    await expect(store.probe()).resolves.toBeUndefined();
    // Only the bucket's name differs from the working place, so the failure comes from the missing
    // bucket and not from the endpoint or the keys.
    const missing = new S3PictureStore({ ...bucket.place, s3Bucket: 'no-such-bucket' });
    await expect(missing.probe()).rejects.toThrow();
    missing.close();
  });
});

describe('the service with the bucket', () => {
  let service: TestService;
  beforeAll(async () => {
    // The service gets the same place as `store`, so the tests can look up through `store` what
    // the service wrote. The sweep and home screen tests below need the seeded ads.
    service = await startTestService({ ...bucket.place, seedAds: 2 });
  });
  afterAll(() => service.close());

  it("puts an upload and its thumbnail in the bucket and answers with the bucket's address", async () => {
    const { token } = await service.signIn(ahmad.phone);
    const png = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#2e86c1' } })
      .png()
      .toBuffer();
    const reply = await service.call('POST', 'upload', { token, ...multipart('image', 'a.png', 'image/png', png) });
    const { image, thumb } = reply.body.data;
    // The reply gives `image` as a path in the store but `thumb` as a full address. That is why
    // the image goes through `publicUrl` below while the thumbnail is fetched as it stands.
    expect(image).toMatch(/^photos\/[0-9a-f]{32}\.jpg$/);
    expect(thumb.startsWith(bucket.place.s3PublicUrl)).toBe(true);
    expect(await present(image)).toBe(true);
    const large = await sharp(Buffer.from(await (await fetch(store.publicUrl(image))).arrayBuffer())).metadata();
    const small = await sharp(Buffer.from(await (await fetch(thumb)).arrayBuffer())).metadata();
    // The source is 2400 px wide, so both sizes must have been scaled down: 1600 for the large
    // picture and 400 for the thumbnail.
    expect([large.width, small.width]).toEqual([1600, 400]);
  });

  it('keeps the WebP twin beside the upload, and the sweep takes all three out of the bucket', async () => {
    const { token } = await service.signIn(ahmad.phone);
    const reply = await service.call('POST', 'upload', {
      token,
      ...multipart('image', 'b.jpg', 'image/jpeg', await drawPicture(5, 80, 60)),
    });
    const image: string = reply.body.data.image;
    // Turns the thumbnail's address back into its key. The last two segments are enough, as in
    // `thumbs/<name>.jpg`, whether or not the bucket's name comes before them in the path.
    const thumb = new URL(reply.body.data.thumb).pathname.split('/').slice(-2).join('/');
    const paths = [image, webpTwinOf(image), thumb];
    expect(await Promise.all(paths.map(present))).toEqual([true, true, true]);
    // Long past any grace period; the seeded ads' pictures stay, as they are shown.
    await service.app.sweepPictures(Date.now() + 365 * 24 * 3600 * 1000);
    expect(await Promise.all(paths.map(present))).toEqual([false, false, false]);
    const seeded = (await service.app.db.get<{ image: string }>('SELECT image FROM product_photos LIMIT 1'))!.image;
    expect(await present(seeded)).toBe(true);
  });

  it('draws the seeded pictures into the bucket and points the home screen at it', async () => {
    const home = await service.call('GET', 'homeScreen/1');
    const thumb: string = home.body.data.latest_products[0].photos[0].thumb;
    expect(thumb.startsWith(bucket.place.s3PublicUrl)).toBe(true);
    expect((await fetch(thumb)).status).toBe(200);
  });

  it('lets the web app load pictures from the bucket', async () => {
    // The address matches nothing on purpose: the policy header has to be on such an answer too.
    const page = await service.app.inject({ method: 'GET', url: '/nothing-here' });
    // `[^;]*` cannot pass the semicolon that ends a directive, so the bucket's host has to stand
    // in `img-src` itself.
    expect(String(page.headers['content-security-policy'])).toMatch(
      new RegExp(`img-src [^;]*${new URL(bucketOrigins(bucket.place)[0]).host}`),
    );
  });

  it('sends an old picture address on to the bucket, and nothing outside it', async () => {
    // No test stores this picture. The redirect is built from the path alone, without asking the
    // bucket whether the object exists.
    const old = await service.app.inject({ method: 'GET', url: '/upload/thumbs/abc.jpg' });
    expect(old.statusCode).toBe(301);
    expect(old.headers.location).toBe(`${bucket.place.s3PublicUrl}thumbs/abc.jpg`);
    // The slashes are encoded so that URL parsing does not fold the `..` segments away before the
    // route sees them.
    const outside = await service.app.inject({ method: 'GET', url: '/upload/..%2f..%2fetc/passwd' });
    expect(outside.statusCode).toBe(404);
  });
});

describe('copying the folder into the bucket', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'qamrawi-copy-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('copies every picture once, and a second run only what changed', async () => {
    const disk = new DiskPictureStore(folder);
    const pictures = await Promise.all([1, 2, 3].map((seed) => drawPicture(seed, 40, 30)));
    // Index 0 is falsy, so the first picture becomes `thumbs/copy-0.jpg` and the others
    // `photos/copy-1.jpg` and `photos/copy-2.jpg`; the copy has to go through both subfolders.
    await Promise.all(pictures.map((bytes, i) => disk.write(`${i ? 'photos' : 'thumbs'}/copy-${i}.jpg`, bytes)));
    // The bucket still holds pictures from the tests above, but the counts cover the folder's
    // three alone.
    expect(await copyPictures(folder, store)).toEqual({ copied: 3, skipped: 0, missing: 0 });
    expect((await store.read('thumbs/copy-0.jpg'))?.bytes.equals(pictures[0])).toBe(true);
    // As after a run stopped half way: one picture missing from the bucket.
    await store.remove(['photos/copy-2.jpg']);
    // The two pictures still in the bucket are skipped and only the removed one is sent again.
    expect(await copyPictures(folder, store)).toEqual({ copied: 1, skipped: 2, missing: 0 });
    expect(await present('photos/copy-2.jpg')).toBe(true);
  });
});
