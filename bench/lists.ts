// Measures the cost of an ad list in the web build against the development
// service seeded with 100 and then 1,000 ads: time to the first card, DOM
// nodes and JS heap after scrolling to the end. The list is the advertiser's
// ads screen; its reply is widened to every ad of the service (all three demo
// advertisers), fetched before the tap so the figures time the app alone.
//
//   npm run bench:lists            (E2E_PORT picks the loopback port; default 18095)
import type { Page, Route } from 'playwright-core';

import { closeBrowser, demoAccounts, demoPassword, newPhoneContext, openApp, signIn } from '../e2e/harness';
import { startService, stopService } from '../e2e/service';
import { ensureWebBuild } from '../e2e/webBuild';

/**
 * Sizes run in the order given, and the first and last are the pair compared at the end, so the
 * smaller should come first.
 */
const sizes = (process.env.BENCH_SIZES ?? '100,1000').split(',').map(Number);
const runsPerSize = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Highest allowed ratio of the last size's median to the first's. Exactly 1.5 still passes,
 * because the check is strictly greater.
 */
const target = 1.5;

type Figures = { firstCardMs: number; domNodes: number; heapMB: number; cardsInDom: number; listLength: number };

/**
 * Sorts a copy and takes index floor(n / 2): three runs give index 1, the middle one, while four
 * give index 2, the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Every ad of every demo advertiser, as the service lists them, keyed to answer the advertiser's list. */
async function everyAd(page: Page, sample: string): Promise<unknown[]> {
  // The callback runs inside the page, so it sees no variables from here. The URL goes in as an
  // argument, and the headers come from the window field that measureOnce fills beforehand.
  return page.evaluate(async (url) => {
    const headersOf = (window as unknown as { __benchHeaders?: Record<string, string> }).__benchHeaders ?? {};
    const all: unknown[] = [];
    for (const id of [1, 2, 3]) {
      // Replaces everything after getProductsByUserId/ up to the next slash, so a query string
      // directly behind the id goes too. Replies are joined in id order, which decides the ad that
      // counts as the end of the list.
      const reply = await fetch(url.replace(/getProductsByUserId\/[^/]+/, `getProductsByUserId/${id}`), { headers: headersOf });
      const body = (await reply.json()) as { data?: unknown[] };
      all.push(...(body.data ?? []));
    }
    return all;
  }, sample);
}

/**
 * One run takes two visits: the first learns the app's list call and collects the ads, the second
 * is timed with that reply ready. Collecting them first keeps the service's query time out of the
 * figures.
 */
async function measureOnce(): Promise<Figures> {
  const context = await newPhoneContext();
  const page = await openApp(context);
  await signIn(page, demoAccounts[0].phone, demoPassword);

  // Learn the request shape (headers, path) from the app's own call, then answer later calls with every ad.
  let widened: unknown[] | null = null;
  let learnt: { url: string; headers: Record<string, string> } | null = null;
  await page.route('**/getProductsByUserId/**', async (route: Route) => {
    const request = route.request();
    // The fetches made by everyAd match this route as well. They reach the service because widened
    // stays null until all of them have finished.
    if (widened === null) {
      learnt = { url: request.url(), headers: await request.allHeaders() };
      await route.continue();
      return;
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, data: widened }) });
  });

  // First visit: an ad, then its advertiser's list, to learn the call.
  await page
    .getByTestId(/^ad-photo-/)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByText('إعلانات العضو', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('user-products-screen').filter({ visible: true }).waitFor();
  // The screen can be visible before the handler has recorded the request, so this polls for up to
  // 50 x 100 ms, or 5 s.
  for (let i = 0; i < 50 && learnt === null; i += 1) await page.waitForTimeout(100);
  if (learnt === null) throw new Error('the advertiser list sent no request');
  // The cast is needed because TypeScript doesn't track the assignment made inside the route
  // callback and still takes learnt to be null.
  const { url, headers } = learnt as { url: string; headers: Record<string, string> };
  // Must come before everyAd, which would otherwise send its requests without the app's headers.
  await page.evaluate((h) => {
    (window as unknown as { __benchHeaders?: Record<string, string> }).__benchHeaders = h;
  }, headers);
  widened = await everyAd(page, url);
  await context.close();

  // Measured visit, in a fresh profile so the list field starts empty.
  const fresh = await newPhoneContext();
  const measured = await openApp(fresh);
  await measured.route('**/getProductsByUserId/**', (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, data: widened }) }),
  );
  await signIn(measured, demoAccounts[0].phone, demoPassword);
  await measured
    .getByTestId(/^ad-photo-/)
    .filter({ visible: true })
    .first()
    .click();
  const link = measured.getByText('إعلانات العضو', { exact: true }).filter({ visible: true });
  await link.waitFor();
  const list = measured.getByTestId('user-products-screen').filter({ visible: true });
  // The clock starts once the link is visible, so loading the ad page isn't counted. It stops when
  // the first card is visible, and the click itself is included.
  const started = Date.now();
  await link.click();
  await list
    .getByTestId(/^ad-card-/)
    .first()
    .waitFor();
  const firstCardMs = Date.now() - started;

  const last = widened[widened.length - 1] as { id?: unknown };
  const lastCard = `ad-card-${String(last?.id ?? '')}`;
  // Scroll the list's own scroller to the end until its last card is drawn.
  const scrollDeadline = Date.now() + Number(process.env.BENCH_SCROLL_MS ?? 180_000);
  while (Date.now() < scrollDeadline) {
    // True ends the loop: the last card is drawn, or nothing scrolls. A screen that isn't visible
    // yet gives false and is tried again after the pause.
    const done = await measured.evaluate((lastId) => {
      // An element under display: none has no offsetParent, so this skips a hidden copy of the
      // screen.
      const root = Array.from(document.querySelectorAll('[data-testid="user-products-screen"]')).find(
        (el) => (el as HTMLElement).offsetParent !== null,
      );
      if (!root) return false;
      const scroller = Array.from(root.querySelectorAll('*')).find((el) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
      });
      if (!scroller) return true;
      // The browser clamps this to the current bottom. If drawing more cards makes the list
      // taller, the next pass jumps again.
      scroller.scrollTop = scroller.scrollHeight;
      return root.querySelector(`[data-testid="${lastId}"]`) !== null;
    }, lastCard);
    if (done) break;
    if (process.env.BENCH_DEBUG) {
      console.log(
        await measured.evaluate(() => {
          const root = document.querySelector('[data-testid="user-products-screen"]');
          const scroller =
            root &&
            Array.from(root.querySelectorAll('*')).find(
              (el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight,
            );
          const ids = root ? Array.from(root.querySelectorAll('[data-testid^="ad-card-"]')).map((e) => e.getAttribute('data-testid')) : [];
          return `${scroller?.scrollTop}/${scroller?.scrollHeight} cards=${ids.length} last=${ids.at(-1)}`;
        }),
      );
    }
    await measured.waitForTimeout(40);
  }
  await measured.waitForTimeout(500);
  // Checked again after the pause, because the loop also ends at the deadline or when no scroller
  // is found, and neither proves that the last card was drawn.
  const reachedEnd = (await measured.locator(`[data-testid="${lastCard}"]`).count()) > 0;
  if (!reachedEnd) throw new Error('did not reach the end of the list');

  const cdp = await fresh.newCDPSession(measured);
  // Collecting garbage first keeps objects no longer in use out of the heap reading.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  // Nodes are counted over the whole document, cards only inside the advertiser's list screen.
  const dom = await measured.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll('[data-testid="user-products-screen"] [data-testid^="ad-card-"]').length,
  }));
  await fresh.close();
  return {
    firstCardMs,
    domNodes: dom.nodes,
    heapMB: heap / (1024 * 1024),
    cardsInDom: dom.cards,
    listLength: widened.length,
  };
}

async function main() {
  const webRoot = await ensureWebBuild();
  const results = new Map<number, Figures>();
  for (const size of sizes) {
    // Set before the service starts, since startService is handed only the web root.
    process.env.QAMRAWI_SEED_ADS = String(size);
    const service = await startService(webRoot);
    try {
      const runs: Figures[] = [];
      // Runs go one after another, so they don't compete for the processor and distort the times.
      for (let i = 0; i < runsPerSize; i += 1) runs.push(await measureOnce());
      // Each figure gets its own median, so one row can combine values from different runs.
      const figures: Figures = {
        firstCardMs: median(runs.map((r) => r.firstCardMs)),
        domNodes: median(runs.map((r) => r.domNodes)),
        heapMB: median(runs.map((r) => r.heapMB)),
        cardsInDom: median(runs.map((r) => r.cardsInDom)),
        listLength: runs[0].listLength,
      };
      results.set(size, figures);
      console.log(`${size} ads seeded: list of ${figures.listLength}, runs ${runs.map((r) => r.firstCardMs).join('/')} ms`);
    } finally {
      // Also runs when a measurement throws, so neither the browser nor the service is left over.
      await closeBrowser();
      await stopService(service);
    }
  }

  for (const [size, figures] of results) console.log(`${size}: ${JSON.stringify(figures)}`);
  if (sizes.length < 2) return;
  const small = results.get(sizes[0]) as Figures;
  const large = results.get(sizes[sizes.length - 1]) as Figures;
  const rows: [string, keyof Figures, number][] = [
    ['time to first card (ms)', 'firstCardMs', 0],
    ['DOM nodes after scrolling to the end', 'domNodes', 0],
    ['JS heap after scrolling to the end (MB)', 'heapMB', 1],
    ['cards in the DOM at the end', 'cardsInDom', 0],
  ];
  console.log(`\nmedian of ${runsPerSize} runs each | ${small.listLength} ads | ${large.listLength} ads | ratio`);
  let within = true;
  for (const [label, key, digits] of rows) {
    const ratio = large[key] / small[key];
    // The card count is printed for information and never fails the bench. For the others, 400 ms
    // against 600 ms gives 1.5 and passes, while 610 ms gives 1.525 and fails.
    if (key !== 'cardsInDom' && ratio > target) within = false;
    console.log(`${label} | ${small[key].toFixed(digits)} | ${large[key].toFixed(digits)} | ${ratio.toFixed(2)}`);
  }
  console.log(within ? `\nall within ${target}x` : `\nsome figure exceeds ${target}x`);
  if (!within) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
