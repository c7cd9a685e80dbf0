// A buyer looks at an ad's photos full screen, gets search suggestions and past searches, and refreshes a list.
import type { Locator, Page } from 'playwright-core';

import { demoAccounts, demoPassword, expectAccessible, launchBrowser, openApp, origin, screenshot, signIn } from './harness';
import { openAdWithPhotos } from './adWithPhotos';
import { devCredentials } from './settings';

/**
 * Keeps only the visible matches. A screen kept in the page but hidden can hold the same test id
 * or text, and Playwright's strict mode rejects an action whose locator matches several elements.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Gives the attribute as a string. Where it is missing the result is null, which Number turns into
 * 0, so the "greater than" checks fail instead of passing by accident.
 */
const drawnScale = (page: Page) => page.getByTestId('photo-viewer-zoom').getAttribute('data-scale');

// The first two tests share one page and run in order: the first must leave the viewer closed with
// the ad open, because the second starts by tapping the same photo. The last two make their own
// contexts and so sign in again.
describe('the full-screen photo viewer', () => {
  let page: Page;
  let count: number;

  beforeAll(async () => {
    page = await openApp();
    await signIn(page, demoAccounts[0].phone, demoPassword);
    // The ad needs at least two photos, since the arrow keys are expected to reach "2 / count".
    count = await openAdWithPhotos(page);
  });

  it('opens on the photo tapped, moves with the arrow keys right to left, zooms, and closes with Escape', async () => {
    const title = await shown(page.getByRole('heading')).first().innerText();
    const url = page.url();
    await shown(page.getByTestId('photo-pager-open-0')).click();
    const counter = page.getByTestId('photo-viewer-counter');
    await counter.waitFor();
    expect(await counter.innerText()).toBe(`1 / ${count}`);
    // The large size, not the pager's thumbnail.
    const source = await page.getByTestId('photo-viewer-photo-0').locator('img').first().getAttribute('src');
    expect(source).toMatch(/\/upload\/photos\//);
    await screenshot(page, 'viewer-open-390');
    await expectAccessible(page, 'viewer-open-390');

    // Pages run right to left, so the next photo lies to the left: ArrowRight on the first photo
    // has nowhere to go and the counter stays at 1, while ArrowLeft moves it to 2.
    await page.keyboard.press('ArrowRight');
    expect(await counter.innerText()).toBe(`1 / ${count}`);
    await page.keyboard.press('ArrowLeft');
    expect(await counter.innerText()).toBe(`2 / ${count}`);

    const box = (await page.getByTestId('photo-viewer-pages').boundingBox())!;
    // Wheel events go to wherever the mouse is, so it is placed over the middle of the photo
    // first. With Control held, a negative delta asks for zooming in.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -120);
    await page.keyboard.up('Control');
    await page.waitForTimeout(100);
    expect(Number(await drawnScale(page))).toBeGreaterThan(1.5);
    // The attribute is only what the viewer reports; the box shows that the photo really grew.
    // With a frame 400 wide, the zoomed box must be wider than 600.
    const zoomed = (await page.getByTestId('photo-viewer-zoom').boundingBox())!;
    expect(zoomed.width).toBeGreaterThan(box.width * 1.5);
    await screenshot(page, 'viewer-zoomed-390');

    // A drag with the mouse pans the zoomed photo (the browser's own image drag stays out of the way).
    const before = (await page.getByTestId('photo-viewer-zoom').boundingBox())!;
    await page.mouse.down();
    // The mouse still rests at the centre, where the wheel left it. Ten moves of 8 pixels end 80
    // to the right, and the check asks for just over half of that, leaving room for movement spent
    // before the drag is recognised.
    for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + box.width / 2 + i * 8, box.y + box.height / 2);
    await page.mouse.up();
    expect((await page.getByTestId('photo-viewer-zoom').boundingBox())!.x).toBeGreaterThan(before.x + 40);

    await page.keyboard.press('Escape');
    await page.getByTestId('photo-viewer').waitFor({ state: 'detached' });
    expect(page.url()).toBe(url);
    expect(await shown(page.getByRole('heading')).first().innerText()).toBe(title);
    await shown(page.getByTestId('photo-pager')).waitFor();
  });

  it('closes on the browser back, leaving the ad open', async () => {
    const url = page.url();
    await shown(page.getByTestId('photo-pager-open-0')).click();
    await page.getByTestId('photo-viewer-counter').waitFor();
    await page.goBack();
    await page.getByTestId('photo-viewer').waitFor({ state: 'detached' });
    // The address is read once, without retrying, so the pause lets a late navigation show itself
    // first.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    await shown(page.getByTestId('single-product-screen')).waitFor();
    // A second back leaves the ad as it always did.
    await page.goBack();
    await shown(page.getByTestId('single-product-screen')).waitFor({ state: 'hidden' });
  });

  it('swipes with a drag and pinches with two touches on a touch screen', async () => {
    // Touch and mobile behaviour are fixed when a context is created, so the page shared by the
    // earlier tests cannot be switched over.
    const context = await (
      await launchBrowser()
    ).newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ar' });
    const touch = await openApp(context);
    await signIn(touch, demoAccounts[0].phone, demoPassword);
    const photos = await openAdWithPhotos(touch);
    await shown(touch.getByTestId('photo-pager-open-0')).tap();
    const counter = touch.getByTestId('photo-viewer-counter');
    await counter.waitFor();
    // Playwright's own touchscreen only taps; drags and pinches are sent through the DevTools
    // protocol, which needs Chromium.
    const cdp = await context.newCDPSession(touch);
    // A finger's id is its index in the list, so the points must keep their order from one event
    // to the next. The protocol wants an empty list for touchEnd.
    const touches = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
    // A drag towards the right brings the next photo in.
    await touches('touchStart', [{ x: 100, y: 400 }]);
    for (let x = 120; x <= 300; x += 30) await touches('touchMove', [{ x, y: 400 }]);
    await touches('touchEnd', []);
    await touch.waitForTimeout(400);
    expect(await counter.innerText()).toBe(`2 / ${photos}`);
    // Two fingers apart zoom in.
    await touches('touchStart', [
      { x: 180, y: 400 },
      { x: 210, y: 400 },
    ]);
    // The fingers start 30 apart around x = 195, and the moves widen the gap from 80 to 320. Even
    // measured from the first move that is a factor of 4, so the check for more than 2 leaves room
    // for an upper limit on the zoom.
    for (let d = 40; d <= 160; d += 20)
      await touches('touchMove', [
        { x: 195 - d, y: 400 },
        { x: 195 + d, y: 400 },
      ]);
    await touches('touchEnd', []);
    expect(Number(await touch.getByTestId('photo-viewer-zoom').getAttribute('data-scale'))).toBeGreaterThan(2);
    await screenshot(touch, 'viewer-pinched-390');
    // A double tap goes back to the fitted photo, and another zooms in again.
    const doubleTap = async () => {
      for (let i = 0; i < 2; i += 1) {
        await touches('touchStart', [{ x: 195, y: 400 }]);
        await touches('touchEnd', []);
        // The pause also follows the second tap, giving the page time to update before the scale
        // is read.
        await touch.waitForTimeout(60);
      }
    };
    await doubleTap();
    expect(await touch.getByTestId('photo-viewer-zoom').getAttribute('data-scale')).toBe('1.000');
    await doubleTap();
    expect(Number(await touch.getByTestId('photo-viewer-zoom').getAttribute('data-scale'))).toBe(2.5);
    await context.close();
  });

  it('fills a wide window', async () => {
    const context = await (await launchBrowser()).newContext({ viewport: { width: 1280, height: 800 }, locale: 'ar' });
    const wide = await openApp(context);
    await signIn(wide, demoAccounts[0].phone, demoPassword);
    await openAdWithPhotos(wide);
    await shown(wide.getByTestId('photo-pager-open-0')).click();
    await wide.getByTestId('photo-viewer-counter').waitFor();
    const box = (await wide.getByTestId('photo-viewer-pages').boundingBox())!;
    expect([box.width, box.height]).toEqual([1280, 800]);
    await wide.waitForTimeout(500);
    await screenshot(wide, 'viewer-open-1280');
    await wide.keyboard.press('Escape');
    // Escape closed only the viewer; this leaves the ad for a screen with the search field, so the
    // suggestions can be captured at this width too.
    await shown(wide.getByTestId('transparent-back')).click();
    const search = shown(wide.getByPlaceholder('بحث', { exact: true })).first();
    await search.click();
    await search.pressSequentially('جو', { delay: 40 });
    await shown(wide.getByTestId('search-suggestions')).waitFor();
    await screenshot(wide, 'suggestions-1280');
    await context.close();
  });
});

// These tests share one page, and each of the first two ends by going back to the search field the
// next one needs.
describe('search suggestions, past searches and refreshing', () => {
  let page: Page;
  // A function, because `page` is not assigned until beforeAll has run.
  const field = () => shown(page.getByPlaceholder('بحث', { exact: true })).first();

  /** The active ads of a category, as its own list tells (the demo catalogue has fewer than a page). */
  async function activeAds(categoryId: number): Promise<number> {
    const { client, secret } = devCredentials();
    const reply = await fetch(`${origin}ar/mobile/getProductsByCatId/${categoryId}/0`, { headers: { client, secret } });
    return ((await reply.json()) as { data: unknown[] }).data.length;
  }

  beforeAll(async () => {
    page = await openApp();
    await signIn(page, demoAccounts[1].phone, demoPassword);
  });

  it('suggests the cars category with its count for "سيا", and a tap lands in that category', async () => {
    // The expected count is asked from the service, so the label follows the data: 7 active ads
    // give "سيارات · 7 إعلان".
    const cars = await activeAds(1);
    await field().click();
    // The focused field stays inside its pill: nothing scrolls the column sideways.
    const [input, pill] = await Promise.all([field().boundingBox(), shown(page.getByTestId('home-search-pill')).boundingBox()]);
    // One pixel of slack on either side absorbs fractional layout positions.
    expect(input!.x).toBeGreaterThanOrEqual(pill!.x - 1);
    expect(input!.x + input!.width).toBeLessThanOrEqual(pill!.x + pill!.width + 1);
    await field().pressSequentially('سيا', { delay: 40 });
    const suggestion = shown(page.getByText(`سيارات · ${cars} إعلان`, { exact: true }));
    await suggestion.waitFor({ timeout: 3000 });
    await screenshot(page, 'suggestions-390');
    await expectAccessible(page, 'suggestions-390');
    await suggestion.click();
    await shown(page.getByTestId('subcat-screen'))
      .or(shown(page.getByTestId('products-screen')))
      .first()
      .waitFor();
    expect(await shown(page.getByText('سيارات', { exact: true })).count()).toBeGreaterThan(0);
    await page.goBack();
    await field().waitFor();
  });

  it('lists the last searches when the field is focused and empty, and "مسح السجل" empties the list', async () => {
    // Waiting for the results before going back matters: an earlier goBack could leave the home
    // screen instead of the results.
    for (const word of ['جوال', 'شقة']) {
      await field().click();
      await field().fill(word);
      await field().press('Enter');
      await shown(page.getByTestId('filter-results-screen')).waitFor();
      await page.goBack();
      await field().waitFor();
    }
    await field().click();
    const history = shown(page.getByTestId('search-history'));
    await history.waitFor();
    // Each row's text after its clock glyph.
    const rows = await history.getByTestId('search-history-item').allInnerTexts();
    // The last line of a row is the search itself, whether or not a glyph precedes it. The newest
    // search comes first, and the whole list is compared, so any other recorded search would fail
    // the test.
    expect(rows.map((row) => row.trim().split('\n').pop())).toEqual(['شقة', 'جوال']);
    await screenshot(page, 'search-history-390');
    await expectAccessible(page, 'search-history-390');
    await history.getByText('مسح السجل', { exact: true }).click();
    await history.waitFor({ state: 'detached' });
  });

  it('fetches the home screen again from the refresh control', async () => {
    await field().blur();
    await shown(page.getByTestId('search-history'))
      .or(shown(page.getByTestId('search-suggestions')))
      .waitFor({ state: 'hidden' });
    const control = shown(page.getByTestId('home-screen').getByTestId('list-refresh'));
    await control.waitFor();
    expect(await control.innerText()).toContain('تحديث');
    // The wait is set up before the click and awaited after it, otherwise a request sent at once
    // could be missed. It rejects after 5 seconds if nothing is fetched.
    const asked = page.waitForRequest((request) => /\/homeScreen\//.test(request.url()), { timeout: 5000 });
    await control.click();
    await asked;
    await screenshot(page, 'home-refresh-390');
  });
});
