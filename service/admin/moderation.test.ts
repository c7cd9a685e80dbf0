/*
 * Checks how new ads and comments reach readers with auto-approval off and on. Users act through
 * service calls, while the administration's steps call `listPending`, `activateAd` and
 * `approveComment` directly on the service's database. The tests of one setting share a service
 * and its data, so they look for their own ids and compare counts from before and after instead of
 * expecting empty lists.
 */
import { activateAd, approveComment, listPending } from './admin';
import { ahmad, sara, startTestService, type TestService } from '../testing/testServer';

// The whole block runs once for each row, with its own service, and the test titles change with
// the setting.
describe.each([
  ['off', false],
  ['on', true],
])('with auto-approval %s', (_label, autoApprove) => {
  let service: TestService;
  let saraToken: string;
  let ahmadToken: string;

  beforeAll(async () => {
    service = await startTestService({ autoApprove });
    saraToken = (await service.signIn(sara.phone)).token;
    ahmadToken = (await service.signIn(ahmad.phone)).token;
  });
  afterAll(() => service.close());

  const latestIds = async () => (await service.call('GET', 'homeScreen/1')).body.data.latest_products.map((p: any) => p.id);

  it(autoApprove ? 'shows a new ad at once' : 'keeps a new ad out of every list until it is activated', async () => {
    const added = await service.call('POST', 'addProduct', {
      token: saraToken,
      body: {
        user_id: sara.id,
        title: 'جوال جديد',
        details: 'بالكرتون',
        price: 900,
        category_id: 13,
        city: 1,
        show_phone: true,
        photos: [],
      },
    });
    const id = added.body.data.id;
    // The word searched for stands in the new ad's details and not in its title, so a hit also
    // shows that details are searched.
    const search = async () =>
      (await service.call('POST', 'search', { body: { search_word: 'بالكرتون', client_id: 1 } })).body.data.map((p: any) => p.id);
    // With auto-approval there is nothing to activate, so the test ends once the ad is among the
    // latest.
    if (autoApprove) {
      expect(await latestIds()).toContain(id);
      return;
    }
    expect(await latestIds()).not.toContain(id);
    expect(await search()).toEqual([]);
    expect((await listPending(service.app.db)).ads.map((a) => a.id)).toContain(id);

    expect(await activateAd(service.app.db, id)).toBe(true);
    // The first activation took the ad out of the waiting state, so a repeat finds nothing to do
    // and answers false.
    expect(await activateAd(service.app.db, id)).toBe(false);
    expect(await latestIds()).toContain(id);
    expect(await search()).toEqual([id]);
    expect((await listPending(service.app.db)).ads.map((a) => a.id)).not.toContain(id);
  });

  it(
    autoApprove ? 'lists a new comment at once and tells the owner' : 'hides a new comment until approved, then tells the ad owner',
    async () => {
      const ad = (await service.call('GET', `getProductsByUserId/${ahmad.id}`)).body.data[0];
      const comments = async () => (await service.call('GET', `getComments?product_id=${ad.id}`)).body.data.map((c: any) => c.comment);
      const notices = async () =>
        (await service.call('GET', `notifications/${ahmad.id}`, { token: ahmadToken })).body.data.filter((n: any) => n.type === 1);
      // Ahmad may already have notices of this type, so only the difference counts: if there were
      // 2 before, 2 are expected while the comment waits and 3 once it is shown.
      const before = (await notices()).length;
      await service.call('POST', 'addComment', {
        token: saraToken,
        body: { user_id: sara.id, product_id: ad.id, comment: 'بكم آخر سعر؟' },
      });

      if (!autoApprove) {
        expect(await comments()).not.toContain('بكم آخر سعر؟');
        expect(await notices()).toHaveLength(before);
        // The waiting comment is found by its text, and the id needed for the approval comes from
        // that row.
        const waiting = (await listPending(service.app.db)).comments.find((c) => c.comment === 'بكم آخر سعر؟')!;
        expect(await approveComment(service.app.db, waiting.id)).toBe(true);
        expect(await approveComment(service.app.db, waiting.id)).toBe(false);
      }
      // From here on both settings must give the same result: the comment is public and the owner
      // has been told.
      expect(await comments()).toContain('بكم آخر سعر؟');
      const latest = (await notices())[0];
      // Exactly one more, even though `approveComment` was called twice when approval is manual:
      // the refused repeat must not send a second notice.
      expect(await notices()).toHaveLength(before + 1);
      expect(latest).toMatchObject({ type: 1, product_id: ad.id, message: 'بكم آخر سعر؟' });
    },
  );

  it('keeps reports and lists them for the administration', async () => {
    const ad = (await service.call('GET', `getProductsByUserId/${ahmad.id}`)).body.data[0];
    await service.call('POST', 'addReporting', { token: saraToken, body: { user_id: sara.id, product_id: ad.id, reason_id: 2 } });
    // Other reports may be in the list too, so only the presence of this one is required.
    expect((await listPending(service.app.db)).reports).toEqual(
      expect.arrayContaining([expect.objectContaining({ product_id: ad.id, user_id: sara.id })]),
    );
  });
});

it('the seeded data has one ad and one comment waiting', async () => {
  // Uses a service of its own, because the ads and comments added by the tests above would change
  // the counts.
  const service = await startTestService();
  const pending = await listPending(service.app.db);
  expect([pending.ads.length, pending.comments.length]).toEqual([1, 1]);
  await service.close();
});
