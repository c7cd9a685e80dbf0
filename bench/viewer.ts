// The photo viewer on a mid-range phone profile (Chromium, CPU slowed 4x, loopback service): the time from
// the tap on an ad's photo to the first large photo drawn, then the long tasks and frame gaps while panning
// a zoomed photo and while swiping to the next one (PerformanceObserver 'longtask' and frame times).
//
//   npm run bench:viewer        (E2E_PORT picks the loopback port; default 18096; BENCH_RUNS, 3)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, demoAccounts, demoPassword, newPhoneContext, openApp, signIn } from '../e2e/harness';
import { openAdWithPhotos } from '../e2e/adWithPhotos';
import { startService, stopService } from '../e2e/service';
import { ensureWebBuild } from '../e2e/webBuild';

/**
 * Plays the same session several times, each in a new browser context, and collects one set of
 * figures per run. measureOnce goes from sign-in to the open viewer, then zooms, pans, fits and
 * swipes in that order, since each step starts from the state the one before left. It checks the
 * zoom, the fit and the page turn, so a gesture that did nothing raises an error instead of giving
 * good numbers. main judges the collected runs and saves them once all have finished.
 */
const runs = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const FIRST_PHOTO_TARGET_MS = 1000;
const LONG_TASK_TARGET_MS = 50;

type Gesture = { longTasks: number[]; worstFrameMs: number; frames: number };
type Figures = { firstPhotoMs: number; pan: Gesture; swipe: Gesture };

const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * Sorts a copy, so the runs keep their order. An even count takes the upper middle value: 10, 20,
 * 30, 40 gives 30.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Long tasks and the longest gap between frames while `gesture` runs. */
async function watched(page: Page, gesture: () => Promise<void>): Promise<Gesture> {
  // Given as text: tsx would wrap the named functions in a helper the page does not have.
  await page.evaluate(`(() => {
    const w = window;
    w.__watch = { longTasks: [], frames: [], on: true };
    new PerformanceObserver((list) => {
      if (w.__watch.on) for (const entry of list.getEntries()) w.__watch.longTasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
    const frame = (t) => {
      if (!w.__watch.on) return;
      w.__watch.frames.push(t);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  // The gesture is driven from Node while the observer and the frame loop above record inside the
  // page.
  await gesture();
  return page.evaluate(() => {
    const w = window as unknown as { __watch: { longTasks: number[]; frames: number[]; on: boolean } };
    // Ends the frame loop at its next callback; without it the loop would go on through the steps
    // that follow.
    w.__watch.on = false;
    const { frames, longTasks } = w.__watch;
    let worst = 0;
    // Frames at 0, 16, 33 and 90 ms give gaps of 16, 17 and 57, so 57 is kept. Fewer than two
    // frames give 0.
    for (let i = 1; i < frames.length; i += 1) worst = Math.max(worst, frames[i] - frames[i - 1]);
    return { longTasks, worstFrameMs: Math.round(worst), frames: frames.length };
  });
}

async function measureOnce(): Promise<Figures> {
  const context = await newPhoneContext();
  const page = await openApp(context);
  await signIn(page, demoAccounts[0].phone, demoPassword);
  await openAdWithPhotos(page);
  const cdp = await context.newCDPSession(page);
  // Slowed only now, so signing in and finding the ad run at full speed and just the measured part
  // feels the slower CPU.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // From the tap to the frame after the first large photo has loaded.
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), { capture: true, once: true });
  });
  // The listener is in place before this click and notes the time on the page's own clock, which
  // also ends the measurement, so the delay between Node and the browser stays out of it.
  await shown(page.getByTestId('photo-pager-open-0')).click();
  // Looks once per frame. A broken image is also "complete", hence the width test, and the address
  // must contain /photos/, so another picture in that place does not end the wait. The first
  // animation frame runs before the paint and the second after it, which is when the photo counts
  // as drawn. The doubled backslashes turn into single ones in the text the page receives.
  const firstPhotoMs = await page.evaluate<number>(`new Promise((resolve) => {
    const check = () => {
      const img = document.querySelector('[data-testid="photo-viewer-photo-0"] img');
      if (img && img.complete && img.naturalWidth > 0 && /\\/photos\\//.test(img.currentSrc || img.src)) {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - window.__tapAt)));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  })`);

  const box = (await page.getByTestId('photo-viewer-pages').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Wheel events go to whatever lies under the pointer, so it has to be over the photo first.
  await page.mouse.move(centre.x, centre.y);
  // Browsers report a trackpad pinch as a wheel turn with Control held; a negative turn zooms in.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -90);
  await page.keyboard.up('Control');
  await page.waitForTimeout(300);
  const zoomed = Number(await page.getByTestId('photo-viewer-zoom').getAttribute('data-scale'));
  // Written as a negation so that NaN is refused as well; a missing attribute becomes 0 and fails
  // too.
  if (!(zoomed > 1)) throw new Error(`the photo did not zoom (scale ${zoomed})`);
  const pan = await watched(page, async () => {
    await page.mouse.down();
    // About a second of dragging, a move per frame.
    for (let i = 0; i < 60; i += 1) {
      // A circle of 120 pixels around the centre, about one and a half turns in 60 moves. The
      // first move already jumps 120 pixels down, as the cosine starts at 1.
      await page.mouse.move(centre.x + Math.sin(i / 6) * 120, centre.y + Math.cos(i / 6) * 120);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
  });
  await page.mouse.dblclick(centre.x, centre.y);
  await page.waitForTimeout(300);
  const fitted = await page.getByTestId('photo-viewer-zoom').getAttribute('data-scale');
  // Compared as text, so the scale must be back at exactly three decimals of 1 before the swipe
  // begins.
  if (fitted !== '1.000') throw new Error(`a double click did not fit the photo again (scale ${fitted})`);
  const swipe = await watched(page, async () => {
    await page.mouse.move(centre.x - 120, centre.y);
    await page.mouse.down();
    for (let i = 0; i <= 30; i += 1) {
      // Runs from 120 pixels left of the centre to 120 right of it: 30 steps of 8 make 240. The
      // counter check below expects this rightward drag to bring the second photo.
      await page.mouse.move(centre.x - 120 + i * 8, centre.y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    // Inside the watched gesture, so the movement after the release is measured too.
    await page.waitForTimeout(400);
  });
  const counter = await page.getByTestId('photo-viewer-counter').innerText();
  if (!counter.startsWith('2 /')) throw new Error(`the swipe did not turn the page (${counter})`);
  await context.close();
  return { firstPhotoMs: Math.round(firstPhotoMs), pan, swipe };
}

async function main() {
  const webRoot = await ensureWebBuild();
  const service = await startService(webRoot);
  const all: Figures[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const figures = await measureOnce();
      all.push(figures);
      console.log(
        `run ${i + 1}: first large photo ${figures.firstPhotoMs} ms; pan: long tasks [${figures.pan.longTasks.join(', ')}] ms, worst frame ${figures.pan.worstFrameMs} ms over ${figures.pan.frames} frames; swipe: long tasks [${figures.swipe.longTasks.join(', ')}] ms, worst frame ${figures.swipe.worstFrameMs} ms`,
      );
    }
  } finally {
    await closeBrowser();
    await stopService(service);
  }
  const first = median(all.map((f) => f.firstPhotoMs));
  // The worst task of all runs counts here, not the median. The leading 0 keeps the result from
  // being -Infinity when no run had one. The browser reports only tasks longer than 50 ms, and
  // durations are rounded, so 50.3 still passes as 50.
  const longest = Math.max(0, ...all.flatMap((f) => [...f.pan.longTasks, ...f.swipe.longTasks]));
  console.log(
    `\n${first <= FIRST_PHOTO_TARGET_MS ? ' pass' : ' FAIL'}  first large photo drawn ${first} ms after the tap (median, CPU ${CPU_SLOWDOWN}x; at most ${FIRST_PHOTO_TARGET_MS} ms)`,
  );
  console.log(
    `${longest <= LONG_TASK_TARGET_MS ? ' pass' : ' FAIL'}  longest task while panning or swiping ${longest} ms (at most ${LONG_TASK_TARGET_MS} ms)`,
  );
  const out = path.join(__dirname, 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, 'viewer.json'), `${JSON.stringify({ cpuSlowdown: CPU_SLOWDOWN, runs: all }, null, 2)}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
