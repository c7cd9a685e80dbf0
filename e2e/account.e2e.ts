// A newcomer's account from registration to sign-out and back, through the visible Arabic texts.
import type { Page } from 'playwright-core';

import {
  expectAccessible,
  expectHome,
  homeSearchPlaceholder,
  loginScreen,
  loginTexts,
  openApp,
  openDrawer,
  screenshot,
  signIn,
} from './harness';

/**
 * Drives one page through the whole life of an account, with the tests depending on their order:
 * the first registers this newcomer, and the later ones sign the same person out, fail to sign in,
 * sign in and reload. What the screen shows is checked against the user entry in local storage.
 * The name and phone come from the clock to differ between runs; a clock ending in 00123456 gives
 * the name suffix 23456 and the phone 0500123456.
 */
const newcomer = {
  name: `زائر${Date.now() % 100000}`,
  phone: `05${String(Date.now()).slice(-8)}`,
  password: 'sesame-42',
};

const signOutQuestion = 'هل أنت متأكد من تسجيل الخروج ؟';

/**
 * Gives the stored JSON text, or null when there is no entry, which the tests take as signed out.
 */
async function storedUser(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('user'));
}

describe('a newcomer account', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openApp();
  });

  it('registers from the login screen and lands on the home stack', async () => {
    await loginScreen(page).getByPlaceholder(loginTexts.identifier).waitFor();
    await screenshot(page, 'login');
    await expectAccessible(page, 'login');

    await loginScreen(page).getByText('حساب جديد', { exact: true }).click();
    const form = page.getByTestId('register-screen');
    await form.getByPlaceholder('إسم المستخدم', { exact: true }).fill(newcomer.name);
    await form.getByPlaceholder('رقم الجوال', { exact: true }).fill(newcomer.phone);
    await form.getByPlaceholder('كلمة المرور', { exact: true }).fill(newcomer.password);
    await form.getByPlaceholder('تأكيد كلمة المرور', { exact: true }).fill(newcomer.password);
    await form.getByText('تسجيل الآن', { exact: true }).click();

    await expectHome(page);
    // Read only after home is showing. A missing entry is parsed as JSON null and fails the match.
    expect(JSON.parse((await storedUser(page)) ?? 'null')).toMatchObject({ name: newcomer.name });
  });

  it('signs out through the side menu only after confirming', async () => {
    const menu = await openDrawer(page);
    await menu.getByText(newcomer.name, { exact: true }).waitFor();
    await menu.getByText('تعديل الملف الشخصي', { exact: true }).waitFor();
    await screenshot(page, 'drawer');
    await expectAccessible(page, 'drawer');

    await menu.getByText('تسجيل اخروج', { exact: true }).click();
    await page.getByText(signOutQuestion, { exact: true }).waitFor();
    await page.getByText('لا', { exact: true }).click();
    // Storage is read after the question has gone, so the refusal has been handled by then.
    await page.getByText(signOutQuestion, { exact: true }).waitFor({ state: 'hidden' });
    expect(await storedUser(page)).not.toBeNull();

    // The menu is still open after the refusal, so the same locator serves again.
    await menu.getByText('تسجيل اخروج', { exact: true }).click();
    await page.getByText(signOutQuestion, { exact: true }).waitFor();
    await page.getByText('نعم', { exact: true }).click();
    // Waiting for the login screen first keeps the next line from reading storage while the
    // sign-out is still under way.
    await loginScreen(page).getByPlaceholder(loginTexts.identifier).waitFor();
    expect(await storedUser(page)).toBeNull();

    // The browser's back brings the signed-in home's address again: the login stays, and home does not show.
    await page.goBack();
    // Absence gives no event to wait for. Without the pause, a home screen that appears late would
    // go unnoticed.
    await page.waitForTimeout(1000);
    await loginScreen(page).getByPlaceholder(loginTexts.identifier).filter({ visible: true }).waitFor();
    // Counts visible matches only, since a hidden screen may remain in the page.
    await expect(page.getByPlaceholder(homeSearchPlaceholder, { exact: true }).filter({ visible: true }).count()).resolves.toBe(0);
  });

  it('refuses a wrong password with the service error and empties the password field', async () => {
    const identifier = loginScreen(page).getByPlaceholder(loginTexts.identifier);
    const password = loginScreen(page).getByPlaceholder(loginTexts.password, { exact: true });
    await identifier.fill(newcomer.phone);
    await password.fill('not-the-password');
    await loginScreen(page).getByText(loginTexts.submit, { exact: true }).click();

    await page.getByText('بيانات الدخول غير صحيحة', { exact: true }).waitFor();
    await page.getByText('تم', { exact: true }).waitFor();
    // Read after the error has appeared, as inputValue takes the field as it is and does not wait
    // for it to empty.
    await expect(password.inputValue()).resolves.toBe('');
    await expect(identifier.inputValue()).resolves.toBe(newcomer.phone);
    expect(await storedUser(page)).toBeNull();
  });

  it('signs in again and lands on the home stack', async () => {
    await signIn(page, newcomer.phone, newcomer.password);
    expect(JSON.parse((await storedUser(page)) ?? 'null')).toMatchObject({ phone: newcomer.phone });
  });

  it('keeps the user signed in across a reload', async () => {
    // Local storage outlives a reload while the page's memory does not, so home can only come back
    // from what was stored.
    await page.reload();
    await expectHome(page);
    // No visibility filter here: the login screen must be absent, not merely hidden.
    await expect(loginScreen(page).count()).resolves.toBe(0);
  });
});
