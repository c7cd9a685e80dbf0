// What every browser journey shares: the browser, the app's address, sign-in, the admin command, screenshots.
//
// Importing this file from a journey also closes the shared browser after that file's tests.
import { AxeBuilder } from '@axe-core/playwright';
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { chromiumFlags, chromiumPath } from './chromium';
import { artifactsDir, devCredentials, origin as defaultOrigin, repoRoot } from './settings';

export const origin = process.env.E2E_SERVICE_ORIGIN ?? defaultOrigin;

/** The seeded demo accounts of the development service. */
export const demoPassword = 'demo1234';
export const demoAccounts = [
  { phone: '0500000001', name: 'أحمد' },
  { phone: '0500000002', name: 'سارة' },
  { phone: '0500000003', name: 'خالد' },
] as const;

export const phoneViewport = { width: 390, height: 844 };

/** Visible texts that tell the login screen and the home screen apart. */
export const loginTexts = { identifier: 'إسم المستخدم أو رقم الجوال', password: 'كلمة المرور', submit: 'تسجيل الدخول' };
export const homeSearchPlaceholder = 'بحث';

let browser: Promise<Browser> | null = null;

/** The one browser of this test file, launched on first use. */
export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumFlags });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const running = browser;
  browser = null;
  if (running) await (await running).close();
}

if (typeof afterAll === 'function') afterAll(closeBrowser);

/** A fresh browser profile the size of a phone: its own storage, so its own signed-in user. */
export async function newPhoneContext(): Promise<BrowserContext> {
  return (await launchBrowser()).newContext({ viewport: phoneViewport, locale: 'ar', deviceScaleFactor: 2 });
}

export type Envelope = { success?: boolean; data?: unknown; error?: string };

/** Calls the development service the way the app does. */
export async function callService(path: string, body?: object, token?: string): Promise<Envelope> {
  const { client, secret } = devCredentials();
  const headers: Record<string, string> = { Accept: 'application/json', client, secret };
  if (body) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(`${origin}ar/mobile/${path}`, {
    method: body ? 'POST' : 'GET',
    headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await reply.json()) as Envelope;
}

/** Opens the app in a new tab (of a new phone-sized profile unless one is given) and waits for its first scene. */
export async function openApp(context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await newPhoneContext())).newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(origin);
  await loginScreen(page)
    .getByPlaceholder(loginTexts.identifier)
    .or(page.getByPlaceholder(homeSearchPlaceholder, { exact: true }))
    .first()
    .waitFor({ timeout: 30_000 });
  return page;
}

/** Waits until the home screen of the signed-in stack shows. */
export async function expectHome(page: Page): Promise<void> {
  await page.getByPlaceholder(homeSearchPlaceholder, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
}

/** The login screen; the scenes below the top one stay in the page, so journeys look inside a screen. */
export function loginScreen(page: Page): Locator {
  return page.getByTestId('login-screen');
}

/** Signs in from the login screen with a phone number and waits for the home screen. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const login = loginScreen(page);
  await login.getByPlaceholder(loginTexts.identifier).fill(phone);
  await login.getByPlaceholder(loginTexts.password, { exact: true }).fill(password);
  await login.getByText(loginTexts.submit, { exact: true }).click();
  await expectHome(page);
}

/** The text a vector icon draws for a glyph, to find icon-only buttons (e.g. glyph('Feather', 'menu')). */
export function glyph(set: string, name: string): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const map = require(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`) as Record<string, number>;
  const code = map[name];
  if (code === undefined) throw new Error(`no glyph ${name} in ${set}`);
  return String.fromCodePoint(code);
}

/** Waits until an element has stopped moving (an animation has ended). */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  for (let round = 0; round < 100; round += 1) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last && box !== 'null') return;
    last = box;
    await locator.page().waitForTimeout(100);
  }
  throw new Error('the element kept moving');
}

/** Opens the side menu with the home screen's menu button and waits until it has slid in. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'القائمة', exact: true }).filter({ visible: true }).first().click();
  const menu = page.getByTestId('side-menu');
  await menu.getByText('تسجيل اخروج', { exact: true }).waitFor({ state: 'visible' });
  await settled(menu);
  return menu;
}

/** The one element with this text in the scene on top (covered scenes stay in the page); a string matches exactly. */
export function shown(page: Page, text: string | RegExp): Locator {
  return page
    .getByText(text, typeof text === 'string' ? { exact: true } : undefined)
    .filter({ visible: true })
    .first();
}

/** The app in a profile of its own, signed in as the demo account of `phone`. */
export async function signedInPage(phone: string): Promise<Page> {
  const page = await openApp(await newPhoneContext());
  await signIn(page, phone, demoPassword);
  return page;
}

/** Back to a fresh home screen: the signed-in user is stored, so opening the app's address lands there. */
export async function backHome(page: Page): Promise<void> {
  await page.goto(origin);
  await page.getByPlaceholder(homeSearchPlaceholder, { exact: true }).waitFor({ timeout: 30_000 });
}

export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  await shown(page, label).click();
}

/** Runs the service's admin command against the journeys' database; resolves with its output. */
export function runAdmin(args: string[]): Promise<string> {
  const db = process.env.E2E_SERVICE_DB;
  if (!db) return Promise.reject(new Error('no e2e database: run through e2e/jest.config.js'));
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['tsx', 'service/admin/adminCli.ts', ...args],
      { cwd: repoRoot, env: { ...process.env, QAMRAWI_DB: db } },
      (error, stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout)),
    );
  });
}

/** The demo account of `phone` posts an ad (category 4, city 1); the admin command activates it. Resolves with its id once active. */
export async function postActivatedAd(phone: string, ad: { title: string; details: string; price: number }): Promise<number> {
  const login = await callService('login', { phone, password: demoPassword });
  const user = login.data as { id: number; api_token: string };
  const added = await callService('addProduct', { user_id: user.id, ...ad, category_id: 4, city: 1, show_phone: 1 }, user.api_token);
  if (!added.success) throw new Error(`addProduct refused: ${added.error}`);
  const id = (added.data as { id: number }).id;
  await runAdmin(['activate-ad', String(id)]);
  return id;
}

/** Activates, with the admin command, the waiting ad of that title; resolves with its id. */
export async function activateAd(title: string): Promise<number> {
  const pending = JSON.parse(await runAdmin(['list'])) as { ads: { id: number; title: string }[] };
  const waiting = pending.ads.find((entry) => entry.title === title);
  if (!waiting) throw new Error(`no ad waits under the title ${title}`);
  await runAdmin(['activate-ad', String(waiting.id)]);
  return waiting.id;
}

/** Saves a full-page picture as e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Runs axe-core over the page as it stands and fails on any serious or critical violation,
 * naming the screen and the offending elements. Every journey calls it on each screen it reaches.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  await expectReadableText(page, name);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(path.join(artifactsDir, `${name}.axe.json`), JSON.stringify(results.violations, null, 1));
  if (blocking.length === 0) return;
  const lines = blocking.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
        .join('\n'),
  );
  throw new Error(`accessibility of ${name}:\n${lines.join('\n')}`);
}

const appFamilies = ['Bahij_TheSansArabic-Plain', 'Bahij_TheSansArabic-SemiBold'];
const iconFamilies = ['feather', 'fontawesome', 'foundation', 'ionicons', 'simple-line-icons', 'simplelineicons'];

/** Every visible text on the page is drawn in the app's own face, at 12 px or more (from 360 px wide). */
export async function expectReadableText(page: Page, name: string): Promise<void> {
  const faults = await page.evaluate(
    ({ app, icons }) => {
      const found: string[] = [];
      // 12 px on a window 360 wide; the theme's sizes follow the width, so a narrower window may go lower.
      const least = 12 * Math.min(1, innerWidth / 360);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (!text || !element) continue;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
        const family = style.fontFamily.split(',')[0].replace(/["']/g, '').trim();
        if (icons.includes(family.toLowerCase())) continue;
        const size = parseFloat(style.fontSize);
        if (!app.includes(family) || size < least) found.push(`"${text.slice(0, 30)}" ${size}px ${family}`);
      }
      return found;
    },
    { app: appFamilies, icons: iconFamilies },
  );
  if (faults.length > 0) throw new Error(`text of ${name} outside the theme's type:\n  ${faults.slice(0, 10).join('\n  ')}`);
}
