/*
 * Pins down which edits send an approved ad back to waiting. A change of title, details, price or
 * photos does, while the city, the phone setting or the same values sent again do not, and with
 * auto-approval an edited ad stays shown. The cases in the `describe` share a service, a session
 * and one uploaded photo, but each makes its own approved ad, so no edit affects the next case.
 */
import { drawPicture } from '../pictures/pictures';
import { ahmad, multipart, startTestService, type TestService } from '../testing/testServer';

describe('an edit of an approved ad', () => {
  let service: TestService;
  let token: string;
  let photo: string;

  beforeAll(async () => {
    service = await startTestService();
    token = (await service.signIn(ahmad.phone)).token;
    photo = (await service.call('POST', 'upload', { token, ...multipart('image', 'a.jpg', 'image/jpeg', await drawPicture(8, 80, 60)) }))
      .body.data.image;
  });
  afterAll(() => service.close());

  /** A new ad of Ahmad's, approved, with one photo. */
  const approvedAd = async () => {
    const { id } = (
      await service.call('POST', 'addProduct', {
        token,
        body: { user_id: ahmad.id, title: 'دراجة', details: 'بحالة جيدة', price: 300, category_id: 4, city: 1, photos: [photo] },
      })
    ).body.data;
    // Approval is written straight to the database, so these tests depend on the state alone and
    // not on the administration's functions.
    await service.app.db.run('UPDATE products SET active = 1 WHERE id = ?', id);
    return id as number;
  };
  // Asks without a token, as a stranger would; a hidden ad answers with `success` false.
  const publicly = async (id: number) => (await service.call('GET', `getProduct/${id}`)).body.success;

  // Each row is the part of the body that differs. A field left out stays as it is, whereas
  // `price: null` takes the price away and so counts as a change.
  it.each<[string, Record<string, unknown>]>([
    ['title', { title: 'دراجة نارية' }],
    ['details', { details: 'مع خوذة' }],
    ['price', { price: 1 }],
    ['price taken away', { price: null }],
    ['photos', { photos: [] }],
  ])('waits for approval again when its %s changes, and its owner still sees it, marked waiting', async (_part, change) => {
    const id = await approvedAd();
    const reply = await service.call('POST', 'editProduct', { token, body: { user_id: ahmad.id, product_id: id, ...change } });
    expect(reply.body.data.active).toBe(0);
    expect(await publicly(id)).toBe(false);
    expect((await service.call('GET', `getLatestProducts`)).body.data.map((p: any) => p.id)).not.toContain(id);
    // The owner's token matters here: without it the list would leave the waiting ad out and
    // `find` would return undefined.
    const own = (await service.call('GET', `getProductsByUserId/${ahmad.id}`, { token })).body.data.find((p: any) => p.id === id);
    // The title is compared only in the row that changes it; the other rows check the state alone.
    expect(own).toMatchObject({ active: 0, ...(change.title ? { title: change.title } : {}) });
  });

  // The last row sends the price as the text "٣٠٠" for a stored 300, so values must be compared
  // after the digits are read, not as they were sent.
  it.each<[string, Record<string, unknown>]>([
    ['city', { city: 2 }],
    ['phone shown or not', { show_phone: false }],
    ['the same title, details, price and photos again', { title: 'دراجة', details: 'بحالة جيدة', price: '٣٠٠' }],
  ])('stays shown when only its %s changes', async (_part, change) => {
    const id = await approvedAd();
    // The photo's path is known only after `beforeAll`, too late for the table above, so it is
    // added here, and only to the row that repeats the ad's own values.
    const sent = { ...change, ...(change.title ? { photos: [photo] } : {}) };
    expect(
      (await service.call('POST', 'editProduct', { token, body: { user_id: ahmad.id, product_id: id, ...sent } })).body.data.active,
    ).toBe(1);
    expect(await publicly(id)).toBe(true);
  });
});

// Needs its own service, since the auto-approval setting is given when the service starts.
it('with ads approved at once, an edited ad is approved again at once', async () => {
  const service = await startTestService({ autoApprove: true });
  try {
    const { token } = await service.signIn(ahmad.phone);
    const { id } = (
      await service.call('POST', 'addProduct', {
        token,
        body: { user_id: ahmad.id, title: 'كتاب', details: 'جديد', category_id: 4, city: 1 },
      })
    ).body.data;
    const edited = await service.call('POST', 'editProduct', { token, body: { user_id: ahmad.id, product_id: id, title: 'كتاب قديم' } });
    expect(edited.body.data).toMatchObject({ active: 1, title: 'كتاب قديم' });
    // Read without a token, so the new title is public at once and not just visible to the owner.
    expect((await service.call('GET', `getProduct/${id}`)).body.data.title).toBe('كتاب قديم');
  } finally {
    await service.close();
  }
});
