// Measures what a photo costs to upload from the ad forms: a generated 4000 x 3000 JPEG is chosen
// through the browser's file dialog in the web build, goes through the app's own resize and upload,
// and the multipart body that leaves the browser is weighed against the original file.
//
//   npm run bench:upload           (E2E_PORT picks the loopback port; default 18097)
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import sharp from 'sharp';

import { closeBrowser, demoAccounts, demoPassword, expectHome, newPhoneContext, openApp, openDrawer, origin, signIn } from '../e2e/harness';
import { startService, stopService } from '../e2e/service';
import { ensureWebBuild } from '../e2e/webBuild';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const target = 0.1;
const width = 4000;
const height = 3000;

type Form = { name: string; box: string; open: (page: Page) => Promise<Locator> };
type Figures = { bodyBytes: number; ms: number };

const shown = (locator: Locator) => locator.filter({ visible: true });
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A camera-like photo: a smooth scene with sensor noise, so it weighs what a real 12-megapixel JPEG does. */
async function makePhoto(file: string): Promise<number> {
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 3;
      const noise = () => (Math.random() - 0.5) * 70;
      raw[i] = Math.max(0, Math.min(255, 120 + 100 * Math.sin(x / 310) + noise()));
      raw[i + 1] = Math.max(0, Math.min(255, 110 + 90 * Math.cos(y / 240) + noise()));
      raw[i + 2] = Math.max(0, Math.min(255, 128 + 80 * Math.sin((x + y) / 520) + noise()));
    }
  }
  await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toFile(file);
  return statSync(file).size;
}

const forms: Form[] = [
  {
    name: 'new ad',
    box: '600 x 250, quality 20',
    open: async (page) => {
      await shown(page.getByTestId('home-add')).click();
      const form = shown(page.getByTestId('add-product-screen'));
      await form.getByTestId('add-photo').waitFor();
      return form;
    },
  },
  {
    name: 'ad edit',
    box: '800 x 650, quality 30',
    open: async (page) => {
      await openDrawer(page);
      await shown(page.getByText('إعلاناتي', { exact: true })).click();
      await shown(page.getByTestId('my-ads-screen')).getByText('تعديل', { exact: true }).first().click();
      const form = shown(page.getByTestId('edit-product-screen'));
      await form.getByTestId('add-photo').waitFor();
      await form.getByTestId('spinner-veil').waitFor({ state: 'hidden' });
      return form;
    },
  },
];

/** Notes the exact size of every multipart body the page sends, as the browser serialises it. */
async function weighUploads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: number[] = [];
    (window as unknown as { __uploadBodies: number[] }).__uploadBodies = sent;
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      if (init?.body instanceof FormData) sent.push((await new Response(init.body).blob()).size);
      return original(input, init);
    };
  });
}

/** Picks the photo in an open form and waits for its upload to finish. */
async function uploadOnce(page: Page, form: Locator, file: string): Promise<Figures> {
  const finished = page.waitForEvent('requestfinished', {
    predicate: (request: Request) => request.url().endsWith('/mobile/upload'),
    timeout: 120_000,
  });
  const started = performance.now();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByTestId('add-photo').click()]);
  await chooser.setFiles(file);
  const request = await finished;
  const ms = performance.now() - started;
  const reply = await request.response();
  if (!reply?.ok()) throw new Error(`the upload failed with status ${reply?.status()}`);
  const body = (await reply.json()) as { success?: boolean; error?: string };
  if (!body.success) throw new Error(`the service refused the upload: ${body.error}`);
  // Chromium does not report the size of a body built from a Blob; the page weighs it as it goes out.
  const bodyBytes = await page.evaluate(() => (window as unknown as { __uploadBodies: number[] }).__uploadBodies.at(-1) ?? 0);
  return { bodyBytes, ms };
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'qamrawi-upload-bench-'));
  const photo = path.join(scratch, 'camera-4000x3000.jpg');
  const originalBytes = await makePhoto(photo);
  const webRoot = await ensureWebBuild();
  const service = await startService(webRoot);
  let within = true;
  try {
    const context = await newPhoneContext();
    const first = await openApp(context);
    await signIn(first, demoAccounts[2].phone, demoPassword);
    await first.close();
    console.log(`original: ${width} x ${height} JPEG, ${originalBytes} bytes; ${runs} runs per form, median shown`);
    console.log('form      | resized into          | bytes sent | of original | pick to upload done');
    for (const form of forms) {
      // A fresh tab of the signed-in profile starts on the home screen.
      const page = await context.newPage();
      await weighUploads(page);
      await page.goto(origin);
      await expectHome(page);
      const figures: Figures[] = [];
      const opened = await form.open(page);
      for (let run = 0; run < runs; run += 1) figures.push(await uploadOnce(page, opened, photo));
      await page.close();
      const bytes = median(figures.map((f) => f.bodyBytes));
      const ms = median(figures.map((f) => f.ms));
      const share = bytes / originalBytes;
      if (share > target) within = false;
      console.log(
        `${form.name.padEnd(9)} | ${form.box.padEnd(21)} | ${String(bytes).padStart(10)} | ${(share * 100).toFixed(2).padStart(9)} % | ${ms.toFixed(0)} ms`,
      );
    }
    console.log(`target: at most ${target * 100} % of the original's bytes: ${within ? 'met' : 'NOT met'}`);
  } finally {
    await closeBrowser();
    await stopService(service);
    rmSync(scratch, { recursive: true, force: true });
  }
  if (!within) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
