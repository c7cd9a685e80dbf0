/*
 * Sends pictures through the upload endpoint and checks what is stored, what is served back and
 * which error text each bad upload gets. Most tests share one service with a 64 KiB upload limit
 * and two signed-in accounts, the second for trying to use someone else's picture. Tests that need
 * other settings, or that damage the picture folder, start a service of their own and close it.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { drawPicture } from './pictures';
import { texts } from '../http/texts';
import { costlySvg, declaredPng, tinyGif } from '../testing/hostileImages';
import { ahmad, multipart, sara, startTestService, testOrigin, type TestService } from '../testing/testServer';

let service: TestService;
let token: string;
let saraToken: string;

beforeAll(async () => {
  // The low limit lets a body of 70 KiB stand for a file that is too large.
  service = await startTestService({ uploadMaxBytes: 64 * 1024 });
  token = (await service.signIn(ahmad.phone)).token;
  saraToken = (await service.signIn(sara.phone)).token;
});
afterAll(() => service.close());

/**
 * The defaults are awkward on purpose: a file name that climbs out of the folder and a content
 * type in capitals. The declared type stays JPEG whatever the bytes are, so PNG and WebP uploads
 * pass only because the bytes decide.
 */
const upload = async (bytes: Buffer, as = token, field = 'image', type = 'IMAGE/JPEG') =>
  service.call('POST', 'upload', { token: as, ...multipart(field, '../../etc/passwd.jpg', type, bytes) });

it('stores a picture under a generated name with a thumbnail', async () => {
  const png = await sharp({ create: { width: 900, height: 500, channels: 3, background: '#7e6501' } })
    .png()
    .toBuffer();
  const reply = await upload(png);
  expect(reply.body.success).toBe(true);
  const { image, thumb } = reply.body.data;
  expect(image).toMatch(/^photos\/[0-9a-f]{32}\.jpg$/);
  // Unlike `image`, which is a path in the store, the thumbnail comes as a full address on the
  // service's own origin.
  expect(thumb).toMatch(new RegExp(`^${testOrigin}upload/thumbs/[0-9a-f]{32}\\.jpg$`));
  const served = await service.app.inject({ method: 'GET', url: new URL(thumb).pathname });
  expect(served.headers['content-type']).toBe('image/jpeg');
  const size = await sharp(served.rawPayload).metadata();
  expect(Math.max(size.width!, size.height!)).toBeLessThanOrEqual(400);
});

it('keeps a large size of at most 1600 px, sent as WebP to a client that accepts it and as JPEG to others', async () => {
  const big = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#2e86c1' } })
    .jpeg()
    .toBuffer();
  // Runs on the default test settings, not under the shared service's 64 KiB limit.
  const service2 = await startTestService();
  try {
    const own = (await service2.signIn(ahmad.phone)).token;
    const { image } = (await service2.call('POST', 'upload', { token: own, ...multipart('image', 'a.jpg', 'image/jpeg', big) })).body.data;
    const ad = { user_id: ahmad.id, title: 'كبيرة', details: 'x', price: 10, category_id: 4, city: 1, photos: [image] };
    // The picture has to be on an ad because the `large` address is read from the ad's details.
    const { id } = (await service2.call('POST', 'addProduct', { token: own, body: ad })).body.data;
    const large: string = (await service2.call('GET', `getProduct/${id}/${ahmad.id}`, { token: own })).body.data.photos[0].large;
    expect(large).toBe(`${testOrigin}upload/${image}`);
    // Hides the global `fetch` within this test. Every request goes to the same address, so only
    // the Accept header can change the answer.
    const fetch = (accept: string) => service2.app.inject({ method: 'GET', url: new URL(large).pathname, headers: { accept } });
    // The first header names WebP. The second has only wildcards, which do not count as accepting
    // it, and the third names WebP but refuses it with `q=0`.
    const [webp, jpeg, refused] = await Promise.all([
      fetch('image/avif,image/webp,image/apng,image/*,*/*;q=0.8'),
      fetch('image/*,*/*;q=0.8'),
      fetch('image/webp;q=0, */*'),
    ]);
    expect([webp.headers['content-type'], jpeg.headers['content-type'], refused.headers['content-type']]).toEqual([
      'image/webp',
      'image/jpeg',
      'image/jpeg',
    ]);
    for (const served of [webp, jpeg]) {
      // `Vary` keeps a shared cache from giving the WebP answer to a client that gets JPEG, so
      // both answers must carry it.
      expect(served.headers.vary).toMatch(/accept/i);
      const size = await sharp(served.rawPayload).metadata();
      // 2400x1200 scaled to a width of 1600 gives 1600x800, the same in both formats.
      expect([size.width, size.height]).toEqual([1600, 800]);
    }
    expect(webp.rawPayload.length).toBeLessThan(jpeg.rawPayload.length);
  } finally {
    await service2.close();
  }
});

// Each case fails at a different check. Plain text has no image signature, while the cut JPEG
// still starts like one and fails only when it is read. The 70 KiB body is no image either, but
// its size is the reason given. The bytes come from functions, so they are made when the test
// runs.
it.each<[string, () => Promise<Buffer>, string]>([
  ['a text file named .jpg', async () => Buffer.from('not a picture at all'), texts.imageType],
  ['a truncated JPEG', async () => (await drawPicture(2, 200, 200)).subarray(0, 300), texts.notImage],
  ['a file over the size limit', async () => Buffer.alloc(70 * 1024, 1), texts.imageTooLarge],
])('refuses %s', async (_label, bytes, reason) => {
  const reply = await upload(await bytes());
  expect(reply.body).toEqual({ success: false, data: null, error: reason });
});

it('refuses a form without the image part', async () => {
  // The picture itself is good; only the form field's name is wrong.
  const reply = await upload(await drawPicture(2, 50, 50), token, 'file');
  expect(reply.body.error).toBe(texts.noImage);
});

it('refuses a request that is not a multipart form', async () => {
  const reply = await service.call('POST', 'upload', { token, body: { image: 'x' } });
  expect(reply.body.error).toBe(texts.noImage);
});

it('lets the uploader, and only the uploader, use the picture on an ad and a profile', async () => {
  const { image } = (await upload(await drawPicture(5, 300, 200))).body.data;
  const ad = { title: 'مع صورة', details: 'x', price: 10, category_id: 4, city: 1, photos: [image] };
  const theirs = await service.call('POST', 'addProduct', { token: saraToken, body: { ...ad, user_id: sara.id } });
  // Sara gets "not found" although the picture exists, because it belongs to the other account.
  expect(theirs.body.error).toBe(texts.photoNotFound);
  const profile = await service.call('POST', 'editUser', { token: saraToken, body: { user_id: sara.id, photo: image } });
  expect(profile.body.error).toBe(texts.photoNotFound);

  const mine = await service.call('POST', 'addProduct', { token, body: { ...ad, user_id: ahmad.id } });
  const listed = (await service.call('GET', `getProduct/${mine.body.data.id}/${ahmad.id}`, { token })).body.data;
  expect(listed.photos.map((p: any) => p.image)).toEqual([image]);
  const edited = await service.call('POST', 'editUser', {
    token,
    body: { user_id: ahmad.id, name: ahmad.name, phone: ahmad.phone, photo: image },
  });
  expect(edited.body.data.photo).toBe(`${testOrigin}upload/${image}`);
  // Sending the photo the profile already has must be accepted too, here without the other profile
  // fields.
  const kept = await service.call('POST', 'editUser', { token, body: { user_id: ahmad.id, photo: image } });
  expect(kept.body.data.photo).toBe(`${testOrigin}upload/${image}`);
});

describe('hostile uploads', () => {
  // The PNGs only declare their size. 16000x16000 is 256 million pixels, and 40,000,001x1 is one
  // more than the limit of 40 million, which pins the exact border.
  it.each<[string, () => Promise<Buffer> | Buffer, string]>([
    ['an SVG', () => costlySvg, texts.imageType],
    ['a GIF', () => tinyGif, texts.imageType],
    ['a PNG declaring 16000x16000 pixels', () => declaredPng(16000, 16000), texts.imageTooManyPixels],
    ['a PNG declaring one pixel over the limit', () => declaredPng(40_000_001, 1), texts.imageTooManyPixels],
  ])('refuses %s at once, before decoding it', async (_name, bytes, reason) => {
    const body = await bytes();
    // Keeps the case honest: a body over 64 KiB would be refused for its size and never reach the
    // check meant here.
    expect(body.length).toBeLessThan(64 * 1024);
    // The clock starts after the body is built, so the half second allowed below covers only the
    // request.
    const started = Date.now();
    const reply = await upload(body);
    expect(reply.body).toEqual({ success: false, data: null, error: reason });
    expect(Date.now() - started).toBeLessThan(500);
  });

  it('takes WebP', async () => {
    const webp = await sharp({ create: { width: 60, height: 40, channels: 3, background: '#2e86c1' } })
      .webp()
      .toBuffer();
    expect((await upload(webp)).body.success).toBe(true);
  });

  it('leaves no file behind when the second file cannot be written', async () => {
    // The picture folder's own fault: on SQLite, whichever engine the other tests run on.
    const own = await startTestService({ dbPath: join(mkdtempSync(join(tmpdir(), 'qamrawi-folder-')), 'folder.db') });
    const { token: mine } = await own.signIn(ahmad.phone);
    const photos = join(own.settings.uploadDir, 'photos');
    // Sorted here and below, as the order of a directory listing is not guaranteed.
    const before = readdirSync(photos).sort();
    // A plain file takes the place of the `thumbs` folder, so writing a thumbnail fails while
    // `photos` can still be written.
    rmSync(join(own.settings.uploadDir, 'thumbs'), { recursive: true });
    writeFileSync(join(own.settings.uploadDir, 'thumbs'), 'not a folder');
    // Silences the error output while the upload fails as expected; it is restored before the
    // checks.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = await own.call('POST', 'upload', {
      token: mine,
      ...multipart('image', 'a.jpg', 'image/jpeg', await drawPicture(4, 120, 80)),
    });
    errors.mockRestore();
    expect(reply.status).toBe(500);
    // The same listing as before means the large picture did not stay behind without its
    // thumbnail.
    expect(readdirSync(photos).sort()).toEqual(before);
    await own.close();
  });

  it('works on a bounded number of pictures at once and turns the rest away with 503', async () => {
    // One picture is worked on and one may wait, so six sent together are more than the service
    // takes.
    const own = await startTestService({ guards: { imageConcurrency: 1, imageQueue: 1 } });
    const { token: mine } = await own.signIn(ahmad.phone);
    const picture = await drawPicture(6, 1200, 900);
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => own.call('POST', 'upload', { token: mine, ...multipart('image', 'a.jpg', 'image/jpeg', picture) })),
    );
    const statuses = replies.map((r) => r.status);
    // How many get through depends on timing, so the test asks only that both outcomes occur, not
    // for exact counts.
    expect(statuses).toContain(200);
    expect(statuses).toContain(503);
    expect(replies.find((r) => r.status === 503)!.body.error).toBe(texts.busy);
    await own.close();
  });
});
