import Hashids from 'hashids';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed/demo-school';
import { readPageActivity } from './support/activity-db';
import { hashOf, launchBrowser, shownName, submitSignIn } from './support/browser';
import { startOwnStandin, withPreferences, type OwnStandin } from './support/own-standin';

/** The apps' id alphabet (the app modules need the build's settings, so they are not imported here). */
const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';

// This file runs its own stand-in: its tests sign the demo students in and out and change a
// password, which would end the sessions of test files that share the run's stand-in.

let standin: OwnStandin;
let browser: Browser;
let url = '';
let dataDir = '';

beforeAll(async () => {
  // One module switched off by a user preference of student2.
  standin = await startOwnStandin({ name: 'shell', seed: withPreferences('student2', { 'module.disable.assignment': true }) });
  ({ url, dataDir } = standin);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

// The phone page is the belcanvir edition, which opens on the curriculum; the dashboard stays at "/".
const BUILDS = {
  browser: {
    page: '/student/',
    start: '#/',
    async open(page: Page, user: string, password: string) {
      await page.goto(`${url}/login/`);
      await submitSignIn(page, user, password);
      await page.waitForURL(`${url}/student/`);
    },
  },
  phone: {
    page: '/student/main.html',
    start: '#/curriculum',
    async open(page: Page, user: string, password: string) {
      await page.goto(`${url}/student/main.html`);
      await page.waitForURL(/\/login\/\?shell=/);
      await submitSignIn(page, user, password);
      await page.waitForURL(`${url}/student/main.html`);
    },
  },
} as const;

const PASSWORDS: Record<string, string> = { student1: 'student1pw', student2: 'student2pw' };

/** The text of the first element matching `selector`, or null while there is none (never waits). */
const textOf = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('the student shell, %s build', (build) => {
  let context: BrowserContext;

  async function signedIn(user: string): Promise<Page> {
    context = await browser.newContext();
    const page = await context.newPage();
    await BUILDS[build].open(page, user, PASSWORDS[user]);
    await expect.poll(() => shownName(page), { timeout: 15_000 }).not.toBe('');
    return page;
  }

  /** Goes to the dashboard, where a build that opens elsewhere keeps it. */
  async function toDashboard(page: Page): Promise<void> {
    await expect.poll(() => hashOf(page)).toBe(BUILDS[build].start);
    if (BUILDS[build].start !== '#/') await page.evaluate(() => (location.hash = '#/'));
    await page.locator('.kvx-dashboard').waitFor();
  }

  afterAll(async () => {
    await context?.close();
  });

  it('opens on its start route with the user; the dashboard greets them; the curriculum heading shows the grade', async () => {
    const page = await signedIn('student1');
    expect(await shownName(page)).toBe('Priya Sharma');
    await toDashboard(page);
    await expect.poll(() => textOf(page, '.kvx-welcome')).toBe('Welcome Priya Sharma');
    expect(await hashOf(page)).toBe('#/');
    // The phone page's edition, with activities switched off by its build.
    expect(await page.evaluate(() => document.body.classList.contains('belcanvir'))).toBe(build === 'phone');
    expect(await page.locator('[data-tile="activities"]').getAttribute('disabled')).toBe(build === 'phone' ? '' : null);
    // The competitive enrolment gives one entrance-exam button.
    expect(await page.locator('.kvx-tile-exams .kvx-exam').allTextContents()).toEqual(['IIT']);

    await page.locator('[data-tile="curriculum"]').click();
    await expect.poll(() => hashOf(page)).toBe('#/curriculum');
    await expect.poll(() => textOf(page, '.curriculum-heading'), { timeout: 10_000 }).toContain('Class 10');
    await context.close();
  });

  it('the left navigation reaches each route, and every change is stored as page activity', async () => {
    const enteredBefore = readPageActivity('student1', dataDir).filter((row) => row.activityType === 'PAGE_ENTER').length;
    const page = await signedIn('student1');
    await toDashboard(page);
    await page.locator('[data-tile="curriculum"]').click();
    await expect.poll(() => hashOf(page)).toBe('#/curriculum');
    const nav = page.locator('.kvx-left-nav');
    const visits = [
      { item: () => nav.locator('a', { hasText: 'Assignments' }), hash: /^#\/assignments/, state: 'assignments', category: 'assignment', id: 'list' },
      { item: () => nav.locator('a', { hasText: 'Assessments' }), hash: /^#\/assessments/, state: 'assessments', category: 'assessment', id: 'list' },
      { item: () => nav.locator('a', { hasText: 'Performance Reports' }), hash: /^#\/report\/menu\/performance$/, state: 'report.menu', category: 'report', id: 'menu' },
      { item: () => nav.locator('a', { hasText: 'Usage Reports' }), hash: /^#\/report\/menu\/usage$/, state: 'report.menu', category: 'report', id: 'menu' },
      { item: () => nav.locator('a', { hasText: 'Timeline' }), hash: /^#\/timeline$/, state: 'timeline', category: 'timeline', id: 'view' },
      { item: () => nav.locator('a', { hasText: 'Curriculum' }), hash: /^#\/curriculum$/, state: 'curriculum', category: 'curriculum', id: 'view' },
    ];
    for (const visit of visits) {
      if (visit.state === 'report.menu') await nav.locator('a', { hasText: 'Reports' }).first().hover();
      await visit.item().click();
      await expect.poll(() => hashOf(page), { message: visit.state }).toMatch(visit.hash);
    }

    await expect
      .poll(() => readPageActivity('student1', dataDir).filter((row) => row.activityType === 'PAGE_ENTER').length, { timeout: 5000 })
      // Before the visits: the start route, the dashboard when that is elsewhere, the curriculum.
      .toBeGreaterThanOrEqual(enteredBefore + visits.length + (BUILDS[build].start === '#/' ? 2 : 3));
    const rows = readPageActivity('student1', dataDir);
    const entered = rows.filter((row) => row.activityType === 'PAGE_ENTER').slice(-visits.length);
    expect(entered.map((row) => [row.record.pageState, row.pageCategory, row.pageId, row.record.pageModule])).toEqual(
      visits.map((visit) => [visit.state, visit.category, visit.id, 'student']),
    );
    expect(entered.slice(2, 4).map((row) => row.record.pageParams)).toEqual([{ reportType: 'performance' }, { reportType: 'usage' }]);
    // Each change also closes the route before it, at the same time.
    const last = entered[entered.length - 1];
    expect(rows.find((row) => row.activityType === 'PAGE_LEAVE' && row.activityTime === last.activityTime)?.record.pageState).toBe('timeline');
    await context.close();
  });

  it('an encoded track parameter is stored decoded', async () => {
    const page = await signedIn('student1');
    // The student app salts its ids with the user name, at least 16 letters long.
    const id = build === 'browser' ? 4711 : 4712;
    const track = new Hashids('student1', 16, ID_ALPHABET).encode(id);
    const content = DEMO.content.lemmaVideo;
    await page.evaluate(([uuid, id]) => (location.hash = `#/resource/${uuid}?track=${id}`), [content, track]);
    await expect
      .poll(() => readPageActivity('student1', dataDir).find((row) => row.record.pageState === 'resource.viewer' && row.record.pageParams?.track === id), {
        timeout: 5000,
      })
      .toMatchObject({ activityType: 'PAGE_ENTER', pageCategory: 'content', pageId: 'view', record: { pageParams: { contentUUID: content } } });
    await context.close();
  });

  it('a module switched off by a preference loses its items, tile and route', async () => {
    const page = await signedIn('student2');
    expect(await shownName(page)).toBe('Daniel Okafor');
    await toDashboard(page);
    for (const tile of ['assignments', 'activities']) {
      await expect.poll(() => page.locator(`[data-tile="${tile}"]`).getAttribute('disabled'), { message: tile }).not.toBeNull();
    }
    expect(await page.locator('[data-tile="assessments"]').getAttribute('disabled')).toBeNull();
    await page.locator('[data-tile="curriculum"]').click();
    await expect.poll(() => hashOf(page)).toBe('#/curriculum');
    await expect.poll(() => page.locator('.kvx-left-nav a', { hasText: 'Assessments' }).count()).toBe(1);
    expect(await page.locator('.kvx-left-nav a', { hasText: 'Assignments' }).count()).toBe(0);
    // Typed in, the route is refused and the page stays where it was.
    await page.clock.install();
    const refused = page.waitForEvent('console', (message) => message.text().includes('Accessing disabled state'));
    await page.evaluate(() => (location.hash = '#/assignments/1'));
    await refused;
    await expect.poll(() => hashOf(page)).toBe('#/curriculum');
    // The guard looks at the address again 400 ms after a refusal: it finds it right.
    await page.clock.runFor(1000);
    expect(await hashOf(page)).toBe('#/curriculum');
    // As the page's first route it gives way to the dashboard.
    await page.goto('about:blank');
    await page.goto(`${url}${BUILDS[build].page}#/assignments/1`);
    await expect.poll(() => hashOf(page), { timeout: 10_000 }).toBe('#/');
    await expect.poll(() => shownName(page)).toBe('Daniel Okafor');
    await context.close();
  });

  it('the change-password dialog checks its fields before it saves', async () => {
    const user = build === 'browser' ? 'student2' : 'student1';
    const page = await signedIn(user);
    await page.locator('.kvx-user-toggle').click();
    await page.locator('.kvx-user-dropdown button', { hasText: 'Settings' }).click();
    const dialog = page.locator('.confirm-modal', { has: page.locator('input[name="newVerify"]') });
    await dialog.waitFor();
    const save = dialog.locator('button', { hasText: 'Save' });
    const errors = () => dialog.locator('.kvx-field-error').allTextContents();

    await dialog.locator('input[name="current"]').fill(PASSWORDS[user]);
    await dialog.locator('input[name="new"]').fill('Short1');
    expect(await errors()).toEqual(['Passwords must be between 8 and 32 characters.']);
    await dialog.locator('input[name="new"]').fill('alllowercase1');
    expect(await errors()).toEqual(['Must contain one lower & uppercase letter, and one non-alpha character (a number or a symbol). No spaces.']);
    await dialog.locator('input[name="new"]').fill('Better pass1');
    expect(await errors()).toHaveLength(1);
    await dialog.locator('input[name="new"]').fill('BetterPass1');
    await dialog.locator('input[name="newVerify"]').fill('BetterPass2');
    expect(await errors()).toEqual(['Passwords do not match']);
    expect(await save.isDisabled()).toBe(true);
    await dialog.locator('input[name="current"]').fill('');
    await dialog.locator('input[name="newVerify"]').fill('BetterPass1');
    expect(await errors()).toEqual(['Please confirm your current password.']);
    expect(await save.isDisabled()).toBe(true);

    // A wrong current password is refused by the service.
    await dialog.locator('input[name="current"]').fill('notMyPassword1');
    expect(await save.isDisabled()).toBe(false);
    await save.click();
    await expect.poll(() => dialog.locator('.kvx-alert').textContent()).toBe('Invalid password');

    await dialog.locator('input[name="current"]').fill(PASSWORDS[user]);
    await save.click();
    await dialog.waitFor({ state: 'detached' });
    // The new password signs in; the old one is kept for the other tests.
    PASSWORDS[user] = 'BetterPass1';
    await context.close();
  });
});
