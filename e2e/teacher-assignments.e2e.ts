import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from './support/activity-db';
import { hashOf, launchBrowser, shellStarted, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';
import { keepPrintedPages, printedPages, readPrinted } from './support/printed-pages';

// The teacher's assignment editor in both builds: an assignment made and pushed to a section from
// the editor reaches that section's student, whose assignment list then shows it; an activity
// saved unpushed opens again by its address, is saved there and deleted, which leaves an empty
// activity form on the create address. This file runs its own stand-in, as it makes coursework.
// Each build has its own teacher, as one user's browser and phone sessions end each other.

let standin: OwnStandin;
/**
 * One browser process serves the whole file; separate contexts keep the sign-ins apart.
 */
let browser: Browser;
let url = '';

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'teacher-assignments' });
  url = standin.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

/**
 * The two entries mirror each other: the student of one is the other student of the next. An
 * assignment for section A must reach student1 and not student3, and one for section B the
 * reverse, so a push that spread beyond its section would fail in either build.
 */
const BUILDS = {
  browser: {
    page: '/teacher/',
    shell: false,
    teacher: { userName: 'teacher1', password: 'teacher1pw', name: 'Margaret Collins' },
    section: 'A',
    student: { userName: 'student1', password: 'student1pw' },
    other: 'student3',
  },
  phone: {
    page: '/teacher/main.html',
    shell: true,
    teacher: { userName: 'teacher2', password: 'teacher2pw', name: 'Rahul Mehta' },
    section: 'B',
    student: { userName: 'student3', password: 'student3pw' },
    other: 'student1',
  },
} as const;

/** The students the stand-in gave a copy of the named assignment, with the copy's status. */
function copiesOf(name: string): { userName: string; status: string }[] {
  const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    // An unknown name and an assignment without copies both give an empty array. Both builds write
    // to the same database, so the name must tell them apart.
    return db
      .prepare(
        `SELECT u.user_name AS userName, s.status FROM student_assignments s JOIN assignments a ON a.id = s.assignment_id
           JOIN users u ON u.id = s.user_id WHERE a.name = ? ORDER BY u.user_name`,
      )
      .all(name) as { userName: string; status: string }[];
  } finally {
    db.close();
  }
}

/**
 * Reads the assignments table alone, so undefined means that the record itself is gone, not just
 * its link to a teacher or student.
 */
function assignmentRow(name: string): { uuid: string; type: string; total_score: number; description: string } | undefined {
  const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT uuid, type, total_score, description FROM assignments WHERE name = ?').get(name) as
      | { uuid: string; type: string; total_score: number; description: string }
      | undefined;
  } finally {
    // Runs when the query throws as well, so repeated polling does not pile up open handles.
    db.close();
  }
}

/** The local minute `days` from now, as the date-and-time inputs take it. */
const localMinute = (page: Page, days: number) =>
  page.evaluate((d) => {
    // Uses the page's clock and adds whole 24-hour days: 3 adds 259,200,000 ms.
    const t = new Date(Date.now() + d * 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    // Months count from 0 and short numbers are padded: month 11, day 31, 08:05 in 2025 gives
    // 2025-12-31T08:05.
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}`;
  }, days);

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('the assignment editor, %s build', (build) => {
  const b = BUILDS[build];
  // Shared by the first two tests: one creates and pushes this assignment, the other finds it as
  // the student. The build in the name keeps the other run's record from matching.
  const name = `Real numbers practice (${build})`;
  const activityName = `Number line walk (${build})`;
  let context: BrowserContext;
  let page: Page;
  // Checked at the end of several tests and never emptied, so one page error also fails the later
  // checks.
  const errors: string[] = [];

  beforeAll(async () => {
    context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    // Set on the context before its page is opened, because the print test reads back what this
    // page printed.
    await keepPrintedPages(context);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${url}${b.shell ? b.page : '/login/'}`);
    // The phone build starts on its own page and is sent to the login form; signing in has to wait
    // for that.
    if (b.shell) await page.waitForURL(/\/login\/\?shell=/);
    await submitSignIn(page, b.teacher.userName, b.teacher.password);
    // Compares the path alone, so a query or hash added by the page does not matter.
    await page.waitForURL((address) => address.pathname === b.page);
    // The start route first: an address set before it is taken would be replaced by it.
    await page.locator('.kvx-teacher-dashboard').waitFor({ timeout: 15_000 });
  });

  afterAll(async () => {
    await context?.close();
  });

  const toast = (text: string) => page.locator('.kovala-toast', { hasText: text });

  /** Chooses the grade, Mathematics and its first chapter, and waits for each list to fill. */
  async function choosePlace(): Promise<void> {
    await page.selectOption('.assignment-grade', { label: 'Class 10' });
    await expect.poll(() => page.locator('.assignment-subject option').allTextContents()).toContain('Mathematics');
    await page.selectOption('.assignment-subject', { label: 'Mathematics' });
    await expect.poll(() => page.locator('.assignment-chapter option').allTextContents()).toContain('1 . Real Numbers');
    await page.selectOption('.assignment-chapter', { label: '1 . Real Numbers' });
  }

  async function typeDescription(text: string): Promise<void> {
    // The description is an editable rich-text area, not an input, so it is focused with a click
    // and typed into. Text already there is kept.
    const editor = page.locator('.description-row .tiptap');
    await editor.waitFor({ timeout: 20_000 });
    await editor.click();
    await page.keyboard.type(text);
  }

  it('makes an assignment from the navigation and pushes it to a section; only that section\'s students get it', async () => {
    const nav = page.locator('.kvx-left-nav');
    await page.evaluate(() => (location.hash = '#/curriculum'));
    await nav.waitFor();
    await nav.locator('[data-nav="assignments"]').click();
    await nav.locator('.kvx-nav-menu a', { hasText: 'Create Assignment' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/assignment/create');
    await expect.poll(() => page.locator('.kvx-breadcrumb li').allTextContents()).toEqual(['Assignments', 'Create Assignment']);
    expect(await page.locator('.assignment-back, .assignment-delete').count()).toBe(0);

    // The form says what it lacks, in order.
    await page.click('.assignment-save-push');
    await toast('Please enter a name.').waitFor();
    await page.fill('.assignment-name', name);
    await page.click('.assignment-save-push');
    await toast('Please select a Class.').waitFor();
    await choosePlace();
    await page.selectOption('.assignment-marks', '10');
    await page.click('.assignment-save-push');
    await toast('Please enter a description.').waitFor();
    await typeDescription('Show that the square root of 2 is irrational.');

    // The fourth click finds the form complete. The record is created first and the push dialog
    // follows.
    await page.click('.assignment-save-push');
    await toast('Assignment created successfully.').waitFor();
    const dialog = page.locator('.kovala-dialog', { has: page.locator('.push-columns') });
    await dialog.waitFor();
    // The form starts over behind the dialog.
    expect(await page.inputValue('.assignment-name')).toBe('');
    // Each teacher is offered a single section, A for teacher1 and B for teacher2. That also
    // leaves one checkbox for the next step, which would fail on several matches.
    await expect.poll(() => dialog.locator('.push-section .push-name').allTextContents()).toEqual([b.section]);
    await dialog.locator('.push-section input[type="checkbox"]').check();
    await dialog.locator('.push-start').fill(await localMinute(page, 0));
    await dialog.locator('.push-start').dispatchEvent('change');
    await dialog.locator('.push-end').fill(await localMinute(page, 3));
    await dialog.locator('.push-end').dispatchEvent('change');
    await dialog.locator('.push-submit').click();
    await toast('Assignment pushed successfully.').waitFor();
    await dialog.waitFor({ state: 'detached' });

    const row = assignmentRow(name);
    expect(row).toMatchObject({ type: 'Assignment', total_score: 10 });
    expect(row?.description).toContain('square root of 2');
    const copies = copiesOf(name);
    expect(copies.map((c) => c.userName)).toContain(b.student.userName);
    // The absent student is as important as the present one: this is what shows that the push
    // stayed within the section.
    expect(copies.map((c) => c.userName)).not.toContain(b.other);
    expect(errors).toEqual([]);
  });

  it('the student of that section sees the pushed assignment in their list', async () => {
    // A context of its own has its own cookies, so the student's sign-in leaves the teacher's page
    // signed in for the tests that follow.
    const student = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    try {
      const studentPage = await student.newPage();
      await studentPage.goto(`${url}/login/`);
      await submitSignIn(studentPage, b.student.userName, b.student.password);
      await studentPage.waitForURL(`${url}/student/`);
      // The next address differs only in its hash, which does not reload the page; the running
      // application has to pick it up, so it must have started.
      await shellStarted(studentPage);
      await studentPage.goto(`${url}/student/#/assignments/-1`);
      await studentPage.locator('.subject-button', { hasText: 'Mathematics' }).click();
      const chapter = studentPage.locator('.assignment-chapters-list-item', { hasText: 'Real Numbers' });
      await chapter.click();
      // The tiles belong to the chosen chapter, so the selection must have taken effect before
      // they are looked for.
      await expect.poll(() => chapter.getAttribute('aria-selected')).toBe('true');
      await studentPage.locator('.assignments-section.pending .assignment-tile', { hasText: name }).waitFor({ timeout: 15_000 });
    } finally {
      // Closed even when a step fails, so the student's pages do not stay open through the later
      // tests.
      await student.close();
    }
  });

  it('an activity saved unpushed opens again by its address as an activity, saves there, and is deleted', async () => {
    await page.evaluate(() => (location.hash = '#/activity/create'));
    await expect.poll(() => page.locator('.kvx-breadcrumb li').allTextContents()).toEqual(['Activities', 'Create Activity']);
    // An activity has no marks and no sheet to print; its resources are listed instead.
    expect(await page.locator('.assignment-marks, .assignment-print').count()).toBe(0);
    await page.locator('.resource-none', { hasText: 'None selected' }).waitFor();
    await page.fill('.assignment-name', activityName);
    await choosePlace();
    // A resource of the chosen chapter, picked in the resource picker.
    await page.click('.resources-add');
    const offered = page.locator('.lp-chapter-resources .lp-choice-inline').first();
    // The name is read from the page before the click, so the test does not depend on which
    // resource the chapter offers first. The same name is then followed into the selection and on
    // to the form.
    const picked = (await offered.locator('.lp-entry-name').textContent())?.trim() ?? '';
    await offered.click();
    await page.locator('.lp-selected-list .lp-entry-name', { hasText: picked }).waitFor();
    await page.click('.lp-ok');
    await page.locator('.resource-row', { hasText: picked }).waitFor();
    await typeDescription('Mark these numbers on a number line.');
    await page.click('.assignment-save');
    await toast('Activity created successfully.').waitFor();
    const row = assignmentRow(activityName);
    // The form offers no marks for an activity, and the stored total is 0.
    expect(row).toMatchObject({ type: 'Activity', total_score: 0 });

    // Opened through the assignment address, the record's own kind decides the form.
    await page.evaluate((uuid) => (location.hash = `#/assignment/view/${uuid}`), row!.uuid);
    await expect
      .poll(() => page.locator('.kvx-breadcrumb li').allTextContents())
      .toEqual(['Activities', 'View Activities', 'Unpushed Activities', 'Modify Activity']);
    expect(await page.inputValue('.assignment-name')).toBe(activityName);
    // The name of a saved record is fixed; the description is what the later steps change.
    expect(await page.isDisabled('.assignment-name')).toBe(true);
    expect(await page.inputValue('.assignment-chapter')).not.toBe('');
    expect(await page.locator('.assignment-marks, .assignment-print').count()).toBe(0);

    // Unchanged, it leaves without a question (a dialog would be dismissed, keeping the page).
    await page.evaluate(() => (location.hash = '#/curriculum'));
    await expect.poll(() => hashOf(page)).toBe('#/curriculum');
    await page.evaluate((uuid) => (location.hash = `#/assignment/view/${uuid}`), row!.uuid);
    await expect.poll(() => page.inputValue('.assignment-name')).toBe(activityName);

    // Unsaved input asks before leaving; declining stays.
    await typeDescription(' Then order them.');
    // Registered before the address changes, since the question appears during that change. It
    // handles one dialog only; with no listener, Playwright dismisses dialogs by itself.
    page.once('dialog', (d) => void d.dismiss());
    await page.evaluate(() => (location.hash = '#/curriculum'));
    await expect.poll(() => hashOf(page)).toBe(`#/assignment/view/${row!.uuid}`);

    await page.click('.assignment-save');
    await toast('Activity saved successfully.').waitFor();
    // Polled in the database, and only for the added words, because the place of the caret after
    // the click decides where they land.
    await expect.poll(() => assignmentRow(activityName)?.description).toContain('Then order them.');

    await page.click('.assignment-delete');
    await page.locator('.kovala-dialog button', { hasText: 'Yes' }).click();
    await toast('Activity deleted successfully.').waitFor();
    // The record was opened through an assignment address, yet its own kind decides where deletion
    // leads: to the activity form.
    await expect.poll(() => hashOf(page)).toBe('#/activity/create');
    await expect.poll(() => page.locator('.kvx-breadcrumb li').allTextContents()).toEqual(['Activities', 'Create Activity']);
    expect(await page.inputValue('.assignment-name')).toBe('');
    expect(assignmentRow(activityName)).toBeUndefined();
    // The empty form leaves without a question.
    await page.evaluate(() => (location.hash = '#/curriculum'));
    await expect.poll(() => hashOf(page)).toBe('#/curriculum');
    expect(errors).toEqual([]);
  });

  it('prints the assignment sheet of the form as it stands', async () => {
    // Nothing is saved in this test, so the sheet can come only from the current input.
    const sheetName = `Irrational numbers sheet (${build})`;
    await page.evaluate(() => (location.hash = '#/assignment/create'));
    await expect.poll(() => page.locator('.kvx-breadcrumb li').allTextContents()).toEqual(['Assignments', 'Create Assignment']);
    await page.fill('.assignment-name', sheetName);
    await choosePlace();
    await page.selectOption('.assignment-marks', '15');
    await typeDescription('Prove that <b>3</b> is not a square.');
    await page.click('.assignment-print');
    // The phone shell's printer keeps what it was given; the browser build's frame is kept above.
    await expect.poll(async () => (await printedPages(page, b.shell)).length, { timeout: 15_000 }).toBe(1);
    const [html] = await printedPages(page, b.shell);
    const sheet = await readPrinted(page, html, ['.print-header-institution', '.print-info tr', '.print-block', '.print-student-line']);
    // The whole result is compared, so a missing, extra or reordered line fails. The teacher
    // appears by full name, not user name, and the chapter without its number: "1 . Real Numbers"
    // in the form prints as "Real Numbers".
    expect(sheet).toEqual({
      bodyClass: 'kovala-print',
      texts: {
        '.print-header-institution': ['Riverside Public School'],
        '.print-info tr': [`Name: ${sheetName}`, `Teacher: ${b.teacher.name}`, 'Grade: Class 10', 'Subject: Mathematics', 'Chapter: Real Numbers', 'Marks: 15'],
        // Typed markup is text of the description, printed as text.
        '.print-block': ['Description Prove that <b>3</b> is not a square.'],
        '.print-student-line': ['Name: Section'],
      },
      styled: true,
    });
    // The screen is free again once the page is printed.
    await expect.poll(() => page.locator('.block-ui-container:visible').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
