import Database from 'better-sqlite3';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed/demo-school';
import { DB_FILE } from './support/activity-db';
import { launchBrowser, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// Assignments in both builds: found in another chapter through the chapter choice, answered with
// text and a formula, a PDF and a picture attached (the upload's progress shown), submitted, and
// then shown as submitted; a file over the size limit is refused. This file runs its own stand-in,
// as it submits coursework.

const ZEROS = DEMO.assignments.zerosOfPolynomials;
/**
 * Small in-memory bodies for the two attachments. The assertions look at file names and at the
 * presence of the stored files, not at their content.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * Filled in by beforeAll. The describe body runs earlier, while tests are collected, so url is
 * still empty there and may be read only inside hooks, tests and functions they call.
 */
let standin: OwnStandin;
let browser: Browser;
let url = '';

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'assignments' });
  url = standin.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  // Optional calls, because a failed start leaves one or both of these undefined and the cleanup
  // must still run for the other.
  await browser?.close();
  await standin?.stop();
});

/**
 * Submitting changes only the signed-in student's copy, so the second build still finds the
 * assignment pending for its own student.
 */
const BUILDS = {
  browser: { page: '/student/', user: 'student1', password: 'student1pw', shell: false },
  phone: { page: '/student/main.html', user: 'student2', password: 'student2pw', shell: true },
} as const;

/** What the stand-in keeps of one student's answer and files. */
function stored(user: string) {
  // Read-only, and a missing file throws, so a wrong path fails here. The connection is opened per
  // call and closed in finally, even when a query throws.
  const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const response = db
      .prepare(
        `SELECT r.response_text, r.submit_date FROM assignment_responses r JOIN users u ON u.id = r.user_id JOIN assignments a ON a.id = r.assignment_id
          WHERE u.user_name = ? AND a.uuid = ?`,
      )
      .get(user, ZEROS) as { response_text: string; submit_date: number } | undefined;
    // Filtered by student only, not by assignment: the exact list expected later holds as long as
    // this student has uploaded nothing else. Ordering by id makes the comparison stable.
    const files = db
      .prepare('SELECT f.name, f.stored_name FROM assignment_files f JOIN users u ON u.id = f.user_id WHERE u.user_name = ? ORDER BY f.id')
      .all(user) as { name: string; stored_name: string }[];
    return { response, files };
  } finally {
    db.close();
  }
}

/** The teacher grades a student's copy with feedback, through the service as the grading screen does. */
async function teacherGrades(user: string, score: number, feedback: string): Promise<void> {
  const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  let studentAssignmentId: number;
  try {
    // A student without a copy of the assignment yields no row, and reading its id then throws
    // before any request is sent.
    studentAssignmentId = (
      db
        .prepare('SELECT s.id FROM student_assignments s JOIN assignments a ON a.id = s.assignment_id JOIN users u ON u.id = s.user_id WHERE u.user_name = ? AND a.uuid = ?')
        .get(user, ZEROS) as { id: number }
    ).id;
  } finally {
    db.close();
  }
  const service = `${url}/KovalaWebService/rest`;
  const signIn = await fetch(`${service}/user/validateUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'teacher1', password: 'teacher1pw', overrideSession: 'true', useragent: 'browser' }),
  });
  // The session id authorises the grading request through its header, and the teacher's own id
  // goes in the body as userId.
  const { sessionId, userInfo } = (await signIn.json()) as { sessionId: string; userInfo: { id: number } };
  const graded = await fetch(`${service}/assignment/gradeStudentAssignment`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `KOVALA-SESSION sessionId=${sessionId}` },
    body: JSON.stringify({ userId: userInfo.id, studentAssignmentId, updateDateTime: Date.now(), score, feedback }),
  });
  // Asserted here so that a refused grading fails at its source, not later as a missing grade on
  // the page.
  expect(((await graded.json()) as { result?: unknown }).result).toBe(true);
}

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('assignments, %s build', (build) => {
  const b = BUILDS[build];
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(`${url}${b.shell ? b.page : '/login/'}`);
    // The phone build starts at its own page and is redirected to the login, while the browser
    // build opens the login directly. Both end on b.page, compared by pathname so that a hash or
    // query does not matter.
    if (b.shell) await page.waitForURL(/\/login\/\?shell=/);
    await submitSignIn(page, b.user, b.password);
    await page.waitForURL((address) => address.pathname === b.page);
    await page.locator('.kvx-user-name').waitFor();
  });

  afterAll(async () => {
    await context?.close();
  });

  const toast = (text: string) => page.locator('.kovala-toast', { hasText: text });

  it('finds an assignment of another chapter, answers it with a formula and files, and submits it', async () => {
    await page.goto(`${url}${b.page}#/assignments/-1`);
    await page.locator('.subject-button', { hasText: 'Mathematics' }).click();
    const polynomials = page.locator('.assignment-chapters-list-item', { hasText: 'Polynomials' });
    await polynomials.click();
    await expect.poll(() => polynomials.getAttribute('aria-selected')).toBe('true');
    const tile = page.locator('.assignments-section.pending .assignment-tile', { hasText: 'Zeros of a Quadratic' });
    // Due within the day: marked due soon.
    await expect.poll(() => tile.locator('.due-soon').count()).toBe(1);
    await tile.click();
    await page.waitForURL((address) => address.hash === `#/assignment/viewer/${ZEROS}`);

    const editor = page.locator('.rte-content .tiptap');
    await editor.waitFor({ timeout: 20_000 });
    // Puts the focus in the editor, since the keyboard types into whatever element has it.
    await editor.click();
    await page.keyboard.type('The zeros are 1 and 2: ');
    await page.locator('.rte-formula').click();
    await page.fill('.rte-formula-form input', 'x^2-3x+2=(x-1)(x-2)');
    await page.click('.rte-formula-apply');
    await page.locator('.rte-content .katex').first().waitFor();

    // A file over the size limit is refused, by the form and by the submit.
    await page.setInputFiles('.assignment-file-input', { name: 'big.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(20 * 1024 * 1024 + 1) });
    await page.locator('.assignment-file-errors', { hasText: 'Each file must be less than 20.00MB.' }).waitFor();
    // The buffer is 20 * 1024 * 1024 + 1 = 20971521 bytes, one over the limit. The file is still
    // listed at this point, so submitting must answer with the toast. It is removed afterwards, or
    // it would block the real submission and spoil the count of 2.
    await page.click('.assignment-submit');
    await toast('Each file attachment must be less than 20.00MB.').waitFor();
    await page.locator('.assignment-file-table tr', { hasText: 'big.mp4' }).locator('.file-remove').click();

    await page.setInputFiles('.assignment-file-input', [
      { name: 'working.pdf', mimeType: 'application/pdf', buffer: PDF },
      { name: 'graph.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await page.locator('.assignment-files-count', { hasText: 'File attachments: 2' }).waitFor();

    // The upload is held until its progress has been seen, so the progress shows while it is on its way.
    let releaseUpload!: () => void;
    // The Promise constructor runs its callback at once, so releaseUpload is set before the route
    // handler can wait on the promise.
    const progressSeen = new Promise<void>((resolve) => (releaseUpload = resolve));
    // Must be in place before the submit click, or the upload could finish before its progress is
    // seen.
    await page.route('**/file/uploadFiles', async (route) => {
      await progressSeen;
      await route.continue();
    });
    await page.click('.assignment-submit');
    // This confirmation is part of the page, so the handler for native dialogs does not answer it.
    await page.locator('.kovala-dialog button', { hasText: 'Yes' }).click();
    await page.locator('.assignment-upload-progress').waitFor();
    releaseUpload();
    await toast('Submission with attachment(s) successful').waitFor({ timeout: 20_000 });
    await page.locator('.assignment-submit-time', { hasText: 'Submitted at' }).waitFor();
    await page.locator('.assignment-file-table', { hasText: 'graph.png' }).waitFor();
    expect(await page.locator('.assignment-actions').count()).toBe(0);

    // Read only after the success toast and the submit time have appeared, when the submission has
    // been answered.
    const { response, files } = stored(b.user);
    expect(response?.submit_date).toBeGreaterThan(0);
    // The answer is stored with the formula's source between \( and \), not with the typeset
    // markup shown in the editor.
    expect(response?.response_text).toContain('<span class="math-tex">\\(x^2-3x+2=(x-1)(x-2)\\)</span>');
    // An exact match, so the refused big.mp4 would fail it too.
    expect(files.map((f) => f.name)).toEqual(['working.pdf', 'graph.png']);
    for (const f of files) expect(existsSync(join(standin.dataDir, 'uploads', f.stored_name))).toBe(true);
    expect(readdirSync(join(standin.dataDir, 'uploads'))).not.toContain('big.mp4');
  });

  it('shows the submitted assignment as submitted, read-only with its formula typeset', async () => {
    await page.goto(`${url}${b.page}#/assignments/-1`);
    await page.locator('.subject-button', { hasText: 'Mathematics' }).click();
    await page.locator('.assignment-chapters-list-item', { hasText: 'Polynomials' }).click();
    const tile = page.locator('.assignments-section.submitted .assignment-tile', { hasText: 'Zeros of a Quadratic' });
    await tile.click();
    await page.locator('.assignment-submit-time').waitFor({ timeout: 20_000 });
    await page.locator('.rte-content .katex').first().waitFor();
    // count() does not wait, so the typeset formula is awaited first to be sure the editor has
    // been drawn.
    expect(await page.locator('.rte-toolbar').count()).toBe(0);
    expect(await page.locator('.rte-content .tiptap').getAttribute('contenteditable')).toBe('false');
    // Nothing from the teacher yet: the edition keeps its empty panel, the other build shows none.
    expect(await page.getByRole('textbox', { name: 'Teacher Feedback' }).count()).toBe(build === 'phone' ? 1 : 0);
  });

  it("shows the teacher's feedback with the grade once the teacher has written some", async () => {
    const feedback = 'Oct 02 2026 10:15 AM +05:30 : Good; check the product of the zeros.';
    await teacherGrades(b.user, 9, feedback);
    // The page is already on the viewer's address, and going to the same hash would not load the
    // assignment again. The detour through the list makes the viewer open anew with the grade.
    await page.goto(`${url}${b.page}#/assignments/-1`);
    await page.goto(`${url}${b.page}#/assignment/viewer/${ZEROS}`);
    await page.locator('.assignment-grade', { hasText: 'Grade: 9/10' }).waitFor({ timeout: 20_000 });
    const panel = page.getByRole('textbox', { name: 'Teacher Feedback' });
    await expect.poll(() => panel.inputValue()).toBe(feedback);
    // A missing attribute gives null, while a bare readonly gives an empty string, so any non-null
    // value means read-only.
    expect(await panel.getAttribute('readonly')).not.toBeNull();
    expect(await page.locator('.assignment-feedback h4').textContent()).toBe('Teacher Feedback');
  });
});
