/*
 * Takes an assessment through its life as a teacher would, once for each entry of BUILDS, on a
 * page shared by all tests of that build. The tests depend on their order: the picks fill
 * savedIds, the create test checks them and stores savedUuid from the reply, and the change and
 * delete tests open that address. What the screen shows is compared with the JSON sent and, after
 * a reload, with the JSON read back. The ready-made search then copies an existing assessment into
 * a new one. The pushed copy and its printing run in the browser build alone.
 */
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashOf, launchBrowser, shownName, submitSignIn } from './support/browser';
import { DEMO } from '../standin/seed/demo-school';
import { startOwnStandin, type OwnStandin } from './support/own-standin';
import { keepPrintedPages, printedPages, readPrinted } from './support/printed-pages';

// The teacher builds an assessment in both builds: the create form, questions picked in the
// add-questions dialog, the save, and the saved assessment opened again by its address for
// change (a question removed, another added, saved and read back), then deleted. A pushed copy
// opens read-only with its dates. This file runs its own stand-in: it writes assessments.

let standin: OwnStandin;
/**
 * Shared by both builds; each opens its own context in it, so one teacher's session never reaches
 * the other.
 */
let browser: Browser;
let url = '';

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'teacher-assessments' });
  ({ url } = standin);
  browser = await launchBrowser();
});

// The optional calls cover a beforeAll that failed before one of the two was assigned.
afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

/**
 * The grades are the complete option list in order, placeholder included, because the test
 * compares it whole.
 */
const BUILDS = {
  browser: {
    teacher: { userName: 'teacher1', password: 'teacher1pw', name: 'Margaret Collins' },
    // Two regular grades: the teacher chooses one.
    grades: ['Select Class', 'Class 10', 'Class 9'],
    // Reads the teacher through "this", so it has to be called as setup.open(page).
    async open(page: Page) {
      await page.goto(`${url}/login/`);
      await submitSignIn(page, this.teacher.userName, this.teacher.password);
      await page.waitForURL(`${url}/teacher/`);
    },
  },
  phone: {
    teacher: { userName: 'teacher2', password: 'teacher2pw', name: 'Rahul Mehta' },
    // One regular grade beside a competitive one, which assessments do not offer.
    grades: ['Select Class', 'Class 10'],
    // Opens the phone page while signed out and waits for the redirect to the login before filling
    // it in; otherwise the sign-in could start on the page being left.
    async open(page: Page) {
      await page.goto(`${url}/teacher/main.html`);
      await page.waitForURL(/\/login\/\?shell=/);
      await submitSignIn(page, this.teacher.userName, this.teacher.password);
      await page.waitForURL(`${url}/teacher/main.html`);
    },
  },
} as const;

/**
 * Trims the ends but leaves inner white space as it is. It reads at once and gives null when
 * nothing matches, so callers poll where the screen may lag.
 */
const text = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.textContent?.trim() ?? null, selector);
const texts = async (page: Page, selector: string) => (await page.locator(selector).allTextContents()).map((t) => t.trim());
const toasts = (page: Page) => texts(page, '.kovala-toast');
/**
 * Matches a POST whose address ends with the service path; the method check keeps out other
 * requests to the same address.
 */
const isPost = (path: string) => (response: Response) => response.url().endsWith(`/KovalaWebService/rest${path}`) && response.request().method() === 'POST';
/** The question ids of the add-questions dialog's rows, from "No." as "1 (2345)". */
const dialogIds = async (page: Page) => (await texts(page, '.aq-row .aq-col-no')).map((cell) => Number(/\((\d+)\)/.exec(cell)?.[1]));

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('teacher assessments, %s build', (build) => {
  const setup = BUILDS[build];
  let context: BrowserContext;
  let page: Page;
  // Filled by the listener in beforeAll and checked by the last test, so it covers the whole
  // build.
  const errors: string[] = [];
  // Comes from the server's reply in the create test; without it the change and delete tests have
  // no address to open.
  let savedUuid = '';
  // The three picked ids in ascending order. They stay as first saved; the change test works out
  // its own list from them.
  let savedIds: number[] = [];

  beforeAll(async () => {
    context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    // Done before newPage, so whatever it sets up on the context is in place when the page first
    // loads.
    await keepPrintedPages(context);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await setup.open(page);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('the navigation opens the empty create form', async () => {
    await expect.poll(() => shownName(page), { timeout: 15_000 }).toBe(setup.teacher.name);
    // Starts from another screen, so that reaching the create form is the work of the menu.
    await page.evaluate(() => (location.hash = '#/curriculum'));
    const nav = page.locator('.kvx-left-nav');
    await nav.waitFor();
    await nav.locator('[data-nav="assessments"]').click();
    await nav.locator('.kvx-nav-menu a', { hasText: 'Create Assessment' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/assessment/create');
    await page.locator('.assessment-create .ac-form').waitFor();
    expect(await texts(page, '.ac-crumbs > *')).toEqual(['Assessments', 'Create Assessment']);
    expect(await texts(page, '.ac-grade option')).toEqual(setup.grades);
    // A subject can't be chosen before a grade.
    expect(await page.locator('.ac-subject').isDisabled()).toBe(true);
    // The options' defaults: 20 minutes and 20 marks.
    await expect.poll(() => page.locator('.ac-duration option:checked').textContent()).toBe('20 mins');
    expect(await page.locator('.ac-marks option:checked').textContent()).toBe('20');
    // The question table is absent, not empty, until questions have been picked.
    expect(await page.locator('.ac-table').count()).toBe(0);
  });

  it('a method needs a subject; choosing one opens the bank\'s questions of that subject', async () => {
    // Neither grade nor subject is chosen yet, so the click must bring the toast and leave the
    // dialog closed.
    await page.click('.ac-select-questions');
    await expect.poll(() => toasts(page)).toContain('Please select a subject.');
    expect(await page.locator('.aq-table').count()).toBe(0);

    // The spaces at both ends must be gone from the saved name, which the create test expects as
    // "Mixed practice".
    await page.fill('.ac-name', '  Mixed practice  ');
    await page.selectOption('.ac-grade', { label: 'Class 10' });
    // Read without polling, so the subjects must be there as soon as the grade is chosen.
    expect(await texts(page, '.ac-subject option')).toEqual(['Select Subject', 'Mathematics', 'Science']);
    await page.selectOption('.ac-subject', { label: 'Mathematics' });
    await page.selectOption('.ac-difficulty', { label: 'Medium' });
    const searched = page.waitForResponse(isPost('/question/search'));
    await page.click('.ac-select-questions');
    const request = (await searched).request().postDataJSON() as { search: { filter: Record<string, unknown>; pagination: Record<string, unknown> } };
    // The assessment holds no questions yet, so nothing is excluded; the change test expects the
    // kept ids here instead.
    expect(request.search.filter).toMatchObject({ subjectLevel: 'SUBJECT', isActive: true, excludeIds: [], language: { id: 1 } });
    expect(request.search.pagination).toMatchObject({ pageIndex: 0, pageSize: 10 });

    await page.locator('.aq-row').first().waitFor();
    // The dialog shows the bare grade "10" where the form's option reads "Class 10".
    expect(await text(page, '.aq-grade')).toBe('10');
    expect(await text(page, '.aq-subject')).toBe('Mathematics');
    expect(await page.locator('.aq-type option:checked').textContent()).toBe('All Question Types');
    // The range must start at 1, as in "Search Results: 1 - 10/34"; the end and the total depend
    // on the bank and are left open.
    expect(await text(page, '.aq-results')).toMatch(/^Search Results:\s*1 - \d+\/\d+$/);
    // Grade and subject are locked once a method is chosen.
    expect(await page.locator('.ac-grade').isDisabled()).toBe(true);
    expect(await page.locator('.ac-subject').isDisabled()).toBe(true);
  });

  it('the type filter narrows the search; the picks are counted by subject and handed back in id order', async () => {
    await page.selectOption('.aq-type', { label: 'Numerical Value' });
    const filtered = page.waitForResponse(isPost('/question/search'));
    await page.click('.aq-apply');
    await filtered;
    // The rows may be redrawn a little after the reply, hence the poll. The Set folds repeated
    // types, so one entry means that all rows have the chosen type.
    await expect.poll(async () => [...new Set(await texts(page, '.aq-row .aq-col-type'))]).toEqual(['Numerical Value']);
    await page.locator('.aq-row .aq-pick-btn').first().click();
    // Picking leaves the row in place, so the first id is still the one just picked.
    const numerical = (await dialogIds(page))[0];

    const cleared = page.waitForResponse(isPost('/question/search'));
    await page.click('.aq-clear');
    await cleared;
    expect(await page.locator('.aq-type option:checked').textContent()).toBe('All Question Types');
    // More than one type among the rows shows that the filter is really gone, not just its
    // drop-down reset.
    await expect.poll(async () => new Set(await texts(page, '.aq-row .aq-col-type')).size).toBeGreaterThan(1);
    // The pick made under the other filter still reads "Deselect".
    const ids = await dialogIds(page);
    const rows = page.locator('.aq-row');
    // An id's position in the list is also its row number. This needs the picked question to be
    // among the rows shown after clearing.
    expect(await rows.nth(ids.indexOf(numerical)).locator('.aq-pick-btn').textContent()).toContain('Deselect');
    const others = ids.filter((id) => id !== numerical).slice(0, 2);
    // The positions were read once, so these clicks rely on the rows keeping their order while
    // questions are picked.
    for (const id of others) await rows.nth(ids.indexOf(id)).locator('.aq-pick-btn').click();
    // One pick under the filter and two after it make 3: changing the filter must not drop earlier
    // picks.
    expect(await texts(page, '.aq-pick')).toEqual(['Mathematics - 3']);

    await page.click('.aq-ok');
    await page.locator('.aq-table').waitFor({ state: 'detached' });
    // The comparator is needed because the default sort compares as text and would put 1000 before
    // 200.
    savedIds = [numerical, ...others].sort((a, b) => a - b);
    expect(await texts(page, '.ac-row .ac-col-no')).toEqual(['1', '2', '3']);
    expect(await page.locator('.ac-row .ac-remove').count()).toBe(3);
    // Checks that these buttons are present, in any order and possibly among others.
    expect(await texts(page, '.ac-main-bar button')).toEqual(expect.arrayContaining(['Select Questions', 'Create', 'Create & Push', 'Cancel', 'Print ▾']));
  });

  it('"Create" saves the assessment with its questions and starts a fresh form', async () => {
    const saving = page.waitForResponse(isPost('/assessment/saveTeacherAssessment'));
    await page.click('.ac-save');
    const response = await saving;
    const sent = response.request().postDataJSON() as { gradeId: number; subjectId: number; teacherAssessment: { assessment: Record<string, unknown> } };
    const sentAssessment = sent.teacherAssessment.assessment;
    // Difficulty comes from the form, while 20 marks and 20 minutes are the defaults left
    // untouched. The parent is the subject itself, so it must equal the subjectId sent beside the
    // assessment.
    expect(sentAssessment).toMatchObject({
      name: 'Mixed practice',
      owner: 'USER',
      questionCount: 3,
      difficultyLevel: 'MEDIUM',
      totalScore: 20,
      duration: 20,
      subjectLevel: 'SUBJECT',
      parentId: sent.subjectId,
      assessmentType: 'regular',
      language: { id: 1 },
    });
    // Compared without sorting: the questions must be sent in ascending id order, whatever order
    // they were picked in.
    expect((sentAssessment.mcqs as { id: number }[]).map((q) => q.id)).toEqual(savedIds);
    const reply = (await response.json()) as { result: boolean; value: { status: string; assessment: { uuid: string } } };
    expect(reply).toMatchObject({ result: true, value: { status: 'NEW' } });
    savedUuid = reply.value.assessment.uuid;

    await expect.poll(() => toasts(page)).toContain('Assessment Created Successfully.');
    // The cleared name marks the fresh form. The table must be gone and the grade, locked when a
    // method was chosen, free again.
    await expect.poll(() => page.inputValue('.ac-name')).toBe('');
    expect(await page.locator('.ac-table').count()).toBe(0);
    expect(await page.locator('.ac-grade').isDisabled()).toBe(false);
    expect(await page.locator('.ac-grade option:checked').textContent()).toBe('Select Class');
  });

  it('the saved assessment opens by its address for change, and a changed question list is saved and read back', async () => {
    // The uuid is handed over as an argument because the callback runs in the page, where
    // savedUuid doesn't exist.
    await page.evaluate((uuid) => (location.hash = `#/assessment/view/${uuid}`), savedUuid);
    await page.locator('.ac-header').waitFor();
    expect(await texts(page, '.ac-crumbs > *')).toEqual(['Assessments', 'View Assessments', 'Unpushed Assessments', 'Modify Assessment']);
    expect(await text(page, '.ac-h-name')).toBe('Mixed practice');
    expect(await text(page, '.ac-h-subject')).toBe('Mathematics');
    expect(await text(page, '.ac-h-count')).toBe('3');
    expect(await text(page, '.ac-h-duration')).toBe('20 min');
    // A saved assessment shows its details in a header, and the create form must not appear beside
    // it.
    expect(await page.locator('.ac-form').count()).toBe(0);
    expect(await page.locator('.ac-row').count()).toBe(3);
    // The exact list in order: an unpushed assessment can still be changed, pushed or deleted.
    expect(await texts(page, '.ac-main-bar button')).toEqual(['Back', 'Select Questions', 'Save', 'Save & Push', 'Delete', 'Print ▾']);

    // Remove the first question, after saying yes.
    await page.locator('.ac-row .ac-remove').first().click();
    const confirm = page.locator('.kovala-dialog', { hasText: 'Are you sure you want to remove this question from the assessment?' });
    await confirm.locator('button', { hasText: 'Yes' }).click();
    await expect.poll(() => page.locator('.ac-row').count()).toBe(2);
    // The count in the header must follow the table, from 3 to 2.
    expect(await text(page, '.ac-h-count')).toBe('2');

    // The dialog leaves out the questions already in the assessment.
    const searched = page.waitForResponse(isPost('/question/search'));
    await page.click('.ac-add');
    const request = (await searched).request().postDataJSON() as { search: { filter: { excludeIds: number[] } } };
    // The rows stand in id order, so removing the first row removed savedIds[0]: ids 3, 7, 9 would
    // leave 7, 9.
    const kept = savedIds.slice(1);
    // Sorts a copy, because the order of the excluded ids doesn't matter.
    expect([...request.search.filter.excludeIds].sort((a, b) => a - b)).toEqual(kept);
    await page.locator('.aq-row').first().waitFor();
    const offered = await dialogIds(page);
    for (const id of kept) expect(offered).not.toContain(id);
    // The removed question is no longer excluded, so it may be offered and picked again; the
    // expected list below holds either way.
    const added = offered[0];
    await page.locator('.aq-row .aq-pick-btn').first().click();
    await page.click('.aq-ok');
    await expect.poll(() => page.locator('.ac-row').count()).toBe(3);

    const saving = page.waitForResponse(isPost('/assessment/saveTeacherAssessment'));
    await page.click('.ac-save');
    const sent = (await saving).request().postDataJSON() as { assessmentType: string; isOffline: boolean; teacherAssessment: { id: number; assessment: { questionCount: number; mcqs: { id: number }[] } } };
    expect(sent).toMatchObject({ assessmentType: 'Teacher', isOffline: false, teacherAssessment: { assessment: { questionCount: 3 } } });
    // The new question takes its place by id instead of going to the end: 7, 9 and an added 4
    // would give 4, 7, 9.
    const expected = [...kept, added].sort((a, b) => a - b);
    expect(sent.teacherAssessment.assessment.mcqs.map((q) => q.id)).toEqual(expected);
    await expect.poll(() => toasts(page)).toContain('Assessment Saved Successfully.');
    // Saving keeps the screen in modify mode.
    expect(await texts(page, '.ac-crumbs > *')).toContain('Modify Assessment');

    // Read back: the page opened again shows the saved list.
    const read = page.waitForResponse(isPost('/assessment/getUserAssessmentsByCriteria'));
    // The reload discards what the page holds in memory, so the list shown afterwards has to come
    // from the server.
    await page.reload();
    const reply = (await (await read).json()) as { values: { assessment: { uuid: string; mcqs: { id: number }[] } }[] };
    // The reply can hold several assessments, so this one is found by its uuid. If it is absent,
    // the value compared next is undefined and the check fails.
    const copy = reply.values.find((v) => v.assessment.uuid === savedUuid);
    expect(copy?.assessment.mcqs.map((q) => q.id).sort((a, b) => a - b)).toEqual(expected);
    // The whole application starts again after the reload, which needs the longer timeout.
    await page.locator('.ac-header').waitFor({ timeout: 15_000 });
    expect(await text(page, '.ac-h-count')).toBe('3');
    expect(await page.locator('.ac-row').count()).toBe(3);
  });

  it('"Delete" removes the unpushed assessment and goes back; its address then finds nothing', async () => {
    // Come from the create form, so going back has somewhere to go.
    await page.evaluate(() => (location.hash = '#/assessment/create'));
    // Waits for the form, so the create screen has really been reached before the address changes
    // again; both ways back in this test must end on it.
    await page.locator('.ac-form').waitFor();
    await page.evaluate((uuid) => (location.hash = `#/assessment/view/${uuid}`), savedUuid);
    await page.locator('.ac-header').waitFor();
    await page.click('.ac-delete');
    const confirm = page.locator('.kovala-dialog', { hasText: 'Are you sure you want to delete the assessment?' });
    const deleting = page.waitForResponse(isPost('/assessment/deleteTeacherAssessment'));
    await confirm.locator('button', { hasText: 'Yes' }).click();
    // The reply's own result is checked as well as the toast, so the server has to confirm the
    // deletion.
    expect(((await (await deleting).json()) as { result: boolean }).result).toBe(true);
    await expect.poll(() => toasts(page)).toContain('Assessment deleted successfully, going back.');
    await expect.poll(() => hashOf(page)).toBe('#/assessment/create');

    // The same address again: the assessment is gone, so an error dialog must show, and its OK
    // button must lead back to the create form.
    await page.evaluate((uuid) => (location.hash = `#/assessment/view/${uuid}`), savedUuid);
    const message = page.locator('.kovala-dialog', { hasText: 'Error loading assessment details, returning to previous screen.' });
    await message.waitFor();
    await message.locator('button', { hasText: 'OK' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/assessment/create');
  });

  it('a ready-made assessment found by name starts a new one of the teacher\'s own; closing the search empties the form', async () => {
    await page.locator('.ac-form').waitFor();
    // Used twice, because saving empties the form and the search can't be opened without a
    // subject.
    const chooseSubject = async () => {
      await page.selectOption('.ac-grade', { label: 'Class 10' });
      await page.selectOption('.ac-subject', { label: 'Mathematics' });
    };
    await chooseSubject();
    const searched = page.waitForResponse(isPost('/assessment/search'));
    await page.click('.ac-pre-made');
    const first = (await searched).request().postDataJSON() as { search: { filter: Record<string, unknown>; pagination: Record<string, unknown> } };
    // Filters that aren't set are sent as null.
    expect(first.search.filter).toMatchObject({ subjectLevel: 'SUBJECT', name: null, owner: null });
    expect(first.search.pagination).toMatchObject({ pageIndex: 0, pageSize: 10 });
    await page.locator('.pm-row').first().waitFor();
    expect(await page.locator('.pm-level option:checked').textContent()).toBe('All Difficulties');

    // Typed in lower case while the expected entry is "Polynomials Quiz", so the search must
    // ignore case.
    await page.fill('.pm-name', 'polynomials quiz');
    const filtered = page.waitForResponse(isPost('/assessment/search'));
    await page.click('.pm-apply');
    expect(((await filtered).request().postDataJSON() as { search: { filter: { name: string } } }).search.filter.name).toBe('polynomials quiz');
    // The demo's quiz, and the copies an earlier build's run made of it.
    await expect.poll(async () => [...new Set(await texts(page, '.pm-entry-name'))]).toEqual(['Polynomials Quiz']);
    // The number of copies isn't fixed, so it is read from the screen. All of them must fit on the
    // first page of 10: with 2 found, the range reads "1 - 2/2" and there is no next page.
    const found = await page.locator('.pm-row').count();
    expect(await text(page, '.pm-range')).toBe(`1 - ${found}/${found}`);
    expect(await page.locator('.pm-next').isDisabled()).toBe(true);

    const fetched = page.waitForResponse(isPost('/assessment/search'));
    await page.locator('.pm-select').first().click();
    // Choosing an entry sends one more search, this time asking for question details, before the
    // form is filled.
    expect(((await fetched).request().postDataJSON() as { includeQuestionDetails: boolean }).includeQuestionDetails).toBe(true);
    await page.locator('.pm-table').waitFor({ state: 'detached' });
    // All ten questions of the quiz must arrive in the form, and its name with them.
    await expect.poll(() => page.locator('.ac-row').count()).toBe(10);
    expect(await page.inputValue('.ac-name')).toBe('Polynomials Quiz');

    const saving = page.waitForResponse(isPost('/assessment/saveTeacherAssessment'));
    await page.click('.ac-save');
    const sent = (await saving).request().postDataJSON() as { teacherAssessment: { assessment: Record<string, unknown> } };
    expect(sent.teacherAssessment.assessment).toMatchObject({ name: 'Polynomials Quiz', owner: 'USER', assessmentType: 'regular', questionCount: 10 });
    // The new assessment must not carry the identity of the ready-made one it was copied from.
    expect(sent.teacherAssessment.assessment).not.toHaveProperty('id');
    expect(sent.teacherAssessment.assessment).not.toHaveProperty('uuid');
    await expect.poll(() => toasts(page)).toContain('Assessment Created Successfully.');

    // The search closed without a choice clears the form, grade and subject included.
    await page.fill('.ac-name', 'Left behind');
    // The save above emptied the form, so grade and subject have to be chosen again before the
    // search will open.
    await chooseSubject();
    await page.click('.ac-pre-made');
    await page.locator('.pm-row').first().waitFor();
    // Closing without a choice must reset even what was entered before the search: the name, the
    // grade and the subject.
    await page.click('.pm-cancel');
    await expect.poll(() => page.inputValue('.ac-name')).toBe('');
    expect(await page.locator('.ac-grade option:checked').textContent()).toBe('Select Class');
    expect(await page.locator('.ac-subject option:checked').textContent()).toBe('Select Subject');
  });

  // The condition is read while the tests are being collected; build is already known then, as it
  // comes from describe.each.
  it.runIf(build === 'browser')('a pushed copy opens read-only with its dates', async () => {
    await page.evaluate((uuid) => (location.hash = `#/assessment/view/${uuid}`), DEMO.assessments.realNumbersTest);
    await page.locator('.ac-header').waitFor();
    expect(await texts(page, '.ac-crumbs > *')).toEqual(['Assessments', 'View Assessments', 'Pushed Assessments', 'Assessment Details']);
    expect(await text(page, '.ac-h-name')).toBe('Real Numbers Test');
    // Only the shape is checked, two digits, two digits and a four-digit year, so the test doesn't
    // depend on the day it runs.
    expect(await text(page, '.ac-h-start')).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(await text(page, '.ac-h-due')).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(await page.locator('.ac-row').count()).toBe(10);
    // Three columns and none for removing; with just "Back" and "Print" in the bar, nothing on the
    // screen can change a pushed copy.
    expect(await texts(page, '.ac-table th')).toEqual(['No.', 'Question', 'Question Type']);
    expect(await texts(page, '.ac-main-bar button')).toEqual(['Back', 'Print ▾']);
  });

  it.runIf(build === 'browser')('its "Print" menu prints the paper in the exam form and the answer key', async () => {
    // Prints in one format and reads the result. The number of pages kept so far is also the index
    // of the next one: with 1 kept, the new page is at index 1. Polling for exactly one more
    // catches a print that never comes.
    const print = async (format: string) => {
      const before = (await printedPages(page, false)).length;
      await page.click('.ac-print-toggle');
      await page.locator('.ac-print-entry', { hasText: format }).click();
      await expect.poll(async () => (await printedPages(page, false)).length, { timeout: 15_000 }).toBe(before + 1);
      // The overlay that blocks the screen must be gone, or it would cover the menu for the next
      // print.
      await expect.poll(() => page.locator('.block-ui-container:visible').count()).toBe(0);
      const html = (await printedPages(page, false))[before];
      // Hands back the body class and, for each selector, the texts found; a selector without a
      // match gives an empty list.
      return readPrinted(page, html, ['.print-header-institution', '.print-info tr', '.ques-number', '.ques-text .print-opt', '.key-print', '.correct-mcq-option']);
    };
    // The menu is closed at first and has no entries until it is toggled.
    expect(await texts(page, '.ac-print-entry')).toEqual([]);
    const exam = await print('Exam Format');
    expect(exam.bodyClass).toBe('kovala-print');
    expect(exam.texts['.print-header-institution']).toEqual(['Riverside Public School']);
    // Just the first five lines are compared; others may follow them.
    expect(exam.texts['.print-info tr'].slice(0, 5)).toEqual(['Name: Real Numbers Test', 'Teacher: Margaret Collins', 'Grade: Class 10', 'Subject: Mathematics', 'Questions: 10']);
    // The index k runs from 0 to 9, which gives "1)" to "10)".
    expect(exam.texts['.ques-number']).toEqual(Array.from({ length: 10 }, (_, k) => `${k + 1})`));
    expect(exam.texts['.ques-text .print-opt'][0]).toMatch(/^\(1\) /);
    // A paper never marks the correct option.
    expect(exam.texts['.correct-mcq-option']).toEqual([]);
    const key = await print('Key');
    // The key leaves out the paper's numbered questions and has one entry for each of the ten
    // instead. The first must show something after its number, so an empty answer fails.
    expect(key.texts['.ques-number']).toEqual([]);
    expect(key.texts['.key-print']).toHaveLength(10);
    expect(key.texts['.key-print'][0]).toMatch(/^1\) \S+/);
  });

  // Stays last, so that it covers the errors of all the tests above in this build.
  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});
