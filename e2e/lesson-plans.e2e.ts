/*
 * Takes one lesson plan through creation, list, details, printing and editing, once for each entry
 * of BUILDS. The tests of a build share a page and depend on their order: the list test finds the
 * plan the first one saved, records its details address and leaves the details screen open, which
 * the print and edit tests start from. Uncaught page errors gather in one array that is expected
 * to be empty at the end of each test. The text helpers collapse white space so that results can
 * be compared exactly.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashOf, launchBrowser, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';
import { keepPrintedPages, printedPages, readPrinted } from './support/printed-pages';

// Lesson plans in chromium, both teacher builds: a teacher creates a plan on a topic with its
// dates (given to the class section), notes written in the editor and a content resource chosen
// in the pickers, finds it in the list and on its details screen, edits it, and finds the edit
// after a reload. The file runs its own stand-in, as it stores plans; one user's browser and
// phone sessions end each other, so each build has its own teacher.

let standin: OwnStandin;
let browser: Browser;
let url = '';

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'lesson-plans' });
  ({ url } = standin);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

/**
 * What differs between the builds: the teacher, the one section expected in that teacher's plan,
 * and the way to sign in.
 */
const BUILDS = {
  browser: {
    teacher: { userName: 'teacher1', password: 'teacher1pw', name: 'Margaret Collins' },
    section: 'A',
    // Reads the teacher through this, so it has to be called as a method of its entry, as in
    // setup.open(page).
    async open(page: Page) {
      await page.goto(`${url}/login/`);
      await submitSignIn(page, this.teacher.userName, this.teacher.password);
      await page.waitForURL(`${url}/teacher/`);
    },
  },
  phone: {
    teacher: { userName: 'teacher2', password: 'teacher2pw', name: 'Rahul Mehta' },
    section: 'B',
    async open(page: Page) {
      await page.goto(`${url}/teacher/main.html`);
      // Without a session the phone page redirects to the sign-in form, which must be there before
      // it is filled in.
      await page.waitForURL(/\/login\/\?shell=/);
      await submitSignIn(page, this.teacher.userName, this.teacher.password);
      await page.waitForURL(`${url}/teacher/main.html`);
    },
  },
} as const;

/**
 * Gives the first match's text, or null when nothing matches, without waiting. The selector is
 * passed as an argument because the function runs in the page and cannot see variables of the
 * test.
 */
const textOf = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim() ?? null, selector);
/**
 * Gives the text of the matches in document order, and an empty array when there are none.
 */
const textsOf = async (page: Page, selector: string) => (await page.locator(selector).allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
const toasts = (page: Page) => page.locator('.kovala-toast').allTextContents();

/** Picks a day in a date picker: its hidden native field takes the day and reports it. */
async function pickDay(page: Page, picker: string, day: string): Promise<void> {
  await page.locator(`${picker} input[type="date"]`).evaluate((input: HTMLInputElement, value) => {
    // A native date field accepts a value in the form 2026-03-02 and turns anything else into an
    // empty one.
    input.value = value;
    // Setting the value from a script fires no event, so the change is dispatched by hand;
    // otherwise the picker would not hear of the day.
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, day);
}

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('lesson plans, %s build', (build) => {
  const setup = BUILDS[build];
  let context: BrowserContext;
  let page: Page;
  // Not cleared between tests, so an error raised after one test's check still fails the next.
  const errors: string[] = [];
  // Written by the list test and read by the edit test to work out the address it expects.
  let detailsAddress = '';

  beforeAll(async () => {
    context = await browser.newContext();
    await keepPrintedPages(context);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await setup.open(page);
    // The name may be shown with a non-breaking space, which is turned into a plain one before
    // comparing.
    await page.waitForFunction((name) => document.querySelector('.kvx-user-name')?.textContent?.replace(/\u00a0/g, ' ').trim() === name, setup.teacher.name, { timeout: 15_000 });
  });

  afterAll(async () => {
    await context?.close();
  });

  it('creates a plan: context, dates given to the section, notes in the editor and a chosen resource', async () => {
    await page.locator('[data-tile="lessonPlans"]').click();
    await expect.poll(() => hashOf(page)).toBe('#/lesson-plan/view');
    // The demo school's teachers have one plan each.
    await expect.poll(() => page.locator('.lp-plan-row').count(), { timeout: 10_000 }).toBe(1);
    await page.click('.lp-create');
    await expect.poll(() => hashOf(page)).toBe('#/lesson-plan/create/');
    await expect.poll(() => textOf(page, '.lp-path .lp-current')).toBe('Create Lesson Plan');

    await page.selectOption('select.lp-grade', { label: 'Class 10' });
    await page.selectOption('select.lp-subject', { label: 'Mathematics' });
    // Options count from zero, so this takes the second entry of the list.
    await page.selectOption('select.lp-chapter', { index: 1 });
    // The topic is chosen in its styled drop-down.
    await page.click('.nice-select.lp-topic');
    await page.locator('.nice-select.lp-topic li.option:not(.disabled)').first().click();
    // The help text changes once the choices are complete, which shows that the start button can
    // be pressed.
    await expect.poll(() => textOf(page, '.lp-help')).toContain('Start Lesson Plan Wizard');
    await page.click('.lp-start');

    expect(await textsOf(page, '.lp-section-row td:first-child')).toEqual([setup.section]);
    await pickDay(page, '.lp-start-date', '2026-03-02');
    await pickDay(page, '.lp-end-date', '2026-03-06');
    // The section's own fields are not touched by the test: they take over the plan's dates. The
    // day picked as 2026-03-02 is displayed as 02-03-2026.
    await expect.poll(() => page.locator('.lp-section-row .date-picker-field').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))).toEqual([
      '02-03-2026',
      '06-03-2026',
    ]);
    await expect.poll(() => textOf(page, '.lp-help')).toBe('Press the headings below to edit the lesson plan details.');

    // Notes of the first detail.
    await page.click('.lp-edit-notes');
    await expect.poll(() => textOf(page, '.kvx-modal-title')).toBe('Learning Objectives Notes');
    const editor = page.locator('.lp-notes-editor .tiptap');
    await editor.waitFor({ timeout: 15_000 });
    // Typed keys go to the focused element, so the editor needs the click first.
    await editor.click();
    await page.keyboard.type('Students find an HCF with the division lemma.');
    await page.click('.kovala-dialog .lp-ok');
    await expect.poll(() => textOf(page, '.lp-notes')).toBe('Students find an HCF with the division lemma.');

    // A content resource for "Resources", chosen in the resource picker.
    await page.locator('.lp-tab', { hasText: /^Resources$/ }).click();
    await page.click('.lp-add-remove');
    await page.locator('.kovala-dialog .lp-add-resource').click();
    const offered = page.locator('.kovala-dialog .lp-offered .lp-choice-inline').first();
    await offered.waitFor({ timeout: 10_000 });
    // The name is read from the first resource on offer, so the checks below follow whichever one
    // that is.
    const resourceName = ((await offered.locator('.lp-entry-name').textContent()) ?? '').trim();
    await offered.click();
    expect(await textsOf(page, '.kovala-dialog .lp-selected-list .lp-entry-name')).toEqual([resourceName]);
    // The picker lies over the dialog of attachments. OK hands the choice to that dialog, and its
    // own Save then puts it on the plan, so the name is checked at each of the three stages.
    await page.click('.kovala-dialog .lp-ok');
    await expect.poll(() => textsOf(page, '.kovala-dialog .lp-resource-list .lp-entry-name')).toEqual([resourceName]);
    await page.click('.kovala-dialog .lp-save');
    // The dialog has an lp-save button too. It must be gone before the unscoped click below, which
    // is meant for the plan's own button.
    await expect.poll(() => page.locator('.kovala-dialog').count()).toBe(0);
    expect(await textsOf(page, '.lp-group-resources .lp-attachment')).toEqual([resourceName]);

    await page.click('.lp-save');
    await expect.poll(() => toasts(page)).toContain('Lesson plan created successfully.');
    // Ready for the next plan.
    await expect.poll(() => page.locator('.lp-start-date').count()).toBe(0);
    expect(await page.locator('select.lp-grade').inputValue()).toBe('');
    expect(errors).toEqual([]);
  });

  it('lists the plan and shows its details: place, dates, the section\'s dates, notes and attachment', async () => {
    await page.evaluate(() => (location.hash = '#/lesson-plan/view'));
    // The demo plan and the one just created.
    await expect.poll(() => page.locator('.lp-plan-row').count(), { timeout: 10_000 }).toBe(2);
    const row = page.locator('.lp-plan-row', { hasText: '02-03-2026' });
    const cells = (await row.locator('td').allTextContents()).map((t) => t.trim());
    // Cells are read by position: grade, subject, chapter and topic come first, then from index 5
    // the start date, end date and section. The topic must begin with a number, a dot and a space.
    expect(cells[0]).toMatch(/10$/);
    expect(cells[1]).toBe('Mathematics');
    expect(cells[3]).toMatch(/^[\d.]+\. \S/);
    expect(cells.slice(5, 8)).toEqual(['02-03-2026', '06-03-2026', setup.section]);
    if (build === 'browser') {
      // The demo plan of this teacher is on a whole chapter: it has no topic to show.
      const demo = (await page.locator('.lp-plan-row', { hasNotText: '02-03-2026' }).locator('td').allTextContents()).map((t) => t.trim());
      expect([demo[2], demo[3]]).toEqual(['1. Real Numbers', '']);
    }
    await row.click();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/lesson-plan\/view\/details\/[A-Za-z0-9]{32,}$/);
    // Kept for the edit test, which expects the same plan id in its own address.
    detailsAddress = await hashOf(page);
    await expect.poll(() => textOf(page, '.lp-fact-subject'), { timeout: 10_000 }).toBe('Mathematics');
    // The details screen writes dates with slashes where the list uses dashes.
    expect(await textOf(page, '.lp-fact-dates')).toBe('02/03/2026 to 06/03/2026');
    // The cells of a row are joined with a space, giving for section A the line "Section A:
    // 02/03/2026 to 06/03/2026".
    expect(await page.locator('.lp-section-dates tr').evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent?.trim()).join(' ')))).toEqual([`Section ${setup.section}: 02/03/2026 to 06/03/2026`]);
    expect(await textOf(page, '.lp-notes')).toBe('Students find an HCF with the division lemma.');
    await page.locator('.lp-tab', { hasText: /^Resources$/ }).click();
    expect(await page.locator('.lp-group-resources .lp-attachment').count()).toBe(1);
    // Leaves Key Words as the tab shown last, which the edit test expects to find open.
    await page.locator('.lp-tab', { hasText: 'Key Words' }).click();
    expect(await textOf(page, '.lp-notes')).toBe('None');
    expect(errors).toEqual([]);
  });

  it('prints the plan from its details: place, dates, the section\'s dates, then each detail with its notes and attachments', async () => {
    const shell = build === 'phone';
    await page.click('.lp-bar .lp-print');
    await expect.poll(async () => (await printedPages(page, shell)).length, { timeout: 15_000 }).toBe(1);
    const [html] = await printedPages(page, shell);
    // The texts come back keyed by the selectors given here, so the lookups below must repeat them
    // letter for letter.
    const plan = await readPrinted(page, html, ['.print-header-institution', '.print-info tr', '.print-sections tr', '.plan-detail-name', '.plan-notes', '.plan-resources .plan-attachment']);
    expect(plan.bodyClass).toBe('kovala-print');
    expect(plan.texts['.print-header-institution']).toEqual(['Riverside Public School']);
    const info = plan.texts['.print-info tr'];
    expect([info[0], info[1], info[2], info[5]]).toEqual([`Teacher: ${setup.teacher.name}`, 'Grade: Class 10', 'Subject: Mathematics', 'Dates: 02/03/2026 to 06/03/2026']);
    expect(plan.texts['.print-sections tr']).toEqual([`Section ${setup.section}: 02/03/2026 to 06/03/2026`]);
    // Other details may be printed as well and the order is not checked.
    expect(plan.texts['.plan-detail-name']).toEqual(expect.arrayContaining(['Learning Objectives', 'Resources', 'Key Words']));
    expect(plan.texts['.plan-notes'][0]).toBe('Students find an HCF with the division lemma.');
    expect(plan.texts['.plan-resources .plan-attachment']).toHaveLength(1);
    // The blocking overlay has to be gone before the next test clicks on this screen.
    await expect.poll(() => page.locator('.block-ui-container:visible').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('edits the plan from its details: a link added, saved in place, and there after a reload', async () => {
    await page.click('.lp-bar .lp-edit');
    // The id stays and the path around it changes, from /view/details/ to /edit/.
    await expect.poll(() => hashOf(page)).toBe(detailsAddress.replace('/view/details/', '/edit/'));
    await expect.poll(() => textOf(page, '.lp-path .lp-current'), { timeout: 10_000 }).toBe('Edit Lesson Plan');
    // The detail shown last on the details screen is open.
    expect(await textOf(page, '.lp-tab.lp-active')).toBe('Key Words');
    await page.click('.lp-add-remove');
    await page.locator('.kovala-dialog .lp-add-link').click();
    await page.fill('.lp-link-name', 'Prime factor tree');
    await page.fill('.lp-link-url', 'example.org/primes');
    await page.click('.kovala-dialog .lp-link-ok');
    await expect.poll(() => textsOf(page, '.kovala-dialog .lp-link-list .lp-entry-name')).toEqual(['Prime factor tree']);
    // A scheme typed in capitals is a scheme all the same.
    await page.locator('.kovala-dialog .lp-add-link').click();
    await page.fill('.lp-link-name', 'Prime facts');
    await page.fill('.lp-link-url', 'HTTPS://example.org/facts');
    await page.click('.kovala-dialog .lp-link-ok');
    await expect.poll(() => textsOf(page, '.kovala-dialog .lp-link-list .lp-entry-name')).toEqual(['Prime factor tree', 'Prime facts']);
    // Two saves are needed: the first takes the links from the dialog into the plan, the second
    // stores the plan.
    await page.click('.kovala-dialog .lp-save');
    await page.click('.lp-save');
    await expect.poll(() => toasts(page)).toContain('Lesson plan saved successfully.');
    // Unlike creating, which empties the form for another plan, saving an edit stays on the same
    // plan.
    expect(await textOf(page, '.lp-path .lp-current')).toBe('Edit Lesson Plan');

    // The reload drops what the page held in memory, so the links found afterwards must have been
    // stored. The open tab is remembered as well.
    await page.reload();
    await expect.poll(() => textOf(page, '.lp-tab.lp-active'), { timeout: 15_000 }).toBe('Key Words');
    expect(await textsOf(page, '.lp-group-links .lp-attachment')).toEqual(['Prime factor tree', 'Prime facts']);
    await page.locator('.lp-group-links .lp-attachment', { hasText: 'Prime facts' }).click();
    // The link opens in the preview overlay at the address as stored.
    await expect.poll(() => page.locator('.preview-overlay').count(), { timeout: 10_000 }).toBe(1);
    // The scheme typed as HTTPS comes back in lower case, with the rest of the address unchanged.
    await expect.poll(() => page.locator('.preview-overlay iframe.preview-overlay-frame').getAttribute('src')).toBe('https://example.org/facts');
    expect(errors).toEqual([]);
  });
});
