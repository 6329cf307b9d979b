import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from './support/activity-db';
import { hashOf, launchBrowser, shownName, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// The teacher's grade book, goals and content upload in chromium, both builds: the class grade
// book of a section, a quick item made and pushed from it, a mark refused and one saved, the
// student's own grade book and the way back; a goal group set for a whole section; a content
// uploaded into a chapter. This file runs its own stand-in: it adds coursework, marks, goals and
// content. Each build has its own teacher, as one user's browser and phone sessions end each other.

let standin: OwnStandin;
let browser: Browser;
/**
 * Filled in by beforeAll. BUILDS is created earlier, while this is still empty, so its functions
 * read it only when they are called.
 */
let url = '';

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'teacher-gradebook' });
  url = standin.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

/**
 * The grade, section and subject are the labels picked in the lists. First and last name are kept
 * apart because the class grade book shows "Sharma, Priya" and the student's own book "Priya
 * Sharma".
 */
const BUILDS = {
  browser: {
    teacher: { userName: 'teacher1', password: 'teacher1pw', name: 'Margaret Collins' },
    klass: { grade: 'Class 10', section: 'A', subject: 'Mathematics', student: { first: 'Priya', last: 'Sharma' } },
    // A method rather than an arrow function, as it reads `this.teacher`; it has to be called on
    // its entry, as in setup.open(page).
    async open(page: Page) {
      await page.goto(`${url}/login/`);
      await submitSignIn(page, this.teacher.userName, this.teacher.password);
      await page.waitForURL(`${url}/teacher/`);
    },
  },
  phone: {
    teacher: { userName: 'teacher2', password: 'teacher2pw', name: 'Rahul Mehta' },
    klass: { grade: 'Class 10', section: 'B', subject: 'Mathematics', student: { first: 'Aisha', last: 'Khan' } },
    // Opens the app first and waits to be sent to the form, so the sign-in is typed there and not
    // into the page being left.
    async open(page: Page) {
      await page.goto(`${url}/teacher/main.html`);
      await page.waitForURL(/\/login\/\?shell=/);
      await submitSignIn(page, this.teacher.userName, this.teacher.password);
      await page.waitForURL(`${url}/teacher/main.html`);
    },
  },
} as const;

/**
 * Gives the toasts on screen at this moment. toContain on the array needs one whole text to be
 * equal, so earlier toasts still showing do no harm.
 */
const toasts = (page: Page) => page.locator('.kovala-toast').allTextContents();
/**
 * Gives the yyyy-mm-dd value a date input takes, built from local parts because toISOString would
 * give the UTC day, which can differ near midnight. Months count from 0, hence the + 1. The offset
 * rolls over month ends: on 30 January, dayText(3) ends in "-02-02".
 */
const dayText = (offsetDays: number) => {
  const day = new Date(Date.now() + offsetDays * 86_400_000);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('the grade book, goals and content upload, %s build', (build) => {
  const setup = BUILDS[build];
  const { klass } = setup;
  const studentName = `${klass.student.first} ${klass.student.last}`;
  const itemName = `Field trip report (${build})`;
  let context: BrowserContext;
  let page: Page;
  // Collected over all tests of the build and checked at the end of the last one.
  const errors: string[] = [];

  beforeAll(async () => {
    context = await browser.newContext({ viewport: build === 'phone' ? { width: 412, height: 915 } : { width: 1366, height: 768 } });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await setup.open(page);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('opens the class grade book from the dashboard and shows the section\'s works by its students', async () => {
    await expect.poll(() => shownName(page), { timeout: 15_000 }).toBe(setup.teacher.name);
    await page.locator('[data-tile="grades"]').click();
    await expect.poll(() => hashOf(page)).toBe('#/grades');
    const view = page.locator('.grade-book-view');
    await view.waitFor({ timeout: 10_000 });
    await expect.poll(() => view.locator('select[name="grade"] option:checked').textContent()).toBe(klass.grade);
    expect(await view.locator('select[name="type"] option').allTextContents()).toEqual(['Assignments', 'Assessments']);
    // The subject can be chosen only after a section, which fixes the order of the next two
    // selections.
    expect(await view.locator('select[name="subject"]').isDisabled()).toBe(true);
    await view.locator('select[name="section"]').selectOption({ label: klass.section });
    await view.locator('select[name="subject"]').selectOption({ label: klass.subject });
    await view.locator('.grade-book-matrix').waitFor({ timeout: 10_000 });
    const names = await view.locator('.grade-book-name').allTextContents();
    expect(names.map((n) => n.trim())).toContain(`${klass.student.last}, ${klass.student.first}`);
    // The column titles are in the fifth header row, as nth counts from 0. toEqual also fixes
    // their number and order.
    const heads = await view.locator('.grade-book-matrix thead tr').nth(4).locator('th').allTextContents();
    expect(heads).toEqual(['Student Name', 'Achieved Marks', 'Total', 'Grade']);
  });

  it('adds a grade-book item through the dialog; it comes back as a column that takes marks', async () => {
    await page.locator('.grade-book-add').click();
    const dialog = page.locator('.kvx-add-grade-book-item');
    await dialog.waitFor();
    expect(await dialog.locator('.kvx-info-rows').textContent()).toContain(klass.section);
    // Checks first: nothing is sent without a chapter.
    await page.locator('.kvx-modal-actions button', { hasText: 'Create & Push' }).click();
    await expect.poll(() => toasts(page)).toContain('Please select a chapter.');
    // Picked by position, so the test does not depend on a chapter's name.
    await dialog.locator('select[name="chapter"]').selectOption({ index: 1 });
    await dialog.locator('input[name="name"]').fill(itemName);
    await dialog.locator('.item-start-date input[type="date"]').fill(dayText(0));
    await dialog.locator('.item-end-date input[type="date"]').fill(dayText(3));
    // The input is filled with year first, but the visible field shows two digits, two digits,
    // then the year. Waiting for that form shows the end date was taken before the item is pushed.
    await expect.poll(() => dialog.locator('.item-end-date .date-picker-field').inputValue()).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    // This limit of 10 is what the next test tries, with 12 above it and 7 within it.
    await dialog.locator('select[name="marks"]').selectOption('10');
    await page.locator('.kvx-modal-actions button', { hasText: 'Create & Push' }).click();
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('Assignment pushed successfully.');
    await dialog.waitFor({ state: 'detached' });
    const column = page.locator('.grade-book-matrix th.grade-book-work', { hasText: itemName });
    await column.waitFor({ timeout: 10_000 });
    // The label names both student and item, so finding it proves that the student has a row and
    // that the new column takes marks.
    await page.locator(`input[aria-label="Score of ${studentName} for ${itemName}"]`).waitFor();
  });

  it('refuses a mark above the full marks, saves one within them, and the student\'s own book shows it', async () => {
    const cell = page.locator(`input[aria-label="Score of ${studentName} for ${itemName}"]`);
    await cell.fill('12');
    await expect.poll(() => toasts(page)).toContain('Score must be less than or equal to total score for assignment.');
    // A refused mark is removed, not cut down to the limit: after 12 the cell is empty, not 10.
    expect(await cell.inputValue()).toBe('');
    await cell.fill('7');
    // The class marks a changed score that is not saved yet. It goes only after the save has
    // succeeded, which is why its absence is polled below.
    expect(await cell.getAttribute('class')).toContain('score-modified');
    await page.locator('.grade-book-save').click();
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('Grade book saved.');
    await expect.poll(() => cell.getAttribute('class')).not.toContain('score-modified');

    await page.locator('.grade-book-name button', { hasText: `${klass.student.last}, ${klass.student.first}` }).click();
    // The student's id is not known beforehand, so only its shape is checked: at least 32 letters
    // or digits.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/grades\/student\/[A-Za-z0-9]{32,}$/);
    const student = page.locator('.grade-book-student-view');
    await student.locator('.grade-book-student-list').waitFor({ timeout: 10_000 });
    expect(await student.locator('.grade-book-student-name').textContent()).toBe(studentName);
    const row = student.locator('tr.grade-book-student-row', { hasText: itemName });
    expect((await row.locator('td').first().textContent())?.trim()).toBe('Gradebook');
    expect(await row.locator('input').inputValue()).toBe('7');

    // Back on the class screen the same section is shown again, with the saved mark.
    await student.locator('button', { hasText: 'Back' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/grades');
    await expect.poll(() => page.locator('.grade-book-view select[name="section"] option:checked').textContent(), { timeout: 10_000 }).toBe(klass.section);
    // The same locator finds the cell of the newly shown matrix, so the 7 here is read after
    // leaving the screen and coming back.
    await expect.poll(() => cell.inputValue(), { timeout: 10_000 }).toBe('7');
  });

  it('sets a goal group for the whole section and the summaries count it as set', async () => {
    // Setting the hash inside the page moves to the goals without reloading the document.
    await page.evaluate(() => (location.hash = '#/goal/list'));
    const list = page.locator('.goal-list-view');
    await list.locator('tr.goal-summary').first().waitFor({ timeout: 10_000 });
    // hasText finds a part of the row's text, ignoring case, so section, subject and grade are
    // matched together and first() takes the topmost row left.
    const row = list.locator('tr.goal-summary', { hasText: klass.section }).filter({ hasText: klass.subject }).filter({ hasText: klass.grade });
    await row.first().click();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/goal\/edit\/[A-Za-z0-9]{32,}$/);
    const edit = page.locator('.goal-edit-view');
    await edit.locator('tr.goal-student', { hasText: studentName }).waitFor({ timeout: 10_000 });
    await edit.locator('select[name="all-study"]').selectOption({ index: 1 });
    await edit.locator('button', { hasText: 'Set All' }).first().click();
    // The label is read from the list instead of being written here, so any goal at index 1 will
    // do; the student's own list must then show the same one.
    const chosen = await edit.locator('select[name="all-study"] option:checked').textContent();
    expect(await edit.locator(`select[aria-label="Study goal of ${studentName}"] option:checked`).textContent()).toBe(chosen);
    await edit.locator('.goal-save').click();
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('Goals saved successfully.');

    await edit.locator('.kvx-crumbs button', { hasText: 'Goals' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/goal/list');
    // The fifth cell is expected to read 0 once the whole section has a study goal. It is polled,
    // because the list may first show its earlier numbers.
    const pendingStudy = page.locator('.goal-list-view tr.goal-summary', { hasText: klass.section }).filter({ hasText: klass.subject }).filter({ hasText: klass.grade }).locator('td').nth(4);
    await expect.poll(() => pendingStudy.textContent(), { timeout: 10_000 }).toBe('0');

    // Another subject of the section: the address follows in place, the screen stays the same.
    await pendingStudy.click();
    await edit.locator('tr.goal-student', { hasText: studentName }).waitFor({ timeout: 10_000 });
    const first = await hashOf(page);
    // Sets a property on the DOM element itself. It lasts only as long as that element, so if the
    // subject change replaced the view, the last check would read undefined instead of true.
    await edit.evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true));
    await edit.locator('select[name="subject"]').selectOption({ label: 'Science' });
    await expect.poll(() => hashOf(page), { timeout: 10_000 }).not.toBe(first);
    expect(await hashOf(page)).toMatch(/^#\/goal\/edit\/[A-Za-z0-9]{32,}$/);
    expect(await edit.evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true);
  });

  it('uploads a content into a chapter after refusing a file that is no content', async () => {
    await page.evaluate(() => (location.hash = '#/upload/content'));
    const form = page.locator('.upload-content-form');
    await form.waitFor({ timeout: 10_000 });
    // The file is made in memory, so nothing has to exist on disk. After the refusal no upload
    // item may remain, and the same file input is used again below.
    await form.locator('input[type="file"]').setInputFiles({ name: 'run.sh', mimeType: 'application/x-sh', buffer: Buffer.from('echo hi\n') });
    await expect.poll(() => toasts(page)).toContain('File type not allowed.');
    expect(await form.locator('.upload-item').count()).toBe(0);

    // Unique to the build, so the database lookup by name finds this upload and not the other
    // build's.
    const name = `Class notes (${build})`;
    await form.locator('input[name="name"]').fill(name);
    // selectOption waits until the wanted option exists, so a list filled after the previous
    // choice needs no wait of its own.
    await form.locator('select[name="grade"]').selectOption({ label: klass.grade });
    await form.locator('select[name="subject"]').selectOption({ label: klass.subject });
    await form.locator('select[name="chapter"]').selectOption({ index: 1 });
    await form.locator('textarea[name="description"]').fill('Notes of the first lesson.');
    await form.locator('input[type="file"]').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Real numbers: notes.\n') });
    await expect.poll(() => form.locator('.upload-item strong').textContent()).toBe('notes.txt');
    // The file input disappears once a file is accepted, which limits the form to one file; it
    // comes back when the form is emptied after the upload.
    expect(await form.locator('input[type="file"]').count()).toBe(0);
    await form.locator('.upload-submit').click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('Upload successful');
    await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('');
    expect(await form.locator('input[type="file"]').count()).toBe(1);

    const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
    try {
      // Without a matching row `stored` is undefined and toMatchObject fails. expect.any(Number)
      // also refuses null, so a content stored without its chapter does not pass.
      const stored = db.prepare('SELECT display_category, mime_type, chapter_id FROM content_resources WHERE name = ?').get(name) as Record<string, unknown> | undefined;
      expect(stored).toMatchObject({ display_category: 'teacher', mime_type: 'text/plain' });
      expect(stored?.chapter_id).toEqual(expect.any(Number));
    } finally {
      db.close();
    }
    expect(errors).toEqual([]);
  });
});
