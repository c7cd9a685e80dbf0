/*
 * Drives the operators' console as a browser would, then checks the outcome in the database, in
 * the app's own API and in the audit trail. Nearly all tests share one service and its data, so
 * what one test decides is still there for the next: Khalid is made an operator once at the start,
 * and the last test reads decisions taken by the earlier ones. A test that changes a shared user's
 * role or ban puts it back. The sign-in limits are tried on services of their own, so their
 * failures don't block the other tests.
 */
import { adState } from './adStates';
import { auditPage } from './audit';
import { ConsoleClient } from './consoleClient';
import { listOperators, setOperator } from './roles';
import { consoleSession, openConsoleSession, SESSION_COOKIE } from './sessions';
import { consoleTexts } from './texts';
import { startPushStandIn, type PushStandIn } from '../testing/pushStandIn';
import { ahmad, khalid, sara, startTestService, type TestService } from '../testing/testServer';

let service: TestService;
let pushes: PushStandIn;
const cli = { id: null, name: 'سطر الأوامر' };

beforeAll(async () => {
  pushes = await startPushStandIn();
  service = await startTestService({ trustProxy: ['127.0.0.1'], push: true, pushUrl: pushes.url, pushPollMs: 100 });
  await setOperator(service.app.db, khalid.phone, true, cli);
});
afterAll(async () => {
  await service.close();
  await pushes.close();
});

const newClient = () => new ConsoleClient(service.app);
/**
 * Each call opens a session of its own. The redirect is checked here, so a failed sign-in shows at
 * once and not as a puzzling answer later in the test.
 */
async function operator(): Promise<ConsoleClient> {
  const client = newClient();
  const signedIn = await client.signIn(khalid.phone);
  expect(signedIn).toMatchObject({ status: 303, location: '/admin/ads' });
  return client;
}

/** A new ad of Sara's, waiting for an operator. */
async function waitingAd(title: string): Promise<number> {
  const { token } = await service.signIn(sara.phone);
  const added = await service.call('POST', 'addProduct', {
    token,
    body: { user_id: sara.id, title, details: 'بحالة ممتازة', price: 500, category_id: 13, city: 1, show_phone: true, photos: [] },
  });
  return added.body.data.id;
}

/**
 * The app's public list, read without a token: the measure of whether an ad is listed.
 */
const latestIds = async () => (await service.call('GET', 'getLatestProducts')).body.data.map((p: { id: number }) => p.id);

describe('roles', () => {
  it('grants, lists and revokes the operator role by phone, and a revoke ends the console sessions at once', async () => {
    // An unknown phone gives null and not an error, which the command line turns into its message.
    expect(await setOperator(service.app.db, '0599999999', true, cli)).toBeNull();
    expect((await setOperator(service.app.db, ahmad.phone, true, cli))!.id).toBe(ahmad.id);
    // The order is part of the check: Ahmad comes first although Khalid was granted the role
    // before him.
    expect((await listOperators(service.app.db)).map((o) => o.phone)).toEqual([ahmad.phone, khalid.phone]);
    const client = newClient();
    expect((await client.signIn(ahmad.phone)).status).toBe(303);
    expect((await client.get('/admin/ads')).status).toBe(200);

    await setOperator(service.app.db, ahmad.phone, false, cli);
    expect((await listOperators(service.app.db)).map((o) => o.phone)).toEqual([khalid.phone]);
    // `ended=1` marks a session that was there and is over; a visitor who never had one is sent to
    // the plain sign-in page.
    expect(await client.get('/admin/ads')).toMatchObject({ status: 303, location: '/admin/login?ended=1' });
    const trail = await auditPage(service.app.db, { action: 'revoke' }, 10, 0);
    // The command line has no account, so its entries carry a null id and only the name.
    expect(trail.rows[0]).toMatchObject({ operator_id: null, operator_name: 'سطر الأوامر', subject: `${ahmad.name} (${ahmad.phone})` });
  });

  it('refuses a non-operator with a clear message, and a wrong password as the app does', async () => {
    const refused = await newClient().signIn(sara.phone);
    expect(refused.status).toBe(403);
    expect(refused.html).toContain(consoleTexts.notOperator);
    // Sara's password was right, so the missing cookie shows that the role is checked before a
    // session is handed out.
    expect(refused.setCookies.some((c) => c.startsWith(`${SESSION_COOKIE}=`))).toBe(false);
    const wrong = await newClient().signIn(khalid.phone, 'not-the-password');
    expect(wrong.status).toBe(401);
    expect(wrong.html).toContain(consoleTexts.wrongLogin);
  });

  // The headers are made by functions because this table is built before `beforeAll` has started
  // the service; reading `service` here directly would fail.
  it.each([
    ['a bearer token', async () => ({ authorization: `Bearer ${(await service.signIn(khalid.phone)).token}` })],
    ["the app's client and secret", async () => ({ client: service.settings.client, secret: service.settings.secret })],
  ])('refuses %s, also with a live console session', async (_label, headers) => {
    const client = await operator();
    // The session alone would open this page. Sending the app's credentials along is enough to
    // have it refused.
    const page = await client.get('/admin/ads', await headers());
    expect(page.status).toBe(403);
    expect(page.html).toContain(consoleTexts.appCredentials);
  });

  it('sends a signed-out visitor to the sign-in page', async () => {
    expect(await newClient().get('/admin/ads')).toMatchObject({ status: 303, location: '/admin/login' });
    expect(await newClient().get('/admin')).toMatchObject({ status: 303, location: '/admin/login' });
  });
});

describe('sign-in limits', () => {
  it("holds the console's sign-in to the app's rate per address, refused with a wait in Arabic", async () => {
    const limited = await startTestService({ loginRate: '2/600' });
    try {
      const client = new ConsoleClient(limited.app);
      expect((await client.signIn(khalid.phone, 'wrong-1')).status).toBe(401);
      expect((await client.signIn(khalid.phone, 'wrong-2')).status).toBe(401);
      // The third attempt has the right password and is still refused: with a rate of two,
      // attempts count whether they would succeed or not.
      const third = await client.signIn(khalid.phone);
      expect(third.status).toBe(429);
      expect(third.html).toContain(consoleTexts.tryLater);
    } finally {
      await limited.close();
    }
  });

  it("pauses the account's sign-in from the IPv6 /64 of the failures, as the app does, while the operator signs in from another network", async () => {
    const throttled = await startTestService({ trustProxy: ['127.0.0.1'], guards: { loginFreeFailures: 3, loginMaxPauseMs: 60_000 } });
    await setOperator(throttled.app.db, khalid.phone, true, cli);
    const from = (address: string) => new ConsoleClient(throttled.app, { 'x-forwarded-for': address });
    try {
      const statuses = [];
      // Four failures from ::1 to ::4, four addresses of one /64. Three failures are free, so the
      // fourth is still checked and answered with 401, and the pause holds from then on.
      for (let i = 0; i < 4; i += 1) statuses.push((await from(`2001:db8:7:1::${i + 1}`).signIn(khalid.phone, `wrong-${i}`)).status);
      expect(statuses).toEqual([401, 401, 401, 401]);
      // A fifth address of the same /64, with the right password: the pause belongs to the
      // network, not to the single address.
      const paused = await from('2001:db8:7:1::99').signIn(khalid.phone);
      expect(paused.status).toBe(429);
      expect(paused.html).toContain(consoleTexts.tryLater);
      // 2001:db8:7:2 is another /64, so the same account signs in there while the pause lasts.
      expect(await from('2001:db8:7:2::1').signIn(khalid.phone)).toMatchObject({ status: 303, location: '/admin/ads' });
    } finally {
      await throttled.close();
    }
  });
});

describe('the session cookie', () => {
  it('is HttpOnly, SameSite=Strict, kept to /admin, ends with the session limit, and is Secure only over https', async () => {
    // Taken before the sign-in, so the session can't have started earlier than this.
    const before = Date.now();
    const plain = await newClient().signIn(khalid.phone);
    const cookie = plain.setCookies.find((c) => c.startsWith(`${SESSION_COOKIE}=`))!;
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    expect(cookie).toMatch(/; Path=\/admin/);
    expect(cookie).not.toMatch(/; Secure/);
    const expires = Date.parse(/Expires=([^;]+)/.exec(cookie)![1]);
    // `Expires` holds whole seconds, so the cookie may seem to end a little under 12 hours after
    // `before`; the five seconds on either side allow for that and for a slow sign-in.
    expect(expires - before).toBeGreaterThan(12 * 3_600_000 - 5_000);
    expect(expires - before).toBeLessThan(12 * 3_600_000 + 5_000);

    // Stands for a proxy that takes https and passes the request on; the service learns of it from
    // this header alone.
    const secure = new ConsoleClient(service.app, { 'x-forwarded-proto': 'https' });
    const overHttps = await secure.signIn(khalid.phone);
    expect(overHttps.setCookies.find((c) => c.startsWith(`${SESSION_COOKIE}=`))).toMatch(/; Secure/);
  });

  it('keeps only a digest of its token, apart from the app sessions', async () => {
    const client = await operator();
    const token = client.cookies.get(SESSION_COOKIE)!;
    // The token itself is looked up in the column of digests. Finding no row shows that the stored
    // value is not the token.
    expect(await service.app.db.get('SELECT 1 FROM console_sessions WHERE token_hash = ?', token)).toBeUndefined();
    expect(await service.app.db.get('SELECT 1 FROM sessions WHERE token_hash = ? OR token_hash = ?', token, token)).toBeUndefined();
    // The console's token is no use as a bearer token of the app, so neither kind of session opens
    // the other.
    const app = await service.call('GET', `getUser/${khalid.id}`, { token });
    expect(app.body.success).toBe(false);
  });

  it('ends after the hours of the setting, and the expired session is removed', async () => {
    // Just enough context for the two session functions to be called directly with a chosen time;
    // `quietly` simply runs the work on the database.
    const ctx = { db: service.app.db, settings: service.settings, version: { quietly: (w: any) => w(service.app.db) } } as any;
    const hour = 3_600_000;
    // Started 13 hours ago with a limit of 12, the session ended an hour ago: it is good when
    // asked about hour 11, and over when asked about now.
    const started = Date.now() - 13 * hour;
    const opened = await openConsoleSession(ctx, khalid.id, started);
    expect(opened.expiresAt).toBe(started + 12 * hour);
    expect(await consoleSession(ctx, opened.token, started + 11 * hour)).toMatchObject({ userId: khalid.id });
    expect(await consoleSession(ctx, opened.token)).toBeNull();
    const client = newClient();
    // The same token sent as a cookie, to see the page answer as it does for a session that has
    // ended.
    client.cookies.set(SESSION_COOKIE, opened.token);
    expect(await client.get('/admin/ads')).toMatchObject({ status: 303, location: '/admin/login?ended=1' });
    // With a setting of one hour the end moves to one hour after the start, so the 12 above come
    // from the settings and are not fixed.
    const shorter = await openConsoleSession({ ...ctx, settings: { ...service.settings, consoleSessionHours: 1 } }, khalid.id, started);
    expect(shorter.expiresAt).toBe(started + hour);
  });
});

describe('CSRF', () => {
  it('refuses a cross-site form post, signed in or not, and does nothing', async () => {
    const id = await waitingAd('طاولة خشب');
    const client = await operator();
    // The session is live here, so only the missing form token can be the cause of the refusal.
    const forged = await client.postWithoutToken(`/admin/ads/${id}/activate`);
    expect(forged.status).toBe(403);
    expect(forged.html).toContain(consoleTexts.badForm);
    const wrongToken = await client.post(`/admin/ads/${id}/activate`, { _csrf: 'x'.repeat(40) });
    expect(wrongToken.status).toBe(403);
    // A refusal alone is not enough: the ad must still be waiting, or the decision was taken
    // before the check.
    expect((await service.app.db.get<{ active: number }>('SELECT active FROM products WHERE id = ?', id))!.active).toBe(adState.waiting);

    // Without the token's cookie (a cross-site post carries no SameSite=Strict cookie), even the sign-in is refused.
    const stranger = newClient();
    expect((await stranger.postWithoutToken('/admin/login', { phone: khalid.phone, password: 'demo1234' })).status).toBe(403);
  });
});

describe('forms and links', () => {
  // Each row sends its own request. The functions get the client and the ad when the test runs, so
  // `client.csrf` is read after the page has been loaded.
  it.each([
    ['a link with its page given twice', (client: ConsoleClient) => client.get('/admin/ads?page=1&page=2')],
    [
      'a decision posted as JSON with a reason that is no text',
      (client: ConsoleClient, id: number) => client.postJson(`/admin/ads/${id}/refuse`, { _csrf: client.csrf, reason: 5 }),
    ],
  ])('answers %s as a bad form, and decides nothing', async (_label, send) => {
    const id = await waitingAd('خزانة ملابس');
    const client = await operator();
    // Gives the client a valid form token, so the answer below is 400 for the malformed field and
    // not 403 for the token.
    await client.get('/admin/ads');
    const page = await send(client, id);
    expect(page.status).toBe(400);
    expect(page.html).toContain(consoleTexts.badForm);
    expect((await service.app.db.get<{ active: number }>('SELECT active FROM products WHERE id = ?', id))!.active).toBe(adState.waiting);
  });

  it("stays out of the API's document", async () => {
    const doc = (await service.app.inject({ method: 'GET', url: '/openapi.json' })).json() as { paths: Record<string, unknown> };
    expect(Object.keys(doc.paths).filter((path) => path.startsWith('/admin'))).toEqual([]);
  });
});

describe('decisions', () => {
  it('activates a waiting ad into the lists, with its line in the trail', async () => {
    const id = await waitingAd('دراجة هوائية');
    const client = await operator();
    const queue = await client.get('/admin/ads');
    expect(queue.html).toContain('دراجة هوائية');
    expect(await latestIds()).not.toContain(id);
    // `done=1` tells the page that something was decided, and the redirect leads back to the page
    // of the queue the form came from.
    expect(await client.post(`/admin/ads/${id}/activate`, { page: '1' })).toMatchObject({
      status: 303,
      location: '/admin/ads?page=1&done=1',
    });
    expect(await latestIds()).toContain(id);
    // The ad is no longer waiting, so a second activation changes nothing and says so with
    // `done=0`. It names no page and lands on the first.
    expect((await client.post(`/admin/ads/${id}/activate`)).location).toBe('/admin/ads?page=1&done=0');
    // Newest first with a limit of one gives the latest activation. The subject holds the title as
    // text next to the id.
    expect((await auditPage(service.app.db, { action: 'activate-ad' }, 1, 0)).rows[0]).toMatchObject({
      operator_id: khalid.id,
      operator_name: khalid.name,
      subject: `إعلان ${id}: دراجة هوائية`,
    });
  });

  it('refuses an ad with a reason: the owner is told, and sees it refused with the reason in his list', async () => {
    const id = await waitingAd('سيارة قديمة');
    // Signing in with a push token registers Sara's phone; without it there would be no device to
    // send the push to.
    await service.call('POST', 'login', { body: { phone: sara.phone, password: 'demo1234', token: 'ExponentPushToken[sara-phone]' } });
    const client = await operator();
    await client.get('/admin/ads');
    // A refusal needs a reason, either chosen or written. With both empty nothing is decided, so
    // the same ad can still be refused below.
    expect((await client.post(`/admin/ads/${id}/refuse`, { reason: '', other: '' })).status).toBe(400);
    await client.get('/admin/ads');
    await client.post(`/admin/ads/${id}/refuse`, { reason: 'إعلان مكرر', other: '' });

    const { token } = await service.signIn(sara.phone);
    const notices = (await service.call('GET', `notifications/${sara.id}`, { token })).body.data;
    expect(notices[0]).toMatchObject({
      type: 3,
      product_id: id,
      title: consoleTexts.refusalNotice('سيارة قديمة', 'إعلان مكرر'),
      message: 'إعلان مكرر',
    });
    const own = (await service.call('GET', `getProductsByUserId/${sara.id}`, { token })).body.data.find((p: { id: number }) => p.id === id);
    expect(own).toMatchObject({ active: adState.refused, refusal_reason: 'إعلان مكرر' });
    // The owner can open his refused ad and read the reason, while the same request without a
    // token is told that there is no such ad.
    expect((await service.call('GET', `getProduct/${id}`, { token })).body.data).toMatchObject({
      active: adState.refused,
      refusal_reason: 'إعلان مكرر',
    });
    expect((await service.call('GET', `getProduct/${id}`)).body).toMatchObject({ success: false, error: 'الإعلان غير موجود' });
    // Its push opens the notifications list (type 99), where the reason is read.
    const sent = () => pushes.requests.flatMap((r) => r.messages).filter((m) => m.to === 'ExponentPushToken[sara-phone]');
    // The push leaves in the background, so the test looks every 20 ms for up to 5 seconds. If
    // none comes, the loop just ends and the expectation below fails.
    for (const until = Date.now() + 5_000; sent().length === 0 && Date.now() < until;)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // The push carries type '99' as text, unlike the 3 of the stored notice.
    expect(sent().map((m) => m.data)).toContainEqual(expect.objectContaining({ type: '99', body: 'إعلان مكرر' }));
    expect(await latestIds()).not.toContain(id);
    expect((await auditPage(service.app.db, { action: 'refuse-ad' }, 1, 0)).rows[0]).toMatchObject({ reason: 'إعلان مكرر' });

    // Editing a refused ad sends it back to the queue: its state becomes waiting again and the
    // reason disappears from the owner's list.
    await service.call('POST', 'editProduct', { token, body: { user_id: sara.id, product_id: id, title: 'سيارة قديمة موديل 1990' } });
    const corrected = (await service.call('GET', `getProductsByUserId/${sara.id}`, { token })).body.data.find(
      (p: { id: number }) => p.id === id,
    );
    expect(corrected.active).toBe(adState.waiting);
    expect(corrected).not.toHaveProperty('refusal_reason');
    expect((await client.get('/admin/ads')).html).toContain('سيارة قديمة موديل 1990');
  });

  it('approves and refuses waiting comments', async () => {
    const { token } = await service.signIn(sara.phone);
    const ad = (await service.call('GET', `getProductsByUserId/${ahmad.id}`)).body.data[0];
    for (const comment of ['تعليق مقبول', 'تعليق مرفوض'])
      await service.call('POST', 'addComment', { token, body: { user_id: sara.id, product_id: ad.id, comment } });
    // Finds a comment by its text, which works because each of these texts is posted only once.
    const idOf = async (comment: string) =>
      (await service.app.db.get<{ id: number }>('SELECT id FROM comments WHERE comment = ?', comment))!.id;
    const client = await operator();
    expect((await client.get('/admin/comments')).html).toContain('تعليق مرفوض');
    await client.post(`/admin/comments/${await idOf('تعليق مقبول')}/approve`);
    await client.post(`/admin/comments/${await idOf('تعليق مرفوض')}/refuse`);
    // Read without a token, as a visitor of the ad would see the comments.
    const shown = (await service.call('GET', `getComments?product_id=${ad.id}`)).body.data.map((c: { comment: string }) => c.comment);
    expect(shown).toContain('تعليق مقبول');
    expect(shown).not.toContain('تعليق مرفوض');
    expect((await client.get('/admin/comments')).html).not.toContain('تعليق مرفوض');
  });

  it('groups reports by ad, hides a reported ad, and dismisses the reports of another', async () => {
    // The first two of Ahmad's listed ads: one to hide, the other to keep.
    const ads = (await service.call('GET', `getProductsByUserId/${ahmad.id}`)).body.data.slice(0, 2).map((p: { id: number }) => p.id);
    for (const phone of [sara.phone, khalid.phone]) {
      const { id, token } = await service.signIn(phone);
      for (const ad of ads) await service.call('POST', 'addReporting', { token, body: { user_id: id, product_id: ad, reason_id: 1 } });
    }
    const client = await operator();
    const queue = await client.get('/admin/reports');
    // Two users report two ads, which makes four reports. Grouped by ad they are two entries of 2
    // reports each, hence two matches.
    expect(queue.html.match(/2 بلاغ/g)).toHaveLength(2);
    await client.post(`/admin/reports/${ads[0]}/hide`);
    await client.post(`/admin/reports/${ads[1]}/dismiss`);
    // Both decisions empty the queue, but only hiding takes the ad out of the list.
    const latest = await latestIds();
    expect(latest).not.toContain(ads[0]);
    expect(latest).toContain(ads[1]);
    expect((await client.get('/admin/reports')).html).toContain(consoleTexts.noneWaiting);
  });
});

describe('bans', () => {
  it("ends the user's sessions, refuses his sign-in with a message, takes his ads out of the lists, and a lift restores them", async () => {
    // Made before the ban, so that Sara has both a waiting ad and listed ones and the lift has two
    // states to restore.
    const waiting = await waitingAd('كاميرا');
    const { token } = await service.signIn(sara.phone);
    // Asked without a token, so the waiting ad is not among these.
    const listed = (await service.call('GET', `getProductsByUserId/${sara.id}`)).body.data.map((p: { id: number }) => p.id);
    expect(listed.length).toBeGreaterThan(0);
    const client = await operator();
    await client.get(`/admin/users/${sara.id}`);
    expect((await client.post(`/admin/users/${sara.id}/ban`, { reason: 'إزعاج' })).location).toBe(`/admin/users/${sara.id}?done=1`);

    // This token is from before the ban: sessions already open end too, not only new sign-ins.
    const next = await service.call('GET', `getUser/${sara.id}`, { token });
    expect(next.body.success).toBe(false);
    const signIn = await service.call('POST', 'login', { body: { phone: sara.phone, password: 'demo1234' } });
    expect(signIn.body).toMatchObject({ success: false, error: consoleTexts.banned });
    const latest = await latestIds();
    for (const id of listed) expect(latest).not.toContain(id);
    expect((await service.call('GET', `getProductsByUserId/${sara.id}`)).body.data).toEqual([]);
    // The waiting ad leaves the operators' queue as well, so it can't be activated during the ban.
    expect((await client.get('/admin/ads')).html).not.toContain('كاميرا');

    await client.post(`/admin/users/${sara.id}/unban`);
    expect((await service.call('POST', 'login', { body: { phone: sara.phone, password: 'demo1234' } })).body.success).toBe(true);
    expect((await service.call('GET', `getProductsByUserId/${sara.id}`)).body.data.map((p: { id: number }) => p.id)).toEqual(listed);
    // Had the ban kept a single state for all ads, the lift could not tell this one from the
    // listed ones and might list it without a decision.
    expect((await service.app.db.get<{ active: number }>('SELECT active FROM products WHERE id = ?', waiting))!.active).toBe(
      adState.waiting,
    );
  });

  it('refuses an operator banning himself, and a banned operator loses the console', async () => {
    const client = await operator();
    await client.get(`/admin/users/${khalid.id}`);
    // `done=0`: the ban was not carried out, and Khalid keeps the role the other tests need.
    expect((await client.post(`/admin/users/${khalid.id}/ban`)).location).toBe(`/admin/users/${khalid.id}?done=0`);
    await setOperator(service.app.db, ahmad.phone, true, cli);
    const other = newClient();
    await other.signIn(ahmad.phone);
    await client.get(`/admin/users/${ahmad.id}`);
    await client.post(`/admin/users/${ahmad.id}/ban`);
    // Ahmad still holds the operator role here; it is the ban that ends his open console session.
    expect((await other.get('/admin/ads')).status).toBe(303);
    const again = await newClient().signIn(ahmad.phone);
    expect(again.html).toContain(consoleTexts.banned);
    // Puts Ahmad back as he was, neither banned nor an operator, for the tests that share this
    // data.
    await client.get(`/admin/users/${ahmad.id}`);
    await client.post(`/admin/users/${ahmad.id}/unban`);
    await setOperator(service.app.db, ahmad.phone, false, cli);
  });
});

describe('the audit trail', () => {
  it('lists every decision with its operator, filtered by operator and action, and offers no way to change it', async () => {
    const client = await operator();
    const all = await client.get('/admin/audit');
    expect(all.status).toBe(200);
    // These decisions were taken by the tests above, so this test passes only when the whole file
    // runs in order.
    for (const action of ['تفعيل إعلان', 'رفض إعلان', 'حظر مستخدم', 'سحب صلاحية الإشراف']) expect(all.html).toContain(action);
    const bans = await client.get('/admin/audit?action=ban');
    expect(bans.html).toContain('إزعاج');
    // The closing `</td>` limits the check to table cells; the bare name of the action may stand
    // elsewhere on the page.
    expect(bans.html).not.toContain('تفعيل إعلان</td>');
    // The grants in this file were made as the command line, with a null operator id. Filtering by
    // Khalid's id therefore finds none, which also shows that both filters apply together.
    const byCommandLine = await client.get(`/admin/audit?operator=${khalid.id}&action=grant`);
    expect(byCommandLine.html).toContain('لا توجد قرارات');
    // There is no route that takes a post here, and the page offers no form for one.
    expect((await client.post('/admin/audit')).status).toBe(404);
    expect(all.html).not.toMatch(/method="post" action="\/admin\/audit/);
  });
});
