// A user's own ads and profile: post an ad with two photos, see it wait for activation, find it
// once activated, edit it, delete it, and change the profile name and picture.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { activateAd, expectAccessible, expectHome, loginScreen, newPhoneContext, openApp, openDrawer, screenshot } from './harness';

/**
 * Follows one ad and its owner through the app, each test starting from the screen and data the
 * previous one left. The ad is posted with two generated photos, activated, renamed, then deleted,
 * and the profile is changed last in a second tab of the same browser context. The stamp sets this
 * run's names and titles apart, which matters because the ad is activated and looked up by its
 * title.
 */
const stamp = Date.now() % 1000000;
const newcomer = { name: `معلن${stamp}`, phone: `05${String(Date.now()).slice(-8)}`, password: 'sesame-42' };
const ad = { title: `دراجة هوائية ${stamp}`, price: '750', details: 'دراجة بحالة ممتازة مع خوذة' };
const edited = { title: `دراجة جبلية ${stamp}`, price: '690' };
const renamed = `معلن مجدد ${stamp}`;

/** The visible matches only: screens below the top one stay in the page. */
const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * A string must match the whole text, so a short word such as the answer to a question is not
 * found inside a longer sentence. A pattern brings its own anchors.
 */
const text = (page: Page, value: string | RegExp) => shown(page.getByText(value, typeof value === 'string' ? { exact: true } : undefined));

let photoDir: string;
let photos: string[];

/** A noisy JPEG, so the file is as heavy as a real photo of that size. */
async function makePhoto(file: string, width: number, height: number, hue: number): Promise<string> {
  // Three bytes per pixel, red, green and blue, row by row.
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0; i < raw.length; i += 3) {
    // The hue shifts red only: 40 gives 40 to 119 and 160 gives 160 to 239, so the two photos
    // differ in colour.
    raw[i] = (hue + Math.random() * 80) & 255;
    // Dividing the pixel's index by the pixel count gives 0 at the top and nearly 1 at the bottom,
    // so green grows downwards. The mask drops the fraction and wraps what exceeds a byte: 290.4
    // becomes 34.
    raw[i + 1] = ((i / 3 / width / height) * 255 + Math.random() * 80) & 255;
    raw[i + 2] = (Math.random() * 255) & 255;
  }
  await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toFile(file);
  return file;
}

/** Picks `file` through the browser's file dialog opened by clicking `trigger`. */
async function chooseFile(page: Page, trigger: Locator, file: string): Promise<void> {
  // The wait is set up before the click. Clicking first could let the dialog's event pass before
  // anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()]);
  await chooser.setFiles(file);
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await text(page, entry).click();
}

/**
 * Expects the login screen and leaves the page on home, signed in as the newcomer.
 */
async function register(page: Page): Promise<void> {
  await loginScreen(page).getByText('حساب جديد', { exact: true }).click();
  const form = page.getByTestId('register-screen');
  await form.getByPlaceholder('إسم المستخدم', { exact: true }).fill(newcomer.name);
  await form.getByPlaceholder('رقم الجوال', { exact: true }).fill(newcomer.phone);
  await form.getByPlaceholder('كلمة المرور', { exact: true }).fill(newcomer.password);
  await form.getByPlaceholder('تأكيد كلمة المرور', { exact: true }).fill(newcomer.password);
  await form.getByText('تسجيل الآن', { exact: true }).click();
  await expectHome(page);
}

describe("a user's own ads and profile", () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    photoDir = mkdtempSync(path.join(os.tmpdir(), 'qamrawi-ads-e2e-'));
    // One landscape and one portrait photo. Promise.all keeps their order, and the first serves
    // again as the profile picture.
    photos = await Promise.all([
      makePhoto(path.join(photoDir, 'bike-front.jpg'), 1600, 1200, 40),
      makePhoto(path.join(photoDir, 'bike-side.jpg'), 1200, 1600, 160),
    ]);
    // Kept in a variable so that the last test can open another tab that shares this sign-in.
    context = await newPhoneContext();
    page = await openApp(context);
    await register(page);
  });

  afterAll(() => rmSync(photoDir, { recursive: true, force: true }));

  it('posts an ad with two photos chosen through the file dialog and is told it waits for activation', async () => {
    await shown(page.getByTestId('home-add')).click();
    const form = shown(page.getByTestId('add-product-screen'));
    await form.waitFor();

    // One at a time, because the form numbers the photos as they arrive: the first file must show
    // as photo-0 and the veil be gone before the next is chosen.
    for (const [index, file] of photos.entries()) {
      await chooseFile(page, form.getByTestId('add-photo'), file);
      await form.getByTestId(`photo-${index}`).waitFor({ timeout: 60_000 });
      await form.getByTestId('spinner-veil').waitFor({ state: 'hidden' });
    }
    // The anchors and digits limit the count to the numbered photos.
    expect(await form.getByTestId(/^photo-\d+$/).count()).toBe(2);

    await form.getByTestId('main-category').selectOption({ label: 'سيارات' });
    // The subcategories depend on the main category, so the option has to arrive before it can be
    // selected. It is awaited as attached because options of a closed list do not count as
    // visible.
    await form.getByTestId('sub-category').locator('option', { hasText: 'دراجات نارية' }).waitFor({ state: 'attached' });
    await form.getByTestId('sub-category').selectOption({ label: 'دراجات نارية' });
    await form.getByPlaceholder('عنوان الإعلان', { exact: true }).fill(ad.title);
    await form.getByPlaceholder('السعر', { exact: true }).fill(ad.price);
    // The second entry, whichever city that is; the test does not depend on it.
    await form.getByTestId('city').selectOption({ index: 1 });
    await form.getByPlaceholder('التفاصيل', { exact: true }).fill(ad.details);
    await screenshot(page, 'ads-new-form');
    await expectAccessible(page, 'ads-new-form');
    await form.getByText('حفظ', { exact: true }).click();

    await expectHome(page);
    // Anchored at the end only, so the start of the message is free to vary.
    await text(page, / و انتظر التفعيل من الإدارة$/).waitFor();
    await screenshot(page, 'ads-posted');
    await expectAccessible(page, 'ads-posted');
  });

  it('lists the ad in my ads and on home once the administration activates it', async () => {
    await activateAd(ad.title);

    // Loads the home list afresh, as the activation happened outside this page.
    await page.reload();
    await expectHome(page);
    await text(page, ad.title).first().waitFor();

    await openFromDrawer(page, 'إعلاناتي');
    const mine = shown(page.getByTestId('my-ads-screen'));
    await mine.getByText(ad.title, { exact: true }).waitFor();
    await mine.getByText(`${ad.price} ريال`, { exact: true }).waitFor();
    // The exact match keeps this from finding a 2 inside the stamped title.
    await mine.getByText('2', { exact: true }).waitFor();
    await screenshot(page, 'ads-mine');
    await expectAccessible(page, 'ads-mine');
  });

  it('edits the title and price and shows the change back in my ads', async () => {
    const mine = shown(page.getByTestId('my-ads-screen'));
    // The newcomer has a single ad, so the first edit button belongs to it; the deletion below
    // relies on the same.
    await mine.getByText('تعديل', { exact: true }).first().click();
    const form = shown(page.getByTestId('edit-product-screen'));
    await form.getByPlaceholder('عنوان الإعلان', { exact: true }).fill(edited.title);
    await form.getByPlaceholder('السعر', { exact: true }).fill(edited.price);
    await form.getByText('حفظ', { exact: true }).click();

    await text(page, 'تم التعديل بنجاح').waitFor();
    await mine.getByText(edited.title, { exact: true }).waitFor();
    await mine.getByText(`${edited.price} ريال`, { exact: true }).waitFor();
    // count() does not wait, so the new title is awaited first; counted earlier, the old one could
    // still be on the list.
    expect(await mine.getByText(ad.title, { exact: true }).count()).toBe(0);
  });

  it('deletes the ad only after the user confirms', async () => {
    const mine = shown(page.getByTestId('my-ads-screen'));
    const question = 'هل أنت متأكد من حذف هذا المنتج ؟';
    await mine.getByText('حذف', { exact: true }).first().click();
    await text(page, question).waitFor();
    await text(page, 'لا').click();
    // The ad is looked for once the question has closed, which shows that refusing left it in
    // place.
    await text(page, question).waitFor({ state: 'hidden' });
    await mine.getByText(edited.title, { exact: true }).waitFor();

    await mine.getByText('حذف', { exact: true }).first().click();
    await text(page, 'نعم').click();
    await text(page, 'تم حذف المنتج بنجاح').waitFor();
    // With its only ad gone, the list must show the text for an empty one.
    await mine.getByText('لا يوجد إعلانات بعد', { exact: true }).waitFor();
    await screenshot(page, 'ads-deleted');
    await expectAccessible(page, 'ads-deleted');
  });

  it('changes the profile name and picture, and the side menu shows both', async () => {
    // A fresh tab of the same profile starts signed in, on the home screen.
    await page.close();
    // Replaces the shared page, as the old tab is closed. Its sign-in lives in the context and
    // carries over.
    page = await openApp(context);
    await expectHome(page);
    // The form fills itself from the service; type only after that reply.
    const fetched = page.waitForResponse((reply) => reply.url().includes('/mobile/getUser/'));
    // The wait for the reply is already running; started after this click, it could miss a quick
    // answer.
    await openFromDrawer(page, 'تعديل الملف الشخصي');
    const form = shown(page.getByTestId('edit-profile-screen'));
    await fetched;
    const name = form.getByPlaceholder('إسم المستخدم', { exact: true });
    await form.getByTestId('spinner-veil').waitFor({ state: 'hidden' });
    // Proves that the form was filled from the service before the name is overwritten.
    expect(await name.inputValue()).toBe(newcomer.name);
    await name.fill(renamed);

    // Only a successful reply ends this wait, so a failed upload shows as a timeout here.
    const uploaded = page.waitForResponse((reply) => reply.url().endsWith('/mobile/upload') && reply.ok());
    await chooseFile(page, form.getByTestId('profile-picture'), photos[0]);
    const reply = (await (await uploaded).json()) as { data?: { image?: string } };
    const image = reply.data?.image ?? '';
    // A reply without an image stops the test here, before the form is saved.
    expect(image).not.toBe('');
    await form.getByText('تعديل', { exact: true }).click();

    // Saving pops back to where the form was opened: the side menu, which may still be open.
    await page.getByTestId('edit-profile-screen').waitFor({ state: 'detached' });
    if ((await shown(page.getByTestId('side-menu-head')).count()) === 0) await openDrawer(page);
    await text(page, renamed).waitFor();
    // Collects the address of every image in the page. Only the last part of the uploaded path is
    // compared, such as pic.jpg from a/b/pic.jpg, so the folder or host in front may differ.
    const pictures = await page.locator('img').evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src));
    expect(pictures.some((src) => src.includes(image.split('/').pop() ?? '\u0000'))).toBe(true);
    await screenshot(page, 'ads-profile-menu');
    await expectAccessible(page, 'ads-profile-menu');
  });
});
