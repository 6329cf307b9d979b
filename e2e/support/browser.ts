import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Debian's chromium: from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function findChromium(): string {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(delimiter).flatMap((dir) => ['chromium', 'chromium-browser'].map((n) => join(dir, n)));
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // next
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/**
 * Fills the sign-in form the page shows and submits it. Test files run side by side and may hold
 * a session of the same user, so a "logged in elsewhere" answer is taken over by a second submit.
 */
export async function submitSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.fill('input[name="username"]', username);
  await page.fill('input[name="password"]', password);
  const leaving = page.waitForEvent('framenavigated', { timeout: 10_000 }).then(() => 'left', () => 'stayed');
  await page.click('button[type="submit"]');
  const message = page.locator('#login-message:not([hidden])');
  const shown = message.waitFor({ timeout: 10_000 }).then(() => 'message', () => 'stayed');
  if ((await Promise.race([leaving, shown])) === 'message' && (await message.textContent())?.includes('logged in elsewhere')) {
    await page.click('button[type="submit"]');
  }
}

/** Opens the sign-in page and signs in; the page then goes to the app of the user's role. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto(`${baseUrl()}/login/`);
  await submitSignIn(page, username, password);
}

/**
 * The app's own shell (its top bar's user name), not the start frame that shows the user's name
 * while the app's code loads: what a test waits for before it moves the app elsewhere, since an
 * address change that comes while the app enters its first route is not followed.
 */
const SHELL_USER_NAME = '.kvx-shell:not(.kvx-start-frame) .kvx-user-name';

/** The user's name as the app's top bar shows it (first and last name joined by a non-breaking space). */
export const shownName = async (page: Page): Promise<string> => ((await page.textContent(SHELL_USER_NAME)) ?? '').replace(/\u00a0/g, ' ').trim();

/** Waits until the app itself is up: its own shell, not the start frame. */
export const shellStarted = (page: Page): Promise<void> => page.locator(SHELL_USER_NAME).waitFor();

/**
 * Waits until the page has drawn a frame after the input given so far. What an input changes at
 * once (a dialog it opens, a tooltip it shows) is on the page by then, so what is still missing
 * the input did not bring.
 */
export const inputSettled = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** The address's hash part: the route the app is on. */
export const hashOf = (page: Page): Promise<string> => page.evaluate(() => location.hash);
