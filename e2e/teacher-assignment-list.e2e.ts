import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, demoSchool } from '../standin/seed/demo-school';
import type { AssignmentSeed, SchoolSeed } from '../standin/seed/seed';
import { DB_FILE } from './support/activity-db';
import { hashOf, launchBrowser, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// The teacher's assignment and activity lists in both builds: the seeded unpushed "Polynomials
// Homework" of teacher1 is listed with its place and opens in the editor; the grade, subject,
// chapter and date filters narrow the rows; the pushed tab is remembered and its rows lead to
// their submissions; an unpushed record is pushed to a section from the list and moves to the
// pushed tab, another is deleted. The builds run one after the other as teacher1 (a sign-in ends
// the other build's session), each on records of its own; the stand-in is this file's own.

const BUILDS = {
  browser: { page: '/teacher/', shell: false },
  phone: { page: '/teacher/main.html', shell: true },
} as const;
/**
 * Taken from the keys, so a further entry in BUILDS also gets its seeded records and its own run
 * of the tests.
 */
type Build = keyof typeof BUILDS;

/**
 * Both builds see the same teacher's list, so the build is part of each name; rows are found by a
 * substring of the name, and no name here may contain another.
 */
const pushName = (build: Build) => `List push (${build})`;
const deleteName = (build: Build) => `List delete (${build})`;
const activityName = (build: Build) => `List walk (${build})`;

/**
 * The four digits of 9100 + n complete the last group of the uuid: n = 4 ends it in 9104. Each n
 * must be used once and stay below 900 to keep that length. With no students the record counts as
 * unpushed.
 */
const extra = (name: string, type: 'Assignment' | 'Activity', n: number): AssignmentSeed => ({
  uuid: `00000000-0000-4000-8000-00000000${String(9100 + n)}`,
  name,
  type,
  grade: 'class10',
  subject: 'Mathematics',
  chapter: 'class10/maths/real-numbers',
  teacher: 'teacher1',
  description: '<p>Made for the list.</p>',
  totalScore: type === 'Activity' ? 0 : 10,
  students: [],
});

/**
 * The demo assignments stay in, as the tests look for several by name. Each build takes three
 * numbers: browser (at = 0) gets 0 to 2, phone (at = 1) gets 3 to 5, so the uuids end in 9100 to
 * 9105 without overlap.
 */
const seed: SchoolSeed = {
  ...demoSchool,
  assignments: [
    ...(demoSchool.assignments ?? []),
    ...(Object.keys(BUILDS) as Build[]).flatMap((build, at) => [
      extra(pushName(build), 'Assignment', at * 3),
      extra(deleteName(build), 'Assignment', at * 3 + 1),
      extra(activityName(build), 'Activity', at * 3 + 2),
    ]),
  ],
};

/**
 * Filled in by beforeAll, so these are still unset while the describe bodies are collected; read
 * them from hooks and tests only.
 */
let standin: OwnStandin;
let browser: Browser;
let url = '';

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'teacher-assignment-list', seed });
  url = standin.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls let the teardown pass when start-up failed before a variable was set. The
  // browser goes first, so no page is left open on a stopped server.
  await browser?.close();
  await standin?.stop();
});

/**
 * Gives undefined when either the assignment or its teacher_assignments row is gone. The name is
 * the only key and the first match wins, so it must be unique.
 */
function statusOf(name: string): string | undefined {
  // A missing file throws here; it must not look like a deleted record, which is what undefined
  // means to the delete test.
  const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare('SELECT t.status FROM teacher_assignments t JOIN assignments a ON a.id = t.assignment_id WHERE a.name = ?')
      .get(name) as { status: string } | undefined;
    return row?.status;
  } finally {
    db.close();
  }
}

/** The local minute `days` from now, as the date-and-time inputs take it. */
const localMinute = (page: Page, days: number) =>
  page.evaluate((d) => {
    // Evaluated in the page, so the browser's time zone applies. A day is a fixed 24 hours
    // (86,400,000 ms).
    const t = new Date(Date.now() + d * 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0, hence the 1: 5 March 2025 at 09:07 becomes 2025-03-05T09:07. Seconds
    // are dropped.
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}`;
  }, days);

/** The local day `days` from now, as a date input takes it. */
const localDay = (page: Page, days: number) => localMinute(page, days).then((minute) => minute.slice(0, 10));

describe.each(Object.keys(BUILDS) as Build[])('the assignment lists, %s build', (build) => {
  const b = BUILDS[build];
  let context: BrowserContext;
  let page: Page;
  // Uncaught page exceptions from the whole run gather here and are asserted in the last test, so
  // a failure there can stem from an earlier one.
  const errors: string[] = [];

  beforeAll(async () => {
    context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${url}${b.shell ? b.page : '/login/'}`);
    // The phone page sends a visitor who is not signed in to the login page with a shell query;
    // the form can be filled in only after that move.
    if (b.shell) await page.waitForURL(/\/login\/\?shell=/);
    await submitSignIn(page, 'teacher1', 'teacher1pw');
    await page.waitForURL((address) => address.pathname === b.page);
    await page.locator('.kvx-teacher-dashboard').waitFor({ timeout: 15_000 });
  });

  afterAll(async () => {
    await context?.close();
  });

  const toast = (text: string) => page.locator('.kovala-toast', { hasText: text });
  // Does not wait, and gives an empty list when there are no rows. Poll for a name that must be
  // present before relying on one being absent.
  const rowNames = () => page.locator('.list-row .col-name').allTextContents();
  const crumbs = () => page.locator('.kvx-breadcrumb li').allTextContents().then((texts) => texts.map((t) => t.trim()));
  const row = (name: string) => page.locator('.list-row', { has: page.locator('.col-name', { hasText: name }) });

  // Setting the hash already in the address changes nothing, so the list on screen then stays. The
  // wait can also be met by the previous list, which is why callers poll for the rows or
  // breadcrumbs they expect.
  async function openList(hash: string): Promise<void> {
    await page.evaluate((h) => (location.hash = h), hash);
    await page.locator('.list-table, .list-empty').first().waitFor({ timeout: 15_000 });
  }

  it('lists teacher1\'s unpushed "Polynomials Homework" with its place, and opens it in the editor', async () => {
    await page.evaluate(() => sessionStorage.clear());
    await openList('#/assignment/view');
    await expect.poll(crumbs).toEqual(['Assignments', 'View Assignments', 'Unpushed Assignments']);
    await expect.poll(rowNames).toContain('Polynomials Homework');
    const homework = row('Polynomials Homework');
    expect((await homework.locator('td').allTextContents()).slice(2, 5)).toEqual(['10', 'Mathematics', 'Polynomials']);
    // The end anchor matters: a narrowed list adds a "(n visible)" suffix, so this match also
    // shows that no filter is active.
    await expect.poll(() => page.locator('.list-total').textContent()).toMatch(/^Total Assignments: \d+$/);
    // Another teacher's records are not listed; nor are pushed ones or activities.
    const names = await rowNames();
    expect(names).not.toContain('Real Numbers Drill');
    expect(names).not.toContain('Zeros of a Quadratic');
    expect(names).not.toContain(activityName(build));

    await homework.locator('.col-name').click();
    await expect.poll(() => hashOf(page)).toBe(`#/assignment/view/${DEMO.assignments.polynomialsHomework}`);
    await expect.poll(() => page.inputValue('.assignment-name')).toBe('Polynomials Homework');
    await expect.poll(crumbs).toEqual(['Assignments', 'View Assignments', 'Unpushed Assignments', 'Modify Assignment']);
  });

  it('narrows the rows by grade, subject, chapter and date range', async () => {
    await openList('#/assignment/view');
    await expect.poll(rowNames).toContain('Polynomials Homework');
    expect(await page.isDisabled('.list-subject')).toBe(true);
    await page.selectOption('.list-grade', { label: 'Class 10' });
    await expect.poll(() => page.locator('.list-subject option').allTextContents()).toContain('Mathematics');
    await page.selectOption('.list-subject', { label: 'Science' });
    await expect.poll(rowNames).not.toContain('Polynomials Homework');
    await expect.poll(() => page.locator('.list-total').textContent()).toMatch(/\(\d+ visible\)$/);
    await page.selectOption('.list-subject', { label: 'Mathematics' });
    await expect.poll(() => page.locator('.list-chapter option').allTextContents()).toContain('2 . Polynomials');
    await page.selectOption('.list-chapter', { label: '2 . Polynomials' });
    // An exact match works because the records added by the seed are all in the Real Numbers
    // chapter.
    await expect.poll(rowNames).toEqual(['Polynomials Homework']);
    await page.selectOption('.list-chapter', { label: '1 . Real Numbers' });
    await expect.poll(rowNames).toContain(pushName(build));
    expect(await rowNames()).not.toContain('Polynomials Homework');
    await page.selectOption('.list-chapter', { label: 'All' });

    // A date range needs its kind; "To" a day long ago hides every record made since.
    expect(await page.isDisabled('.list-to .date-picker-button')).toBe(true);
    await page.selectOption('.list-date-type', { label: 'Created Date' });
    expect(await page.isDisabled('.list-to .date-picker-button')).toBe(false);
    const to = page.locator('.list-to .date-picker-native');
    await to.fill(await localDay(page, -400));
    await to.dispatchEvent('change');
    await expect.poll(() => page.locator('.list-row').count()).toBe(0);
    // Rows filtered away are not the same as having no records: the empty-list message must stay
    // hidden.
    expect(await page.locator('.list-empty').count()).toBe(0);
    await to.fill(await localDay(page, 0));
    await to.dispatchEvent('change');
    // Grade and subject are still chosen, so the row's return shows that the date alone had hidden
    // it.
    await expect.poll(rowNames).toContain('Polynomials Homework');
    // The page is shared, so the grade is released for the tests that follow.
    await page.selectOption('.list-grade', { label: 'All' });
  });

  it('keeps the pushed tab, whose rows lead to their submissions', async () => {
    await openList('#/assignment/view');
    await page.click('.tab-pushed');
    await expect.poll(crumbs).toEqual(['Assignments', 'View Assignments', 'Pushed Assignments']);
    await expect.poll(rowNames).toContain('Zeros of a Quadratic');
    expect(await page.locator('.list-table th').allTextContents()).toEqual(expect.arrayContaining(['Start', 'Due']));
    expect(await page.locator('.list-row .row-delete, .list-row .row-push').count()).toBe(0);
    await row('Zeros of a Quadratic').locator('.row-submissions').click();
    await expect.poll(() => hashOf(page)).toBe(`#/assignment/view/submission/${DEMO.assignments.zerosOfPolynomials}`);
    // The tab is not clicked again here; the breadcrumbs alone must show that the pushed one was
    // remembered.
    await openList('#/assignment/view');
    await expect.poll(crumbs).toEqual(['Assignments', 'View Assignments', 'Pushed Assignments']);
    expect(await page.getAttribute('.tab-unpushed', 'class')).toContain('inactive');
    // The remembered tab would otherwise carry over, and the next test expects unpushed rows.
    await page.click('.tab-unpushed');
    await expect.poll(rowNames).toContain(pushName(build));
  });

  it('pushes an unpushed record from the list to a section; it moves to the pushed tab', async () => {
    await openList('#/assignment/view');
    await expect.poll(rowNames).toContain(pushName(build));
    await row(pushName(build)).locator('.row-push').click();
    // The confirmation question uses the same dialog class, so this one is told apart by its
    // columns.
    const dialog = page.locator('.kovala-dialog', { has: page.locator('.push-columns') });
    await dialog.waitFor();
    const section = dialog.locator('.push-section').first();
    await section.waitFor();
    await section.locator('input[type="checkbox"]').first().check();
    // Starts in the current minute and falls due three days later.
    await dialog.locator('.push-start').fill(await localMinute(page, 0));
    await dialog.locator('.push-start').dispatchEvent('change');
    await dialog.locator('.push-end').fill(await localMinute(page, 3));
    await dialog.locator('.push-end').dispatchEvent('change');
    await dialog.locator('.push-submit').click();
    await toast('Assignment pushed successfully.').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(rowNames).not.toContain(pushName(build));
    expect(statusOf(pushName(build))).toBe('PUSHED');
    await page.click('.tab-pushed');
    await expect.poll(rowNames).toContain(pushName(build));
    const cells = await row(pushName(build)).locator('td').allTextContents();
    // Day first, unlike the input format: 5 March 2025 is 05-03-2025. It is built in the page so
    // that it shares the time zone of the start entered above.
    const today = await page.evaluate(() => {
      const t = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${p(t.getDate())}-${p(t.getMonth() + 1)}-${t.getFullYear()}`;
    });
    expect(cells).toContain(today);
    // Leaves the unpushed tab chosen, as the delete test looks for its row there.
    await page.click('.tab-unpushed');
  });

  it('deletes an unpushed record after the question', async () => {
    await openList('#/assignment/view');
    await expect.poll(rowNames).toContain(deleteName(build));
    await row(deleteName(build)).locator('.row-delete').click();
    const confirm = page.locator('.kovala-dialog', { hasText: 'Are you sure you want to delete the assignment?' });
    await confirm.waitFor();
    await confirm.getByRole('button', { name: /yes/i }).click();
    await toast('Assignment deleted successfully.').waitFor();
    await expect.poll(rowNames).not.toContain(deleteName(build));
    // Checked in the database too, since a row could vanish from the screen while the record
    // remained.
    expect(statusOf(deleteName(build))).toBeUndefined();
  });

  it('lists activities on their own route', async () => {
    await openList('#/activity/view');
    await expect.poll(crumbs).toEqual(['Activities', 'View Activities', 'Unpushed Activities']);
    await expect.poll(rowNames).toContain(activityName(build));
    expect(await rowNames()).not.toContain('Polynomials Homework');
    await row(activityName(build)).locator('.col-name').click();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/activity\/view\/[0-9a-f-]+$/);
    await expect.poll(crumbs).toEqual(['Activities', 'View Activities', 'Unpushed Activities', 'Modify Activity']);
    expect(errors).toEqual([]);
  });
});
