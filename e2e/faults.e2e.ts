// What a new user ran into, each on the real service: a long chat message, a chat message sent
// offline, coming back to an ad opened from its address, a session ended on another device, a word
// carried from home into the filter, the ad's photo pager, and addresses the app does not know.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  callService,
  demoAccounts,
  demoPassword,
  expectAccessible,
  loginScreen,
  newPhoneContext,
  openApp,
  openDrawer,
  origin,
  screenshot,
  signIn,
} from './harness';

/**
 * Taken by position, so the order of the demo accounts in the harness decides who writes and who
 * is written to.
 */
const [ahmad, sara] = demoAccounts;

type Ad = { id: number; title: string; user_id: number; photos: { image: string; thumb: string }[] };

/**
 * Logs in through the service and not through a page, which gives the tests a user's id for
 * addresses and a token to act in his name.
 */
async function serviceUser(phone: string): Promise<{ id: number; api_token: string }> {
  return (await callService('login', { phone, password: demoPassword })).data as { id: number; api_token: string };
}

/**
 * Taking the first match keeps Playwright from failing when a text stands in several places, such
 * as on a screen below the current one.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const shown = (page: Page, text: string | RegExp) => visible(page.getByText(text, typeof text === 'string' ? { exact: true } : undefined));

/** Fails the journey on any error the page throws (a render loop among them). */
function watchErrors(page: Page): string[] {
  // The listener goes on filling the returned array, so comparing it with an empty list later
  // covers everything thrown since this call. Errors from before the call are not in it.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function signedInPage(phone: string, context?: BrowserContext): Promise<Page> {
  const page = await openApp(context ?? (await newPhoneContext()));
  await signIn(page, phone, demoPassword);
  return page;
}

/** Asks `read` again until `accept` takes its answer (or the time is up), and returns the last answer. */
async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  // The value is read at least once, then again after pauses of 200 ms. When the time is up the
  // last value is returned although it was not accepted, so callers still have to assert on the
  // result.
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!accept(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

const chatInput = (page: Page) => visible(page.getByPlaceholder('أكتب رسالتك هنا ...'));
const send = (page: Page) => visible(page.getByLabel('إرسال', { exact: true })).click();

// One page serves all these tests. The offline test goes on in the conversation that the long
// message opened, so it depends on the test before it.
describe('a chat message', () => {
  let page: Page;
  let errors: string[];
  let saraId: number;

  beforeAll(async () => {
    saraId = (await serviceUser(sara.phone)).id;
    page = await signedInPage(ahmad.phone);
    errors = watchErrors(page);
  });

  it('of a hundred words is sent without a render loop; the input stops growing at five lines', async () => {
    await page.goto(`${origin}chat/${saraId}`);
    await chatInput(page).waitFor({ timeout: 30_000 });
    // A hundred copies of a three-character piece make 299 characters after trimming; with a space
    // and up to five digits the message has at most 305. The digits set it apart from the message
    // of an earlier run.
    const long = `${'نص '.repeat(100).trim()} ${Date.now() % 100000}`;
    await chatInput(page).fill(long);
    // The input changes its height after the text is filled in, so the box is measured once that
    // has settled.
    await page.waitForTimeout(500);
    const box = await chatInput(page).boundingBox();
    // The ceiling in pixels that stands for five lines; an input that kept growing with the text
    // would pass it.
    expect(box!.height).toBeLessThanOrEqual(130);
    await send(page);
    await shown(page, long).waitFor();
    await expect(chatInput(page).inputValue()).resolves.toBe('');
    expect(errors).toEqual([]);
    await screenshot(page, 'faults-chat-long');
    await expectAccessible(page, 'faults-chat-long');
  });

  it('sent offline stays in the input with a word, the chat is asked again on reconnect, and a second tap sends it', async () => {
    const context = page.context();
    const words = `رسالة بلا اتصال ${Date.now() % 100000}`;
    // Only the browser context goes offline. The calls made through callService do not use the
    // page, so the other user can still write during the outage.
    await context.setOffline(true);
    await chatInput(page).fill(words);
    await send(page);
    await shown(page, 'تعذر الإرسال').waitFor();
    // The failed message must stay in the input word for word, because the second tap sends what
    // stands there.
    await expect(chatInput(page).inputValue()).resolves.toBe(words);

    // The other party writes meanwhile; the open chat shows it once the connection is back.
    const answer = `رد أثناء الانقطاع ${Date.now() % 100000}`;
    const other = await serviceUser(sara.phone);
    const ahmadId = (await serviceUser(ahmad.phone)).id;
    await callService('addMessage', { message_from: other.id, message_to: ahmadId, message: answer }, other.api_token);
    // No reload and no tap follows: the open chat has to ask again by itself when the connection
    // returns. The unsent words must outlast that, neither cleared nor sent.
    await context.setOffline(false);
    await shown(page, answer).waitFor({ timeout: 15_000 });
    await expect(chatInput(page).inputValue()).resolves.toBe(words);

    await send(page);
    await shown(page, words).waitFor();
    await expect(chatInput(page).inputValue()).resolves.toBe('');
    expect(errors).toEqual([]);
  });

  // The table is built before any test runs, when the user's own id is not known yet, so the word
  // self stands in its place and is resolved inside the test.
  it.each([
    ['oneself', 'self', 'لا يمكنك مراسلة نفسك'],
    ['an unknown user', '999999', 'المستخدم غير موجود'],
  ])("to %s is refused in the service's words and kept in the input", async (_label, who, refusal) => {
    const id = who === 'self' ? (await serviceUser(ahmad.phone)).id : Number(who);
    await page.goto(`${origin}chat/${id}`);
    await chatInput(page).waitFor({ timeout: 30_000 });
    await chatInput(page).fill('مرحبا');
    await send(page);
    await shown(page, refusal).waitFor();
    // A refusal leaves the text where it is, just as a lost connection does.
    await expect(chatInput(page).inputValue()).resolves.toBe('مرحبا');
  });
});

describe('the ad screen', () => {
  let page: Page;
  let ad: Ad;

  beforeAll(async () => {
    const me = await serviceUser(ahmad.phone);
    const found = (await callService('search', { search_word: 'جوال' })).data as Ad[];
    // The ad must belong to someone else, since its chat button is expected to be enabled, and it
    // needs a photo for the pager test. The exclamation mark only quiets the type checker; the
    // next line does the real check.
    ad = found.find((entry) => entry.user_id !== me.id && entry.photos.length > 0)!;
    expect(ad).toBeDefined();
    page = await signedInPage(ahmad.phone);
  });

  it('opened from its address shows its own record again after another ad was opened over it', async () => {
    await page.goto(`${origin}ad/${ad.id}`);
    // A locator is evaluated on each use, so the same one finds the heading again after the way
    // back.
    const title = visible(page.getByRole('heading', { name: ad.title, exact: true }));
    await title.waitFor({ timeout: 30_000 });
    // The document title may follow the heading a little later, so it is polled. The assertion
    // outside repeats the comparison because eventually does not fail by itself.
    expect(
      await eventually(
        () => page.title(),
        (title) => title === `${ad.title} · قمراوي`,
      ),
    ).toBe(`${ad.title} · قمراوي`);
    const similar = visible(page.getByTestId(/^similar-\d+$/));
    await similar.scrollIntoViewIfNeeded();
    await similar.click();
    // Waits until the address is that of another ad; going back earlier could leave the page of
    // the first one.
    await page.waitForURL((url) => url.pathname !== `/ad/${ad.id}`);
    await visible(page.getByTestId('single-product-screen')).waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/ad/${ad.id}`);
    // The address can change before the screen does, so the heading and the details are awaited as
    // well.
    await title.waitFor();
    await shown(page, 'رقم الإعلان').waitFor();
    // A missing attribute gives null and passes too; only a button marked as disabled fails.
    await expect(visible(page.getByTestId('details-chat')).getAttribute('aria-disabled')).resolves.not.toBe('true');
  });

  it('pages the large photos over their thumbnails and marks the current dot', async () => {
    await page.goto(`${origin}ad/${ad.id}`);
    const photo = visible(page.getByTestId('photo-pager-photo-0'));
    await photo.waitFor({ timeout: 30_000 });
    const large = ad.photos[0].image;
    // Only the last part of the path is compared, so photos/7/a.jpg is looked for as a.jpg and the
    // start of the address may differ.
    const name = large.split('/').pop()!;
    // Joins the sources of all images inside the photo, since the thumbnail and the large picture
    // may be there together. The wait ends when the large one is among them.
    const sources = () =>
      photo.evaluate((node) => Array.from(node.querySelectorAll('img'), (img) => img.getAttribute('src') ?? '').join(' '));
    expect(await eventually(sources, (text) => text.includes(name))).toContain(name);
    const dot = page.getByTestId('photo-pager-dot-current').first();
    await expect(dot.evaluate((node) => getComputedStyle(node).backgroundColor)).resolves.toBe('rgb(255, 255, 255)');
    await screenshot(page, 'faults-ad-screen');
    await expectAccessible(page, 'faults-ad-screen');
  });

  it("is reported from a dialog that a tap inside leaves open, and the service's word on it is shown", async () => {
    await page.goto(`${origin}ad/${ad.id}`);
    await visible(page.getByTestId('report-button')).click();
    const dialog = visible(page.getByTestId('report-dialog'));
    await dialog.waitFor();
    // A tap on the dialog's own heading must not count as a tap outside it. The pause after it
    // leaves time for a wrong closing to show.
    await dialog.getByText('أبلغ عن مخالفة', { exact: true }).click();
    await page.waitForTimeout(500);
    await expect(dialog.isVisible()).resolves.toBe(true);
    const reasons = dialog.getByTestId('report-reason');
    // Skips the first option and takes the second, whatever its wording, so the test does not
    // depend on the list of reasons.
    const firstReason = await reasons.locator('option').nth(1).textContent();
    await reasons.selectOption({ label: firstReason! });
    await dialog.getByText('أرسل البلاغ', { exact: true }).click();
    await shown(page, 'تم إرسال البلاغ بنجاح').waitFor({ timeout: 15_000 });
  });

  it('of an ad the service does not know says so, with a way back', async () => {
    await page.goto(`${origin}ad/99999999`);
    await shown(page, 'الإعلان غير متوفر').waitFor({ timeout: 30_000 });
    // Checked after the message has appeared, when a price on an empty ad screen would show. The
    // currency is matched anywhere in a text.
    await expect(page.getByText('ريال', { exact: false }).filter({ visible: true }).count()).resolves.toBe(0);
    await visible(page.getByRole('button', { name: 'رجوع', exact: true })).waitFor();
  });
});

describe('a session ended on another device', () => {
  it('ends here at the next refusal, asks for a sign-in, and then returns where the user was', async () => {
    const page = await signedInPage(sara.phone);
    const menu = await openDrawer(page);
    await visible(menu.getByText('قائمة المفضلة', { exact: true })).click();
    await visible(page.getByTestId('wishlist-screen')).waitFor({ timeout: 30_000 });

    const token = await page.evaluate(() => localStorage.getItem('qamrawi_session_token'));
    expect(token).toBeTruthy();
    // Ends the session at the service with the page's own token. The page is not told and keeps
    // the token in its storage, as when the session is ended elsewhere.
    await callService('logout', {}, token!);

    // The next call of the signed-in user is refused: the wishlist, asked again on a reload.
    await page.reload();
    await visible(loginScreen(page).getByPlaceholder('إسم المستخدم أو رقم الجوال')).waitFor({ timeout: 30_000 });
    await shown(page, 'انتهت الجلسة، سجل الدخول مرة أخرى').waitFor();
    // The stored user has to go as well, so that the app does not take the visitor for signed in
    // at the next start.
    await expect(page.evaluate(() => localStorage.getItem('user'))).resolves.toBeNull();

    const login = loginScreen(page);
    await login.getByPlaceholder('إسم المستخدم أو رقم الجوال').fill(sara.phone);
    await login.getByPlaceholder('كلمة المرور', { exact: true }).fill(demoPassword);
    await login.getByPlaceholder('كلمة المرور', { exact: true }).press('Enter');
    // Nobody navigates after the login: the app itself must have kept the wishlist as the place to
    // return to.
    await page.waitForURL((url) => url.pathname === '/wishlist', { timeout: 30_000 });
    await visible(page.getByTestId('wishlist-screen')).waitFor();
  });
});

describe('a word typed on home', () => {
  it('goes into the filter, combines with its choices, is repeated over the results, and back keeps them', async () => {
    // A city where phones are offered, so the results have cards to show.
    const phones = (await callService('search', { search_word: 'جوال' })).data as { city: { id: number; name: string } }[];
    const where = phones[0].city;
    const page = await signedInPage(ahmad.phone);
    // The word is typed but not submitted, so the filter has to pick it up from the field on home.
    await visible(page.getByPlaceholder('بحث', { exact: true })).fill('جوال');
    await visible(page.getByLabel('فلترة البحث', { exact: true })).click();
    const word = visible(page.getByTestId('filter-word'));
    await word.waitFor();
    await expect(word.inputValue()).resolves.toBe('جوال');
    const city = visible(page.getByTestId('filter-city'));
    // The cities arrive after the select is drawn. More than one option means that there is
    // something to choose besides the first entry.
    expect(
      await eventually(
        () => city.locator('option').count(),
        (count) => count > 1,
      ),
    ).toBeGreaterThan(1);
    await city.selectOption({ label: where.name });
    await shown(page, 'الاحدث').click();
    await shown(page, 'تطبيق الفلتره').click();

    const heading = visible(page.getByTestId('results-heading'));
    // Requires at least one result: "7 إعلان" and "20+ إعلان" fit after the dot, "0 إعلان" does
    // not. The anchors allow no other text in the heading.
    const results = /^نتائج البحث عن «جوال» · [1-9]\d*\+? إعلان$/;
    expect(
      await eventually(
        async () => (await heading.textContent()) ?? '',
        (text) => results.test(text),
        30_000,
      ),
    ).toMatch(results);
    await screenshot(page, 'faults-search-results');
    await expectAccessible(page, 'faults-search-results');

    await visible(page.getByLabel('رجوع', { exact: true })).click();
    await expect(word.inputValue()).resolves.toBe('جوال');
    // The value of an option is the city's id as a string, though the choice was made by its name.
    await expect(city.inputValue()).resolves.toBe(String(where.id));
    await expect(visible(page.getByRole('radio', { name: 'الاحدث' })).getAttribute('aria-checked')).resolves.toBe('true');
  });
});

describe('an address the app does not know', () => {
  it('answers 404 and shows "الصفحة غير موجودة" with the way home', async () => {
    // Asks for the address directly, outside the browser, because the status must be a real 404
    // and not just a page that says so.
    const reply = await fetch(`${origin}no-such-page`);
    expect(reply.status).toBe(404);
    const page = await signedInPage(ahmad.phone);
    await page.goto(`${origin}no-such-page`);
    await shown(page, 'الصفحة غير موجودة').waitFor({ timeout: 30_000 });
    expect(
      await eventually(
        () => page.title(),
        (title) => title === 'الصفحة غير موجودة · قمراوي',
      ),
    ).toBe('الصفحة غير موجودة · قمراوي');
    await visible(page.getByRole('link', { name: 'الصفحة الرئيسية' })).click();
    await visible(page.getByPlaceholder('بحث', { exact: true })).waitFor({ timeout: 30_000 });
  });
});
