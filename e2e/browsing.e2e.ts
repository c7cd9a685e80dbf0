// A signed-in user finds and reads ads: home, categories, an ad, similar ads, the advertiser, the wishlist, search.
import type { Locator, Page } from 'playwright-core';

import { demoAccounts, demoPassword, expectAccessible, newPhoneContext, openApp, screenshot, signIn } from './harness';

/**
 * The ticker test compares the trimmed ticker text with these strings for equality, before and
 * after it moves on. A news item that is reworded or added in the data has to be changed here too.
 */
const newsTitles = [
  'أهلا بكم في قمراوي، سوق الإعلانات المبوبة',
  'أضف إعلانك مجانا وسيظهر بعد موافقة الإدارة',
  'تواصل مع المعلنين مباشرة عبر الدردشة',
];

/** The visible matches only: screens below the top one stay in the page. */
const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * A string has to equal the whole text of an element, while a pattern may match part of it unless
 * anchored. Visible here means drawn with a size: an element covered by another scene still
 * counts, which is why clickTop exists.
 */
const text = (page: Page, value: string | RegExp) => shown(page.getByText(value, typeof value === 'string' ? { exact: true } : undefined));

/** Clicks the match that takes the click: the scene below the top one stays in the page, covered. */
async function clickTop(locator: Locator): Promise<void> {
  // The count is taken at once, without waiting for a match to appear. With no match the loop is
  // skipped and the error is thrown, so callers need the element to be on the page already.
  const count = await locator.count();
  // Runs from the last match in document order to the first. With three matches it tries nth(2),
  // nth(1) and nth(0), which can take about 4.5 seconds before it gives up.
  for (let i = count - 1; i >= 0; i -= 1) {
    try {
      // Playwright clicks only when the element itself would receive the pointer, so a covered
      // match runs into this short limit and lands in the catch. Without the limit one covered
      // match could use up the time of the whole test.
      await locator.nth(i).click({ timeout: 1500 });
      return;
    } catch {
      // Covered by the scene on top; try the next match.
    }
  }
  throw new Error(`nothing to click for ${locator.toString()}`);
}

/** Goes back to the home screen with the bars' back buttons, one scene at a time. */
async function backHome(page: Page): Promise<void> {
  // Either kind of back button matches, in document order, so clickTop can choose between scenes
  // that use different bars.
  const back = shown(page.locator('[data-testid="user-products-back"], [data-testid="bar-back"]'));
  const home = page.getByPlaceholder('بحث', { exact: true });
  for (let i = 0; i < 8; i += 1) {
    // Each round checks before it clicks, so a page that is already on home returns without
    // pressing anything. Visibility alone does not settle it, because the search field of a
    // covered home is visible too.
    if (await home.isVisible()) {
      try {
        // A trial click runs all the checks of a real one, including whether something lies on
        // top, but does not press. It throws while home is covered, and the loop then goes back
        // one more scene.
        await home.click({ trial: true, timeout: 1000 });
        return;
      } catch {
        // Still covered.
      }
    }
    await clickTop(back);
    // Gives the scene time to leave before the next round looks at home and counts the back
    // buttons again.
    await page.waitForTimeout(700);
  }
  throw new Error('did not get back to the home screen');
}

async function tickerText(page: Page): Promise<string> {
  return (await shown(page.getByTestId('news-ticker')).innerText()).trim();
}

// The tests share one page and run in order: the similar ad is opened from the ad the category
// test left on screen, and the wishlist and search tests begin from home.
describe('browsing as a signed-in user', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openApp();
    await signIn(page, demoAccounts[0].phone, demoPassword);
  });

  it('shows the demo ads and moves the news ticker on by itself', async () => {
    await text(page, 'أخر الإعلانات المضافة').waitFor();
    await text(page, 'شاهد الكل').waitFor();
    // The count below does not wait, so a first card has to be there before the cards are counted.
    await shown(page.getByTestId(/^ad-card-/))
      .first()
      .waitFor();
    expect(await shown(page.getByTestId(/^ad-card-/)).count()).toBeGreaterThanOrEqual(4);
    const first = await tickerText(page);
    expect(newsTitles).toContain(first);
    // The function runs inside the page and cannot see this scope, so the old text is passed in as
    // an argument. A ticker that is briefly absent also ends the wait, since undefined differs
    // from the text; the check after it still requires a known title.
    await page.waitForFunction((before) => document.querySelector('[data-testid="news-ticker"]')?.textContent?.trim() !== before, first, {
      timeout: 9000,
    });
    expect(newsTitles).toContain(await tickerText(page));
    await screenshot(page, 'browsing-home');
    await expectAccessible(page, 'browsing-home');
  });

  it('opens a category, its sub-category and an ad, which shows its view count after the reply', async () => {
    await text(page, 'اضغط لرؤية الأقسام').click();
    await text(page, 'العودة للرئيسيه').waitFor();
    await text(page, 'سيارات').click();
    await text(page, 'سيارات للبيع').click();
    const card = shown(page.getByTestId(/^ad-card-/)).first();
    await card.waitFor();
    await screenshot(page, 'browsing-products');
    await expectAccessible(page, 'browsing-products');
    await shown(page.getByTestId(/^ad-photo-/))
      .first()
      .click();
    await text(page, 'عدد مشاهدات الاعلان').waitFor();
    // The number changes with each view, so only its form is checked: digits, a space and the
    // word, with nothing around them.
    await text(page, /^\d+ مشاهدات$/).waitFor();
    await screenshot(page, 'browsing-ad');
    await expectAccessible(page, 'browsing-ad');
  });

  it("opens a similar ad and then the advertiser's ads", async () => {
    const similar = shown(page.getByTestId(/^similar-/)).first();
    await similar.waitFor();
    await similar.click();
    await text(page, 'إعلانات مشابهة').waitFor();
    await text(page, /^\d+ مشاهدات$/).waitFor();
    const advertiser = shown(page.getByTestId('advertiser-line'));
    // Only the first line of the advertiser block is the name. It builds the heading expected on
    // the next screen, so further lines in the block must not get into it.
    const name = (await advertiser.innerText()).split('\n')[0].trim();
    await text(page, 'إعلانات العضو').click();
    await text(page, `إعلانات ${name}`).waitFor();
    await shown(page.getByTestId(/^ad-card-/))
      .first()
      .waitFor();
    await screenshot(page, 'browsing-advertiser');
    await expectAccessible(page, 'browsing-advertiser');
    await backHome(page);
  });

  it('adds an ad to the wishlist from a card and fills its heart', async () => {
    // Closes the category list if it is open. The count answers at once, so a closed list costs no
    // waiting.
    if (await text(page, 'العودة للرئيسيه').count()) await text(page, 'العودة للرئيسيه').click();
    // Skips hearts that are filled or disabled, so an ad hearted in an earlier run does not get
    // its heart cleared here.
    const heart = shown(page.locator('[data-testid^="ad-heart-"][aria-checked="false"]:not([aria-disabled="true"])')).first();
    await heart.waitFor();
    // The id is kept because the locator above is evaluated anew on each use: once this heart is
    // filled, it would point at the next empty one. A test id of ad-heart-12 gives 12.
    const id = (await heart.getAttribute('data-testid'))?.replace('ad-heart-', '');
    await heart.click();
    await shown(page.locator(`[data-testid="ad-heart-${id}"][aria-checked="true"]`)).waitFor();
    await text(page, 'تم').first().waitFor();
    await screenshot(page, 'browsing-wishlist-heart');
    await expectAccessible(page, 'browsing-wishlist-heart');
  });

  it('searches from the header and finds matching ads', async () => {
    await shown(page.getByPlaceholder('بحث', { exact: true })).fill('شقة');
    await shown(page.getByTestId('home-search-button')).click();
    await shown(page.getByTestId('filter-results-screen')).waitFor();
    const titles = shown(page.getByText(/شقة/));
    await titles.first().waitFor();
    expect(await shown(page.getByTestId(/^ad-card-/)).count()).toBeGreaterThan(0);
    // The results must not show the home search field, neither their own copy nor the one on the
    // screen below.
    expect(await shown(page.getByPlaceholder('بحث', { exact: true })).count()).toBe(0);
    await screenshot(page, 'browsing-search-header');
    await expectAccessible(page, 'browsing-search-header');
    await backHome(page);
    await expect(shown(page.getByPlaceholder('بحث', { exact: true })).inputValue()).resolves.toBe('');
  });

  it('searches from the filter with a city and an order', async () => {
    await shown(page.getByTestId('home-filter')).click();
    await shown(page.getByTestId('filter-screen')).waitFor();
    await shown(page.getByTestId('filter-city')).selectOption({ label: 'جدة' });
    await text(page, 'السعر الأعلى اولا').click();
    await text(page, 'تطبيق الفلتره').click();
    await shown(page.getByTestId('filter-results-screen')).waitFor();
    const cards = shown(page.getByTestId(/^ad-card-/));
    await cards.first().waitFor();
    const count = await cards.count();
    const prices: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const card = cards.nth(i);
      // The city must stand once on each card, which proves the filter on every result and not
      // just on the first.
      await expect(card.getByText('جدة', { exact: true }).count()).resolves.toBe(1);
      // Removes everything but the digits 0 to 9, so "1,200 ريال" becomes 1200. Arabic-Indic
      // digits would be removed as well.
      prices.push(Number((await card.getByText(/ ريال$/).innerText()).replace(/\D/g, '')));
    }
    // Sorts a copy, because sort changes the array in place and the comparison would then hold for
    // any order.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    await screenshot(page, 'browsing-search-filter');
    await expectAccessible(page, 'browsing-search-filter');
  });
});

// What the page drew of the home before the home screen itself: the cards, whether out of reach, and
// whether the home screen was there already. Noted in the page as it happens.
const noteFirstHome = `(() => {
  const note = (window.__firstHome = {});
  const observer = new MutationObserver(() => {
    const preview = document.querySelector('[data-testid="home-preview"]');
    if (!preview) return;
    observer.disconnect();
    note.cards = [...preview.querySelectorAll('[data-testid^="ad-card-"]')].map((card) => card.dataset.testid);
    note.inert = preview.inert;
    note.homeScreen = document.querySelector('[data-testid="home-screen"]') !== null;
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

describe('a returning user', () => {
  it('sees the home kept from the last visit before the signed-in scenes load, then the same home, which answers', async () => {
    // Both pages live in one context, so what the first visit stored is still there for the second
    // after its page is closed.
    const context = await newPhoneContext();
    const visit = await openApp(context);
    await signIn(visit, demoAccounts[1].phone, demoPassword);
    const cards = shown(visit.getByTestId(/^ad-card-/));
    await cards.first().waitFor();
    await visit.waitForLoadState('networkidle');
    const ids = await cards.evaluateAll((found) => found.map((card) => card.getAttribute('data-testid')));
    const address = visit.url();
    await visit.close();

    const page = await context.newPage();
    const homeRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/homeScreen/')) homeRequests.push(request.url());
    });
    // Registered before the navigation, so the observer is running before the app's own scripts
    // and cannot miss the preview.
    await page.addInitScript(noteFirstHome);
    await page.goto(address);
    await shown(page.getByTestId('home-screen')).waitFor();
    const first = (await page.evaluate('window.__firstHome')) as { cards: string[]; inert: boolean; homeScreen: boolean };
    // The preview may hold fewer cards than the full home, so it is compared with the start of the
    // earlier list: two cards are compared with the first two ids. The preview must be inert and
    // drawn while the home screen is still absent.
    expect(first).toEqual({ cards: ids.slice(0, first.cards.length), inert: true, homeScreen: false });
    // Without this an empty preview would pass, since an empty list equals a slice of length zero.
    expect(first.cards.length).toBeGreaterThanOrEqual(2);
    await screenshot(page, 'browsing-returning-home');
    await expectAccessible(page, 'browsing-returning-home');
    await shown(page.getByTestId(/^ad-photo-/))
      .first()
      .click();
    await text(page, 'عدد مشاهدات الاعلان').waitFor();
    // One home request: the one asked for at the start, taken by the home screen.
    expect(homeRequests).toHaveLength(1);
    await context.close();
  });
});
