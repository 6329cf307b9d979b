import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed/demo-school';
import { DB_FILE } from './support/activity-db';
import { launchBrowser, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// The practice and content-quiz screens in both builds: a student opens the demo practice from
// its activity (by its address in the edition, which has no activities), takes it (one question
// of each type; one wrong twice, with its hint and then its solution) to its summary, and starts
// the Lemma Quiz from the curriculum screen, leaves it through the side panel and comes back to
// the same question and check. The file runs its own stand-in, since
// taking them changes what the students have stored.

const C = DEMO.content;
const PRACTICE = DEMO.assessments.realNumbersPractice;

let standin: OwnStandin;
let browser: Browser;
let url = '';

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'practice' });
  url = standin.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

function query<T>(text: string, ...args: unknown[]): T[] {
  const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(text).all(...args) as T[];
  } finally {
    db.close();
  }
}

/** The user's practice attempt as the stand-in stored it. */
const storedPractice = (user: string) =>
  query<{ status: string; score: number | null; progress: string | null; attempt_time_taken: number }>(
    `SELECT sa.status, sa.score, sa.progress, sa.attempt_time_taken FROM student_assessments sa
       JOIN assessments a ON a.id = sa.assessment_id JOIN users u ON u.id = sa.user_id WHERE u.user_name = ? AND a.uuid = ?`,
    user,
    PRACTICE,
  )[0];

/** The user's quiz attempts, oldest first. */
const storedQuizAttempts = (user: string) =>
  query<{ attempt_number: number; status: string; progress: string }>(
    `SELECT q.attempt_number, q.status, q.progress FROM quiz_attempts q JOIN users u ON u.id = q.user_id
      JOIN assessments a ON a.id = q.assessment_id WHERE u.user_name = ? AND a.uuid = ? ORDER BY q.attempt_number`,
    user,
    C.lemmaQuiz,
  );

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

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('practice and content quizzes, %s build', (build) => {
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];
  const user = BUILDS[build].user;

  beforeAll(async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await BUILDS[build].signIn(page);
    await page.locator('.kvx-user-name').waitFor();
  });

  afterAll(async () => {
    await context?.close();
  });

  const command = (name: string) => page.locator('.pq-commands button:not(.pq-absent)', { hasText: new RegExp(`^\\s*${name}\\s*$`) });
  const status = () => page.locator('.pq-status').textContent();
  const question = () => page.locator('.pq-number').textContent();
  const choose = (letter: string) => page.locator('.pq-letter', { hasText: new RegExp(`^\\s*${letter}\\s*$`) }).click();
  const check = () => command('Check').click();

  async function onQuestion(n: number): Promise<void> {
    await expect.poll(question, { timeout: 15_000 }).toBe(`Question ${n}`);
  }

  async function next(n: number): Promise<void> {
    await command('Next').click();
    await onQuestion(n);
  }

  /** Opens the hint or solution dialog, reads its text and closes it. */
  async function dialogText(button: 'Hint' | 'Solution'): Promise<string> {
    await command(button).click();
    const dialog = page.locator('.kvx-modal');
    await dialog.waitFor();
    const text = (await dialog.textContent()) ?? '';
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  it('takes the practice to its summary: a question wrong twice opens its hint, then its solution', async () => {
    if (build === 'browser') {
      // Opened from its activity, whose other resources the side panel then lists.
      await page.goto(`${url}${BUILDS[build].page}#/activities`);
      await page.locator('.subject-button', { hasText: 'Mathematics' }).first().click();
      await page.locator('.assignment-tile', { hasText: "Explore Euclid's Division Lemma" }).click();
      await page.locator('.activity-resource', { hasText: 'Real Numbers Practice' }).click();
      await page.waitForFunction(() => location.hash.includes('track='));
      await page.locator('.collaboration-prev', { hasText: 'Lemma Quiz' }).waitFor();
    } else {
      // The edition has no activities: a practice opens by its address.
      await page.goto(`${url}${BUILDS[build].page}#/assessment/practice/${PRACTICE}`);
    }
    await onQuestion(1);
    await expect.poll(() => page.locator('.kvx-top-title, .kvx-page-title').first().textContent()).toContain('Real Numbers Practice');

    // 1: a single choice, right at once: its solution opens, it has no hint.
    await choose('A');
    await check();
    await expect.poll(status).toBe('Correct!');
    expect(await command('Solution').count()).toBe(1);
    expect(await command('Hint').count()).toBe(0);
    expect(await command('Check').count()).toBe(0);
    await next(2);

    // 2: a whole number, wrong twice.
    expect(await command('Next').count()).toBe(0);
    await page.fill('.pq-int', '5');
    await check();
    await expect.poll(status).toBe('Incorrect! 1 attempt(s) remaining.');
    expect(await command('Solution').count()).toBe(0);
    expect(await dialogText('Hint')).toContain('Apply the lemma to (42, 35) next.');
    await page.fill('.pq-int', '3');
    await check();
    await expect.poll(status).toBe('Incorrect! 0 attempt(s) remaining.');
    expect(await dialogText('Solution')).toContain('455 = 42');
    expect(await page.locator('.pq-typed-review').textContent()).toMatch(/Your Answer:\s*3\s*Correct Answer:\s*7/);
    await next(3);

    // 3 to 8: several answers, true or false, a decimal (checked by its value), a choice, a signed
    // whole number and a matching list.
    for (const letter of ['A', 'B', 'D']) await choose(letter);
    await check();
    await expect.poll(status).toBe('Correct!');
    await next(4);
    await choose('True');
    await check();
    await next(5);
    await page.fill('.pq-numeric', '1.410');
    await check();
    await expect.poll(status).toBe('Correct!');
    await next(6);
    await choose('B');
    await check();
    await next(7);
    await page.fill('.pq-int', '-3');
    await check();
    await next(8);
    await choose('B');
    await check();
    await expect.poll(status).toBe('Correct!');
    // The last check submits the attempt.
    await expect.poll(() => storedPractice(user)?.status, { timeout: 10_000 }).toBe('GRADED');

    await command('Next').click();
    await page.locator('.practice-summary').waitFor();
    expect(await page.locator('.ps-status').textContent()).toContain('7 of 8 answered correctly.');
    expect(await page.locator('.ps-row').count()).toBe(8);
    expect(await page.locator('.ps-row').nth(1).locator('.ps-answer').getAttribute('class')).toContain('ps-incorrect');
    expect(storedPractice(user)).toMatchObject({ score: 7, progress: '8:0' });
    expect(storedPractice(user).attempt_time_taken).toBeGreaterThan(0);

    // A row opens its question in review; End goes back to the summary.
    await page.locator('.ps-row').nth(1).click();
    await onQuestion(2);
    expect(await page.locator('.pq-typed-review').textContent()).toMatch(/Correct Answer:\s*7/);
    await command('End').click();
    await page.locator('.practice-summary').waitFor();
  });

  it('starts the Lemma Quiz from the curriculum, and after leaving it resumes at the same question and check', async () => {
    await page.goto(`${url}${BUILDS[build].page}#/`);
    await page.goto(`${url}${BUILDS[build].page}#/curriculum`);
    await page.locator('.subject-button:visible', { hasText: 'Mathematics' }).first().click();
    await page.locator('.tile-button[title="Lemma Quiz"]').first().click();
    await page.locator('.quiz-start').waitFor({ timeout: 15_000 });
    // student1 finished one attempt before; student2 none.
    expect(await page.locator('.quiz-start button').allTextContents()).toEqual(
      build === 'browser' ? ['View Attempts', 'Start New Attempt'] : ['Start New Attempt'],
    );
    await page.getByRole('button', { name: 'Start New Attempt' }).click();
    await onQuestion(1);
    await choose('A');
    await check();
    await expect.poll(status).toBe('Incorrect! 1 attempt(s) remaining.');
    await expect.poll(() => storedQuizAttempts(user).at(-1)?.progress).toBe('0:1');

    // Away to the next content through the side panel, then back.
    await page.locator('.collaboration-next').click();
    await page.waitForFunction((uuid) => location.hash.includes(uuid), C.lemmaNotes);
    await page.locator('.collaboration-prev', { hasText: 'Lemma Quiz' }).click();
    await page.getByRole('button', { name: 'Continue Attempt' }).click();
    await onQuestion(1);
    expect(await status()).toBe('1 attempt(s) remaining.');
    // The committed choice is held, the hint is open, Check waits for a new answer.
    expect(await page.locator('.pq-mark-selected .pq-letter').allTextContents()).toEqual(['A']);
    expect(await command('Hint').count()).toBe(1);
    expect(await command('Check').count()).toBe(0);
    await choose('B');
    expect(await command('Check').count()).toBe(1);

    const attempts = storedQuizAttempts(user);
    expect(attempts.map((a) => [a.status, a.progress])).toEqual([...(build === 'browser' ? [['GRADED', '8:0']] : []), ['INPROGRESS', '0:1']]);
    expect(errors).toEqual([]);
  });
});
