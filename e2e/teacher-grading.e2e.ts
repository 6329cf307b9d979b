import Database from 'better-sqlite3';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed/demo-school';
import { DB_FILE } from './support/activity-db';
import { hashOf, launchBrowser, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// Grading in both builds: a student answers the worksheet with a PDF and submits it; the teacher
// finds the copy in the submission list, opens the PDF in the preview, gets a stored page of
// markup only as a download, marks the copy with a comment and feedback, adds feedback again, and
// sees it graded in the list; the student then sees the marks. This file runs its own stand-in,
// as it submits and grades coursework. Each build has its own student of the same worksheet.

const WORKSHEET = DEMO.assignments.realNumbersWorksheet;
/**
 * Just a header, one empty object, a trailer and the end mark. The preview test waits for the
 * overlay that is marked as a PDF and not for a drawn page, so no page content is needed.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

let standin: OwnStandin;
let browser: Browser;
let url = '';

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'teacher-grading' });
  url = standin.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

/**
 * The order of the keys is the order in which the builds run, and the check of the other student's
 * status depends on it. The name has to be the one the submission list shows for the user, because
 * rows are found by that text; shell tells signedIn where the login begins.
 */
const BUILDS = {
  browser: { student: '/student/', teacher: '/teacher/', shell: false, user: 'student1', password: 'student1pw', name: 'Priya Sharma' },
  phone: { student: '/student/main.html', teacher: '/teacher/main.html', shell: true, user: 'student2', password: 'student2pw', name: 'Daniel Okafor' },
} as const;

function db(): Database.Database {
  // Without fileMustExist, better-sqlite3 would create an empty database at a wrong path and the
  // failure would surface later as a missing table. Each call opens a connection of its own, which
  // the caller has to close.
  return new Database(join(standin.dataDir, DB_FILE), { fileMustExist: true });
}

/** The student's copy of the worksheet as the stand-in keeps it. */
function copyOf(user: string): { id: number; status: string; score: number | null; notes: string; feedback: string } {
  const d = db();
  try {
    return d
      .prepare(
        `SELECT s.id, s.status, s.score, s.notes, s.feedback FROM student_assignments s JOIN users u ON u.id = s.user_id
           JOIN assignments a ON a.id = s.assignment_id WHERE u.user_name = ? AND a.uuid = ?`,
      )
      .get(user, WORKSHEET) as { id: number; status: string; score: number | null; notes: string; feedback: string };
  } finally {
    d.close();
  }
}

/** A file of a kind the upload does not take, stored beside the student's PDF: markup that must never run. */
function storeMarkupFile(user: string): void {
  // The name on disk contains the user, giving markup-student1 and markup-student2, so the second
  // build does not overwrite the first one's file. The displayed name is notes.html for both. If
  // the script ran, it would change the page title, which is what the preview test looks at.
  const stored = `markup-${user}`;
  writeFileSync(join(standin.dataDir, 'uploads', stored), '<script>document.title = "ran"</script><p>notes</p>');
  const d = db();
  try {
    // The two tables are joined without a condition and cut down to one pair by the uuid and the
    // user name. If either is unknown, the statement inserts no row and raises no error; the file
    // list checked by the teacher would then lack notes.html.
    d.prepare(
      `INSERT INTO assignment_files (assignment_id, user_id, stored_name, name, type, size, uploaded_at)
       SELECT a.id, u.id, ?, 'notes.html', 'text/html', 60, 0 FROM assignments a, users u WHERE a.uuid = ? AND u.user_name = ?`,
    ).run(stored, WORKSHEET, user);
  } finally {
    d.close();
  }
}

async function signedIn(page: Page, shell: boolean, address: string, user: string, password: string): Promise<void> {
  await page.goto(`${url}${shell ? address : '/login/'}`);
  // The phone build opens its own page, which moves on to the login page with a shell parameter.
  // The form is filled in after that move, as it is not on the page opened first.
  if (shell) await page.waitForURL(/\/login\/\?shell=/);
  await submitSignIn(page, user, password);
  // Compares the path alone, so a query or hash in the address does not matter.
  await page.waitForURL((a) => a.pathname === address);
  // Reaching the address is not enough: the user name must appear in a shell that no longer
  // carries the start-frame class before a test changes the hash.
  await page.locator('.kvx-shell:not(.kvx-start-frame) .kvx-user-name').waitFor({ timeout: 20_000 });
}

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('grading a submission, %s build', (build) => {
  const b = BUILDS[build];
  let studentContext: BrowserContext;
  let teacherContext: BrowserContext;
  let student: Page;
  let teacher: Page;
  // Collects uncaught exceptions of the teacher page across the whole chain. An error raised in an
  // early test therefore shows up at the next check for an empty list, not where it happened.
  const errors: string[] = [];
  const alerts: string[] = [];

  beforeAll(async () => {
    // Two contexts keep separate cookies, so the student and the teacher stay signed in at the
    // same time.
    studentContext = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    student = await studentContext.newPage();
    // Playwright dismisses native dialogs when nothing listens; this listener accepts them
    // instead.
    student.on('dialog', (dialog) => void dialog.accept());
    teacherContext = await browser.newContext({ viewport: { width: 1366, height: 900 }, acceptDownloads: true });
    teacher = await teacherContext.newPage();
    teacher.on('pageerror', (error) => errors.push(error.message));
    // Once a listener exists it must answer the dialog, or the page stays blocked. The message is
    // kept first, so the grading test can check the refusal of a mark that is too high.
    teacher.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await signedIn(student, b.shell, b.student, b.user, b.password);
  });

  afterAll(async () => {
    await studentContext?.close();
    await teacherContext?.close();
  });

  const toastOn = (page: Page, text: string) => page.locator('.kovala-toast', { hasText: text });

  it('the student answers the worksheet with a PDF and submits it', async () => {
    // Changing the hash moves to another screen inside the running app, without loading the page
    // again.
    await student.evaluate((uuid) => (location.hash = `#/assignment/viewer/${uuid}`), WORKSHEET);
    const editor = student.locator('.rte-content .tiptap');
    await editor.waitFor({ timeout: 20_000 });
    await editor.click();
    await student.keyboard.type('HCF(96, 404) = 4.');
    await student.setInputFiles('.assignment-file-input', [{ name: 'working.pdf', mimeType: 'application/pdf', buffer: PDF }]);
    await student.click('.assignment-submit');
    // This confirmation is drawn in the page, so the dialog listener does not see it and the
    // button has to be clicked.
    await student.locator('.kovala-dialog button', { hasText: 'Yes' }).click();
    await toastOn(student, 'Submission with attachment(s) successful').waitFor({ timeout: 20_000 });
    expect(copyOf(b.user).status).toBe('SUBMITTED');
    // Added straight to the storage after the submission and before the teacher opens the copy;
    // the next test expects it listed after working.pdf.
    storeMarkupFile(b.user);
  });

  it('the teacher sees the copy as submitted in the list and opens it for grading', async () => {
    await signedIn(teacher, b.shell, b.teacher, 'teacher1', 'teacher1pw');
    await teacher.evaluate((uuid) => (location.hash = `#/assignment/view/submission/${uuid}`), WORKSHEET);
    await expect.poll(() => teacher.locator('.kvx-breadcrumb li').allTextContents()).toEqual(['Assignments', 'View Assignments', 'Pushed Assignments', 'Assignment Submissions']);
    await expect.poll(() => teacher.locator('.exercise-name').textContent()).toBe('Real Numbers Worksheet');
    expect(await teacher.locator('.exercise-chapter').textContent()).toBe('Real Numbers');
    const row = teacher.locator('.submission-row', { hasText: b.name });
    await expect.poll(() => row.locator('.status-label').textContent()).toBe('Submitted');
    expect((await teacher.locator('.submission-total').textContent())?.trim()).toBe('Total Submissions: 2');
    // The other student: not handed in yet, or graded in the browser build before.
    const other = teacher.locator('.submission-row').filter({ hasNotText: b.name });
    expect(await other.locator('.status-label').textContent()).toBe(build === 'browser' ? 'Pending' : 'Graded');

    await row.locator('.action-goToGrade').click();
    await expect.poll(() => hashOf(teacher)).toMatch(/^#\/assignment\/view\/submission\/grade\/\w+$/);
    await expect.poll(() => teacher.locator('.info-student').textContent()).toBe(b.name);
    expect(await teacher.locator('.response-box').textContent()).toContain('HCF(96, 404) = 4.');
    expect(await teacher.locator('.grade-file-name').allTextContents()).toEqual(['working.pdf', 'notes.html']);
    expect(await teacher.locator('.grade-save').textContent()).toContain('Grade');
  });

  it('a PDF opens in the preview; a page of markup is only offered as a download and never runs', async () => {
    await teacher.locator('.grade-file', { hasText: 'working.pdf' }).locator('.grade-file-view').click();
    await teacher.locator('.preview-overlay-content[data-resource-type="pdf"]').waitFor({ timeout: 20_000 });
    await teacher.locator('.preview-overlay-close').click();
    await teacher.locator('.preview-overlay-content').waitFor({ state: 'detached' });

    // Taken before the markup file is touched and compared at the end of the test; a script that
    // ran would have left "ran" here.
    const title = await teacher.title();
    await teacher.locator('.grade-file', { hasText: 'notes.html' }).locator('.grade-file-view').click();
    const link = teacher.locator('.file-download-link');
    await link.waitFor();
    expect(await link.getAttribute('download')).toBe('notes.html');
    // A missing href becomes an empty string and fails the pattern below with a readable message.
    const href = (await link.getAttribute('href')) ?? '';
    expect(href).toMatch(/^\/userFile\/\d+\?/);
    // Requests made through the page share its cookies, so the file is asked for as the signed-in
    // teacher. The attachment header shows that opening the address directly downloads the file
    // too, whatever the link's download attribute says.
    const served = await teacher.request.get(`${url}${href}`);
    expect(served.headers()['content-disposition']).toMatch(/^attachment/);
    // Starts waiting before the click, as a download that began earlier would be missed.
    const download = teacher.waitForEvent('download');
    await link.click();
    expect((await download).suggestedFilename()).toBe('notes.html');
    await teacher.locator('.file-download-close').click();
    await link.waitFor({ state: 'detached' });
    expect(await teacher.title()).toBe(title);
  });

  it('marks the copy with a comment and feedback, then adds feedback on top', async () => {
    // 12 is above the worksheet's maximum of 10, so the page answers with a native alert. The
    // accepted 7.5 that follows also covers a half mark.
    await teacher.fill('.grade-score', '12');
    await teacher.click('.grade-save');
    await expect.poll(() => alerts.at(-1)).toBe('Student Marks should be less than or equal to 10');
    await teacher.fill('.grade-score', '7.5');
    await teacher.fill('.grade-notes', 'Correct method.');
    await teacher.fill('.grade-feedback', 'Well done.');
    await teacher.click('.grade-save');
    await toastOn(teacher, 'Assignment score saved successfully.').waitFor();
    await expect.poll(() => teacher.locator('.grade-save').textContent()).toContain('Update Grade');
    // After grading the notes are locked, which getAttribute reports as a non-null value even when
    // the attribute is empty.
    expect(await teacher.locator('.grade-notes').getAttribute('readonly')).not.toBeNull();
    const stored = copyOf(b.user);
    expect(stored).toMatchObject({ status: 'GRADED', score: 7.5 });
    // The stored note is a time stamp with zone offset, the typed comment and the mark in
    // brackets. The space at the very end belongs to it.
    expect(stored.notes).toMatch(/^[A-Z][a-z]{2} \d\d \d{4} \d\d:\d\d [AP]M [+-]\d{4} : Correct method\. \[ Marks set to 7\.5 \] $/);
    expect(await teacher.locator('.grade-notes').inputValue()).toBe(stored.notes);

    await teacher.click('.grade-feedback-save');
    const dialog = teacher.locator('.kovala-dialog', { has: teacher.locator('textarea[name="gradeComment"]') });
    await dialog.waitFor();
    expect(await dialog.locator('.kvx-label').textContent()).toBe('Feedback');
    // The surrounding spaces are deliberate: the pattern below ends right after "too.", so it
    // matches only if they were trimmed.
    await dialog.locator('textarea').fill('  Show the last division step too.  ');
    await dialog.locator('button', { hasText: 'Save' }).click();
    await toastOn(teacher, 'Assignment feedback saved successfully.').waitFor();
    const after = copyOf(b.user);
    expect(after.score).toBe(7.5);
    // New feedback goes on a line above the old, which stays unchanged. Splitting gives exactly
    // two parts because the first feedback was a single line.
    expect(after.feedback.split('\n')).toEqual([expect.stringMatching(/ : Show the last division step too\.$/), stored.feedback]);
    expect(await teacher.locator('.grade-feedback').inputValue()).toBe(after.feedback);
  });

  it('the list shows the copy graded with its marks', async () => {
    await teacher.locator('.kvx-breadcrumb a', { hasText: 'Assignment Submissions' }).click();
    const row = teacher.locator('.submission-row', { hasText: b.name });
    await expect.poll(() => row.locator('.status-label').textContent()).toBe('Graded');
    expect(await row.locator('.cell-score').textContent()).toBe('7.5');
    expect(await row.locator('.action-goToGrade').getAttribute('title')).toBe('Review');
    expect(errors).toEqual([]);
  });

  it('an assessment\'s submissions and its grading name the chapter of its questions', async () => {
    await teacher.evaluate((uuid) => (location.hash = `#/assessment/view/submission/${uuid}`), DEMO.assessments.polynomialsQuiz);
    await expect.poll(() => teacher.locator('.exercise-name').textContent()).toBe('Polynomials Quiz');
    expect(await teacher.locator('.exercise-chapter').textContent()).toBe('Polynomials');
    // Both builds open the same student's attempt, as it comes with the demo data and this test
    // saves nothing to it.
    await teacher.locator('.submission-row', { hasText: 'Priya Sharma' }).locator('.action-goToGrade').click();
    await expect.poll(() => teacher.locator('.ag-chapters').textContent()).toBe('Polynomials');
    expect(await teacher.locator('.ag-correct').textContent()).toBe('# Correct : 7 of 10');
    expect(errors).toEqual([]);
  });

  it('the student sees the marks', async () => {
    // The student's page has been open since the submission; the reload makes it fetch the copy
    // again with its mark.
    await student.reload();
    await student.locator('.assignment-grade', { hasText: 'Grade: 7.5/10' }).waitFor({ timeout: 20_000 });
  });
});
