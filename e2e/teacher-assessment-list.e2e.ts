import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashOf, launchBrowser, shownName, submitSignIn } from './support/browser';
import { DEMO } from '../standin/seed/demo-school';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// The teacher's assessment register in both builds: the tabs by status, an assessment opened in
// its details, the submissions of a pushed one and a student's submission graded (the first
// grade, then a change of marks with its automatic note). This file runs its own stand-in: it
// writes grades.

let standin: OwnStandin;
/**
 * One browser serves both builds; their separate contexts keep cookies and storage apart.
 */
let browser: Browser;
let url = '';

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'teacher-assessment-list' });
  ({ url } = standin);
  browser = await launchBrowser();
});

// If beforeAll throws part-way, browser or standin may still be unset; the optional calls then
// skip it instead of raising a second error.
afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

/**
 * Names stand in the order the rows must show, because the lists are compared whole. The marks
 * differ at each stage, so each save is a real change: 15, then 16.5, then 18 of 20 for browser;
 * 5, then 7.5, then 9 of 10 for phone. A null student skips the name check.
 */
const BUILDS = {
  browser: {
    teacher: { userName: 'teacher1', password: 'teacher1pw', name: 'Margaret Collins' },
    unpushed: ['Real Numbers Revision Test'],
    // By start date, the latest first; the grade-book item is never listed.
    pushed: ['Number Systems Review', 'Chemical Reactions Test', 'Real Numbers Test', 'Polynomials Quiz'],
    graded: { uuid: DEMO.assessments.polynomialsQuiz, name: 'Polynomials Quiz', student: 'Priya Sharma', chapter: 'Polynomials', marks: '15', total: 20, first: 16.5, second: 18, answered: '# Answered : 8 of 10', correct: '# Correct : 7 of 10' },
    // Must be called as a method of its entry (setup.open(page)), because it reads the sign-in
    // data through "this".
    async open(page: Page) {
      await page.goto(`${url}/login/`);
      await submitSignIn(page, this.teacher.userName, this.teacher.password);
      await page.waitForURL(`${url}/teacher/`);
    },
  },
  phone: {
    teacher: { userName: 'teacher2', password: 'teacher2pw', name: 'Rahul Mehta' },
    unpushed: [] as string[],
    pushed: ['Chemical Reactions Quiz'],
    graded: { uuid: DEMO.assessments.reactionsQuiz, name: 'Chemical Reactions Quiz', student: null, chapter: 'Chemical Reactions and Equations', marks: '5', total: 10, first: 7.5, second: 9, answered: '# Answered : 0 of 2', correct: '# Correct : 0 of 2' },
    // Signed out, the phone page redirects to the login with a shell parameter. Waiting for that
    // address keeps the sign-in from starting on the page being left, and signing in must lead
    // back to main.html, not to /teacher/.
    async open(page: Page) {
      await page.goto(`${url}/teacher/main.html`);
      await page.waitForURL(/\/login\/\?shell=/);
      await submitSignIn(page, this.teacher.userName, this.teacher.password);
      await page.waitForURL(`${url}/teacher/main.html`);
    },
  },
} as const;

/**
 * Reads the first match without waiting, which is why callers poll when the screen may still be
 * changing. No match gives null, so a missing element fails the comparison. The selector is passed
 * as an argument because the callback runs in the page and can't see variables from here.
 */
const text = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim() ?? null, selector);
/**
 * Gives the matches in document order, and an empty list when there are none; it does not wait
 * either.
 */
const texts = async (page: Page, selector: string) => (await page.locator(selector).allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
const toasts = (page: Page) => texts(page, '.kovala-toast');
/**
 * Builds a predicate for waitForResponse. The address must end with the path, so one with a query
 * string would not match.
 */
const isPost = (path: string) => (response: Response) => response.url().endsWith(`/KovalaWebService/rest${path}`) && response.request().method() === 'POST';

// Object.keys is typed as string[]; the cast restores the key type that BUILDS[build] needs.
describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('teacher assessment list, %s build', (build) => {
  const setup = BUILDS[build];
  let context: BrowserContext;
  let page: Page;
  // Gathers uncaught page errors across the build's tests; the test that goes back to the
  // submissions expects it to be empty.
  const errors: string[] = [];

  beforeAll(async () => {
    context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    page = await context.newPage();
    // Attached before the sign-in, so errors raised during the first page loads count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await setup.open(page);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('the navigation opens the list on the unpushed tab; the pushed tab lists the pushed ones', async () => {
    // The teacher's name on screen shows that the application has started; the longer timeout
    // covers that first load.
    await expect.poll(() => shownName(page), { timeout: 15_000 }).toBe(setup.teacher.name);
    await page.evaluate(() => (location.hash = '#/curriculum'));
    const nav = page.locator('.kvx-left-nav');
    await nav.waitFor();
    // Registered before the clicks: a reply that arrives before anyone listens would be missed and
    // the wait would time out. The other waitForResponse calls here follow the same order.
    const listed = page.waitForResponse(isPost('/assessment/getUserAssessmentsByCriteria'));
    await nav.locator('[data-nav="assessments"]').click();
    await nav.locator('.kvx-nav-menu a', { hasText: 'View Assessments' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/assessment/list');
    expect((await listed).request().postDataJSON()).toMatchObject({ assessmentType: 'regular', userAssessmentType: 'Teacher', includeQuestionsNoDetails: true });
    await page.locator('.al-table').waitFor();
    expect(await texts(page, '.kl-crumbs > *')).toEqual(['Assessments', 'View Assessments', 'Unpushed Assessments']);
    expect(await texts(page, '.al-row .al-name')).toEqual(setup.unpushed);
    // The browser teacher has one unpushed assessment and the phone teacher none, so the counts
    // are 1 and 0, and the empty table must say so.
    expect(await text(page, '.al-count')).toBe(`Total Assessments: ${setup.unpushed.length}`);
    if (setup.unpushed.length === 0) expect(await text(page, '.kl-empty')).toBe('No Data');

    await page.click('.al-tab-pushed');
    await expect.poll(() => texts(page, '.al-row .al-name')).toEqual(setup.pushed);
    expect(await text(page, '.kl-crumb-current')).toBe('Pushed Assessments');
    // Descending order by Start is the order in which the pushed names are written in BUILDS.
    expect(await page.locator('.al-table th.kovala-sort-desc').textContent()).toBe('Start');
    expect(await page.locator('.al-row .al-submissions').count()).toBe(setup.pushed.length);
    // Pushed rows offer submissions but no delete; deletion is tested on the unpushed tab.
    expect(await page.locator('.al-row .al-delete').count()).toBe(0);
  });

  it('the subject filter narrows the tab and the count says how many are visible', async () => {
    // The phone teacher has a single pushed assessment, which leaves nothing to narrow.
    if (build !== 'browser') return;
    await page.selectOption('.al-grade', { label: 'Class 10' });
    await page.selectOption('.al-subject', { label: 'Science' });
    await expect.poll(() => texts(page, '.al-row .al-name')).toEqual(['Chemical Reactions Test']);
    // The total keeps counting the whole tab: 4 pushed, of which 1 passes the filter.
    expect(await text(page, '.al-count')).toBe('Total Assessments: 4 (1 visible)');
    // Setting the grade back to "All" must bring back all four rows although the subject was
    // narrowed too; the next tests look for their row in the full list.
    await page.selectOption('.al-grade', { label: 'All' });
    await expect.poll(() => page.locator('.al-row').count()).toBe(4);
  });

  it('a row opens the assessment\'s details; coming back reopens the pushed tab', async () => {
    await page.locator('.al-row', { hasText: setup.graded.name }).locator('.al-name').click();
    await expect.poll(() => hashOf(page)).toBe(`#/assessment/view/${setup.graded.uuid}`);
    await expect.poll(() => text(page, '.ac-h-name')).toBe(setup.graded.name);
    expect(await text(page, '.ac-crumb-current')).toBe('Assessment Details');
    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe('#/assessment/list');
    // No tab is clicked after going back, so the list itself has to remember that the pushed tab
    // was open.
    await expect.poll(() => texts(page, '.al-row .al-name')).toEqual(setup.pushed);
    expect(await text(page, '.kl-crumb-current')).toBe('Pushed Assessments');
  });

  it('the submissions icon lists the students\' copies of a pushed assessment', async () => {
    // The register and the submissions use the same path, so the predicate also looks at the body;
    // a register request with type "Teacher" would otherwise satisfy it.
    const asked = page.waitForResponse((r) => isPost('/assessment/getUserAssessmentsByCriteria')(r) && r.request().postDataJSON()?.userAssessmentType === 'Student');
    await page.locator('.al-row', { hasText: setup.graded.name }).locator('.al-submissions').click();
    await expect.poll(() => hashOf(page)).toBe(`#/assessment/view/submission/${setup.graded.uuid}`);
    expect((await asked).request().postDataJSON()).toMatchObject({ assessmentUUID: setup.graded.uuid, userAssessmentType: 'Student', includeQuestions: false });
    await page.locator('.submission-table').waitFor();
    expect(await text(page, '.exercise-name')).toBe(setup.graded.name);
    expect(await text(page, '.exercise-marks')).toBe(String(setup.graded.total));
    // One evaluation reads all the cells, so name, status and marks of a row belong to the same
    // moment. A missing cell gives undefined.
    const rows = await page.locator('.submission-row').evaluateAll((trs) =>
      trs.map((tr) => ({
        name: tr.querySelector('.cell-name')?.textContent?.trim(),
        status: tr.querySelector('.cell-status')?.textContent?.trim(),
        marks: tr.querySelector('.cell-score')?.textContent?.trim(),
      })),
    );
    const submitted = rows.filter((r) => r.status === 'Submitted');
    // Exactly one copy may await grading, because the next test finds its row by the word
    // "Submitted".
    expect(submitted).toHaveLength(1);
    if (setup.graded.student) expect(submitted[0].name).toBe(setup.graded.student);
    expect(submitted[0].marks).toBe(setup.graded.marks);
    if (build === 'browser') expect(rows.map((r) => r.status)).toEqual(['Pending', 'Submitted']);
  });

  it('the grading screen shows the answers against the key; the first grade saves stamped comments and feedback', async () => {
    await page.locator('.submission-row', { hasText: 'Submitted' }).locator('.action-goToGrade').click();
    // The id of the student's copy isn't known beforehand, so the address is checked by shape: at
    // least 32 letters or digits.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/assessment\/view\/submission\/grade\/[A-Za-z0-9]{32,}$/);
    await page.locator('.ag-table').waitFor();
    expect(await text(page, '.ag-title')).toBe(setup.graded.name);
    expect(await text(page, '.ag-answered')).toBe(setup.graded.answered);
    expect(await text(page, '.ag-correct')).toBe(setup.graded.correct);
    expect(await page.locator('.ag-row').count()).toBeGreaterThan(0);
    expect(await page.inputValue('.ag-marks')).toBe(setup.graded.marks);
    // A question opens its solution dialog with its place in the curriculum.
    await page.locator('.ag-row .ag-question').first().click();
    const solution = page.locator('.kovala-dialog', { hasText: 'Question Info' });
    await solution.waitFor();
    expect(await solution.locator('p', { hasText: 'Chapter:' }).textContent()).toBe(`Chapter: ${setup.graded.chapter}`);
    await solution.locator('.qb-solution-close').click();
    // Waits until the dialog has left the document, so it can't cover the form used next.
    await solution.waitFor({ state: 'detached' });
    // The button reads "Grade" before the first grade and "Update Grade" after it; the separate
    // feedback button is likewise absent until then.
    expect(await text(page, '.ag-save')).toBe('Grade');
    expect(await page.locator('.ag-update-feedback').count()).toBe(0);

    // Marks above the total are refused before anything is sent.
    await page.fill('.ag-marks', String(setup.graded.total + 5));
    // The marks entered are 25 of 20 for browser and 15 of 10 for phone, and the refusal names the
    // limit.
    await page.click('.ag-save');
    const refused = page.locator('.kovala-dialog', { hasText: `Student Marks should be less than or equal to ${setup.graded.total}` });
    await refused.waitFor();
    await refused.locator('button').last().click();

    const { first } = setup.graded;
    await page.fill('.ag-marks', String(first));
    await page.fill('.ag-notes', 'Neat working');
    await page.fill('.ag-feedback', 'Revise the factor theorem');
    const graded = page.waitForResponse(isPost('/assessment/gradeStudentAssessment'));
    await page.click('.ag-save');
    const request = (await graded).request().postDataJSON() as Record<string, unknown>;
    // The score must travel as a number, 16.5 and not "16.5".
    expect(request).toMatchObject({ score: first, studentAssessmentId: expect.any(Number), userId: expect.any(Number), updateDateTime: expect.any(Number) });
    // The stamp is month, day, year, 12-hour time and zone offset; the typed comment and the marks
    // in brackets follow, with a space at the end. The pattern takes any marks, and the next check
    // pins the value.
    expect(request.notes).toMatch(/^[A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2} [AP]M [+-]\d{4} : Neat working \[ Marks set to [\d.]+ \] $/);
    expect(request.notes).toContain(`[ Marks set to ${first} ]`);
    expect(request.feedback).toMatch(/ : Revise the factor theorem$/);
    await expect.poll(() => toasts(page)).toContain('Assessment score saved successfully.');
    await expect.poll(() => text(page, '.ag-save')).toBe('Update Grade');
    // Once saved, the comments can't be edited in place, while the feedback gets its own update
    // button.
    expect(await page.locator('.ag-notes').getAttribute('readonly')).not.toBeNull();
    expect(await page.locator('.ag-update-feedback').count()).toBe(1);
  });

  it('a change of marks answered No saves an automatic note before the earlier comments', async () => {
    const { first, second } = setup.graded;
    await page.fill('.ag-marks', String(second));
    await page.click('.ag-save');
    const ask = page.locator('.kovala-dialog', { hasText: 'You have modified Marks, do you want to enter any comments?' });
    await ask.waitFor();
    // Changed marks open the question first, so listening can start here, just before the answer
    // that sends the request.
    const graded = page.waitForResponse(isPost('/assessment/gradeStudentAssessment'));
    await ask.locator('button', { hasText: 'No' }).click();
    const request = (await graded).request().postDataJSON() as { score: number; notes: string };
    expect(request.score).toBe(second);
    // The newest note comes first, one per line. For browser the first ends in "[ Marks changed
    // from 16.5 to 18 ]" and the second in "Neat working [ Marks set to 16.5 ]". The two spaces
    // after the colon in the automatic note stand around an empty comment.
    const [latest, earlier] = request.notes.split('\n');
    expect(latest.endsWith(` :  [ Marks changed from ${first} to ${second} ] `)).toBe(true);
    expect(earlier.endsWith(` : Neat working [ Marks set to ${first} ] `)).toBe(true);
    await expect.poll(() => page.inputValue('.ag-notes')).toBe(request.notes);
  });

  it('back on the submissions the copy reads graded with its marks', async () => {
    await page.locator('.kl-crumbs a', { hasText: 'Assessment Submissions' }).click();
    await expect.poll(() => hashOf(page)).toBe(`#/assessment/view/submission/${setup.graded.uuid}`);
    // The same copy was found as "Submitted" before; after the two saves it must read "Graded",
    // show the second marks and still offer the way to the grading screen.
    const row = page.locator('.submission-row', { hasText: 'Graded' });
    await row.waitFor();
    expect(await row.locator('.cell-score').textContent()).toBe(String(setup.graded.second));
    expect(await row.locator('.action-goToGrade').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('an unpushed assessment is deleted from the list after the question', async () => {
    // The phone teacher has no unpushed assessment to delete.
    if (setup.unpushed.length === 0) return;
    await page.locator('.kvx-breadcrumb a', { hasText: 'View Assessments' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/assessment/list');
    await page.locator('.al-table').waitFor();
    // The list was last left on its pushed tab, so the unpushed one is chosen explicitly.
    await page.click('.al-tab-unpushed');
    await expect.poll(() => texts(page, '.al-row .al-name')).toEqual(setup.unpushed);
    await page.locator('.al-row .al-delete').first().click();
    const confirm = page.locator('.kovala-dialog', { hasText: 'Are you sure you want to delete the assessment?' });
    const deleted = page.waitForResponse(isPost('/assessment/deleteTeacherAssessment'));
    await confirm.locator('button', { hasText: 'Yes' }).click();
    expect((await deleted).request().postDataJSON()).toMatchObject({ teacherAssessmentId: expect.any(Number) });
    await expect.poll(() => toasts(page)).toContain('Assessment deleted successfully.');
    // The deleted assessment was the tab's single row, so the list must now be empty and the total
    // 0.
    await expect.poll(() => text(page, '.kl-empty')).toBe('No Data');
    expect(await text(page, '.al-count')).toBe('Total Assessments: 0');
  });
});
