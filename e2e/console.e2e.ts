// The operators' console at /admin, on the real service: a user's ad waits, the command line makes an
// operator, who activates it and refuses another with a reason; a non-operator is refused; a banned user
// loses his session and his ads; the trail lists the decisions.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { demoPassword, launchBrowser, newPhoneContext, openApp, openDrawer, origin, runAdmin, screenshot, signIn } from './harness';
import { devCredentials } from './settings';

/**
 * Up to six digits of the clock, used in names, titles and phone numbers so that a new run does
 * not collide with the accounts of the last. It repeats after 1000 seconds.
 */
const run = Date.now() % 1000000;
/**
 * A demo account that is made an operator for these tests and loses the role in afterAll. The one
 * below never gets it and serves for the refused sign-in.
 */
const khalid = { phone: '0500000003', name: 'خالد' };
const sara = { phone: '0500000002' };
/**
 * The number is padded to seven digits to keep the phone at ten: a run of 42 gives 0570000042. The
 * spammer's phone has another prefix, so the two never clash.
 */
const seller = { name: `بائع${run}`, phone: `057${String(run).padStart(7, '0')}`, password: 'seller-pass-1' };
const spammer = { name: `مزعج${run}`, phone: `058${String(run).padStart(7, '0')}`, password: 'spammer-pass-1' };
const photoAd = `ثلاجة مع صورة ${run}`;
const refusedAd = `ساعة مقلدة ${run}`;
const spamAd = `عرض مزعج ${run}`;
/**
 * One text serves four places: the option chosen in the console, the owner's notification, the
 * line beside his ad and the row in the trail. It must match the option exactly.
 */
const refusal = 'إعلان مكرر';

/**
 * A refusal comes back as a value with success false and the reason in error, not as an exception,
 * so each caller has to look at success where it matters.
 */
type Envelope = { success?: boolean; data?: any; error?: string };

/** Calls the service the way the app does. */
async function callService(path: string, body?: object | FormData, token?: string): Promise<Envelope> {
  const { client, secret } = devCredentials();
  const headers: Record<string, string> = { Accept: 'application/json', client, secret };
  // For a form, fetch sets the content type itself, because the header must carry the boundary
  // between the parts. Setting one here would leave the service unable to split the body.
  if (body && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  // The presence of a body picks the method: homeScreen is called without one and goes out as GET,
  // login with one as POST. The HTTP status is not looked at; a reply that is not JSON rejects
  // when it is parsed.
  const reply = await fetch(`${origin}ar/mobile/${path}`, {
    method: body ? 'POST' : 'GET',
    headers,
    body: body instanceof FormData ? body : body ? JSON.stringify(body) : undefined,
  });
  return (await reply.json()) as Envelope;
}

/**
 * The reply to a registration already holds a token, so the account can post ads without a login.
 * A refusal throws, which stops the setup with the service's own words.
 */
async function register(user: { name: string; phone: string; password: string }): Promise<{ id: number; token: string }> {
  const done = await callService('register', user);
  if (!done.success) throw new Error(`register refused: ${done.error}`);
  return { id: done.data.id, token: done.data.api_token };
}

/**
 * The ad belongs to the given user and is sent with his token. It is not public after this call:
 * it waits until the command line or an operator activates it.
 */
async function postAd(user: { id: number; token: string }, title: string, photos: string[] = []): Promise<number> {
  const added = await callService(
    'addProduct',
    { user_id: user.id, title, details: 'بحالة جيدة، للتجربة', price: 1200, category_id: 4, city: 1, show_phone: 1, photos },
    user.token,
  );
  if (!added.success) throw new Error(`addProduct refused: ${added.error}`);
  return added.data.id;
}

async function uploadPhoto(token: string): Promise<string> {
  // A plain 800 by 600 picture is made in memory, so the test needs no image file on disk.
  const jpeg = await sharp({ create: { width: 800, height: 600, channels: 3, background: { r: 30, g: 120, b: 200 } } })
    .jpeg()
    .toBuffer();
  const form = new FormData();
  // The third argument gives the part a file name, so it is sent as an uploaded file.
  form.append('image', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'fridge.jpg');
  const done = await callService('upload', form, token);
  if (!done.success) throw new Error(`upload refused: ${done.error}`);
  return done.data.image;
}

/**
 * Asks the service anew on each call, so a title can be looked for before and after a decision. It
 * covers only the latest ads on home, which suits ads posted moments ago.
 */
const latestTitles = async () => ((await callService('homeScreen')).data.latest_products as { title: string }[]).map((p) => p.title);

/**
 * Minor and moderate findings are let through. The rest become strings with the screen, the rule
 * and the elements, so that a failed comparison with the empty list names each one.
 */
async function expectConsoleAccessible(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(blocking.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The queue card of the ad with this title. */
const card = (page: Page, title: string) => page.getByRole('article').filter({ has: page.getByRole('heading', { name: title }) });

/**
 * Returns right after the click without waiting for the outcome, because that differs: an operator
 * gets the queue, another account an alert. The caller waits for the one it expects.
 */
async function consoleSignIn(page: Page, phone: string): Promise<void> {
  await page.goto(`${origin}admin`);
  await page.getByRole('heading', { name: 'دخول المشرفين' }).waitFor();
  await page.getByLabel('رقم الهاتف').fill(phone);
  await page.getByLabel('كلمة المرور').fill(demoPassword);
  await page.getByRole('button', { name: 'دخول' }).click();
}

// The order matters: the role granted in the first test carries the later ones, and the trail at
// the end lists the decisions made before it.
describe("the operators' console", () => {
  let browser: Browser;
  let operator: Page;
  let sellerAccount: { id: number; token: string };
  let spammerAccount: { id: number; token: string };

  beforeAll(async () => {
    browser = await launchBrowser();
    sellerAccount = await register(seller);
    // The photo is uploaded first, since the ad refers to it by the value the upload returns.
    await postAd(sellerAccount, photoAd, [await uploadPhoto(sellerAccount.token)]);
    await postAd(sellerAccount, refusedAd);
    spammerAccount = await register(spammer);
    const spamId = await postAd(spammerAccount, spamAd);
    // The spammer's ad is activated from the command line, so the ban later has a public ad to
    // take away.
    await runAdmin(['activate-ad', String(spamId)]);
    operator = await (await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'ar' })).newPage();
  });

  afterAll(async () => {
    // Takes the role back even when a test failed. An error here is swallowed, so cleaning up does
    // not hide the result of the tests.
    await runAdmin(['revoke', khalid.phone]).catch(() => undefined);
  });

  it('lets an operator granted by the command line sign in and activate a waiting ad shown with its photo', async () => {
    // The ad must be absent first; otherwise finding it after the activation would prove nothing.
    expect(await latestTitles()).not.toContain(photoAd);
    expect(await runAdmin(['grant', khalid.phone])).toContain('done');
    expect(await runAdmin(['operators'])).toContain(khalid.phone);

    await consoleSignIn(operator, khalid.phone);
    await operator.getByRole('heading', { level: 1, name: /إعلانات بانتظار التفعيل/ }).waitFor();
    const ad = card(operator, photoAd);
    const photo = ad.getByRole('img');
    await photo.waitFor();
    // A picture that failed to load is also complete, but its natural width is 0, so both
    // conditions are needed.
    expect(await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await ad.scrollIntoViewIfNeeded();
    await screenshot(operator, 'console-ads-queue-1280');
    await expectConsoleAccessible(operator, 'console-ads-queue');

    await ad.getByRole('button', { name: 'تفعيل' }).click();
    // The status message shows that the decision was carried out. The count after it does not
    // wait, so it has to come second.
    await operator.getByRole('status').filter({ hasText: 'تم تنفيذ القرار' }).waitFor();
    expect(await card(operator, photoAd).count()).toBe(0);
    expect(await latestTitles()).toContain(photoAd);
  });

  it("refuses a second ad with a reason, which its owner reads in his notifications and beside the ad's badge", async () => {
    const ad = card(operator, refusedAd);
    await ad.getByLabel('سبب الرفض').selectOption(refusal);
    await ad.getByRole('button', { name: 'رفض' }).click();
    await operator.getByRole('status').filter({ hasText: 'تم تنفيذ القرار' }).waitFor();
    expect(await card(operator, refusedAd).count()).toBe(0);

    // The owner reads the refusal in the app itself, in a phone context of its own, apart from the
    // operator's session.
    const app = await openApp(await newPhoneContext());
    await signIn(app, seller.phone, seller.password);
    await openDrawer(app);
    await app.getByText('الإشعارات', { exact: true }).filter({ visible: true }).click();
    await app.getByText(`تم رفض إعلانك «${refusedAd}»: ${refusal}`, { exact: true }).filter({ visible: true }).waitFor();
    await screenshot(app, 'console-refusal-notification');
    // Loading the app from its start brings back a screen with the drawer. The sign-in outlasts
    // the navigation because the context is the same.
    await app.goto(origin);
    await openDrawer(app);
    await app.getByText('إعلاناتي', { exact: true }).filter({ visible: true }).click();
    await app.getByText(`سبب الرفض: ${refusal}`, { exact: true }).filter({ visible: true }).waitFor();
    await app.getByText('مرفوض', { exact: true }).filter({ visible: true }).waitFor();
    await screenshot(app, 'console-refused-in-my-ads');
    await app.context().close();
  });

  it('refuses the sign-in of an account that is not an operator, with the reason', async () => {
    // A new context has no cookies or storage from the operator's, so the sign-in form appears and
    // the operator stays signed in.
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'ar' })).newPage();
    await consoleSignIn(page, sara.phone);
    // The password is the right one, so what is tested is the missing role and not a failed login.
    await page.getByRole('alert').filter({ hasText: 'هذا الحساب ليس من المشرفين' }).waitFor();
    await screenshot(page, 'console-not-operator');
    await expectConsoleAccessible(page, 'console-not-operator');
    await page.context().close();
  });

  it('bans a user: his next request is refused, his ads leave the lists, and his sign-in is refused', async () => {
    expect(await latestTitles()).toContain(spamAd);
    // The token has to work before the ban; only then does the refusal of the same call afterwards
    // come from the ban.
    expect((await callService(`getUser/${spammerAccount.id}`, undefined, spammerAccount.token)).success).toBe(true);

    await operator.getByRole('link', { name: 'المستخدمون' }).click();
    await operator.getByLabel('رقم الهاتف أو الاسم').fill(spammer.phone);
    await operator.getByRole('button', { name: 'بحث' }).click();
    await operator.getByRole('link', { name: spammer.name }).click();
    await operator.getByRole('heading', { level: 1, name: spammer.name }).waitFor();
    await operator.getByLabel('سبب الحظر').fill('إعلانات مزعجة');
    await screenshot(operator, 'console-user-1280');
    await expectConsoleAccessible(operator, 'console-user');
    // Names match by substring unless exact, and the button that lifts the ban contains this word
    // as well.
    await operator.getByRole('button', { name: 'حظر', exact: true }).click();
    // The opposite button appears once the user is banned, so the calls to the service below start
    // after the decision.
    await operator.getByRole('button', { name: 'إلغاء الحظر' }).waitFor();

    expect((await callService(`getUser/${spammerAccount.id}`, undefined, spammerAccount.token)).success).toBe(false);
    expect(await latestTitles()).not.toContain(spamAd);
    // The right password is sent, so the error must be the one about the stopped account.
    const again = await callService('login', { phone: spammer.phone, password: spammer.password });
    expect(again).toMatchObject({ success: false, error: 'تم إيقاف هذا الحساب من الإدارة' });
  });

  it('lists the three decisions in the audit trail, filtered by action, and looks right on a tablet', async () => {
    await operator.getByRole('link', { name: 'سجل القرارات' }).click();
    const trail = operator.getByRole('table');
    // Each pair has to stand in the same row, which ties the action to the ad or user it was
    // about.
    for (const [action, subject] of [
      ['تفعيل إعلان', photoAd],
      ['رفض إعلان', refusedAd],
      ['حظر مستخدم', spammer.name],
    ]) {
      await trail.getByRole('row').filter({ hasText: action }).filter({ hasText: subject }).first().waitFor();
    }
    await trail.getByRole('row').filter({ hasText: refusal }).first().waitFor();
    await screenshot(operator, 'console-audit-1280');
    await expectConsoleAccessible(operator, 'console-audit');

    await operator.getByLabel('القرار').selectOption('ban');
    // The chosen action is applied by this button, after which the table must hold the ban and no
    // activation.
    await operator.getByRole('button', { name: 'عرض' }).click();
    await trail.getByRole('row').filter({ hasText: spammer.name }).first().waitFor();
    expect(await trail.getByRole('row').filter({ hasText: 'تفعيل إعلان' }).count()).toBe(0);

    await operator.setViewportSize({ width: 820, height: 1180 });
    await operator.goto(`${origin}admin/ads`);
    await operator.getByRole('heading', { level: 1 }).waitFor();
    // The width of the content beyond the window: 850 in a window of 820 gives 30 and fails, while
    // a page that fits gives 0.
    const overflow = await operator.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await screenshot(operator, 'console-ads-queue-tablet');
  });
});
