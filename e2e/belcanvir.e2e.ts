/*
 * Checks what one environment setting changes in the built student app: the page title, a class on
 * the body, and a start on `#/curriculum` instead of the dashboard. The setup order matters,
 * because the server is handed the finished build and the tests need both its address and a
 * running browser. Both tests share that server and browser, but each signs in as a different
 * student in a new context, so no cookies or storage pass between them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashOf, launchBrowser, shownName, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// The `belcanvir` edition is a build of its own: this file builds it into a folder of its own and
// serves it from a stand-in of its own.

let work = '';
let standin: OwnStandin;
let browser: Browser;
let url = '';

/** Builds the apps with the edition's settings (the build reads them from the environment). */
async function buildEdition(outDir: string): Promise<void> {
  // The variable belongs to the whole process, so the earlier value is put back even when the
  // build throws.
  const before = process.env.KOVALA_BRAND;
  process.env.KOVALA_BRAND = 'belcanvir';
  try {
    await build({ configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (before === undefined) delete process.env.KOVALA_BRAND;
    else process.env.KOVALA_BRAND = before;
  }
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'kovala-belcanvir-e2e-'));
  const distDir = join(work, 'dist');
  await buildEdition(distDir);
  standin = await startOwnStandin({ name: 'belcanvir', distDir });
  url = standin.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway, for example a build error that left both
  // variables unassigned.
  await browser?.close();
  await standin?.stop();
  rmSync(work, { recursive: true, force: true });
});

describe('the belcanvir edition', () => {
  it('the browser build opens on the curriculum, keeps the dashboard at "/" and asks before logging out', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${url}/login/`);
    await submitSignIn(page, 'student1', 'student1pw');
    await page.waitForURL(`${url}/student/`);
    await expect.poll(() => shownName(page), { timeout: 15_000 }).toBe('Priya Sharma');

    expect(await page.title()).toBe('Belcanvir Student');
    expect(await page.evaluate(() => document.body.classList.contains('belcanvir'))).toBe(true);
    await expect.poll(() => hashOf(page)).toBe('#/curriculum');
    // `count()` reads the page at once without waiting, so it comes after the poll that has seen
    // the route settle.
    expect(await page.locator('.kvx-dashboard').count()).toBe(0);
    expect(await page.locator('.kvx-left-nav').count()).toBe(1);

    // Changing only the hash moves the running app to another route without reloading the page.
    await page.evaluate(() => (location.hash = '#/'));
    await page.locator('.kvx-dashboard').waitFor();

    await page.locator('.kvx-user-toggle').click();
    await page.locator('.kvx-user-dropdown button', { hasText: 'Logout' }).click();
    const question = page.locator('.relogin-modal', { hasText: 'Are you sure you want to logout?' });
    await question.waitFor();
    await question.locator('button', { hasText: 'No' }).click();
    await question.waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${url}/student/#/`);
    expect(await shownName(page)).toBe('Priya Sharma');
    await context.close();
  });

  it('the phone build opens on the curriculum too', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${url}/student/main.html`);
    await page.waitForURL(/\/login\/\?shell=/);
    await submitSignIn(page, 'student2', 'student2pw');
    await page.waitForURL(`${url}/student/main.html`);
    await expect.poll(() => shownName(page), { timeout: 15_000 }).toBe('Daniel Okafor');
    await expect.poll(() => hashOf(page)).toBe('#/curriculum');
    expect(await page.locator('.kvx-dashboard').count()).toBe(0);
    await context.close();
  });
});
