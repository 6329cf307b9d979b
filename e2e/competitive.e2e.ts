import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed/demo-school';
import { DB_FILE } from './support/activity-db';
import { launchBrowser, submitSignIn } from './support/browser';
import { startOwnStandin, withPreferences, type OwnStandin } from './support/own-standin';

// The competitive-exam module in both builds, for the demo student of two competitive grades: the
// dashboard opens on the higher grade with its gauges, concepts, tests and mock tests; a practice
// test starts in the timed viewer; a concept's PDF opens beside the chapter's other concepts; a
// self test is made and started; the mock-test reports draw their chart. The browser build keeps
// the single-mock-test rule (the test under way holds the others back); the phone build has it
// off and starts a mock test through its instructions. Each build has a stand-in of its own, as
// both change the student's tests.

const A = DEMO.assessments;
const C = DEMO.content;

/**
 * The tests branch on these values: shell picks the sign-in route, and singleMockTest both seeds
 * the student's preference and sets what the mock-test checks expect.
 */
const BUILDS = {
  browser: { page: '/student/', shell: false, singleMockTest: true },
  phone: { page: '/student/main.html', shell: true, singleMockTest: false },
} as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Makes rendered text comparable: null becomes an empty string, runs of whitespace shrink to one
 * space and the ends are trimmed, so "Score:\n  8/12 " reads "Score: 8/12".
 */
const text = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('the competitive module, %s build', (build) => {
  const b = BUILDS[build];
  let standin: OwnStandin;
  let context: BrowserContext;
  let page: Page;
  // Filled by the pageerror listener during the whole run of this build and read by the last test.
  const errors: string[] = [];

  beforeAll(async () => {
    // The rule is seeded as a user preference before the server starts, so the app meets it from
    // the first sign-in on.
    standin = await startOwnStandin({ name: `competitive-${build}`, seed: withPreferences('student1', { 'restrict.singleMockTest': b.singleMockTest }) });
    context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    page = await context.newPage();
    // Listening starts before the first navigation, so errors thrown on the sign-in page count
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
    // Leaving a running test asks first; the answer is yes.
    page.on('dialog', (dialog) => void dialog.accept());
    // The browser build starts at the login page. The phone build starts at its own page and must
    // first be sent to the login with a shell parameter, which is what brings it back to main.html
    // afterwards.
    await page.goto(`${standin.url}${b.shell ? b.page : '/login/'}`);
    if (b.shell) await page.waitForURL(/\/login\/\?shell=/);
    await submitSignIn(page, 'student1', 'student1pw');
    await page.waitForURL((address) => address.pathname === b.page);
    await page.locator('.kvx-user-name').waitFor();
  });

  afterAll(async () => {
    await context?.close();
    await standin?.stop();
  });

  // Returns once a concept and a mock test are listed. The practice and self-test lists are not
  // waited for, so tests that read them poll.
  const openDashboard = async () => {
    await page.goto(`${standin.url}${b.page}#/assessment/competitive/dashboard/IIT`);
    await page.locator('.ac-concept').first().waitFor({ timeout: 20_000 });
    await page.locator('.ac-mock .ac-test').first().waitFor();
  };
  const gaugeValues = () => page.locator('.competitive-gauge-value').allTextContents();

  it('opens on the higher grade with its subjects by name, gauges, concepts, tests and mock tests', async () => {
    await openDashboard();
    const grade = page.locator('.ac-grade');
    expect(await grade.locator('option:checked').textContent()).toBe('IIT-IIT Foundation 10');
    expect(await grade.locator('option:not([disabled])').allTextContents()).toEqual(['IIT-IIT Foundation 10', 'IIT-IIT Foundation 9']);
    // The edition's subject buttons carry a picture letter before the name.
    const subjects = (await page.locator('.subject-button').allTextContents()).map((s) => text(s).replace(/^[A-Z] ?(?=[A-Z])/, ''));
    expect(subjects).toEqual(['Chemistry', 'Mathematics', 'Physics']);
    expect(text(await page.locator('.subject-button.active').textContent())).toContain('Physics');
    // Practice: one of two done; self: the one self test done.
    await expect.poll(gaugeValues).toEqual(['50', '100', '67']);
    // A canvas without drawing still yields a data URL, but a short one, so the length stands as
    // evidence that the gauge was painted.
    const drawn = await page.locator('#acStatOverall canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width > 0 && canvas.toDataURL().length > 1000);
    expect(drawn).toBe(true);
    expect((await page.locator('.ac-concept .ac-row-name').allTextContents()).map(text)).toEqual(['Distance and Displacement', 'Velocity and Acceleration']);
    expect(await page.locator('.ac-concept .ac-pdf').count()).toBe(2);
    // Polled because openDashboard does not wait for this list.
    await expect.poll(async () => (await page.locator('.ac-practice .ac-row-name').allTextContents()).map(text)).toEqual(['Motion Practice Test 2', 'Motion Practice Test 1']);
    const lines = (await page.locator('.ac-practice .ac-test').first().locator('.ac-line').allTextContents()).map(text);
    // The first row is the finished test, so it carries a submission date and a score besides the
    // publishing date.
    expect(lines).toEqual([expect.stringMatching(/^Published On: \d\d-\d\d-\d{4} \d\d:\d\d (AM|PM)$/), expect.stringMatching(/^Submitted On: /), 'Score: 8/12']);

    // The mock test under way first, counting down; then the others, newest first.
    const pending = page.locator('.ac-mock .ac-pending');
    expect(text(await pending.locator('.ac-row-name').textContent())).toBe('IIT Foundation Mock Test 4');
    const time = await pending.locator('.ac-time').textContent();
    // Read raw, without the text helper, hence the trailing space in the pattern. The seeded test
    // must have between one and two hours left for the hour to read 1.
    expect(time).toMatch(/^1 hrs \d+ m \d+ s $/);
    // A changed text proves that the countdown is running and was not just rendered once.
    await expect.poll(() => pending.locator('.ac-time').textContent()).not.toBe(time);
    const others = page.locator('.ac-mock .ac-test:not(.ac-pending)');
    expect((await others.locator('.ac-row-name').allTextContents()).map(text)).toEqual([3, 5, 2, 1].map((n) => `IIT Foundation Mock Test ${n}`));
    expect((await others.nth(1).locator('.ac-line').allTextContents()).map(text)).toEqual([expect.stringMatching(/^Test Date: /), expect.stringMatching(/^Expired Date: /)]);
    // Expects four times true in the browser build, where the test under way locks the others, and
    // four times false in the phone build.
    expect(await others.evaluateAll((rows) => rows.map((row) => (row as HTMLButtonElement).disabled))).toEqual(new Array(4).fill(b.singleMockTest));
    expect(await page.locator('.ac-reports').isDisabled()).toBe(false);
  });

  it('starts a practice test in the timed viewer', async () => {
    // Relies on the dashboard still being open from the test before.
    await page.locator('.ac-practice .ac-test', { hasText: 'Motion Practice Test 1' }).click();
    await page.waitForURL((address) => address.hash === `#/assessment/viewer/${A.motionPractice}/t`);
    await expect.poll(() => page.locator('.av-title').textContent(), { timeout: 20_000 }).toBe('Question 1');
  });

  it("opens a concept's PDF beside the chapter's concepts and moves to another", async () => {
    await openDashboard();
    await page.locator('.ac-concept', { hasText: 'Distance and Displacement' }).click();
    await page.waitForURL((address) => address.hash === `#/assessment/competitive/conceptViewer/${C.motionConcept1}`);
    await expect.poll(() => page.locator('.cv-pages').textContent(), { timeout: 20_000 }).toBe(' / 3');
    expect(text(await page.locator('.cv-topic.current').textContent())).toBe('Distance and Displacement');
    // Going to page 2 first gives the last check its meaning: the next concept must open on page 1
    // instead of keeping the old page number.
    await page.locator('.cv-bar button[aria-label="Next page"]').click();
    await expect.poll(() => page.locator('.cv-page').inputValue()).toBe('2');
    await page.locator('.cv-topic', { hasText: 'Velocity and Acceleration' }).click();
    await page.waitForURL((address) => address.hash === `#/assessment/competitive/conceptViewer/${C.motionConcept2}`);
    await expect.poll(() => page.locator('.cv-topic.current').textContent(), { timeout: 20_000 }).toContain('Velocity and Acceleration');
    await expect.poll(() => page.locator('.cv-page').inputValue()).toBe('1');
  });

  it('makes a self test of a chapter and starts it', async () => {
    await openDashboard();
    await page.locator('.ac-new').click();
    const dialog = page.locator('.kovala-dialog');
    await dialog.locator('.st-name').waitFor();
    expect(await dialog.locator('.st-count option').allTextContents()).toEqual(['5', '10', '15', '20', '25']);
    // Creating stays disabled while the form is still empty.
    expect(await dialog.locator('.st-create').isDisabled()).toBe(true);
    await dialog.locator('.st-name').fill('My quick motion check');
    await dialog.locator('.st-chapter').selectOption({ label: 'Motion' });
    // Asks for more questions than the chapter holds, to reach the case where the count is cut
    // down: 25 requested, 3 given.
    await dialog.locator('.st-count').selectOption('25');
    await dialog.locator('.st-create').click();
    // The new test's id is not known beforehand, so its shape is matched, and the seeded self test
    // is ruled out so that opening that one cannot pass for a creation.
    await page.waitForURL((address) => /^#\/assessment\/viewer\/[0-9a-f-]{36}\/t$/.test(address.hash) && !address.hash.includes(A.selfMotion));
    await expect.poll(() => page.locator('.av-title').textContent(), { timeout: 20_000 }).toBe('Question 1');
    // The chapter has three questions; the self test takes them all.
    expect(await page.locator('.av-number').count()).toBe(3);
    await openDashboard();
    await expect.poll(async () => (await page.locator('.ac-self .ac-row-name').allTextContents()).map(text)).toContain('My quick motion check');
  });

  it('opens the mock-test reports with a drawn chart and a card per finished mock test', async () => {
    await openDashboard();
    await page.locator('.ac-reports').click();
    await page.waitForURL((address) => address.hash === '#/assessment/reports/IIT');
    await page.locator('.mtr-card').first().waitFor({ timeout: 20_000 });
    expect((await page.locator('.mtr-card-title span').allTextContents()).map(text)).toEqual(['IIT Foundation Mock Test 2', 'IIT Foundation Mock Test 3']);
    const overall = await page.locator('.mtr-overall').first().evaluate((row) => [...row.children].map((c) => (c.textContent ?? '').trim()));
    // The score fits four marks for a right answer and one off for a wrong one: 4 × 4 − 1 = 15,
    // out of 6 × 4 = 24.
    expect(overall).toEqual(['Overall', '1', '4', '1', '6', '15 / 24']);
    await expect
      .poll(() =>
        page.locator('#performanceChart').evaluate((canvas: HTMLCanvasElement) => {
          const context = canvas.getContext('2d');
          // getImageData throws on a zero width, so a canvas without a size yet counts as not
          // drawn and the poll tries again.
          if (!context || canvas.width === 0) return false;
          // Four bytes per pixel, in the order red, green, blue, alpha; the search steps by four
          // and ignores alpha.
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
          // Some of the bar colour is on the canvas.
          for (let i = 0; i < pixels.length; i += 4) if (pixels[i] === 0x1f && pixels[i + 1] === 0x77 && pixels[i + 2] === 0xb4) return true;
          return false;
        }),
      )
      .toBe(true);
  });

  // The preference decides which path can be tested, as the locked rows of the browser build
  // cannot be clicked.
  it(b.singleMockTest ? 'opens the mock test under way at once' : 'starts a mock test through its instructions, which Cancel closes', async () => {
    await openDashboard();
    if (b.singleMockTest) {
      await page.locator('.ac-mock .ac-pending').click();
      await page.waitForURL((address) => address.hash === `#/assessment/viewer/${A.iitMock4}/t`);
      await expect.poll(() => page.locator('.av-title').textContent(), { timeout: 20_000 }).toBe('Question 1');
      // Resuming skips the instructions, which belong to starting a test.
      expect(await page.locator('.kovala-dialog').count()).toBe(0);
      return;
    }
    const first = page.locator('.ac-mock .ac-test', { hasText: 'IIT Foundation Mock Test 1' });
    await first.click();
    const dialog = page.locator('.kovala-dialog.instructions-modal');
    await dialog.waitFor();
    expect(text(await dialog.locator('.mti-list > li').nth(1).textContent())).toBe(
      'Time given to complete 6 questions is 90 minutes. Each correct MCQ and Numeric value answer will carry 4 mark(s). For each incorrect MCQ answer, 1 mark will be deducted. 0 marks will be deducted for incorrect Numeric value answer.',
    );
    // Neither Escape nor a click beside it closes it.
    await page.keyboard.press('Escape');
    // Near the bottom left corner of the 1366 by 900 viewport, away from the dialog.
    await page.mouse.click(5, 890);
    expect(await dialog.count()).toBe(1);
    await dialog.locator('.mti-cancel').click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe('#/assessment/competitive/dashboard/IIT');

    // Locators are looked up afresh at each use, so the same two serve for the second opening.
    await first.click();
    await dialog.locator('.mti-start').click();
    await page.waitForURL((address) => address.hash === `#/assessment/viewer/${A.iitMock1}/t`);
    await expect.poll(() => page.locator('.av-title').textContent(), { timeout: 20_000 }).toBe('Question 1');
    // The mock test under way hides the back control.
    expect(await page.locator('.kvx-back').isVisible()).toBe(false);
    // With fileMustExist a wrong path fails at once instead of creating an empty database, and
    // read-only mode keeps the check from altering the running server's data.
    const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
    try {
      const row = db
        .prepare("SELECT sa.status FROM student_assessments sa JOIN assessments a ON a.id = sa.assessment_id JOIN users u ON u.id = sa.user_id WHERE u.user_name = 'student1' AND a.uuid = ?")
        .get(A.iitMock1) as { status: string } | undefined;
      // Read once, without polling, so the start has to be stored by the time the first question
      // shows. A missing row gives undefined and fails here as well.
      expect(row?.status).toBe('INPROGRESS');
    } finally {
      db.close();
    }
  });

  // Has to stay last, since it covers just the errors gathered by the tests before it.
  it('threw nothing on any page', () => {
    expect(errors).toEqual([]);
  });
});
