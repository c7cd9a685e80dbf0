// Two demo users talk about one ad: chat both ways, a moderated comment and its
// notification, the wishlist, and the information screens.
import type { Page } from 'playwright-core';

import { backHome, expectAccessible, openMenuEntry, postActivatedAd, runAdmin, screenshot, shown, signedInPage } from './harness';

const ahmad = { phone: '0500000001', name: 'أحمد' };
const sara = { phone: '0500000002', name: 'سارة' };
/**
 * The last five digits of the clock in milliseconds, so a time ending in 12345 gives 12345. They
 * mark the texts of this run, so that exact matches do not pick up those of an earlier one; the
 * number comes round again after 100 seconds.
 */
const run = Date.now() % 100000;
const adTitle = `دراجة للتجربة ${run}`;
const firstWords = `مرحبا، هل الدراجة متاحة؟ ${run}`;
const answerWords = `نعم متاحة ${run}`;
const commentWords = `تعليق للتجربة ${run}`;

/** Sara posts an ad of her own and the administration activates it. */
async function postSarasAd(): Promise<number> {
  return postActivatedAd(sara.phone, { title: adTitle, details: 'دراجة هوائية للتجربة', price: 750 });
}

/**
 * Works from any screen that backHome can leave, and needs the ad to be listed on home under its
 * exact title. The chat button is the sign that the ad's own screen has opened.
 */
async function openTheAd(page: Page): Promise<void> {
  await backHome(page);
  await shown(page, adTitle).click();
  await page.getByTestId('details-chat').filter({ visible: true }).waitFor();
}

/**
 * A message counts as sent when the input is empty and the text stands in the conversation. The
 * second check alone would not show that the input was cleared.
 */
async function sendChat(page: Page, text: string): Promise<void> {
  const input = page.getByPlaceholder('أكتب رسالتك هنا ...').filter({ visible: true });
  await input.fill(text);
  await page.getByLabel('إرسال', { exact: true }).filter({ visible: true }).click();
  await expectValue(input, '');
  await shown(page, text).waitFor();
}

/**
 * Reads the value once, without retrying, so the change has to have happened by the time of the
 * call.
 */
async function expectValue(input: ReturnType<Page['getByPlaceholder']>, value: string): Promise<void> {
  await expect(input.inputValue()).resolves.toBe(value);
}

// Each user keeps one page through all the tests, and the tests build on each other: the answer
// follows the first message, and the comment and the wishlist use the same ad.
describe('two users around one ad', () => {
  let first: Page;
  let second: Page;

  beforeAll(async () => {
    // The ad is posted and activated before either user signs in, so the home they load can
    // already list it.
    await postSarasAd();
    first = await signedInPage(ahmad.phone);
    second = await signedInPage(sara.phone);
  });

  it('the first user writes to the advertiser from the ad', async () => {
    await openTheAd(first);
    await first.getByTestId('details-chat').filter({ visible: true }).click();
    await sendChat(first, firstWords);
    await shown(first, sara.name).waitFor();
    await screenshot(first, 'community-chat-first');
    await expectAccessible(first, 'community-chat-first');
  });

  it('the advertiser finds it among the conversations, opens it and answers', async () => {
    await backHome(second);
    await openMenuEntry(second, 'الشات');
    await shown(second, firstWords).waitFor();
    await screenshot(second, 'community-conversations');
    await expectAccessible(second, 'community-conversations');
    await shown(second, ahmad.name).click();
    await shown(second, firstWords).waitFor();
    await sendChat(second, answerWords);
  });

  it('the conversations list asks again at a growing pace while the service fails, and recovers', async () => {
    await backHome(second);
    const tries: number[] = [];
    // The route handler reads this flag on each request. Setting it to false lets the next try
    // through without registering the route again.
    let failing = true;
    await second.route('**/getMessagesForUser/**', async (route) => {
      tries.push(Date.now());
      if (failing) await route.abort('connectionrefused');
      else await route.continue();
    });
    await openMenuEntry(second, 'الشات');
    await second.waitForTimeout(10_000);
    const inTenSeconds = tries.length;
    // At least three requests show that the list keeps asking, and at most six that it slows down:
    // a steady try each second would make about ten in the same time.
    expect(inTenSeconds).toBeGreaterThanOrEqual(3);
    expect(inTenSeconds).toBeLessThanOrEqual(6);
    failing = false;
    // The pause between tries has grown by now, so the next one may be some way off; the long
    // limit leaves room for it.
    await shown(second, answerWords).waitFor({ timeout: 30_000 });
    const recovered = tries.length;
    await second.waitForTimeout(3000);
    // After a success the asking must stop, so three more seconds may not add a single request.
    expect(tries.length).toBe(recovered);
    // The page is used again by the notification test, so the interception is taken off here.
    await second.unroute('**/getMessagesForUser/**');
  });

  it('the first user sees the answer after reopening the chat', async () => {
    // This page still shows the chat from the first test. Going back to the ad and opening the
    // chat again is what loads the answer.
    await first.getByLabel('رجوع', { exact: true }).filter({ visible: true }).click();
    await first.getByTestId('details-chat').filter({ visible: true }).click();
    await shown(first, answerWords).waitFor();
    await shown(first, firstWords).waitFor();
  });

  it('a comment waits for approval, is then listed, and its notification opens the comments', async () => {
    await first.getByLabel('رجوع', { exact: true }).filter({ visible: true }).click();
    await first.getByTestId('details-comments').filter({ visible: true }).click();
    await shown(first, 'التعليقات').waitFor();
    await first.getByPlaceholder('اكتب تعليقك هنا').filter({ visible: true }).fill(commentWords);
    await shown(first, 'أضف تعليقك').click();
    // Matched by its ending only, so the words before it may differ.
    await first
      .getByText(/و انتظر تفعيل التعليق$/)
      .first()
      .waitFor();
    // Looks through the whole page, hidden parts included: a comment that waits for approval may
    // not be listed anywhere.
    await expect(first.getByText(commentWords, { exact: true }).count()).resolves.toBe(0);

    const pending = JSON.parse(await runAdmin(['list'])) as { comments?: { id: number; comment: string }[] };
    // The comment is found by its words, which carry the run number, so one left waiting by an
    // earlier run is not approved instead. A listing without comments counts as empty.
    const waiting = (pending.comments ?? []).find((c) => c.comment === commentWords);
    expect(waiting).toBeDefined();
    await runAdmin(['approve-comment', String(waiting!.id)]);

    // The comments are closed and opened again so that the list is loaded after the approval.
    await first.getByLabel('رجوع', { exact: true }).filter({ visible: true }).click();
    await first.getByTestId('details-comments').filter({ visible: true }).click();
    await shown(first, commentWords).waitFor();
    await shown(first, ahmad.name).waitFor();

    await backHome(second);
    await openMenuEntry(second, 'الإشعارات');
    await shown(second, `تعليق جديد على إعلانك: ${adTitle}`).click();
    await shown(second, 'التعليقات').waitFor();
    await shown(second, commentWords).waitFor();
    await screenshot(second, 'community-comments-from-notification');
    await expectAccessible(second, 'community-comments-from-notification');
  });

  it('the wishlist lists a hearted ad and removes it after confirming', async () => {
    await openTheAd(first);
    // A tap switches the heart, so the ad must not be in the wishlist yet. It was posted for this
    // run, which guarantees that.
    await first.getByTestId('details-heart').filter({ visible: true }).click();
    await first.locator('[data-testid="details-heart"][aria-checked="true"]').filter({ visible: true }).waitFor();

    await backHome(first);
    await openMenuEntry(first, 'قائمة المفضلة');
    await shown(first, adTitle).waitFor();
    await screenshot(first, 'community-wishlist');
    await expectAccessible(first, 'community-wishlist');
    // The first entry has to be the ad hearted above, because its title is what must disappear at
    // the end.
    await first.getByLabel('مسح من المفضله', { exact: true }).filter({ visible: true }).first().click();
    await shown(first, 'هل أنت متأكد من حذف هذا المنتج من المفضله ؟').waitFor();
    // Declining comes first and must leave the ad in the list; only the second round confirms.
    await shown(first, 'لا').click();
    await shown(first, adTitle).waitFor();

    await first.getByLabel('مسح من المفضله', { exact: true }).filter({ visible: true }).first().click();
    await shown(first, 'نعم').click();
    await shown(first, 'تم ازالة المنتج من المفضله').waitFor();
    // The hidden state is also reached when the element is gone from the page altogether.
    await shown(first, adTitle).waitFor({ state: 'hidden' });
  });

  it("the contact form sends and returns home with the service's message", async () => {
    await backHome(first);
    await openMenuEntry(first, 'اتصل بنا');
    await shown(first, 'support@qamrawi.example').waitFor();
    // Sending the empty form checks that the missing title is reported and that the form stays
    // open to be filled in.
    await shown(first, 'إرسال').click();
    await shown(first, 'من فضلك أدخل عنوان الرساله').waitFor();

    await first.getByPlaceholder('عنوان الرساله', { exact: true }).fill('سؤال عن العمولة');
    await first.getByTestId('contact-city').filter({ visible: true }).selectOption({ label: 'جدة' });
    await first.getByPlaceholder('الرساله', { exact: true }).fill('كم نسبة العمولة على السيارات؟');
    await shown(first, 'إرسال').click();
    await shown(first, 'تم إرسال رسالتك بنجاح').waitFor();
    // Detached is stricter than hidden: the form must have left the page and not merely lie under
    // home.
    await first.getByPlaceholder('عنوان الرساله', { exact: true }).waitFor({ state: 'detached' });
    await first.getByPlaceholder('بحث', { exact: true }).waitFor();
    await screenshot(first, 'community-contact-sent');
    await expectAccessible(first, 'community-contact-sent');
  });

  it('the about page shows page 1', async () => {
    await backHome(first);
    await openMenuEntry(first, 'من نحن');
    await first
      .getByText(/^قمراوي سوق إلكتروني للإعلانات المبوبة/)
      .filter({ visible: true })
      .waitFor();
  });
});
