import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, shownName, signIn } from './support/browser';

describe('sign-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a student arrives on the student page, which shows the name from the session store', async () => {
    const page = await browser.newPage();
    await signIn(page, 'student1', 'student1pw');
    await page.waitForURL(`${baseUrl()}/student/`);
    await expect.poll(() => shownName(page)).toBe('Priya Sharma');
    const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem('com.kovala.userSession') ?? 'null'));
    expect(typeof stored).toBe('string');
    await page.close();
  });

  it('a wrong password shows the error and stays on the sign-in page', async () => {
    const page = await browser.newPage();
    await signIn(page, 'student1', 'wrong-password');
    await expect.poll(() => page.textContent('#login-message')).toBe('Invalid username and/or password.');
    expect(page.url()).toContain('/login/');
    await page.close();
  });

  it('serves every app page', async () => {
    for (const path of ['/student/', '/student/main.html', '/teacher/', '/teacher/main.html']) {
      const response = await fetch(`${baseUrl()}${path}`);
      expect(response.status, path).toBe(200);
      const html = await response.text();
      expect(html, path).toContain('<div id="app">');
      // The browser pages carry the shared head; the phone pages have their own.
      expect(html.includes('/icons/site.webmanifest?v=1'), path).toBe(!path.endsWith('main.html'));
    }
  });
});
