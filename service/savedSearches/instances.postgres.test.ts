/*
 * Starts two services over one PostgreSQL database, saves five searches and activates forty ads
 * through the first, then drains the shared queue from both sides at once. The result is read back
 * as the buyer's notifications, the rows left in the queue and the count of new ads on each
 * search.
 */
import { activateAd } from '../admin/admin';
import { createTestDatabase } from '../testing/postgres';
import { ahmad, sara, startTestService, type TestService } from '../testing/testServer';
import { SAVED_SEARCH_NOTIFICATION } from './alerts';

// Two instances on one database, both looking at the queue at once: each alert is made once.
let one: TestService;
let two: TestService;

beforeAll(async () => {
  const databaseUrl = await createTestDatabase();
  // With a minute between polls, the draining here comes from wakes and from the kicks below
  // rather than from the timer.
  one = await startTestService({ databaseUrl, seedAds: 0, savedSearchPollMs: 60_000 });
  two = await startTestService({ databaseUrl, seedAds: 0, savedSearchPollMs: 60_000 });
});
afterAll(async () => {
  await one.close();
  await two.close();
});

it('makes each alert once however many instances drain the queue', async () => {
  const seller = await one.signIn(ahmad.phone);
  const buyer = await two.signIn(sara.phone);
  const words = ['كامري', 'جوال', 'شقة', 'دراجة', 'كنب'];
  for (const search_word of words) {
    expect((await one.call('POST', 'saveSearch', { token: buyer.token, body: { user_id: buyer.id, search_word } })).body.success).toBe(
      true,
    );
  }
  // The word is picked by i % 5, so ads 0, 5, 10 up to 35 hold the first word and each search gets
  // eight ads.
  for (let i = 0; i < 40; i += 1) {
    const reply = await one.call('POST', 'addProduct', {
      token: seller.token,
      body: {
        user_id: seller.id,
        title: `${words[i % words.length]} ${i}`,
        details: 'تفاصيل',
        category_id: 7,
        city: 1,
        price: 100,
        photos: [],
      },
    });
    expect(await activateAd(one.app.db, reply.body.data.id)).toBe(true);
  }
  await Promise.all([one, two].map((s) => s.app.savedSearchAlerts.idle()));
  // Both are kicked before either is awaited, so that they reach for the queue together.
  for (let round = 0; round < 3; round += 1) {
    one.app.savedSearchAlerts.kick();
    two.app.savedSearchAlerts.kick();
    await Promise.all([one.app.savedSearchAlerts.idle(), two.app.savedSearchAlerts.idle()]);
  }
  const list = (await two.call('GET', `notifications/${buyer.id}`, { token: buyer.token })).body.data as { type: number; id: number }[];
  const alerts = list.filter((n) => n.type === SAVED_SEARCH_NOTIFICATION);
  expect(alerts).toHaveLength(words.length);
  expect(new Set(alerts.map((a) => a.id)).size).toBe(words.length);
  expect((await one.app.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM saved_search_queue'))!.n).toBe(0);
  const saved = (await one.call('GET', `savedSearches/${buyer.id}`, { token: buyer.token })).body.data as { new_count: number }[];
  // Forty ads over five words make 8 for each search: a lost queue entry would leave a smaller
  // count.
  expect(saved.map((s) => s.new_count)).toEqual(words.map(() => 8));
});
