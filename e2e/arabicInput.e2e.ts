// Arabic-first input: digits as most Arabic keyboards type them, and a search that
// finds a word whatever its spelling.
import type { Locator, Page } from 'playwright-core';

import { activateAd, demoPassword, expectAccessible, expectHome, loginScreen, loginTexts, openApp, screenshot } from './harness';

const stamp = Date.now() % 1000000;
/**
 * The price is 350 in Arabic-Indic digits, and the title's first word ends in ة; the later tests
 * depend on both.
 */
const ad = { title: `سيارة سيدان ${stamp}`, details: 'نظيفة جدا', price: '٣٥٠' };

const shown = (locator: Locator) => locator.filter({ visible: true });

/** The seeded second demo account's phone, 0500000002, in Arabic-Indic digits. */
const indicPhone = '٠٥٠٠٠٠٠٠٠٢';

// The tests run in order on one tab: the first signs in, the second posts the ad, and the third
// searches for it.
describe('Arabic-first input', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openApp();
  });

  it('signs in with a phone typed in Arabic-Indic digits', async () => {
    const login = loginScreen(page);
    // The account is stored under Western digits, so reaching home shows that both forms of the
    // number are accepted as the same phone.
    await login.getByPlaceholder(loginTexts.identifier).fill(indicPhone);
    await login.getByPlaceholder(loginTexts.password, { exact: true }).fill(demoPassword);
    await login.getByText(loginTexts.submit, { exact: true }).click();
    await expectHome(page);
  });

  it('posts an ad priced "٣٥٠" and shows it as 350 riyal on its card once active', async () => {
    await shown(page.getByTestId('home-add')).click();
    const form = shown(page.getByTestId('add-product-screen'));
    await form.waitFor();
    await form.getByTestId('main-category').selectOption({ label: 'سيارات' });
    await form.getByTestId('sub-category').locator('option', { hasText: 'سيارات للبيع' }).waitFor({ state: 'attached' });
    await form.getByTestId('sub-category').selectOption({ label: 'سيارات للبيع' });
    await form.getByPlaceholder('عنوان الإعلان', { exact: true }).fill(ad.title);
    await form.getByPlaceholder('السعر', { exact: true }).fill(ad.price);
    // The field must keep the digits as typed; the Western form is expected only later, on the
    // card.
    await expect(form.getByPlaceholder('السعر', { exact: true }).inputValue()).resolves.toBe(ad.price);
    await form.getByTestId('city').selectOption({ index: 1 });
    await form.getByPlaceholder('التفاصيل', { exact: true }).fill(ad.details);
    await form.getByText('حفظ', { exact: true }).click();
    await expectHome(page);

    // The returned id picks out this ad's own card, so another ad at the same price cannot satisfy
    // the check.
    const id = await activateAd(ad.title);

    await page.reload();
    await expectHome(page);
    const card = shown(page.getByTestId(`ad-card-${id}`));
    await card.getByText('350 ريال', { exact: true }).waitFor();
    await screenshot(page, 'arabic-price-card');
    await expectAccessible(page, 'arabic-price-card');
  });

  // The query ends in ه while the titles are written with ة, so a plain letter-by-letter
  // comparison would find none of them.
  it('finds ads spelled "سيارة" by searching "سياره"', async () => {
    await shown(page.getByPlaceholder('بحث', { exact: true })).fill('سياره');
    await shown(page.getByTestId('home-search-button')).click();
    const results = shown(page.getByTestId('filter-results-screen'));
    await results.waitFor();
    // The texts below are read at once, without waiting, so the results must have loaded first.
    await results.getByText(ad.title, { exact: true }).waitFor();
    const titles = await results.getByText(/سيارة/).allInnerTexts();
    // More than one match is required, so this run's own ad is not enough: another text with the ة
    // spelling has to be in the results too.
    expect(titles.length).toBeGreaterThan(1);
    await screenshot(page, 'arabic-search-results');
    await expectAccessible(page, 'arabic-search-results');
  });
});
