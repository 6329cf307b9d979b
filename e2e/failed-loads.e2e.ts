import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed/demo-school';
import { hashOf, launchBrowser, shownName, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// Screens and dialogs whose scripts cannot be fetched (the device went offline after the app
// started): the user is told the page failed, nothing is left over the page, and the route stays.
// This file runs its own stand-in: it signs a student in, which would end another file's session.

const PAGE_FAILED = 'Page failed to load, press back to return to previous screen.';
const STUDENT = 'student1';
const PASSWORD = 'student1pw';

let standin: OwnStandin;
let browser: Browser;
let url = '';

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'failed-loads' });
  ({ url } = standin);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

const BUILDS = {
  browser: {
    page: '/student/',
    async signIn(page: Page) {
      await page.goto(`${url}/login/`);
      await submitSignIn(page, STUDENT, PASSWORD);
      await page.waitForURL(`${url}/student/`);
    },
  },
  phone: {
    page: '/student/main.html',
    async signIn(page: Page) {
      await page.goto(`${url}/student/main.html`);
      await page.waitForURL(/\/login\/\?shell=/);
      await submitSignIn(page, STUDENT, PASSWORD);
      await page.waitForURL(`${url}/student/main.html`);
    },
  },
} as const;

/** Anything that would cover the page: the loading view, the blocking overlay, a dialog's backdrop. */
const coverings = (page: Page) => page.locator('.kvx-loading, .block-ui-container, .kovala-dialog-overlay').count();

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('scripts that cannot be fetched, %s build', (build) => {
  let context: BrowserContext;

  afterAll(async () => {
    await context?.close();
  });

  it('a screen and a dialog offline: the page-failed toast, nothing over the page, the route stays; online again they open', async () => {
    context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await BUILDS[build].signIn(page);
    await expect.poll(() => shownName(page), { timeout: 15_000 }).not.toBe('');
    await page.goto(`${url}${BUILDS[build].page}#/curriculum`);
    await page.locator('.subject-button:visible', { hasText: 'Mathematics' }).first().click();
    // The content viewer's script is fetched ahead once the first screen is in; a content quiz's is not.
    const tile = page.locator('.tile-button[title="Lemma Quiz"]').first();
    await tile.waitFor({ timeout: 20_000 });
    await expect.poll(() => coverings(page)).toBe(0);

    const failed = page.locator('.kovala-toast-error', { hasText: PAGE_FAILED });
    const clearToasts = () => page.evaluate(() => document.querySelectorAll('.kovala-toast').forEach((toast) => toast.remove()));
    await context.setOffline(true);

    // A tile opens the content quiz, whose script has never been fetched.
    await tile.click();
    await failed.waitFor();
    expect(await hashOf(page)).toBe('#/curriculum');
    expect(await page.locator('.curriculum-heading').isVisible()).toBe(true);
    await expect.poll(() => coverings(page)).toBe(0);

    // A typed address of the quiz: the address goes back to the screen still shown.
    await clearToasts();
    await page.evaluate((uuid) => (location.hash = `#/resource/quiz/${uuid}`), DEMO.content.lemmaQuiz);
    await failed.waitFor();
    await expect.poll(() => hashOf(page)).toBe('#/curriculum');
    expect(await page.locator('.curriculum-heading').isVisible()).toBe(true);
    await expect.poll(() => coverings(page)).toBe(0);

    // The change-password dialog opens nothing and says so.
    await clearToasts();
    const settings = async () => {
      await page.locator('.kvx-user-toggle').click();
      await page.locator('.kvx-user-dropdown button', { hasText: 'Settings' }).click();
    };
    await settings();
    await failed.waitFor();
    await expect.poll(() => coverings(page)).toBe(0);
    expect(await page.locator('.kvx-user-dropdown').count()).toBe(0);

    // Online again, both open.
    await context.setOffline(false);
    await clearToasts();
    await settings();
    const dialog = page.locator('.confirm-modal', { has: page.locator('input[name="newVerify"]') });
    await dialog.waitFor();
    await dialog.locator('button', { hasText: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await tile.click();
    await page.waitForFunction(() => location.hash.startsWith('#/resource/quiz/'));
    await page.locator('.quiz-start').waitFor({ timeout: 20_000 });
    expect(await failed.count()).toBe(0);
  });
});
