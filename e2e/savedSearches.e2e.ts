// A buyer saves a search; the administration activates a matching ad and another one; the buyer is
// alerted once, opens the results from the alert, sees the new ad counted, deletes the search and is
// not alerted again.
import type { Page } from 'playwright-core';

import { backHome, expectAccessible, openMenuEntry, postActivatedAd, screenshot, shown, signedInPage } from './harness';

const buyer = { phone: '0500000003' };
const seller = { phone: '0500000001' };
const run = Date.now() % 100000;
// A word no demo ad holds, typed with a spelling the service folds (ة as ه).
const word = `فانوسة${run}`;
const matching = `فانوسه${run} نحاسي قديم`;
const other = `مصباح مكتب ${run}`;
const later = `فانوسة${run} ثاني`;
const alertTitle = 'إعلان جديد يطابق بحثك';

/** The seller posts an ad; the admin command activates it. Resolves when the command has finished. */
async function postAndActivate(title: string): Promise<number> {
  return postActivatedAd(seller.phone, { title, details: 'للبيع بحالة جيدة', price: 300 });
}

/** The alerts listed now, opening the notifications afresh. */
async function alertsListed(page: Page): Promise<number> {
  await backHome(page);
  await openMenuEntry(page, 'الإشعارات');
  await page.getByTestId('notifications-screen').filter({ visible: true }).waitFor();
  // The list's reply, or its absence, settles within a moment on the loopback service.
  await page.waitForTimeout(800);
  return page.getByText(alertTitle, { exact: true }).filter({ visible: true }).count();
}

describe('a saved search alerts its buyer', () => {
  let page: Page;

  beforeAll(async () => {
    page = await signedInPage(buyer.phone);
  });

  it('offers the price range in the filter and refuses a reversed one', async () => {
    await page.getByTestId('home-filter').filter({ visible: true }).click();
    await page.getByTestId('filter-screen').filter({ visible: true }).waitFor();
    await page.getByLabel('السعر من', { exact: true }).filter({ visible: true }).fill('٧٠٠٠٠');
    await page.getByLabel('السعر إلى', { exact: true }).filter({ visible: true }).fill('60000');
    await shown(page, 'تطبيق الفلتره').click();
    await shown(page, 'السعر من يجب ألا يكون أكبر من السعر إلى').waitFor();
    await screenshot(page, 'saved-searches-filter-price');
    await expectAccessible(page, 'saved-searches-filter-price');
  });

  it('saves a search from its results', async () => {
    await backHome(page);
    await page.getByPlaceholder('بحث', { exact: true }).filter({ visible: true }).fill(word);
    await page.getByTestId('home-search-button').filter({ visible: true }).click();
    await page.getByTestId('filter-results-screen').filter({ visible: true }).waitFor();
    await shown(page, 'حفظ البحث').click();
    await shown(page, 'تم حفظ البحث').waitFor();
    await screenshot(page, 'saved-searches-results-saved');
    await expectAccessible(page, 'saved-searches-results-saved');
  });

  it('alerts once for the matching ad of the two activated, within 15 s', async () => {
    const started = Date.now();
    await postAndActivate(matching);
    await postAndActivate(other);
    let alerts = 0;
    while (alerts === 0 && Date.now() - started < 15_000) alerts = await alertsListed(page);
    expect(alerts).toBe(1);
    await screenshot(page, 'saved-searches-alert');
    await expectAccessible(page, 'saved-searches-alert');
  });

  it('lists the search with its one new ad', async () => {
    await backHome(page);
    await openMenuEntry(page, 'عمليات البحث المحفوظة');
    await page.getByTestId('saved-searches-screen').filter({ visible: true }).waitFor();
    await shown(page, word).waitFor();
    await shown(page, 'إعلان جديد').waitFor();
    await screenshot(page, 'saved-searches-list');
    await expectAccessible(page, 'saved-searches-list');
  });

  it('opens the matching ad from the alert', async () => {
    await alertsListed(page);
    await shown(page, alertTitle).click();
    await page.getByTestId('filter-results-screen').filter({ visible: true }).waitFor();
    await shown(page, matching).waitFor();
    await expect(page.getByText(other, { exact: true }).filter({ visible: true }).count()).resolves.toBe(0);
    await screenshot(page, 'saved-searches-alert-results');
  });

  it('deletes the search after confirming, and no later ad alerts', async () => {
    await backHome(page);
    await openMenuEntry(page, 'عمليات البحث المحفوظة');
    await shown(page, word).waitFor();
    await page.getByLabel(`حذف البحث: ${word}`, { exact: true }).filter({ visible: true }).click();
    await shown(page, 'هل تريد حذف هذا البحث المحفوظ؟').waitFor();
    await shown(page, 'نعم').click();
    await shown(page, 'لا توجد عمليات بحث محفوظة').waitFor();
    await screenshot(page, 'saved-searches-empty');

    await postAndActivate(later);
    // Longer than the service takes to match and alert at its default settings.
    await page.waitForTimeout(4000);
    expect(await alertsListed(page)).toBe(1);
  });
});
