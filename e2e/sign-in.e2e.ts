import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, shownName, signIn, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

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
    // A missing key becomes null instead of a string, so the type check below fails on it.
    const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem('com.kovala.userSession') ?? 'null'));
    expect(typeof stored).toBe('string');
    await page.close();
  });

  it('a wrong password shows the error and stays on the sign-in page', async () => {
    const page = await browser.newPage();
    await signIn(page, 'student1', 'wrong-password');
    await expect.poll(() => page.textContent('#login-message')).toBe('Invalid username and/or password.');
    // Looked at only after the message is there, when the answer to the sign-in has arrived.
    expect(page.url()).toContain('/login/');
    await page.close();
  });

  it('serves every app page', async () => {
    // fetch sends no session here, so the pages must be served to a visitor who has not signed in.
    for (const path of ['/student/', '/student/main.html', '/teacher/', '/teacher/main.html']) {
      const response = await fetch(`${baseUrl()}${path}`);
      // The second argument of expect names the path in a failure, which the loop would otherwise
      // hide.
      expect(response.status, path).toBe(200);
      const html = await response.text();
      expect(html, path).toContain('<div id="app">');
      // The browser pages carry the shared head; the phone pages have their own.
      expect(html.includes('/icons/site.webmanifest?v=1'), path).toBe(!path.endsWith('main.html'));
      // Each page is titled after its edition: the student phone page is the belcanvir one.
      const titles: Record<string, string> = { '/student/': 'Kovala Student', '/student/main.html': 'Belcanvir Student' };
      // Only the student pages are listed, so both teacher pages fall back to "Kovala Teacher". A
      // page without a title gives undefined and fails.
      expect(/<title>(.*)<\/title>/.exec(html)?.[1], path).toBe(titles[path] ?? 'Kovala Teacher');
    }
  });

  it.each(['/student/main.html', '/teacher/main.html'])('the phone page %s runs scripts of its own site only, and each script it names is served', async (path) => {
    const html = await (await fetch(`${baseUrl()}${path}`)).text();
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    // The directive is compared whole, so one more allowed source fails the test, and so does a
    // page without the policy, where find returns undefined.
    expect(policy.split(';').map((p) => p.trim()).find((p) => p.startsWith('script-src'))).toBe("script-src 'self' 'unsafe-eval'");
    // Resolves each src against the page's address, as a browser does, so relative paths can be
    // compared by origin and fetched.
    const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], `${baseUrl()}${path}`));
    expect(sources.map((u) => u.origin)).toEqual(sources.map(() => new URL(baseUrl()).origin));
    for (const source of sources) expect((await fetch(source)).status, source.pathname).toBe(200);
  });
});

describe('a user on the pages of another role', () => {
  // Signing the teacher out must not end a session another test file holds.
  let standin: OwnStandin;
  let browser: Browser;
  beforeAll(async () => {
    // The teacher and the student of this group both sign in here, each test in a page with its
    // own storage.
    standin = await startOwnStandin({ name: 'other-role' });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await standin?.stop();
  });

  it('is signed out of the student pages and told why on the sign-in page', async () => {
    const page = await browser.newPage();
    await page.goto(`${standin.url}/login/`);
    await submitSignIn(page, 'teacher1', 'teacher1pw');
    await page.waitForURL(`${standin.url}/teacher/`);
    await page.goto(`${standin.url}/student/`);
    await page.waitForURL(`${standin.url}/login/#?a=userLogout&reason=otherRole`);
    // The selector matches the message only once it is no longer hidden, so text in a hidden
    // element is not taken for the answer.
    await expect
      .poll(() => page.textContent('#login-message:not([hidden])'))
      .toBe('You were signed out: the pages you opened are for another role than yours. Sign in to open the app for your account.');
    // The sign-in page shares its session storage with the app pages, being on the same origin, so
    // keys left by the teacher's session would still show up here.
    expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('com.kovala.')))).toEqual([]);
    // Signing in again opens the app of the user's own role.
    await submitSignIn(page, 'teacher1', 'teacher1pw');
    await page.waitForURL(`${standin.url}/teacher/`);
    await page.close();
  });

  it('a student is signed out of the teacher pages the same way', async () => {
    const page = await browser.newPage();
    await page.goto(`${standin.url}/login/`);
    await submitSignIn(page, 'student4', 'student4pw');
    await page.waitForURL(`${standin.url}/student/`);
    // Loads the teacher page in the tab that holds the student's session, so the page meets a
    // session of the wrong role, not a missing one.
    await page.goto(`${standin.url}/teacher/`);
    await page.waitForURL(`${standin.url}/login/#?a=userLogout&reason=otherRole`);
    expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('com.kovala.')))).toEqual([]);
    await page.close();
  });
});
