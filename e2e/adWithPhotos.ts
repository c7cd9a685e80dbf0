import type { Locator, Page } from 'playwright-core';

const shown = (locator: Locator) => locator.filter({ visible: true });

/** Opens the first of the newest ads that has more than one photo, from the home list; returns its photo count. */
export async function openAdWithPhotos(page: Page): Promise<number> {
  const cards = shown(page.getByTestId(/^ad-photo-/));
  await cards.first().waitFor();
  for (let i = 0; i < 8; i += 1) {
    await cards.nth(i).click();
    await shown(page.getByTestId('single-product-screen')).waitFor();
    await page.waitForTimeout(300);
    const count = await shown(page.getByTestId(/^photo-pager-photo-/)).count();
    if (count > 1) return count;
    await shown(page.getByTestId('transparent-back')).click();
    await shown(page.getByTestId('single-product-screen')).waitFor({ state: 'hidden' });
  }
  throw new Error('no ad with two photos among the newest eight');
}
