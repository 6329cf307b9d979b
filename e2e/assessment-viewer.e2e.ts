import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed/demo-school';
import { DB_FILE } from './support/activity-db';
import { launchBrowser, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// The timed assessment viewer in both builds: a student takes the demo "Real Numbers Test",
// answering one question of each type (one wrongly, one marked for review outside the edition,
// one left out),
// submits it, and reopens it read-only with its grade, chart and solutions. The file runs its own
// stand-in, since taking a test changes what the students have stored.

const A = DEMO.assessments;

let standin: OwnStandin;
let browser: Browser;
let url = '';

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'assessment-viewer' });
  url = standin.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

/** The attempt as the stand-in stored it. */
function storedAttempt(user: string, uuid: string): { status: string; score: number | null; answers: (string | null)[] } {
  const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        `SELECT sa.id, sa.status, sa.score FROM student_assessments sa JOIN assessments a ON a.id = sa.assessment_id
           JOIN users u ON u.id = sa.user_id WHERE u.user_name = ? AND a.uuid = ?`,
      )
      .get(user, uuid) as { id: number; status: string; score: number | null };
    const answers = db
      .prepare(
        `SELECT sm.answer FROM student_mcqs sm JOIN assessment_questions aq ON aq.question_id = sm.question_id
          WHERE sm.student_assessment_id = ? AND aq.assessment_id = (SELECT assessment_id FROM student_assessments WHERE id = ?)
          ORDER BY aq.sort_order`,
      )
      .all(row.id, row.id) as { answer: string | null }[];
    return { status: row.status, score: row.score, answers: answers.map((a) => a.answer) };
  } finally {
    db.close();
  }
}

/** The id of the student's copy of an assessment. */
function copyId(user: string, uuid: string): number {
  const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare('SELECT sa.id FROM student_assessments sa JOIN assessments a ON a.id = sa.assessment_id JOIN users u ON u.id = sa.user_id WHERE u.user_name = ? AND a.uuid = ?')
      .get(user, uuid) as { id: number };
    return row.id;
  } finally {
    db.close();
  }
}

/** The teacher updates the grade of a student's copy with feedback, through the service as the grading screen does. */
async function teacherGrades(studentAssessmentId: number, score: number, feedback: string): Promise<void> {
  const service = `${url}/KovalaWebService/rest`;
  const signIn = await fetch(`${service}/user/validateUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'teacher1', password: 'teacher1pw', overrideSession: 'true', useragent: 'browser' }),
  });
  const { sessionId, userInfo } = (await signIn.json()) as { sessionId: string; userInfo: { id: number } };
  const graded = await fetch(`${service}/assessment/gradeStudentAssessment`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `KOVALA-SESSION sessionId=${sessionId}` },
    body: JSON.stringify({ userId: userInfo.id, studentAssessmentId, updateDateTime: Date.now(), score, feedback }),
  });
  expect(((await graded.json()) as { result?: unknown }).result).toBe(true);
}

const BUILDS = {
  browser: {
    user: 'student1',
    page: '/student/',
    async signIn(page: Page) {
      await page.goto(`${url}/login/`);
      await submitSignIn(page, 'student1', 'student1pw');
      await page.waitForURL(`${url}/student/`);
    },
  },
  phone: {
    user: 'student2',
    page: '/student/main.html',
    async signIn(page: Page) {
      await page.goto(`${url}/student/main.html`);
      await page.waitForURL(/\/login\/\?shell=/);
      await submitSignIn(page, 'student2', 'student2pw');
      await page.waitForURL(`${url}/student/main.html`);
    },
  },
} as const;

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('the timed assessment viewer, %s build', (build) => {
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];
  /** The phone page is the belcanvir edition: no marking for review, no solutions, the teacher's feedback. */
  const edition = build === 'phone';

  beforeAll(async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    // The leave question of an unfinished attempt is answered "yes" (none is expected here).
    page.on('dialog', (dialog) => dialog.accept());
    await BUILDS[build].signIn(page);
    await page.locator('.kvx-user-name').waitFor();
  });

  afterAll(async () => {
    await context?.close();
  });

  const open = (uuid: string, competitive = false) => page.goto(`${url}${BUILDS[build].page}#/assessment/viewer/${uuid}/${competitive ? 't' : 'f'}`);
  const title = () => page.locator('.av-title').textContent();

  async function onQuestion(n: number): Promise<void> {
    await expect.poll(title).toBe(`Question ${n}`);
  }

  const choose = (n: number) => page.locator('.av-choice').nth(n).click();
  const saveAndNext = () => page.getByRole('button', { name: 'Save & Next' }).click();

  async function typeInteger(value: string): Promise<void> {
    await page.fill('.av-int', value);
    await page.locator('.av-int').dispatchEvent('change');
  }

  it('takes the test: every question type, a mark for review, a bookmark, then submits', async () => {
    await open(A.realNumbersTest);
    await page.getByRole('button', { name: 'Start' }).click();
    await onQuestion(1);
    expect(await page.locator('.av-time').textContent()).toMatch(/^29 m 5\d s $|^30 m 0 s $/);

    await choose(0); // A: single choice
    await saveAndNext();
    await onQuestion(2);
    // Typed key by key and left past a tick of the clock, which draws the screen again: the input
    // keeps what was typed, and Save & Next takes it.
    await page.locator('.av-int').click();
    await page.keyboard.type('7');
    const tick = await page.locator('.av-time').textContent();
    await expect.poll(() => page.locator('.av-time').textContent()).not.toBe(tick);
    expect(await page.locator('.av-int').inputValue()).toBe('7');
    await saveAndNext();
    await onQuestion(3);
    for (const n of [0, 1, 3]) await choose(n); // A, B and D: several answers at once
    expect(await page.locator('.av-choice input:checked').count()).toBe(3);
    await saveAndNext();
    await onQuestion(4);
    // Question 4, a true-or-false one, writes its math between "\(" and "\)": typeset too.
    await page.locator('.av-description .katex').first().waitFor();
    expect(await page.locator('.av-description').textContent()).not.toContain('\\(');
    await choose(0); // True
    await saveAndNext();
    await onQuestion(5);
    // The math of the question and its options is typeset, its markup kept.
    await page.locator('.av-description .katex').first().waitFor();
    expect(await page.locator('.av-option-text .katex').count()).toBe(4);
    await choose(0); // A: wrong, with negative marking
    await page.locator('.av-bookmark').click();
    await saveAndNext();
    await onQuestion(6);
    await page.fill('.av-numeric', '1.410');
    await saveAndNext();
    await onQuestion(7);
    await choose(1); // B, saved and marked for review where the edition offers marking
    if (edition) await saveAndNext();
    else await page.getByRole('button', { name: 'Save & Mark for Review' }).click();
    await onQuestion(8);
    await typeInteger('0');
    await saveAndNext();
    await onQuestion(9);
    await typeInteger('-3');
    await saveAndNext();
    await onQuestion(10); // left out

    const colors = await page.locator('.av-number').evaluateAll((buttons) => buttons.map((b) => b.className.match(/av-c-(\S+)/)?.[1]));
    expect(colors).toEqual(['answered', 'answered', 'answered', 'answered', 'answered', 'answered', edition ? 'answered' : 'answered_marked', 'answered', 'answered', 'visited']);
    // Each page change stored the answers so far: the integer 0 among them.
    await expect.poll(() => storedAttempt(BUILDS[build].user, A.realNumbersTest).answers).toEqual(['"A"', '7', '"ABD"', '"True"', '"A"', '"1.410"', '"B"', '0', '-3', null]);

    await page.locator('.av-submit').click();
    const confirm = page.locator('.kvx-modal');
    await expect.poll(() => confirm.textContent()).toContain('You have 1 unanswered questions.');
    expect(await confirm.textContent()).toContain('Confirm submit of "Real Numbers Test"?');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Assessment submitted, press back to return to assessments screen.').waitFor({ timeout: 15_000 });
    // Nine answers: eight right at 2 marks, one wrong choice losing 0.5.
    expect(storedAttempt(BUILDS[build].user, A.realNumbersTest)).toMatchObject({ status: 'GRADED', score: 15.5 });
    await page.locator('.kvx-modal').getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => !location.hash.includes('/assessment/viewer/'));
  });

  it('reopens the finished test read-only with its grade, chart, lists and solutions', async () => {
    await open(A.realNumbersTest);
    await page.locator('.av-result-page').waitFor({ timeout: 15_000 });
    expect(await page.locator('.av-grade').textContent()).toBe('Grade: 15.5 / 20 (Correct: 2, Neg. Mark: 0.5)');
    const tabs = page.locator('.av-tab');
    const tabTexts = async () => (await tabs.allTextContents()).map((t) => t.trim());
    await expect.poll(tabTexts).toEqual(['All (10)', 'Incorrect (1)', 'Correct (8)', 'Not Attempted (1)', 'Book Marked (1)']);
    // The donut is drawn: some of the canvas is coloured.
    await page.waitForFunction(() => {
      const canvas = document.querySelector('#chart canvas') as HTMLCanvasElement | null;
      const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      if (!data) return false;
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] > 150 && data[i + 1] < 80) return true;
      return false;
    });
    // Every question of the list has its math typeset, the true-or-false question 4 among them.
    await tabs.nth(0).click();
    const fourth = page.locator('.av-entry').nth(3);
    expect(await fourth.locator('.av-entry-title').textContent()).toContain('Question 4');
    await fourth.locator('.av-description .katex').first().waitFor();
    expect(await fourth.locator('.av-description').textContent()).not.toContain('\\(');
    await tabs.nth(1).click();
    const wrong = page.locator('.av-entry');
    expect(await wrong.count()).toBe(1);
    expect(await wrong.locator('li.wrong').count()).toBe(1);
    expect(await wrong.locator('li.correct').count()).toBe(1);
    if (edition) {
      // The edition shows the teacher's feedback instead of solutions.
      expect(await wrong.getByRole('button', { name: 'View Solution' }).count()).toBe(0);
      await page.getByRole('textbox', { name: 'Teacher Feedback' }).waitFor();
    } else {
      // No feedback written: no panel outside the edition.
      expect(await page.getByRole('textbox', { name: 'Teacher Feedback' }).count()).toBe(0);
      await wrong.getByRole('button', { name: 'View Solution' }).click();
      const solution = page.locator('.kvx-modal');
      await expect.poll(() => solution.textContent()).toContain('So the HCF is');
      expect(await solution.locator('.katex').count()).toBeGreaterThan(0);
      await solution.getByRole('button', { name: 'Close' }).click();
      expect(await page.locator('.kvx-modal').count()).toBe(0);
    }
    // Review takes no answers.
    expect(await page.locator('.av-question-page').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("shows the teacher's feedback on the result page once the teacher has written some", async () => {
    const feedback = 'Oct 02 2026 10:15 AM +05:30 : Well done; read question 5 again.';
    await teacherGrades(copyId(BUILDS[build].user, A.realNumbersTest), 15.5, feedback);
    // Away and back, so the attempt is loaded again.
    await page.goto(`${url}${BUILDS[build].page}#/assessments/-1`);
    await open(A.realNumbersTest);
    await page.locator('.av-result-page').waitFor({ timeout: 15_000 });
    const panel = page.getByRole('textbox', { name: 'Teacher Feedback' });
    await expect.poll(() => panel.count()).toBe(1);
    await expect.poll(() => panel.inputValue()).toBe(feedback);
    expect(await panel.getAttribute('readonly')).not.toBeNull();
    expect(errors).toEqual([]);
  });

  it.runIf(build === 'browser')('a competitive practice test starts by itself and is reviewed on the same screen after its submission', async () => {
    await open(A.motionPractice, true);
    await onQuestion(1);
    expect(await page.locator('.av-start').count()).toBe(0);
    await page.fill('.av-numeric', '60');
    await saveAndNext();
    await onQuestion(2);
    await page.locator('.av-submit').click();
    await page.locator('.kvx-modal').getByRole('button', { name: 'Yes' }).click();
    await page.locator('.av-result-page').waitFor({ timeout: 15_000 });
    // One right of its three questions of 4 marks; nothing wrongly answered.
    expect(await page.locator('.av-grade').textContent()).toBe('Grade: 4 / 12 (Correct: 4, Neg. Mark: 0.25)');
    await expect.poll(async () => (await page.locator('.av-tab').allTextContents()).map((t) => t.trim())).toEqual([
      'All (3)',
      'Incorrect (0)',
      'Correct (1)',
      'Not Attempted (2)',
      'Book Marked (0)',
    ]);
  });
});
