/*
 * Runs saved searches end to end through the HTTP calls of a test service, from the price range of
 * a plain search to the push message on a device. start fills service, seller and buyer, which the
 * helpers read when they are called, so it has to run before any of them. The usual path is to
 * save a search, post and activate an ad, let settle drain the queue and the due alerts, and then
 * read the notifications and the saved list. Time is not waited for: passInterval shifts the
 * stored alert times instead.
 */
import { activateAd } from '../admin/admin';
import { demoPassword } from '../seed/demoAccounts';
import type { Settings } from '../config/settings';
import { startPushStandIn, type PushStandIn } from '../testing/pushStandIn';
import { ahmad, khalid, sara, startTestService, type TestService } from '../testing/testServer';
import { SAVED_SEARCH_NOTIFICATION } from './alerts';

let service: TestService;
let seller: { id: number; token: string };
let buyer: { id: number; token: string };

/**
 * No ads are seeded, so lists and counts hold just what a test posts. The settings given come last
 * in the spread and win over that default.
 */
async function start(settings: Partial<Settings> = {}) {
  service = await startTestService({ seedAds: 0, ...settings });
  seller = await service.signIn(ahmad.phone);
  buyer = await service.signIn(sara.phone);
}

/** Runs the alerts until nothing queued or due is left. */
async function settle() {
  // queueActivatedAd puts its wake off with setImmediate, so one turn of the event loop lets a
  // pending wake run before the alerts are awaited.
  await new Promise((resolve) => setImmediate(resolve));
  // Needed where nothing has woken the alerts, as after passInterval, which changes only stored
  // times.
  service.app.savedSearchAlerts.kick();
  await service.app.savedSearchAlerts.idle();
}

type Ad = { title: string; details?: string; category_id?: number; city?: number; price?: number | null };

/** Posts an ad as `who` and has the administration activate it; gives its id. */
async function postAd(ad: Ad, who = seller): Promise<number> {
  // The ad is spread after the defaults, so a test can replace any of them; a price of null also
  // replaces the 1000 and posts an ad without a price.
  const reply = await service.call('POST', 'addProduct', {
    token: who.token,
    body: { user_id: who.id, details: 'تفاصيل', category_id: 7, city: 1, price: 1000, photos: [], ...ad },
  });
  expect(reply.body.success).toBe(true);
  const id = reply.body.data.id as number;
  // With autoApprove the ad is already active once posted, so there is nothing left to activate.
  if (!service.settings.autoApprove) expect(await activateAd(service.app.db, id)).toBe(true);
  return id;
}

/**
 * The body is spread after who.id, so a user_id given in it wins; that is how a test sends one
 * user's token with another user's id.
 */
async function save(body: Record<string, unknown>, who = buyer) {
  return service.call('POST', 'saveSearch', { token: who.token, body: { user_id: who.id, ...body } });
}

async function alertsOf(who = buyer) {
  const list = (await service.call('GET', `notifications/${who.id}`, { token: who.token })).body.data as {
    type: number;
    id: number;
    title: string;
    message: string;
    product_id: number;
  }[];
  // Other kinds of notification are left out, so the counts in the tests are of saved-search
  // alerts alone.
  return list.filter((n) => n.type === SAVED_SEARCH_NOTIFICATION);
}

async function savedList(who = buyer) {
  return (await service.call('GET', `savedSearches/${who.id}`, { token: who.token })).body.data as {
    id: number;
    new_count: number;
    alerts: boolean;
    search_word: string;
  }[];
}

// One service for each test, except where a suite shares one across its cases.
let shared = false;
afterEach(async () => {
  // While shared is set, closing is left to the suite that set it; otherwise its next case would
  // find the service gone.
  if (!shared) await service.close();
});

describe('the price range of the search', () => {
  beforeEach(() => start({ autoApprove: true }));

  // Titles are sorted so that the expected lists do not depend on the order of the search. A
  // refusal gives its error text instead, which lets one table hold both outcomes.
  const titles = async (body: Record<string, unknown>) => {
    const reply = await service.call('POST', 'search', { body: { client_id: 1, ...body } });
    return reply.body.success ? (reply.body.data as { title: string }[]).map((p) => p.title).sort() : reply.body.error;
  };

  // Each case searches the same four ads, priced 100, 500, 1000 and not at all. A start of 500
  // leaves 500 and 1000, since bounds are inclusive; the ad without a price shows up only when
  // neither side is bounded.
  it.each<[string, Record<string, unknown>, string[] | string]>([
    ['from only', { price_from: 500 }, ['ألف', 'خمسمائة']],
    ['to only', { price_to: 500 }, ['خمسمائة', 'مئة']],
    ['both, bounds included', { price_from: 100, price_to: 500 }, ['خمسمائة', 'مئة']],
    ['Arabic-Indic digits', { price_from: '٥٠٠', price_to: '١٠٠٠' }, ['ألف', 'خمسمائة']],
    ['empty bounds are no bounds', { price_from: '', price_to: null }, ['ألف', 'بلا سعر', 'خمسمائة', 'مئة']],
    ['a start past the end is refused', { price_from: 600, price_to: 500 }, 'السعر من يجب ألا يكون أكبر من السعر إلى'],
    ['a negative bound is refused', { price_to: -1 }, 'السعر لا يمكن أن يكون سالبا'],
  ])('%s', async (_label, body, expected) => {
    for (const [title, price] of [
      ['مئة', 100],
      ['خمسمائة', 500],
      ['ألف', 1000],
      ['بلا سعر', null],
    ] as const)
      await postAd({ title, price });
    expect(await titles(body)).toEqual(expected);
  });

  it('keeps the order and the words with a range', async () => {
    for (const [title, price] of [
      ['سيارة أ', 300],
      ['سيارة ب', 100],
      ['دراجة', 200],
      ['سيارة ج', 900],
    ] as const)
      await postAd({ title, price });
    // The word is typed with a final ha and still finds the ads written with ta marbuta. Of the
    // four ads, 900 is over the bound and the one at 200 lacks the word, which leaves 100 before
    // 300 in this order.
    const reply = await service.call('POST', 'search', { body: { search_word: 'سياره', order: 1, price_to: 500 } });
    expect(reply.body.data.map((p: { title: string }) => p.title)).toEqual(['سيارة ب', 'سيارة أ']);
  });
});

describe('saving a search', () => {
  beforeEach(() => start({ savedSearchesPerUser: 2 }));

  it('asks a guest to sign in', async () => {
    const reply = await service.call('POST', 'saveSearch', { body: { user_id: buyer.id, search_word: 'سيارة' } });
    expect(reply.body).toMatchObject({ success: false, error: 'يجب تسجيل الدخول أولا' });
    // Signed in, but as someone else: the token is the buyer's and the user_id is not, so the
    // refusal differs from the guest's.
    const other = await save({ search_word: 'سيارة', user_id: khalid.id });
    expect(other.body).toMatchObject({ success: false, error: 'غير مسموح لك بهذا الإجراء' });
  });

  it('keeps the same search once, whatever the spelling or word order', async () => {
    const first = await save({ search_word: 'سيارة حمراء', city_id: 1, price_to: '٦٠٠٠٠' });
    expect(first.body.data).toMatchObject({
      message: 'تم حفظ البحث',
      saved_search: { search_word: 'سيارة حمراء', city_id: 1, price_to: 60000, alerts: true, new_count: 0 },
    });
    // The words are swapped, one is spelled otherwise, there is a double space, the city is text
    // and the price is a plain number. criteriaKey sorts the compared words and uses the parsed
    // filters, so both requests come down to one key.
    const again = await save({ search_word: 'حمراء  سياره', city_id: '1', price_to: 60000 });
    expect(again.body.data).toMatchObject({ message: 'هذا البحث محفوظ من قبل', saved_search: { id: first.body.data.saved_search.id } });
    expect(await savedList()).toHaveLength(1);
  });

  it('refuses one more than the setting allows, and a reversed range', async () => {
    expect((await save({ search_word: 'أ' })).body.success).toBe(true);
    expect((await save({ search_word: 'ب' })).body.success).toBe(true);
    expect((await save({ search_word: 'ج' })).body).toMatchObject({
      success: false,
      error: 'لا يمكن حفظ أكثر من 2 عملية بحث، احذف بحثا محفوظا أولا',
    });
    // Both places are taken, yet this passes because the search is already saved and needs no new
    // place.
    expect((await save({ search_word: 'أ' })).body.success).toBe(true);
    // The criteria are read before the limit is looked at, so even with both places taken this
    // call and the next are refused for their own reasons: 9 is above 1, and category 9999 does
    // not exist.
    expect((await save({ search_word: 'د', price_from: 9, price_to: 1 })).body.error).toBe('السعر من يجب ألا يكون أكبر من السعر إلى');
    expect((await save({ category_id: 9999 })).body.error).toBe('القسم غير موجود');
  });

  it("does not let another user open, switch or delete one's search", async () => {
    const id = (await save({ search_word: 'سيارة' })).body.data.saved_search.id;
    const other = await service.signIn(khalid.phone);
    // This user sends his own id and token, so he passes the session check and is stopped by the
    // lookup of the search among his own. The alerts key is there for savedSearchAlerts.
    for (const path of ['openSavedSearch', 'deleteSavedSearch', 'savedSearchAlerts']) {
      const reply = await service.call('POST', path, {
        token: other.token,
        body: { user_id: other.id, saved_search_id: id, alerts: false },
      });
      expect(reply.body).toMatchObject({ success: false, error: 'البحث المحفوظ غير موجود' });
    }
    expect(await savedList()).toHaveLength(1);
  });
});

describe('matching a new ad', () => {
  beforeAll(async () => {
    // Set before the service starts, so that afterEach leaves it open between the cases.
    shared = true;
    await start();
  });
  afterAll(async () => {
    // Reset so that the suites after this one, which start a service for each test, have it closed
    // again by afterEach.
    shared = false;
    await service.close();
  });
  beforeEach(async () => {
    // Clears the searches of the case before, so that the first entry of savedList is the one the
    // running case has saved.
    for (const s of await savedList())
      await service.call('POST', 'deleteSavedSearch', { token: buyer.token, body: { user_id: buyer.id, saved_search_id: s.id } });
  });

  // Each row gives a search, an ad and whether the ad should raise an alert. A row can fail at the
  // lookup or at the check after it. The two-letter search is filed under its whole word, which is
  // among the pieces of the longer word in the ad. An ad in category 8 is looked up under 8 and
  // its main category 1, so a search for 1 finds it, while a search for 8 is not found from an ad
  // in 7. Prices are compared last: 60000 is inside a range up to 60000 and 60001 is not.
  it.each<[string, Record<string, unknown>, Ad, boolean]>([
    ['a word in the title, spelled otherwise', { search_word: 'سياره' }, { title: 'سيارة كامري' }, true],
    ['a word in the details', { search_word: 'فل كامل' }, { title: 'كامري', details: 'فل كامل نظيفة' }, true],
    ['a word inside a longer one', { search_word: 'رياض' }, { title: 'شقة في الرياض' }, true],
    ['alef and hamza forms', { search_word: 'أسود' }, { title: 'جوال اسود' }, true],
    ['a two-letter word', { search_word: 'جي' }, { title: 'جيب' }, true],
    ['Persian kaf and ya in the search', { search_word: 'کامری' }, { title: 'كامري' }, true],
    ['Persian kaf and ya in the ad', { search_word: 'كامري' }, { title: 'کامری' }, true],
    // As the search does: beside a word of three letters, a shorter one is left out.
    ['a two-letter word beside a longer one', { search_word: 'كامري جي' }, { title: 'كامري بيضاء' }, true],
    ['every word is needed', { search_word: 'كامري حمراء' }, { title: 'كامري بيضاء' }, false],
    ['best match takes any word', { search_word: 'كامري حمراء', order: 4 }, { title: 'كامري بيضاء' }, true],
    ['a main category takes its sub-categories', { category_id: 1 }, { title: 'قطعة', category_id: 8 }, true],
    ['another sub-category', { category_id: 8 }, { title: 'قطعة', category_id: 7 }, false],
    ['the city', { city_id: 2 }, { title: 'بيت', city: 2 }, true],
    ['another city', { city_id: 2 }, { title: 'بيت', city: 1 }, false],
    ['under the top of the range', { price_to: 60000 }, { title: 'كامري', price: 60000 }, true],
    ['over it', { price_to: 60000 }, { title: 'كامري', price: 60001 }, false],
    ['under the start', { price_from: 500 }, { title: 'كامري', price: 499 }, false],
    ['no price, with a range', { price_from: 1 }, { title: 'كامري', price: null }, false],
    [
      'everything together',
      { search_word: 'كامري', category_id: 1, city_id: 1, price_from: 100, price_to: 2000 },
      { title: 'تويوتا كامري', category_id: 7, city: 1, price: 1500 },
      true,
    ],
  ])('%s', async (_label, search, ad, alerted) => {
    const saved = (await save(search)).body.data.saved_search;
    // Only the difference is checked below, so alerts from earlier cases in the shared service do
    // not disturb the result.
    const before = (await alertsOf()).length;
    await postAd(ad);
    await settle();
    const alerts = await alertsOf();
    expect(alerts.length - before).toBe(alerted ? 1 : 0);
    // The newest alert comes first, and its id is that of the saved search, not of the ad.
    if (alerted) expect(alerts[0]).toMatchObject({ id: saved.id, title: 'إعلان جديد يطابق بحثك' });
    expect((await savedList())[0].new_count).toBe(alerted ? 1 : 0);
  });
});

describe('an edited ad', () => {
  const edit = (id: number, change: Record<string, unknown>) =>
    service.call('POST', 'editProduct', { token: seller.token, body: { user_id: seller.id, product_id: id, ...change } });

  it('is matched again once an edit has sent it back to waiting and it is activated', async () => {
    await start();
    await save({ search_word: 'نارية' });
    const id = await postAd({ title: 'دراجة' });
    await settle();
    // The edit makes the ad inactive, so the new title, which now holds the word, raises nothing
    // until the activation below queues the ad a second time.
    expect((await edit(id, { title: 'دراجة نارية' })).body.data.active).toBe(0);
    await settle();
    expect(await alertsOf()).toHaveLength(0);
    expect(await activateAd(service.app.db, id)).toBe(true);
    await settle();
    expect((await alertsOf()).map((a) => a.product_id)).toEqual([id]);
  });

  it('is not announced again while it stays listed, with ads approved at once', async () => {
    await start({ autoApprove: true });
    await save({ search_word: 'نارية' });
    const id = await postAd({ title: 'دراجة' });
    await settle();
    expect((await edit(id, { title: 'دراجة نارية' })).body.data.active).toBe(1);
    // Looked up before settle, which would empty the queue and hide an entry. The new title does
    // match the search, so an entry here would lead to an alert.
    expect(await service.app.db.get('SELECT 1 FROM saved_search_queue WHERE product_id = ?', id)).toBeUndefined();
    await settle();
    expect(await alertsOf()).toHaveLength(0);
  });
});

/** Moves every saved search's last alert (and so its next one) back by the interval, as if it had passed. */
async function passInterval() {
  // The setting is in seconds and the columns are in milliseconds. Both columns move together
  // because a due time already set is not worked out again from the last alert; where either is
  // null, the subtraction leaves it null.
  const ms = service.settings.savedSearchAlertSeconds * 1000;
  await service.app.db.run('UPDATE saved_searches SET last_alert_at = last_alert_at - ?, alert_due_at = alert_due_at - ?', ms, ms);
}

describe('alerts', () => {
  it('sends one alert per interval, counting the later ads into the next, and leaves out withdrawn ads', async () => {
    await start();
    const id = (await save({ search_word: 'كامري' })).body.data.saved_search.id;
    await postAd({ title: 'كامري 2020' });
    // A search that has never alerted falls due at once, so the first ad is announced without
    // waiting for an interval.
    await settle();
    expect((await alertsOf()).map((a) => a.title)).toEqual(['إعلان جديد يطابق بحثك']);

    const later = [await postAd({ title: 'كامري 2021' }), await postAd({ title: 'كامري 2022' }), await postAd({ title: 'كامري 2023' })];
    const withdrawn = await postAd({ title: 'كامري 2024' });
    await settle();
    // The four later ads are matched by now, but the first of them set the due time to the last
    // alert plus the interval and the others leave it as it is.
    expect(await alertsOf()).toHaveLength(1);
    // Changed straight in the table, after the ad was matched, so its match is already on file
    // when the alert falls due.
    await service.app.db.run('UPDATE products SET active = 0 WHERE id = ?', withdrawn);

    await passInterval();
    await settle();
    const alerts = await alertsOf();
    // Four ads were found in the interval and one was withdrawn, hence 3 in the title; the newest
    // alert stands first and points to the last ad still active.
    expect(alerts.map((a) => a.title)).toEqual(['3 إعلانات جديدة تطابق بحثك', 'إعلان جديد يطابق بحثك']);
    expect(alerts[0]).toMatchObject({ id, message: 'كامري', product_id: later[2] });
  });

  it('sends nothing when every ad found went inactive before the alert', async () => {
    await start();
    await save({ search_word: 'كامري' });
    await postAd({ title: 'كامري 2020' });
    await settle();
    const gone = await postAd({ title: 'كامري 2021' });
    await settle();
    await service.call('POST', 'deleteProduct', { token: seller.token, body: { user_id: seller.id, product_id: gone } });
    await passInterval();
    await settle();
    // The one alert is for the first ad. The second was matched and fell due, but with no active
    // ad left to announce nothing was sent.
    expect(await alertsOf()).toHaveLength(1);
  });

  it('never alerts the advertiser about his own ad', async () => {
    await start({ autoApprove: true });
    await save({ search_word: 'كامري' });
    // The seller saves the same search as a control: his alert shows that the ad does match, so
    // the buyer's empty list can only come from the ad being his own.
    await save({ search_word: 'كامري' }, seller);
    await postAd({ title: 'كامري' }, buyer);
    await settle();
    expect(await alertsOf()).toHaveLength(0);
    expect(await alertsOf(seller)).toHaveLength(1);
  });

  it('counts new ads until opened, stops alerting when switched off, and not at all once deleted', async () => {
    await start();
    const id = (await save({ search_word: 'كامري', city_id: 1, price_to: 60000 })).body.data.saved_search.id;
    const call = (path: string, body: Record<string, unknown> = {}) =>
      service.call('POST', path, { token: buyer.token, body: { user_id: buyer.id, saved_search_id: id, ...body } });

    expect((await call('savedSearchAlerts', { alerts: false })).body.data).toMatchObject({ alerts: false });
    await postAd({ title: 'كامري' });
    await settle();
    expect(await alertsOf()).toHaveLength(0);
    // Switching alerts off does not stop the matching: the ad still counts as new, but matchAd
    // files it as already alerted.
    expect((await savedList())[0].new_count).toBe(1);

    const opened = await call('openSavedSearch');
    expect(opened.body.data).toMatchObject({
      id,
      search_word: 'كامري',
      city_name: expect.any(String),
      price_to: 60000,
      order: 0,
      new_count: 1,
    });
    // The reply above still said 1, and this later read shows that opening cleared the count.
    expect((await savedList())[0].new_count).toBe(0);

    await call('savedSearchAlerts', { alerts: true });
    await postAd({ title: 'كامري' });
    await settle();
    // Only the second ad is announced: the one found while alerts were off is not caught up on
    // when they are switched on again.
    expect(await alertsOf()).toHaveLength(1);

    expect((await call('deleteSavedSearch')).body.data).toEqual([]);
    await postAd({ title: 'كامري' });
    await settle();
    // Still the one alert from before: it outlives the deleted search, and the last ad adds none.
    expect(await alertsOf()).toHaveLength(1);
  });

  it('counts no deleted ad among the new ones, and a deleted search leaves none of its matches behind', async () => {
    await start();
    const id = (await save({ search_word: 'كامري' })).body.data.saved_search.id;
    await postAd({ title: 'كامري أ' });
    const gone = await postAd({ title: 'كامري ب' });
    await settle();
    expect((await savedList())[0].new_count).toBe(2);
    await service.call('POST', 'deleteProduct', { token: seller.token, body: { user_id: seller.id, product_id: gone } });
    // Read without settle, so the count has to drop with the deletion itself and not with a later
    // run of the alerts.
    expect((await savedList())[0].new_count).toBe(1);
    await service.call('POST', 'deleteSavedSearch', { token: buyer.token, body: { user_id: buyer.id, saved_search_id: id } });
    // Counts the whole table, which works because this service has held no other saved search.
    expect((await service.app.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM saved_search_matches'))!.n).toBe(0);
  });

  it("pushes the alert to the buyer's devices through the push outbox", async () => {
    const standIn: PushStandIn = await startPushStandIn();
    try {
      // Short polling, backoff and timeout keep the push side quick enough for a test.
      await start({ push: true, pushUrl: standIn.url, pushPollMs: 100, pushBackoffMs: 5, pushTimeoutMs: 300, autoApprove: true });
      // This login carries the device token that the message is expected to reach.
      await service.call('POST', 'login', { body: { phone: sara.phone, password: demoPassword, token: 'ExponentPushToken[sara]' } });
      const id = (await save({ search_word: 'كامري', city_id: 1 })).body.data.saved_search.id;
      await postAd({ title: 'كامري' });
      await settle();
      const until = Date.now() + 5000;
      // settle waits for the alerts, not for the push outbox, so the request may come later. After
      // five seconds the loop just ends and the count below fails.
      while (standIn.requests.length === 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
      // Lets work in progress finish before counting, so that a second message would be seen as
      // well.
      await service.app.push.idle();
      const messages = standIn.requests.flatMap((r) => r.messages);
      expect(messages).toHaveLength(1);
      // The values in data are text, so the saved search's id is compared as a string.
      expect(messages[0]).toMatchObject({
        to: 'ExponentPushToken[sara]',
        title: 'إعلان جديد يطابق بحثك',
        data: { type: '3', id: String(id) },
      });
      // describe puts the search word first and the city after the separator; the city's name is
      // left open because it comes from the database.
      expect(messages[0].body).toMatch(/^كامري · /);
    } finally {
      // Runs when an expectation fails too; the service itself is closed afterwards by afterEach.
      await standIn.close();
    }
  });
});
