import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, shownName, signIn, submitSignIn } from './support/browser';

/** Signs the user in elsewhere, which ends the session the page holds. */
async function signInElsewhere(username: string, password: string): Promise<void> {
  const response = await fetch(`${baseUrl()}/KovalaWebService/rest/user/validateUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password, overrideSession: 'true', useragent: 'browser' }),
  });
  expect((await response.json()).result).toBe(true);
}

async function signedInStudent(browser: Browser, username: string, password: string): Promise<Page> {
  const page = await browser.newPage();
  await signIn(page, username, password);
  await page.waitForURL(`${baseUrl()}/student/`);
  await expect.poll(() => shownName(page)).toBeTruthy();
  return page;
}

describe('ended sessions in the browser build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the next request opens the re-login dialog; the right password signs in again', async () => {
    const page = await signedInStudent(browser, 'student2', 'student2pw');
    // The app's time runs on the test's clock from the reload on, so the end can run its timers.
    await page.clock.install();
    await signInElsewhere('student2', 'student2pw');
    await page.reload();
    const dialog = page.locator('.relogin-modal');
    await dialog.waitFor({ state: 'visible' });
    await expect.poll(() => dialog.locator('input[placeholder="Username"]').inputValue()).toBe('student2');

    await dialog.locator('input[placeholder="Password"]').fill('wrong pw');
    await dialog.locator('button', { hasText: 'Re-login' }).click();
    await expect.poll(() => dialog.textContent()).toContain('Password cannot contain spaces.');

    await dialog.locator('input[placeholder="Password"]').fill('student2pw');
    await dialog.locator('button', { hasText: 'Re-login' }).click();
    await expect.poll(() => dialog.textContent()).toContain('You are logged in elsewhere');
    // The form stays locked a moment after each answer; its buttons come back as it opens again.
    await dialog.locator('.relogin-buttons').waitFor();
    const reloaded = page.waitForEvent('load');
    const keptAlive = page.waitForResponse((response) => response.url().endsWith('/user/keepSessionAlive'));
    const endedReplies: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) endedReplies.push(response.url());
    });
    await dialog.locator('button', { hasText: 'Re-login' }).click();
    await reloaded;
    await expect.poll(() => shownName(page), { timeout: 10_000 }).toBe('Daniel Okafor');
    // The new session is live: the keep-alive of the reloaded page opens no dialog, not even
    // after the second by which an ended session opens it.
    expect((await keptAlive).status()).toBe(200);
    await page.clock.runFor(1500);
    expect(await page.locator('.relogin-modal').count()).toBe(0);
    expect(endedReplies).toEqual([]);
    await page.close();
  });

  it('"Back to login" returns to the sign-in page', async () => {
    const page = await signedInStudent(browser, 'student2', 'student2pw');
    await signInElsewhere('student2', 'student2pw');
    await page.reload();
    await page.locator('.relogin-modal button', { hasText: 'Back to login' }).click();
    await page.waitForURL(/\/login\/#\?a=userLogout$/);
    expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('com.kovala.')))).toEqual([]);
    await page.close();
  });
});

describe('phone build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signs the shell in, then gets the current user through the user bridge', async () => {
    const page = await browser.newPage();
    await page.goto(`${baseUrl()}/student/main.html`);
    await page.waitForURL(/\/login\/\?shell=/);
    await submitSignIn(page, 'student1', 'student1pw');
    await page.waitForURL(`${baseUrl()}/student/main.html`);
    await expect.poll(() => shownName(page), { timeout: 10_000 }).toBe('Priya Sharma');
    await page.close();
  });
});
