// Addresses a user can share: every scene has one, the browser's back and forward move
// between scenes, a reload stays put, a link opened signed out leads on after sign-in,
// an ad's link can be copied, and an ad's address carries its link preview.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  demoAccounts,
  demoPassword,
  expectAccessible,
  expectHome,
  loginScreen,
  newPhoneContext,
  origin,
  runAdmin,
  screenshot,
  signIn,
} from './harness';

const [ahmad] = demoAccounts;

const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * A string must match the whole text, while a pattern brings its own anchors. first() settles on
 * one element where several show the same words.
 */
const text = (page: Page, value: string | RegExp) =>
  shown(page.getByText(value, typeof value === 'string' ? { exact: true } : undefined)).first();

/**
 * The path without origin, query or hash, so it can be compared with what waitForPath accepts.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: RegExp | string): Promise<void> {
  // A function is passed because a plain string would be matched against the full address, not the
  // path. A string has to equal the path, while a pattern such as the ad's accepts /ad/12 but not
  // /ad/12/edit. It resolves at once when the page is already there.
  await page.waitForURL((url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)), { timeout: 15_000 });
}

/** The ad screen on top, filled in from the service (its details lines show the price). */
async function adShows(page: Page): Promise<void> {
  await shown(page.getByTestId('single-product-screen')).waitFor({ timeout: 30_000 });
  await text(page, 'رقم الإعلان').waitFor();
  await text(page, /^\d+ ريال$/).waitFor();
}

/** The id of the first ad card the home screen shows. */
async function firstAdId(page: Page): Promise<number> {
  const card = shown(page.getByTestId(/^ad-card-/)).first();
  await card.waitFor();
  // The id is read out of the test id: ad-card-17 gives 17. A missing attribute would give NaN.
  return Number((await card.getAttribute('data-testid'))?.replace('ad-card-', ''));
}

// The tests build on each other and need their order. The first leaves the page on an ad, the next
// two reload that ad and copy its link, and the fourth sets `adId`, which the fifth uses.
describe('scene addresses in the browser', () => {
  let context: BrowserContext;
  let page: Page;
  let adId: number;

  beforeAll(async () => {
    context = await newPhoneContext();
    // The copy test reads the clipboard back, which needs this permission. `origin` ends in a
    // slash, because paths are appended to it directly, and the slash is cut off here to leave a
    // bare origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origin.replace(/\/$/, '') });
    page = await context.newPage();
    await page.goto(origin);
    await loginScreen(page).waitFor({ timeout: 30_000 });
    await signIn(page, ahmad.phone, demoPassword);
  });
  afterAll(() => context.close());

  it('moves back and forward across three scenes, each with its address and title', async () => {
    await waitForPath(page, '/');
    await text(page, 'شاهد الكل').click();
    await waitForPath(page, '/latest');
    await expect(page.title()).resolves.toBe('أخر الإعلانات المضافة · قمراوي');
    const photo = shown(page.getByTestId(/^ad-photo-/)).first();
    await photo.waitFor();
    await photo.click();
    await waitForPath(page, /^\/ad\/\d+$/);
    // Which ad opens is not known beforehand, so its path is kept to check that going forward
    // later returns to the same ad.
    const adPath = pathOf(page);
    await shown(page.getByTestId('single-product-screen')).waitFor();
    await screenshot(page, 'links-ad');
    await expectAccessible(page, 'links-ad');

    // The history is now /, /latest and the ad. Each step waits for the address and then for the
    // scene, since the address could change without the scene following.
    await page.goBack();
    await waitForPath(page, '/latest');
    await shown(page.getByTestId('home-products-screen')).waitFor();
    await page.goBack();
    await waitForPath(page, '/');
    await expectHome(page);
    await page.goForward();
    await waitForPath(page, '/latest');
    await shown(page.getByTestId('home-products-screen')).waitFor();
    await page.goForward();
    await waitForPath(page, adPath);
    await shown(page.getByTestId('single-product-screen')).waitFor();
  });

  it('stays on the ad after a reload, fetched by its id', async () => {
    const adPath = pathOf(page);
    await page.reload();
    await waitForPath(page, adPath);
    await adShows(page);
    await expect(page.title()).resolves.toContain('قمراوي');
    await screenshot(page, 'links-ad-reloaded');
    await expectAccessible(page, 'links-ad-reloaded');
  });

  it('copies the ad link with a toast where the browser has no share sheet', async () => {
    const adPath = pathOf(page);
    await shown(page.getByTestId('details-share')).click();
    // The toast is awaited before the clipboard is read, because copying is asynchronous and an
    // early read could return older content.
    await text(page, 'تم نسخ الرابط').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // `adPath` starts with a slash, so the one ending `origin` has to go or the expected link
    // would hold two in a row.
    expect(copied).toBe(`${origin.replace(/\/$/, '')}${adPath}`);
    await screenshot(page, 'links-share-copied');
    await expectAccessible(page, 'links-share-copied');
  });

  it('opens a private link met while signed out after the sign-in (an ad link opens as a guest)', async () => {
    // A first, separate context only looks up the id of an ad on the home screen. It is closed
    // before the visitor's context opens, which starts with no session of its own.
    const home = await newPhoneContext();
    const first = await home.newPage();
    await first.goto(origin);
    await loginScreen(first).waitFor({ timeout: 30_000 });
    await signIn(first, ahmad.phone, demoPassword);
    adId = await firstAdId(first);
    await home.close();

    const visitor = await newPhoneContext();
    const linked = await visitor.newPage();
    // Comments need an account, so this address shows the login form first.
    await linked.goto(`${origin}comments/${adId}`);
    await loginScreen(linked).waitFor({ timeout: 30_000 });
    await screenshot(linked, 'links-signed-out-login');
    await expectAccessible(linked, 'links-signed-out-login');
    const login = loginScreen(linked);
    await login.getByPlaceholder('إسم المستخدم أو رقم الجوال').fill(ahmad.phone);
    await login.getByPlaceholder('كلمة المرور', { exact: true }).fill(demoPassword);
    await login.getByText('تسجيل الدخول', { exact: true }).click();
    // The sign-in must land on the address first asked for, not on the home path.
    await waitForPath(linked, `/comments/${adId}`);
    await shown(linked.getByTestId('comments-screen')).waitFor({ timeout: 30_000 });
    await screenshot(linked, 'links-signed-out-then-comments');
    await expectAccessible(linked, 'links-signed-out-then-comments');
    await visitor.close();
  });

  it("gives an active ad's address its preview tags and a waiting ad's none", async () => {
    // A plain fetch runs no scripts, so the tags must already be in the HTML the service sends, as
    // they must for a link preview reader. `adId` comes from the test before, so this one cannot
    // run alone.
    const active = await (await fetch(`${origin}ad/${adId}`)).text();
    expect(active).toMatch(/<meta property="og:title" content="[^"]+" \/>/);
    // The description starts with the price, as in "300 ريال - ", and must have some text after
    // it.
    expect(active).toMatch(/<meta property="og:description" content="[^"]+ ريال - [^"]+" \/>/);
    expect(active).toContain(`<meta property="og:url" content="${origin}ad/${adId}" />`);
    expect(active).toContain('<meta name="twitter:card"');

    // The admin command prints JSON listing the ads that wait for activation. At least one has to
    // be waiting, which the expectation below checks before its id is used.
    const pending = JSON.parse(await runAdmin(['list'])) as { ads: { id: number }[] };
    const waiting = pending.ads[0];
    expect(waiting).toBeDefined();
    const page = await (await fetch(`${origin}ad/${waiting.id}`)).text();
    // The waiting ad's address still answers with the app's shell; only the preview tags are left
    // out. `page` here is the HTML text and hides the browser page of the same name.
    expect(page).toContain('<div id="root">');
    expect(page).not.toContain('og:title');
  });
});

describe('installable and offline', () => {
  it('declares an Arabic right-to-left manifest with its icons', async () => {
    const reply = await fetch(`${origin}manifest.webmanifest`);
    expect(reply.status).toBe(200);
    const manifest = (await reply.json()) as { name: string; dir: string; lang: string; icons: { src: string; sizes: string }[] };
    expect(manifest).toMatchObject({ name: 'قمراوي', dir: 'rtl', lang: 'ar', start_url: '/', display: 'standalone' });
    // Resolving against the origin handles both relative and absolute icon paths.
    for (const icon of manifest.icons) expect((await fetch(new URL(icon.src, origin))).status).toBe(200);
  });

  it('starts offline from the kept shell with the offline notice, and recovers when the network returns', async () => {
    const context = await newPhoneContext();
    const page = await context.newPage();
    await page.goto(origin);
    await loginScreen(page).waitFor({ timeout: 30_000 });
    await signIn(page, ahmad.phone, demoPassword);
    // The worker has kept the shell once it is active.
    // (A text, so the test build's transforms leave the page's function as written.)
    await page.evaluate('navigator.serviceWorker.ready.then((registration) => registration.active.state)');
    await shown(page.getByTestId(/^ad-card-/))
      .first()
      .waitFor();

    // From here only the service worker can answer the reload, so it has to be active before the
    // network is cut.
    await context.setOffline(true);
    await page.reload();
    await expectHome(page);
    await text(page, 'لا يوجد اتصال بالإنترنت').waitFor();
    await screenshot(page, 'links-offline');
    // The bar takes its room from the scene: the add button stays above it, whole.
    const bar = (await shown(page.getByTestId('offline-notice')).boundingBox())!;
    const add = (await shown(page.getByTestId('home-add')).boundingBox())!;
    // y grows downwards, so the button's bottom edge may reach the notice's top edge but not pass
    // it: with the notice at y = 780, a 56 px button must start at 724 or higher up.
    expect(add.y + add.height).toBeLessThanOrEqual(bar.y);

    await context.setOffline(false);
    // There is no reload here: the page has to notice the network by itself, drop the notice and
    // show the ads.
    await shown(page.getByTestId('offline-notice')).waitFor({ state: 'detached' });
    await shown(page.getByTestId(/^ad-card-/))
      .first()
      .waitFor({ timeout: 30_000 });
    await screenshot(page, 'links-back-online');
    await context.close();
  });
});
