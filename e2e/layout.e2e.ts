// The app's frame in the browser at phone and desktop widths: nothing wider than the window, a
// phone-wide column with a drawer inside it on a wide window, the drawer closed again after an
// entry, the loading veil over the bar, and the ad's photo pager in a right-to-left page.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  demoAccounts,
  demoPassword,
  expectAccessible,
  launchBrowser,
  loginScreen,
  openApp,
  openDrawer,
  screenshot,
  settled,
  signIn,
} from './harness';
import { openAdWithPhotos } from './adWithPhotos';

/**
 * Keeps the matches that are displayed, so a mounted but hidden copy of the same test id is not
 * picked. The result is still a lazy locator, looked up afresh each time it is used.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Widths under 500 get mobile and touch emulation, so 390 behaves as a phone and 1280 as a
 * desktop. With a scale factor of 1, a screenshot pixel is one CSS pixel. The caller owns the
 * context and closes it.
 */
async function contextAt(browser: Browser, width: number, height: number): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width, height },
    locale: 'ar',
    deviceScaleFactor: 1,
    isMobile: width < 500,
    hasTouch: width < 500,
  });
}

/** How far the page reaches past the window's width, in CSS pixels (0 when nothing sticks out). */
function overflow(page: Page): Promise<number> {
  // Either element may be the one that scrolls, so the larger width counts: content 412 px wide in
  // a 390 px window gives 22. A classic scrollbar narrows scrollWidth but not innerWidth, so the
  // result can be negative, and callers accept anything up to 0.
  return page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth);
}

describe('the app frame', () => {
  let browser: Browser;
  beforeAll(async () => {
    // One browser serves the whole block. Storage belongs to a context, so a sign-in made in one
    // context does not carry over to the next.
    browser = await launchBrowser();
  });

  it.each([320, 360, 390, 430])('at %d px wide draws nothing wider than the window, toast included', async (width) => {
    const context = await contextAt(browser, width, 740);
    const page = await openApp(context);
    // Sending the untouched form brings up the validation toast, which has to be on screen when
    // the width is measured.
    await loginScreen(page).getByText('تسجيل الدخول', { exact: true }).click();
    await shown(page.getByText('البريد الإلكتروني غير صحيح', { exact: true })).waitFor();
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await screenshot(page, `layout-login-${width}`);
    await expectAccessible(page, `layout-login-${width}`);
    await page.waitForTimeout(2100); // the toast goes
    await signIn(page, demoAccounts[0].phone, demoPassword);
    // Several cards match the pattern, and waiting on a locator with more than one match is an
    // error in Playwright, hence first().
    await shown(page.getByTestId(/^ad-card-/))
      .first()
      .waitFor();
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await screenshot(page, `layout-home-${width}`);
    await expectAccessible(page, `layout-home-${width}`);
    await context.close();
  });

  it('on a wide window keeps a phone-wide column with the drawer inside it, and closes the drawer after an entry', async () => {
    const context = await contextAt(browser, 1280, 800);
    const page = await openApp(context);
    await signIn(page, demoAccounts[0].phone, demoPassword);
    await shown(page.getByTestId(/^ad-card-/))
      .first()
      .waitFor();
    const column = await page.getByTestId('app-column').boundingBox();
    expect(column!.width).toBeLessThanOrEqual(480);
    // The column's centre must fall on the window's, 1280 / 2 = 640, give or take a pixel of
    // rounding. A column 480 px wide would start at x = 400, as 400 + 240 = 640.
    expect(Math.abs(column!.x + column!.width / 2 - 640)).toBeLessThanOrEqual(1);
    await screenshot(page, 'layout-home-1280');
    await expectAccessible(page, 'layout-home-1280');

    const menu = await openDrawer(page);
    const drawer = (await menu.boundingBox())!;
    // The drawer takes at most 70% of the column: for a 480 px column that is 336 px, or 337 with
    // the rounding pixel.
    expect(drawer.width).toBeLessThanOrEqual(column!.width * 0.7 + 1);
    expect(drawer.x).toBeGreaterThanOrEqual(column!.x - 1);
    expect(drawer.x + drawer.width).toBeLessThanOrEqual(column!.x + column!.width + 1);
    // Bounding boxes are measured from the window's top left corner, so the sign-out entry's edges
    // compare directly with 0 and the 1280 by 800 viewport.
    const signOut = (await menu.getByText('تسجيل اخروج', { exact: true }).boundingBox())!;
    expect(signOut.x).toBeGreaterThanOrEqual(0);
    expect(signOut.x + signOut.width).toBeLessThanOrEqual(1280);
    expect(signOut.y + signOut.height).toBeLessThanOrEqual(800);
    await screenshot(page, 'layout-drawer-1280');
    await expectAccessible(page, 'layout-drawer-1280');

    await menu.getByText('من نحن', { exact: true }).click();
    await shown(page.getByTestId('about-screen')).waitFor();
    await shown(page.getByTestId('bar-back')).first().click();
    await shown(page.getByTestId(/^ad-card-/))
      .first()
      .waitFor();
    // The box below is read once, without retrying. If the drawer were still sliding, its x would
    // lie inside the column and the check would fail. With a column at x = 400 and 480 px wide, x
    // has to reach 879.
    await page.waitForTimeout(600);
    const after = await menu.boundingBox();
    // Closed: slid out past the column's edge, or gone.
    expect(after === null || after.x >= column!.x + column!.width - 1).toBe(true);
    await screenshot(page, 'layout-back-from-menu-1280');
    await expectAccessible(page, 'layout-back-from-menu-1280');
    await context.close();
  });

  // These tests share one page, opened once, and run in order: each starts from the state the one
  // before it left, so the dialog opened in the last one gets in nobody's way.
  describe('the ad photo pager at 390 px', () => {
    let context: BrowserContext;
    let page: Page;
    // A function rather than a constant, because `page` has no value until beforeAll has run.
    const scroller = () => shown(page.getByTestId('photo-pager-scroller'));
    // In a right-to-left scroller scrollLeft is 0 at the right edge and goes negative towards the
    // left, so the second photo of a 390 px pager sits at -390.
    const position = () => scroller().evaluate((node) => node.scrollLeft);
    const currentDot = () =>
      shown(page.getByTestId('photo-pager')).evaluate((pager) => {
        // The dots are the children of the pager's last child. The index found is the current
        // photo's, or -1 when no dot is marked current.
        const dots = Array.from(pager.children[pager.children.length - 1].children);
        return dots.findIndex((dot) => dot.getAttribute('data-testid') === 'photo-pager-dot-current');
      });

    beforeAll(async () => {
      context = await contextAt(browser, 390, 844);
      page = await openApp(context);
      await signIn(page, demoAccounts[0].phone, demoPassword);
      await openAdWithPhotos(page);
    });
    afterAll(() => context.close());

    it('moves on to the next photo by itself, the dot following, from the right edge', async () => {
      expect(await position()).toBe(0);
      expect(await currentDot()).toBe(0);
      await page.waitForFunction(
        () => {
          // This function runs inside the page, where the helpers above do not exist, so it looks
          // up the scroller itself. At -390 the sum is 0, and the 2 px allowance absorbs
          // fractional positions.
          const node = document.querySelector('[data-testid="photo-pager-scroller"]');
          return node !== null && Math.abs(node.scrollLeft + 390) < 2;
        },
        undefined,
        { timeout: 7000 },
      );
      await settled(scroller());
      expect(await currentDot()).toBe(1);
      await screenshot(page, 'layout-pager-second');
      await expectAccessible(page, 'layout-pager-second');
    });

    it('stays on the photo a swipe brings it to, with its dot', async () => {
      // Setting the scroll position stands in for the swipe. The jump is instant, but the dot
      // follows a little later, so it is polled for up to 20 × 100 ms = 2 s before the expectation
      // decides.
      await scroller().evaluate((node) => node.scrollTo({ left: 0, behavior: 'instant' }));
      for (let tries = 0; tries < 20 && (await currentDot()) !== 0; tries += 1) await page.waitForTimeout(100);
      expect(await currentDot()).toBe(0);
      // The test passes only if the pager rests longer than this on a page it has just reached.
      await page.waitForTimeout(2000);
      // Still there: the timer starts again from the page reached, it does not snap back.
      expect(Math.abs(await position())).toBeLessThan(2);
      expect(await currentDot()).toBe(0);
    });

    it("shows a toast above the report dialog's overlay", async () => {
      await shown(page.getByTestId('report-button')).click();
      // Sending the report with no reason chosen is what raises the toast while the dialog is
      // still open.
      await shown(page.getByText('أرسل البلاغ', { exact: true })).click();
      const toast = shown(page.getByTestId('toast').filter({ hasText: 'من فضلك إختر أحد الأسباب' }));
      await toast.waitFor();
      await settled(toast);
      const box = (await toast.boundingBox())!;
      // Visibility alone would not show stacking, since an element under an overlay still counts
      // as visible. The page is asked which element lies topmost at the toast's centre, and that
      // one must belong to the toast.
      const onTop = await page.evaluate(
        (point) => document.elementFromPoint(point[0], point[1])?.closest('[data-testid="toast"]') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(onTop).toBe(true);
      await screenshot(page, 'layout-toast-over-dialog');
      await expectAccessible(page, 'layout-toast-over-dialog');
    });
  });

  it("covers the whole window with the large veil while a save runs, the bar's back button included", async () => {
    const context = await contextAt(browser, 390, 844);
    const page = await openApp(context);
    await signIn(page, demoAccounts[1].phone, demoPassword);
    const menu = await openDrawer(page);
    await menu.getByText('تعديل الملف الشخصي', { exact: true }).click();
    const form = shown(page.getByTestId('edit-profile-screen'));
    await form.waitFor();
    // The veil of the screen's own loading has to be gone first, or the wait after the save could
    // find that one instead.
    await shown(page.getByTestId('spinner-veil')).waitFor({ state: 'detached' });
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so `answer` is already the real resolve function before
    // the route can be hit.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Set up before the save is pressed. The request waits on `held`, which keeps the veil up for
    // as long as the measurements take.
    await page.route('**/mobile/editUser', async (route) => {
      await held;
      await route.continue();
    });
    await form.getByText('تعديل', { exact: true }).click();
    const veil = shown(page.getByTestId('spinner-veil'));
    await veil.waitFor();
    expect(await veil.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const back = (await shown(page.getByTestId('bar-back')).first().boundingBox())!;
    const covered = await page.evaluate(
      (point) => document.elementFromPoint(point[0], point[1])?.closest('[data-testid="spinner-veil"]') !== null,
      [back.x + back.width / 2, back.y + back.height / 2],
    );
    expect(covered).toBe(true);
    await screenshot(page, 'layout-veil-over-bar');
    await expectAccessible(page, 'layout-veil-over-bar');
    // Lets the held request go on to the service. Called any earlier, the veil could vanish in the
    // middle of the checks above.
    answer();
    await veil.waitFor({ state: 'detached' });
    await context.close();
  });
});
