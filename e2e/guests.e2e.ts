// Visitors without an account: a shared ad link opens the ad itself, "تصفح بدون تسجيل" browses as a
// guest, an act that needs an account goes through the login and is then carried on, and an ad's
// page reads with the browser's scripts switched off.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { devCredentials } from './settings';
import {
  demoAccounts,
  demoPassword,
  expectAccessible,
  expectHome,
  launchBrowser,
  loginScreen,
  newPhoneContext,
  origin,
  phoneViewport,
  screenshot,
} from './harness';

/**
 * The pattern skips the first demo account, so this is the second one, with phone 0500000002.
 */
const [, sara] = demoAccounts;

/**
 * Scenes covered by the top one stay in the page, so a bare test id can also match hidden copies;
 * the filter leaves the ones on screen.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * A string has to equal the element's whole text, while a regular expression brings its own
 * anchors. Taking the first match keeps a later click or wait from failing when several elements
 * carry the same text.
 */
const text = (page: Page, value: string | RegExp) =>
  shown(page.getByText(value, typeof value === 'string' ? { exact: true } : undefined)).first();

/**
 * A null price means the ad has none, and the script-free test below builds its expected text with
 * that in mind.
 */
type Listed = { id: number; title: string; price: number | null; user_id: number };

/** The newest active ads, with photos, as the service lists them to anyone. */
async function latestAds(): Promise<Listed[]> {
  // Paths are glued straight onto origin, so origin has to end with a slash.
  const reply = await fetch(`${origin}ar/mobile/getLatestProducts`, { headers: { ...devCredentials(), Accept: 'application/json' } });
  const body = (await reply.json()) as { data: (Listed & { photos: unknown[] })[] };
  // Ads without photos are dropped because the script-free test needs a picture to check. The
  // filter keeps the service's order, so the first entry is still its first ad with a photo.
  return body.data.filter((ad) => ad.photos.length > 0);
}

/**
 * Signs in through the service's API rather than a page, so the browser profile under test remains
 * a guest. It works only for accounts that use demoPassword.
 */
async function userIdOf(phone: string): Promise<number> {
  const reply = await fetch(`${origin}ar/mobile/login`, {
    method: 'POST',
    headers: { ...devCredentials(), 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone, password: demoPassword, token: null }),
  });
  return ((await reply.json()) as { data: { id: number } }).data.id;
}

/** A guest's page: a fresh profile, so no one is signed in. */
async function guestPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Script errors are only printed to the test output; they do not fail the test by themselves.
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  return page;
}

/**
 * Passes once the ad's screen, its number label and its price are all visible. The price must be
 * bare digits, a space and the currency word: "1200 ريال" matches, "1,200 ريال" does not. The
 * longer first timeout leaves room for the app to load.
 */
async function adScreenShows(page: Page): Promise<void> {
  await shown(page.getByTestId('single-product-screen')).waitFor({ timeout: 30_000 });
  await text(page, 'رقم الإعلان').waitFor();
  await text(page, /^\d+ ريال$/).waitFor();
}

// Each test opens its own browser profile, so a sign-in in one never reaches another. They share
// only the browser and the ad picked in beforeAll.
describe('guests', () => {
  let ad: Listed;

  beforeAll(async () => {
    // An empty list leaves ad undefined, and the check below then stops the suite here instead of
    // in every test.
    [ad] = await latestAds();
    expect(ad).toBeDefined();
  });

  it('opens a shared ad link in a fresh browser on the ad itself, the app taking over the drawn page', async () => {
    const context = await newPhoneContext();
    const page = await guestPage(context);
    await page.goto(`${origin}ad/${ad.id}`);
    // Drawn by the service before any script, then by the app in its place.
    await adScreenShows(page);
    await page.getByTestId('single-product-screen').getByText(ad.title, { exact: true }).first().waitFor();
    // The app removes the service's drawing after its own screen appears, so this waits for the
    // element to leave the page rather than checking once.
    await page.locator('#server-page').waitFor({ state: 'detached', timeout: 15_000 });
    // count() reads the page at once without waiting, so it proves something only after the waits
    // above have shown that the app has settled on the ad.
    await expect(loginScreen(page).count()).resolves.toBe(0);
    // The pictures on screen have loaded; a lazy one scrolled out of a row (the similar ads) loads only once scrolled to.
    await page.waitForFunction(() =>
      Array.from(document.images)
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
        })
        .every((img) => img.complete),
    );
    await screenshot(page, 'guests-ad');
    await expectAccessible(page, 'guests-ad');
    await context.close();
  });

  it('shows the ad title and price with scripts switched off', async () => {
    // newPhoneContext has no switch for scripts, so the profile is built here from the shared
    // browser with the same phone size and locale.
    const context = await (
      await launchBrowser()
    ).newContext({ viewport: phoneViewport, locale: 'ar', deviceScaleFactor: 2, javaScriptEnabled: false });
    const page = await context.newPage();
    const reply = await page.goto(`${origin}ad/${ad.id}`);
    expect(reply?.status()).toBe(200);
    await expect(page.locator('#server-page h1').textContent()).resolves.toBe(ad.title);
    await expect(page.locator('#server-page .price').isVisible()).resolves.toBe(true);
    // A price of 1200 expects "1200 ريال"; a null price expects just the space and the currency
    // word.
    await expect(page.locator('#server-page .price').textContent()).resolves.toBe(`${ad.price ?? ''} ريال`);
    const photo = page.locator('#server-page img.photo');
    // complete is also true for a picture that failed to load, so a natural width above zero is
    // what proves it was decoded.
    await expect(photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true);
    await screenshot(page, 'guests-ad-no-script');
    await context.close();
  });

  it("opens a category link as a guest: its name and latest ads drawn by the service, then the app's listing", async () => {
    const html = await (await fetch(`${origin}ad/${ad.id}`)).text();
    // The listing type used here carries no category, so the id is read from the link in the ad
    // page's markup: href="/category/4" gives 4. If the markup changes, the match fails and the id
    // becomes NaN.
    const categoryId = Number(/<dt>القسم<\/dt><dd><a href="\/category\/(\d+)"/.exec(html)?.[1]);
    const page = await (
      await launchBrowser()
    )
      .newContext({ viewport: phoneViewport, locale: 'ar', javaScriptEnabled: false })
      .then((c) => c.newPage());
    await page.goto(`${origin}category/${categoryId}`);
    await expect(page.locator('#server-page h1').count()).resolves.toBe(1);
    await expect(page.locator(`#server-page a[href="/ad/${ad.id}"]`).count()).resolves.toBe(1);
    // The script-free profile was never given a name of its own, so it is closed through its page.
    await page.context().close();

    const context = await newPhoneContext();
    const guest = await guestPage(context);
    await guest.goto(`${origin}category/${categoryId}`);
    await shown(guest.getByTestId('products-screen')).waitFor({ timeout: 30_000 });
    await shown(guest.getByTestId(`ad-card-${ad.id}`))
      .first()
      .waitFor({ timeout: 30_000 });
    // Checked only after the app's card is visible, since count() does not wait for the service's
    // drawing to go.
    await expect(guest.locator('#server-page').count()).resolves.toBe(0);
    await context.close();
  });

  it('browses as a guest, and a heart tapped before signing in is on after it', async () => {
    const context = await newPhoneContext();
    const page = await guestPage(context);
    await page.goto(origin);
    await loginScreen(page).getByText('تصفح بدون تسجيل', { exact: true }).click();
    await expectHome(page);
    const card = shown(page.getByTestId(/^ad-card-/)).first();
    await card.waitFor({ timeout: 30_000 });
    await screenshot(page, 'guests-home');
    await expectAccessible(page, 'guests-home');

    // The guest's side menu leads to an account instead of the account's own screens.
    await page.getByRole('button', { name: 'القائمة', exact: true }).filter({ visible: true }).first().click();
    const menu = page.getByTestId('side-menu');
    await menu.getByText('حساب جديد', { exact: true }).waitFor({ state: 'visible' });
    await menu.getByText('تسجيل الدخول', { exact: true }).waitFor({ state: 'visible' });
    // The guest entries were awaited first, so a count of zero here means the account entries are
    // missing from a drawn menu, not from one still opening.
    await expect(menu.getByText('إعلاناتي', { exact: true }).count()).resolves.toBe(0);
    await expect(menu.getByText('تسجيل اخروج', { exact: true }).count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    await menu
      .getByText('حساب جديد', { exact: true })
      .waitFor({ state: 'hidden' })
      .catch(() => undefined);

    // Browsing on: the latest ads, then back home.
    await text(page, 'شاهد الكل').click();
    await shown(page.getByTestId('home-products-screen')).waitFor();
    await shown(page.getByTestId(/^ad-card-/))
      .first()
      .waitFor();
    await page.goBack();
    await expectHome(page);

    // A card of someone else's ad: on her own, Sara's heart takes no tap.
    const saraId = await userIdOf(sara.phone);
    // Takes the first listed ad whose owner is not Sara. The test needs one to exist; otherwise
    // reading id throws.
    const id = (await latestAds()).find((entry) => entry.user_id !== saraId)!.id;
    await shown(page.getByTestId(`ad-card-${id}`))
      .first()
      .scrollIntoViewIfNeeded();
    const heart = shown(page.getByTestId(`ad-heart-${id}`)).first();
    // Confirms the heart starts off, so the checked state found after sign-in must come from this
    // tap.
    await expect(heart.getAttribute('aria-checked')).resolves.toBe('false');
    await heart.click();
    await shown(loginScreen(page)).waitFor();
    await text(page, 'سجل الدخول للمتابعة').waitFor();
    await screenshot(page, 'guests-login-reason');
    const login = loginScreen(page);
    await login.getByPlaceholder('إسم المستخدم أو رقم الجوال').fill(sara.phone);
    await login.getByPlaceholder('كلمة المرور', { exact: true }).fill(demoPassword);
    await login.getByText('تسجيل الدخول', { exact: true }).click();
    await expectHome(page);
    // The state is part of the selector, so the wait lasts until the heart turns on, not merely
    // until it is drawn. Nothing taps it again after the login.
    await shown(page.locator(`[data-testid="ad-heart-${id}"][aria-checked="true"]`))
      .first()
      .waitFor({ timeout: 15_000 });
    await screenshot(page, 'guests-heart-after-sign-in');
    await context.close();
  });

  it('sends a guest who taps chat through registration into that chat', async () => {
    const context = await newPhoneContext();
    const page = await guestPage(context);
    await page.goto(`${origin}ad/${ad.id}`);
    await adScreenShows(page);
    await shown(page.getByTestId('details-chat')).click();
    await shown(loginScreen(page)).waitFor();
    await text(page, 'سجل الدخول للمتابعة').waitFor();
    await loginScreen(page).getByText('حساب جديد', { exact: true }).click();
    const form = page.getByTestId('register-screen');
    // The last eight digits of the clock make the name and phone differ between runs. For example
    // 1700000250000 gives "00250000" and the phone 0500250000; slicing a string keeps the leading
    // zeros.
    const stamp = String(Date.now()).slice(-8);
    await form.getByPlaceholder('إسم المستخدم', { exact: true }).fill(`ضيف${stamp}`);
    await form.getByPlaceholder('رقم الجوال', { exact: true }).fill(`05${stamp}`);
    await form.getByPlaceholder('كلمة المرور', { exact: true }).fill('guest-pass-1');
    await form.getByPlaceholder('تأكيد كلمة المرور', { exact: true }).fill('guest-pass-1');
    await form.getByText('تسجيل الآن', { exact: true }).click();
    await shown(page.getByTestId('chat-screen')).waitFor({ timeout: 30_000 });
    // The chat's address carries the id of the ad's owner, not of the ad, so this shows that the
    // chat opened is with the right person.
    await page.waitForURL((url) => url.pathname === `/chat/${ad.user_id}`);
    await screenshot(page, 'guests-chat-after-register');
    // The app's back returns to the ad the chat was opened from.
    await shown(page.getByTestId('bar-back')).first().click();
    await adScreenShows(page);
    await context.close();
  });
});
