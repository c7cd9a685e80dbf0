/*
 * Follows uploads through the sweep of unused pictures, on a service with a grace period of one
 * hour. Instead of waiting, the test passes the sweep a later clock time. It then checks both
 * places a picture lives in: the `uploads` table through the database, and the store through the
 * public route.
 */
import { drawPicture } from './pictures';
import { ahmad, multipart, startTestService, type TestService } from '../testing/testServer';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService({ uploadGraceSeconds: 3600 });
  token = (await service.signIn(ahmad.phone)).token;
});
afterAll(() => service.close());

const upload = async (seed: number) => {
  const reply = await service.call('POST', 'upload', {
    token,
    ...multipart('image', 'a.jpg', 'image/jpeg', await drawPicture(seed, 80, 60)),
  });
  return reply.body.data.image as string;
};
const served = async (image: string) => (await service.app.inject({ url: `/upload/${image}` })).statusCode;
const kept = async (image: string) => (await service.app.db.get('SELECT 1 FROM uploads WHERE image = ?', image)) !== undefined;
/**
 * The sweep takes uploads made before this time less the 3600 s grace. `later(60)` puts that limit
 * 59 minutes in the past, so nothing new is old enough; `later(3601)` puts it one second ahead, so
 * every upload so far is.
 */
const later = (seconds: number) => Date.now() + seconds * 1000;

it('removes pictures no ad or profile shows once past the grace period, from the table and the store', async () => {
  const [loose, onAd, onProfile, onDeletedAd] = [await upload(1), await upload(2), await upload(3), await upload(4)];
  const add = (photos: string[]) =>
    service.call('POST', 'addProduct', {
      token,
      body: { user_id: ahmad.id, title: 'إعلان بصورة', details: 'تفاصيل', category_id: 4, city: 1, photos },
    });
  await add([onAd]);
  // This ad is made only to be deleted, which leaves its picture uploaded but shown nowhere.
  const removed = (await add([onDeletedAd])).body.data.id;
  await service.call('POST', 'deleteProduct', { token, body: { user_id: ahmad.id, product_id: removed } });
  // Read before `editUser` replaces it, as the old path could not be found in the profile
  // afterwards.
  const oldPhoto = (await service.app.db.get<{ photo: string }>('SELECT photo FROM users WHERE id = ?', ahmad.id))!.photo;
  await service.call('POST', 'editUser', { token, body: { user_id: ahmad.id, photo: onProfile } });

  // Within the grace period an upload waits for the ad it was made for.
  expect(await service.app.sweepPictures(later(60))).toBe(0);
  expect(await served(loose)).toBe(200);

  // The loose one, the deleted ad's and the profile photo replaced.
  expect(await service.app.sweepPictures(later(3601))).toBe(3);
  expect([await kept(loose), await kept(onDeletedAd), await kept(oldPhoto), await kept(onAd), await kept(onProfile)]).toEqual([
    false,
    false,
    false,
    true,
    true,
  ]);
  expect([await served(loose), await served(onDeletedAd), await served(onAd), await served(onProfile)]).toEqual([404, 404, 200, 200]);
  // The demo pictures the seeded ads, profiles and site settings show are kept.
  const settings = await service.app.db.all<{ value: string }>("SELECT value FROM site_settings WHERE key IN ('banner', 'default_avatar')");
  // Without this count the loop below would pass on an empty result.
  expect(settings).toHaveLength(2);
  for (const { value } of settings) expect(await served(value)).toBe(200);
  const seededAd = (await service.app.db.get<{ image: string }>('SELECT image FROM product_photos ORDER BY product_id LIMIT 1'))!.image;
  expect(await served(seededAd)).toBe(200);
  // A second sweep at the same distance finds nothing: the unused rows are gone and the rest are
  // still shown.
  expect(await service.app.sweepPictures(later(3601))).toBe(0);
});
