import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed/demo-school';
import { DB_FILE } from './support/activity-db';
import { inputSettled, launchBrowser, submitSignIn } from './support/browser';
import { keepPrintedPages, printedPages } from './support/printed-pages';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// The teacher's competitive dashboard in both builds, for teacher2, who teaches the one IIT grade:
// the grade's subjects, the chapter's concepts and practice tests and the grade's mock tests; a
// practice test approved after a first "No"; a test printed as its answer key; a concept opened in the concept viewer; the chosen
// subject remembered for the next visit. Each build has a stand-in of its own, as approving
// changes the tests.

const A = DEMO.assessments;
const C = DEMO.content;

/**
 * `page` is both the path awaited after sign-in and the base of the dashboard's address; `shell`
 * picks the way to the sign-in form and is passed on to printedPages.
 */
const BUILDS = {
  browser: { page: '/teacher/', shell: false },
  phone: { page: '/teacher/main.html', shell: true },
} as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, `browser` is still unset; the optional call keeps this hook from adding
  // an error of its own.
  await browser?.close();
});

/**
 * Makes text comparable whatever the markup's line breaks: "  Motion\n  Practice Test 1 " becomes
 * "Motion Practice Test 1", and null becomes ''.
 */
const text = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
/**
 * Anchored at the end only, because its source is appended to a label such as `^Created: `, and
 * the two together then match the whole line. It checks digits, not a real calendar day.
 */
const DATE_TIME = /\d\d-\d\d-\d{4} \d\d:\d\d (AM|PM)$/;

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('the teacher competitive dashboard, %s build', (build) => {
  const b = BUILDS[build];
  let standin: OwnStandin;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    standin = await startOwnStandin({ name: `teacher-competitive-${build}` });
    context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    await keepPrintedPages(context);
    page = await context.newPage();
    // Attached before the first goto, so errors thrown while the sign-in page loads are collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    // The phone build opens the app page itself and is redirected to the form, so the redirect has
    // to be over before anything is typed; the browser build goes to the form directly.
    await page.goto(`${standin.url}${b.shell ? b.page : '/login/'}`);
    if (b.shell) await page.waitForURL(/\/login\/\?shell=/);
    await submitSignIn(page, 'teacher2', 'teacher2pw');
    await page.waitForURL((address) => address.pathname === b.page);
    await page.locator('.kvx-user-name').waitFor();
  });

  afterAll(async () => {
    await context?.close();
    await standin?.stop();
  });

  // Waits for both lists because they are later counted without a retry. The practice tests are
  // not awaited here, so the tests poll for them or wait for the row they need.
  const openDashboard = async () => {
    await page.goto(`${standin.url}${b.page}#/assessment/competitive/dashboard/IIT`);
    await page.locator('.tc-concept').first().waitFor({ timeout: 20_000 });
    await page.locator('.tc-mock .tc-test').first().waitFor();
  };
  // Takes a snapshot without waiting and gives [] when nothing matches, so callers wrap it in
  // expect.poll while a list may still be changing.
  const names = async (selector: string) => (await page.locator(selector).allTextContents()).map(text);

  it('lists the grade\'s subjects, the chapter\'s concepts and practice tests, and the mock tests', async () => {
    await openDashboard();
    // One grade of the curriculum: no grade choice.
    expect(await page.locator('.tc-grade').count()).toBe(0);
    // Drops a single capital standing before another capital: "P Physics" and "PPhysics" both
    // become "Physics", while "Physics" stays whole because "h" is lower case.
    const subjects = (await names('.subject-button')).map((s) => s.replace(/^[A-Z] ?(?=[A-Z])/, ''));
    expect(subjects).toEqual(['Chemistry', 'Mathematics', 'Physics']);
    expect(await page.locator('.subject-button.active').count()).toBe(1);
    // The chosen subject's chapter and its concepts.
    await page.locator('.subject-button', { hasText: 'Physics' }).click();
    // Polled, as the former subject's chapter may still be selected right after the click.
    await expect.poll(() => page.locator('.tc-chapter option:checked').textContent()).toBe('Motion');
    await expect.poll(() => names('.tc-concept .tc-row-name')).toEqual(['Distance and Displacement', 'Velocity and Acceleration']);
    expect(await page.locator('.tc-concept .tc-pdf').count()).toBe(2);
    expect(await page.locator('.tc-concept').first().getAttribute('title')).toBe('click to view concept');
    // Latest assigned first.
    await expect.poll(() => names('.tc-practice .tc-row-name')).toEqual(['Motion Practice Test 2', 'Motion Practice Test 1']);
    // nth counts from 0, so this is the second row, Motion Practice Test 1. Exactly two lines also
    // proves it is not approved yet; the next test relies on that and finds "Approved" as a third
    // line.
    const lines = await names('.tc-practice .tc-test >> nth=1 >> .tc-line');
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^Created: ${DATE_TIME.source}`)), expect.stringMatching(new RegExp(`^Assigned: ${DATE_TIME.source}`))]);
    expect(await page.locator('.tc-practice .tc-test-name').first().getAttribute('title')).toBe('Click  to Approve');
    const mocks = await names('.tc-mock .tc-row-name');
    // Sorting a copy leaves the order of the mock tests unchecked; sorting as text is enough for
    // the single digits 1 to 5.
    expect([...mocks].sort()).toEqual([1, 2, 3, 4, 5].map((n) => `IIT Foundation Mock Test ${n}`));
    // One print button for each test: 2 practice tests and 5 mock tests make 7, so the concepts
    // have none.
    expect(await page.locator('.tc-print').count()).toBe(2 + mocks.length);
  });

  it('approves a practice test once the teacher says "Yes"; "No" leaves it as it was', async () => {
    await openDashboard();
    await page.locator('.subject-button', { hasText: 'Physics' }).click();
    // A locator is looked up afresh at each use, so it still finds the row after the list is
    // redrawn.
    const line = page.locator('.tc-practice .tc-test', { hasText: 'Motion Practice Test 1' });
    await line.waitFor();
    const dialog = page.locator('.kovala-dialog');
    await line.locator('.tc-test-name').click();
    await dialog.waitFor();
    expect(text(await dialog.locator('.kvx-modal-message').textContent())).toBe('You are about to approve Practice test - Motion Practice Test 1. Please confirm?');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await line.locator('.tc-check').count()).toBe(0);

    await line.locator('.tc-test-name').click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => page.getByText('Mock Test/Practice Test approved successfully.').count()).toBeGreaterThan(0);
    await line.locator('.tc-check').waitFor();
    expect(await line.locator('.tc-test-name').getAttribute('title')).toBe('Approved');
    expect((await line.locator('.tc-line').allTextContents()).map(text)[2]).toMatch(new RegExp(`^Approved: ${DATE_TIME.source}`));
    // An approved test offers no second approval (its name is marked disabled; a click does nothing).
    await line.locator('.tc-test-name').click({ force: true });
    // An ignored click leaves nothing to wait for, and a count read at once could be 0 merely
    // because a dialog was not drawn yet. The forced click skips Playwright's own wait for an
    // enabled element.
    await inputSettled(page);
    expect(await dialog.count()).toBe(0);
    const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
    try {
      // A missing row gives undefined and an unapproved one null; toBeGreaterThan fails on both.
      const row = db.prepare('SELECT approved_at FROM assessments WHERE uuid = ?').get(A.motionPractice) as { approved_at: number | null } | undefined;
      expect(row?.approved_at).toBeGreaterThan(0);
    } finally {
      db.close();
    }
    // The approval holds on the next visit.
    await openDashboard();
    await page.locator('.subject-button', { hasText: 'Physics' }).click();
    await page.locator('.tc-practice .tc-test', { hasText: 'Motion Practice Test 1' }).locator('.tc-check').waitFor();
  });

  it('prints a test in the format chosen in the print options dialog', async () => {
    await openDashboard();
    await page.locator('.subject-button', { hasText: 'Physics' }).click();
    const line = page.locator('.tc-practice .tc-test', { hasText: 'Motion Practice Test 2' });
    const dialog = page.locator('.kovala-dialog');
    await line.locator('.tc-print').click();
    await dialog.waitFor();
    expect(await names('.kovala-dialog .kvx-print-form')).toEqual(['Worksheet Format', 'Exam Format', 'Key', 'Key & Solutions']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    // Counted after the cancelled dialog, so the new print is the entry at index `before`: with 0
    // earlier prints the length becomes 1 and the page is entry 0.
    const before = (await printedPages(page, b.shell)).length;
    await line.locator('.tc-print').click();
    // The anchored pattern is needed because the plain text "Key" would also match "Key &
    // Solutions", and check() refuses a locator that finds two inputs.
    await dialog.locator('.kvx-print-form', { hasText: /^\s*Key\s*$/ }).locator('input').check();
    await dialog.getByRole('button', { name: 'Print' }).click();
    await expect.poll(async () => (await printedPages(page, b.shell)).length, { timeout: 15_000 }).toBe(before + 1);
    const printed = (await printedPages(page, b.shell))[before];
    expect(printed).toContain('Motion Practice Test 2');
  });

  it("opens a concept's PDF in the concept viewer beside the chapter's concepts", async () => {
    await openDashboard();
    await page.locator('.subject-button', { hasText: 'Physics' }).click();
    await page.locator('.tc-concept', { hasText: 'Distance and Displacement' }).click();
    await page.waitForURL((address) => address.hash === `#/assessment/competitive/conceptViewer/${C.motionConcept1}`);
    // Compared raw, without text(), so the leading space is part of the expected value.
    await expect.poll(() => page.locator('.cv-pages').textContent(), { timeout: 20_000 }).toBe(' / 3');
    expect(text(await page.locator('.cv-topic.current').textContent())).toBe('Distance and Displacement');
    expect(await names('.cv-topic')).toEqual(['Distance and Displacement', 'Velocity and Acceleration']);
    await page.locator('.cv-topic', { hasText: 'Velocity and Acceleration' }).click();
    await page.waitForURL((address) => address.hash === `#/assessment/competitive/conceptViewer/${C.motionConcept2}`);
    await expect.poll(() => page.locator('.cv-topic.current').textContent(), { timeout: 20_000 }).toContain('Velocity and Acceleration');
    // The second concept's document is drawn: its load has ended before the next test leaves.
    await page.locator('.cv-bar').waitFor({ timeout: 20_000 });
  });

  it('remembers the chosen subject for the next visit of the tab', async () => {
    await openDashboard();
    await page.locator('.subject-button', { hasText: 'Mathematics' }).click();
    // Waiting for the new subject's concept makes sure the choice has taken effect before the page
    // leaves the dashboard.
    await expect.poll(() => names('.tc-concept .tc-row-name')).toEqual(['Nature of Roots']);
    // Only the hash changes, so the document stays loaded while the dashboard is left.
    await page.evaluate(() => (location.hash = '#/'));
    await page.locator('.kvx-teacher-dashboard').waitFor();
    await openDashboard();
    expect(text(await page.locator('.subject-button.active').textContent())).toContain('Mathematics');
    expect(await page.locator('.tc-chapter option:checked').textContent()).toBe('Quadratic Equations');
    // Covers every earlier test of this build as well, so this check belongs in the last one.
    expect(errors).toEqual([]);
  });
});
