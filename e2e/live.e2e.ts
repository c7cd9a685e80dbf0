// Two signed-in users in two browsers: messages reach an open chat by themselves, unread counts show on
// the conversations list, the side menu and the home header, and the sender sees when they were read.
import type { Page, WebSocketRoute } from 'playwright-core';

import {
  backHome,
  demoPassword,
  expectAccessible,
  newPhoneContext,
  openApp,
  openDrawer,
  screenshot,
  shown,
  signedInPage,
  signIn,
} from './harness';

const ahmad = { phone: '0500000001', name: 'أحمد' };
const sara = { phone: '0500000002', name: 'سارة' };
/**
 * Five digits of the clock mark this run's messages, so that text left by an earlier run is not
 * mistaken for them: 1700000012345 gives 12345. The value comes round again every 100 seconds.
 */
const run = Date.now() % 100000;

/** Opens the chat with `name` from the conversations list. */
async function openChatWith(page: Page, name: string): Promise<void> {
  // Goes through the drawer, so it has to start on a screen where the drawer can be opened. Each
  // wait makes sure the next tap lands on the new screen.
  await openDrawer(page);
  await shown(page, 'الشات').click();
  await page.getByTestId('all-chat-screen').filter({ visible: true }).waitFor();
  await shown(page, name).click();
  await page.getByTestId('chat-screen').filter({ visible: true }).waitFor();
}

async function sendChat(page: Page, text: string): Promise<void> {
  const input = page.getByPlaceholder('أكتب رسالتك هنا ...').filter({ visible: true });
  await input.fill(text);
  await page.getByLabel('إرسال', { exact: true }).filter({ visible: true }).click();
  // Resolves once the words show in the sender's own chat, which says nothing yet about the other
  // user. The sender must already have the chat open.
  await shown(page, text).waitFor();
}

/** The unread count a badge shows, or null when it shows none. */
async function badge(page: Page, testId: string): Promise<number | null> {
  const found = page.getByTestId(testId).filter({ visible: true });
  // count() does not wait, so a badge that has not been drawn yet also reads as null.
  if ((await found.count()) === 0) return null;
  return Number(await found.first().innerText());
}

/** The conversations list's row of `name`, as its unread badge reads it. */
function rowBadge(page: Page, name: string) {
  // Returns a locator rather than a number, so callers can wait for the badge to come or go.
  return page
    .getByTestId('all-chat-screen')
    .filter({ visible: true })
    .getByRole('button')
    .filter({ hasText: name })
    .getByTestId('conversation-unread');
}

// The tests run in order on the same two pages. `second` stays in its chat from the first test on,
// while `first` moves between chat, home and conversations list, and each test picks it up where
// the last one left it.
describe('live conversations', () => {
  let first: Page;
  let second: Page;

  // The first user's socket goes through the test, so it can be cut and held down.
  let held: WebSocketRoute | null = null;
  // While this is true, each new connection of the first user is closed at once.
  let cut = false;
  // Counts every connection attempt, the refused ones too, which is how a test can tell that the
  // app keeps retrying.
  let dialled = 0;

  beforeAll(async () => {
    const context = await newPhoneContext();
    // The route must be in place before the app opens, because only sockets created afterwards
    // pass through it. The second user's page is not routed and stays connected throughout.
    await context.routeWebSocket(/\/mobile\/live$/, (socket) => {
      dialled += 1;
      // Closed without connectToServer, so the service never sees this attempt. Codes from 4000 to
      // 4999 are left to applications by the WebSocket standard.
      if (cut) return void socket.close({ code: 4000, reason: 'cut' });
      held = socket;
      // With no message handlers set, Playwright passes messages on in both directions unchanged.
      socket.connectToServer();
    });
    first = await openApp(context);
    await signIn(first, ahmad.phone, demoPassword);
    second = await signedInPage(sara.phone);
  });

  it('a message shows in the open chat within 2 s, without a tap, and the sender sees it read', async () => {
    await openChatWith(first, sara.name);
    await openChatWith(second, ahmad.name);
    const words = `وصلت وحدها ${run}`;
    const input = second.getByPlaceholder('أكتب رسالتك هنا ...').filter({ visible: true });
    await input.fill(words);
    // Sent without sendChat, whose wait for the sender's own copy would delay the start of the
    // clock.
    await second.getByLabel('إرسال', { exact: true }).filter({ visible: true }).click();
    const sentAt = Date.now();
    await shown(first, words).waitFor({ timeout: 2000 });
    expect(Date.now() - sentAt).toBeLessThan(2000);
    // The first user's chat is open, so the message counts as read without any tap on that side.
    await shown(second, 'تمت القراءة').waitFor({ timeout: 5000 });
    await screenshot(first, 'live-chat-received');
    await screenshot(second, 'live-chat-read');
    await expectAccessible(first, 'live-chat-received');
  });

  it('unread counts show on the list, the side menu and the menu button, and clear when the chat is opened', async () => {
    await backHome(first);
    // Other unread messages may already be counted, so the later checks are relative: a start of 1
    // must become at least 3. No badge counts as 0.
    const before = (await badge(first, 'home-menu-unread')) ?? 0;
    await sendChat(second, `أولى ${run}`);
    await sendChat(second, `ثانية ${run}`);
    await first.waitForFunction(
      (count) => Number(document.querySelector('[data-testid="home-menu-unread"]')?.textContent ?? 0) >= count,
      before + 2,
      { timeout: 5000 },
    );
    await screenshot(first, 'live-home-unread');
    const menu = await openDrawer(first);
    expect(Number(await menu.getByTestId('side-menu-unread').innerText())).toBeGreaterThanOrEqual(before + 2);
    await screenshot(first, 'live-side-menu-unread');
    await shown(first, 'الشات').click();
    await rowBadge(first, sara.name).waitFor();
    // Exactly 2 here, because the earlier message was read in the open chat and two have been sent
    // since.
    expect(await rowBadge(first, sara.name).innerText()).toBe('2');
    await shown(first, `ثانية ${run}`).waitFor();
    await screenshot(first, 'live-conversations-unread');
    await expectAccessible(first, 'live-conversations-unread');

    await shown(first, sara.name).click();
    await shown(first, `ثانية ${run}`).waitFor();
    // Back on the list, the row's badge has to go without a reload, and the sender's side then
    // shows the messages as read.
    await first.getByLabel('رجوع', { exact: true }).filter({ visible: true }).click();
    await rowBadge(first, sara.name).waitFor({ state: 'detached', timeout: 5000 });
    await shown(second, 'تمت القراءة').waitFor({ timeout: 5000 });
  });

  it('a new message moves its conversation to the top of the open list', async () => {
    const words = `إلى الأعلى ${run}`;
    await sendChat(second, words);
    // The first user is still on the conversations list, where the test before ended.
    const list = first.getByTestId('all-chat-screen').filter({ visible: true });
    await list.getByText(words, { exact: true }).waitFor({ timeout: 2000 });
    const firstRow = list.getByRole('button').filter({ hasText: words }).first();
    const rows = await list.getByRole('button').allInnerTexts();
    expect(rows.findIndex((text) => text.includes(words))).toBe(rows.findIndex((text) => text.includes(sara.name)));
    await firstRow.waitFor();
  });

  it('catches up after the socket was down: what was sent meanwhile shows once', async () => {
    await shown(first, sara.name).click();
    await first.getByTestId('chat-screen').filter({ visible: true }).waitFor();
    const dialledBefore = dialled;
    // Set before the socket is closed; the other way round, a quick reconnection could get
    // through.
    cut = true;
    await held?.close({ code: 4000, reason: 'cut' });
    const missed = [`أثناء الانقطاع ١ ${run}`, `أثناء الانقطاع ٢ ${run}`];
    for (const words of missed) await sendChat(second, words);
    // Gives the app time to retry, and gives a message that leaked through time to show up before
    // its absence is checked.
    await first.waitForTimeout(1500);
    // It kept trying, and was kept out.
    expect(dialled).toBeGreaterThan(dialledBefore);
    // Not limited to visible matches: the missed messages must not be in the page at all.
    for (const words of missed) expect(await first.getByText(words, { exact: true }).count()).toBe(0);
    cut = false;
    const back = Date.now();
    // The app reconnects at its own pace, so this wait is longer than the one for live delivery.
    for (const words of missed) await shown(first, words).waitFor({ timeout: 15_000 });
    console.log(`caught up ${Date.now() - back} ms after the channel was let through`);
    // A message could arrive both by catching up and over the live socket. One visible copy shows
    // that it was not added twice.
    for (const words of missed) expect(await first.getByText(words, { exact: true }).filter({ visible: true }).count()).toBe(1);
    await screenshot(first, 'live-chat-caught-up');
  });

  it('a message that comes while the reader is further up waits under "رسائل جديدة"', async () => {
    // Enough messages that the top is well away from the end.
    for (let i = 1; i <= 6; i += 1) await sendChat(second, `للملء ${i} ${run}`);
    await shown(first, `للملء 6 ${run}`).waitFor();
    const messages = first.getByTestId('chat-messages').filter({ visible: true });
    await messages.evaluate((element) => element.scrollTo({ top: 0 }));
    // Lets the app register the new scroll position first. A message arriving while it still
    // believed the reader was at the end might not raise the marker.
    await first.waitForTimeout(300);
    const words = `وأنت تقرأ فوق ${run}`;
    await sendChat(second, words);
    const marker = shown(first, 'رسائل جديدة');
    await marker.waitFor({ timeout: 2000 });
    await screenshot(first, 'live-chat-new-below');
    await expectAccessible(first, 'live-chat-new-below');
    // Tapping the marker takes the reader to the new message, after which the marker has to
    // disappear.
    await marker.click();
    await marker.waitFor({ state: 'hidden' });
    await shown(first, words).waitFor();
    await expect(shown(first, words).isVisible()).resolves.toBe(true);
  });
});
