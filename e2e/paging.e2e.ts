// A long list read page by page: the category's first reply is cut to two ads and marked as having more,
// as a service with a small cap would answer; the pages after it come from the development service itself.
import type { Page } from 'playwright-core';

import { closeBrowser, demoAccounts, demoPassword, newPhoneContext, openApp, screenshot, signIn } from './harness';

const FIRST_PAGE = 2;
let page: Page;
let pageRequests: string[];
let total = 0;
let firstReplySent: Promise<void>;

beforeAll(async () => {
  page = await openApp(await newPhoneContext());
  pageRequests = [];
  let sent = () => {};
  firstReplySent = new Promise((resolve) => (sent = resolve));
  await page.route(/\/mobile\/getProductsByCatId\/4\//, async (route) => {
    const url = route.request().url();
    if (url.includes('page=')) {
      pageRequests.push(new URL(url).search);
      // Held a moment, so the footer spinner can be seen.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      return route.continue();
    }
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: unknown[] };
    total = body.data.length;
    await route.fulfill({ response: reply, json: { ...body, data: body.data.slice(0, FIRST_PAGE), has_more: true } });
    sent();
  });
  await signIn(page, demoAccounts[0].phone, demoPassword);
});
afterAll(() => closeBrowser());

const cards = () => page.getByTestId(/^ad-card-/).filter({ visible: true });

it('reads the rest of a category page by page, at once while it does not fill the screen and then as it is scrolled, with a spinner under it meanwhile', async () => {
  await page.getByText('اضغط لرؤية الأقسام', { exact: true }).filter({ visible: true }).click();
  await page.getByText('مواشي وحيوانات', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('products-screen').filter({ visible: true }).waitFor();
  // The screen shows before its first reply has come through the route.
  await firstReplySent;
  expect(total).toBeGreaterThan(FIRST_PAGE * 2);

  const spinner = page.getByTestId('list-footer-spinner').filter({ visible: true });
  await spinner.waitFor({ timeout: 15000 });
  expect(await spinner.first().getAttribute('aria-label')).toBe('جار تحميل المزيد');
  await screenshot(page, 'paging-footer-spinner');

  const deadline = Date.now() + 30000;
  while ((await cards().count()) < total && Date.now() < deadline) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(300);
  }
  expect(await cards().count()).toBe(total);
  expect(pageRequests[0]).toBe(`?page=2&per_page=${FIRST_PAGE}`);
  expect(new Set(pageRequests).size).toBe(pageRequests.length);
  expect(pageRequests.length).toBe(Math.ceil(total / FIRST_PAGE) - 1);
  await expect(spinner.count()).resolves.toBe(0);
  await screenshot(page, 'paging-whole-category');
});
