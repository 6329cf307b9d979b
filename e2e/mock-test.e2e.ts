import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed/demo-school';
import { DB_FILE } from './support/activity-db';
import { launchBrowser, submitSignIn } from './support/browser';
import { startOwnStandin, withPreferences, type OwnStandin } from './support/own-standin';

// A competitive mock test in both builds: the student begins the demo mock test, answers two
// questions, and the page is reloaded (browser) or closed and opened again (phone); the answers,
// the order and the time left come back from the device, though the service has none of them.
// The student then submits and sees the results by subject. In the browser build keys show at
// once (release preference 0); in the phone build they wait for the release time. Each build has
// a stand-in of its own, since the one student of the competitive grade takes the test once.

const MOCK = DEMO.assessments.iitMock1;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The attempt as the stand-in stored it: its status, score and the answers it received. */
function storedAttempt(standin: OwnStandin): { status: string; score: number | null; answers: (string | null)[] } | null {
  const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        `SELECT sa.id, sa.status, sa.score FROM student_assessments sa JOIN assessments a ON a.id = sa.assessment_id
           JOIN users u ON u.id = sa.user_id WHERE u.user_name = 'student1' AND a.uuid = ?`,
      )
      .get(MOCK) as { id: number; status: string; score: number | null } | undefined;
    if (!row) return null;
    const answers = db.prepare('SELECT answer FROM student_mcqs WHERE student_assessment_id = ? ORDER BY id').all(row.id) as { answer: string | null }[];
    return { status: row.status, score: row.score, answers: answers.map((a) => a.answer) };
  } finally {
    db.close();
  }
}

/** "1 hrs 29 m 50 s " as seconds. */
function seconds(text: string | null): number {
  const part = (unit: string) => Number(new RegExp(`(\\d+) ${unit}`).exec(text ?? '')?.[1] ?? 0);
  return part('hrs') * 3600 + part('m') * 60 + part('s');
}

const BUILDS = {
  browser: { page: '/student/', releaseAfter: 0, shellSignIn: false },
  phone: { page: '/student/main.html', releaseAfter: 1, shellSignIn: true },
} as const;

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('a mock test, %s build', (build) => {
  const setup = BUILDS[build];
  let standin: OwnStandin;
  let context: BrowserContext;
  let page: Page;
  let url = '';
  const errors: string[] = [];

  async function newPage(): Promise<Page> {
    const opened = await context.newPage();
    opened.on('pageerror', (error) => errors.push(error.message));
    // The leave question of a running test is answered "yes".
    opened.on('dialog', (dialog) => dialog.accept());
    return opened;
  }

  beforeAll(async () => {
    standin = await startOwnStandin({ name: `mock-test-${build}`, seed: withPreferences('student1', { 'assessment.keyRelease': setup.releaseAfter }) });
    url = standin.url;
    context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    page = await newPage();
    if (setup.shellSignIn) {
      await page.goto(`${url}${setup.page}`);
      await page.waitForURL(/\/login\/\?shell=/);
      await submitSignIn(page, 'student1', 'student1pw');
      await page.waitForURL(`${url}${setup.page}`);
    } else {
      await page.goto(`${url}/login/`);
      await submitSignIn(page, 'student1', 'student1pw');
      await page.waitForURL(`${url}${setup.page}`);
    }
    await page.locator('.kvx-user-name').waitFor();
  });

  afterAll(async () => {
    await context?.close();
    await standin?.stop();
  });

  const open = () => page.goto(`${url}${setup.page}#/assessment/viewer/${MOCK}/t`);
  const onQuestion = (n: number) => expect.poll(() => page.locator('.av-title').textContent(), { timeout: 15_000 }).toBe(`Question ${n}`);
  const subjects = () => page.locator('.av-subject').allTextContents();
  const activeSubject = () => page.locator('.av-subject.active').textContent();
  const colors = () => page.locator('.av-number').evaluateAll((buttons) => buttons.map((b) => b.className.match(/av-c-(\S+)/)?.[1]));
  const timeLeft = async () => seconds(await page.locator('.av-time').textContent());
  const saveAndNext = () => page.getByRole('button', { name: 'Save & Next' }).click();

  it('keeps the answers, the order and the time on the device across a reload or a closed page', async () => {
    await open();
    await onQuestion(1);
    expect((await subjects()).map((s) => s.trim())).toEqual(['Physics', 'Chemistry', 'Mathematics']);
    expect((await activeSubject())?.trim()).toBe('Physics');
    // A running mock test hides the top bar's back control.
    expect(await page.locator('.kvx-back').isVisible()).toBe(false);
    // Single choice before numerical: the runner's lap first, option A right.
    expect(await page.locator('.av-description').textContent()).toContain('400 m track');
    await page.locator('.av-choice').nth(0).click();
    await saveAndNext();
    await onQuestion(2);
    await page.fill('.av-numeric', '60');
    await saveAndNext();
    await onQuestion(3);
    expect((await activeSubject())?.trim()).toBe('Chemistry');
    expect(await colors()).toEqual(['answered', 'answered', 'visited', 'none', 'none', 'none']);
    const before = await timeLeft();
    expect(before).toBeGreaterThan(89 * 60);
    // Nothing reached the service.
    expect(storedAttempt(standin)!.answers).toEqual([null, null, null, null, null, null]);

    if (build === 'browser') {
      await page.reload();
    } else {
      await page.close();
      page = await newPage();
      await open();
    }
    await onQuestion(1);
    expect(await page.locator('.av-description').textContent()).toContain('400 m track');
    expect(await colors()).toEqual(['answered', 'answered', 'visited', 'none', 'none', 'none']);
    expect(await page.locator('.av-choice input').nth(0).isChecked()).toBe(true);
    const after = await timeLeft();
    expect(after).toBeLessThanOrEqual(before);
    expect(after).toBeGreaterThan(before - 30);
    await page.locator('.av-number').nth(1).click();
    await onQuestion(2);
    expect(await page.locator('.av-numeric').inputValue()).toBe('60');
    // The third subject starts after the two questions of each subject before it.
    await page.locator('.av-subject', { hasText: 'Mathematics' }).click();
    await onQuestion(5);
    expect(await page.locator('.av-description').textContent()).toContain('x2 − 4x + 4');
    expect(storedAttempt(standin)!.answers).toEqual([null, null, null, null, null, null]);
  });

  it('submits after the confirmation and shows the results by subject', async () => {
    await page.locator('.av-submit').click();
    const confirm = page.locator('.kvx-modal');
    await expect.poll(() => confirm.textContent()).toContain('You have 4 unanswered questions.');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await page.locator('.av-mock-results').waitFor({ timeout: 15_000 });
    // Two right answers of 4 marks each.
    expect(storedAttempt(standin)).toMatchObject({ status: 'GRADED', score: 8 });
    const heads = (await page.locator('.av-mock-results thead th').allTextContents()).map((t) => t.trim());
    expect(heads).toEqual(['Subject', 'MCQScore', 'NumericScore', 'TotalScore']);
    const rows = await page.locator('.av-mock-results tbody tr').evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('th, td')].map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim())),
    );
    expect(rows).toEqual([
      ['Physics 0 2 0 Total: 2', '4/4', '4/4', '8/8'],
      ['Chemistry 0 0 2 Total: 2', '0/4', '0/4', '0/8'],
      ['Mathematics 0 0 2 Total: 2', '0/4', '0/4', '0/8'],
    ]);
    expect((await page.locator('.av-mock-results tfoot td').textContent())?.replace(/\s+/g, ' ').trim()).toBe('Overall Score: 8/24 (Negative Mark: -1) 0 2 4 Total: 6');
    // The review lists every question with "All" chosen; the back control is back.
    expect((await subjects()).map((s) => s.trim())).toEqual(['All', 'Physics', 'Chemistry', 'Mathematics']);
    expect((await activeSubject())?.trim()).toBe('All');
    await expect.poll(() => page.locator('.kvx-back').isVisible()).toBe(true);
    if (setup.releaseAfter === 0) {
      await expect.poll(async () => (await page.locator('.av-tab').allTextContents()).map((t) => t.trim())).toEqual([
        'All (6)',
        'Incorrect (0)',
        'Correct (2)',
        'Not Attempted (4)',
        'Book Marked (0)',
      ]);
      await page.locator('.av-subject', { hasText: 'Chemistry' }).click();
      await page.locator('.av-tab', { hasText: 'All' }).click();
      await expect.poll(async () => (await page.locator('.av-entry-title').allTextContents()).map((t) => t.trim())).toEqual(['Question 3', 'Question 4']);
    } else {
      expect((await page.locator('.av-key-later').textContent())?.replace(/\s+/g, ' ').trim()).toMatch(/^Key and Solutions will be available at \d\d-\d\d-\d{4} \d\d:\d\d (AM|PM)$/);
      expect(await page.locator('.av-tab').count()).toBe(0);
    }
    // The device records are gone: the finished test opens from the service.
    const left = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const request = indexedDB.open('mockTestData', 1);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const count = request.result.transaction('testData').objectStore('testData').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    expect(left).toBe(0);
    expect(errors).toEqual([]);
  });
});
