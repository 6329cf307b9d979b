import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inputSettled, launchBrowser, shellStarted, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// This file runs its own stand-in: it signs student1 in to both builds one after the other,
// which ends the other build's session.

let standin: OwnStandin;
/**
 * Set in beforeAll and read by open, so open works only once that hook has run.
 */
let browser: Browser;

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'reports' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

/**
 * The page is the path on which sign-in must land, and belcanvir picks the expected values where
 * the two editions differ. The keys become the build names in the test titles, and "as const" lets
 * keyof typeof accept just these two.
 */
const BUILDS = {
  browser: { page: '/student/', belcanvir: false },
  phone: { page: '/student/main.html', belcanvir: true },
} as const;

/**
 * Signs student1 in and resolves once the shell has started. The caller must close the page's
 * context, not just the page, because the context is created here.
 */
async function open(build: keyof typeof BUILDS): Promise<Page> {
  // A context of its own keeps cookies and session storage apart from those of earlier tests. The
  // width also matters: it leaves the room in which the chart keeps the 1056 pixels checked
  // further down.
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  if (build === 'phone') {
    // The phone page is opened without a session and leads to the sign-in page by itself, with a
    // shell parameter in the address. Waiting for that address makes sure the form being filled in
    // is the one that leads back to the phone page.
    await page.goto(`${standin.url}/student/main.html`);
    await page.waitForURL(/\/login\/\?shell=/);
  } else {
    await page.goto(`${standin.url}/login/`);
  }
  await submitSignIn(page, 'student1', 'student1pw');
  await page.waitForURL(`${standin.url}${BUILDS[build].page}`);
  // Callers change location.hash or open the menu right after this returns, so reaching the
  // address is not enough; the app has to be running.
  await shellStarted(page);
  return page;
}

/**
 * What showReport picks in the menu. The viewType is used twice, in the address of the menu and in
 * that of the opened report.
 */
interface MenuChoice {
  viewType: 'performance' | 'usage' | 'comparative';
  /** The report's row in the menu. */
  report: string;
  /**
   * The plain name, without the curriculum and grade that one build puts before it.
   */
  subject: string;
  taskType: string;
  /**
   * When left out, the Comparison Scope select is not touched.
   */
  compareScope?: string;
}

/** Chooses a report in the report menu of its kind and opens it with View. */
async function showReport(page: Page, o: MenuChoice): Promise<void> {
  // A change of hash moves within the app without reloading the page, so one signed-in page can go
  // from report to report.
  await page.evaluate((view) => (location.hash = `#/report/menu/${view}`), o.viewType);
  const row = page.locator('.report-menu-row', { has: page.locator('.report-menu-name', { hasText: o.report }) });
  const subjects = row.locator('select[aria-label="Subject"] option');
  // More than one option means that the list holds more than its first entry. allTextContents does
  // not wait, so without this poll the search for the label could run on a list that is not filled
  // yet and find nothing.
  await expect.poll(() => subjects.count(), { timeout: 15_000 }).toBeGreaterThan(1);
  // The browser build labels subjects with curriculum and grade ("CBSE - 10th Mathematics"), the edition by name.
  const label = (await subjects.allTextContents()).find((text) => text === o.subject || text.endsWith(` ${o.subject}`));
  // Selects by the full label found above. For "Mathematics" the browser build's "CBSE - 10th
  // Mathematics" matches through its ending " Mathematics"; the leading space keeps out a longer
  // word that merely ends in the same letters.
  await row.locator('select[aria-label="Subject"]').selectOption({ label });
  await row.locator('select[aria-label="Task type"]').selectOption(o.taskType);
  if (o.compareScope) await row.locator('select[aria-label="Comparison Scope"]').selectOption(o.compareScope);
  await row.locator('.report-menu-view').click();
  // The menu's own address, such as #/report/menu/usage, does not match, so this resolves only
  // after View has left the menu. The chart may still be loading then, which is why callers poll
  // for its points.
  await page.waitForURL(new RegExp(`#/report/${o.viewType}$`));
}

/** The bars or slices of a chart as its list beside the canvas names them. */
const pointsOf = (page: Page, host: string) => page.locator(`#${host} .report-chart-points button`).allTextContents();

/** Clicks the canvas where a bar or slice is drawn. */
async function clickChart(page: Page, host: string, label: string): Promise<void> {
  // hasText matches part of the text, so "2. Polynomials" finds "2. Polynomials, Score (%): 77.5".
  const point = page.locator(`#${host} .report-chart-points button`, { hasText: label }).first();
  // The button's data attributes serve as the offset from the canvas's top left corner, which is
  // how click reads a position.
  const position = { x: Number(await point.getAttribute('data-x')), y: Number(await point.getAttribute('data-y')) };
  await page.locator(`#${host} canvas`).click({ position });
}

// Object.keys returns plain strings to the type checker, so the cast restores the key type that
// open and BUILDS need.
describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('student reports, %s build', (build) => {
  it('the report menu lists the reports of the kind chosen in the navigation, each viewable once what it needs is chosen', async () => {
    const page = await open(build);
    // The dashboard shows no navigation rail.
    await page.evaluate(() => (location.hash = '#/curriculum'));
    const nav = page.locator('.kvx-left-nav');
    const names = page.locator('.report-menu-name');
    // Hovering brings up the links to the kinds of report. The text "Reports" also occurs in
    // "Usage Reports" and "Performance Reports", hence first().
    await nav.locator('a', { hasText: 'Reports' }).first().hover();
    await nav.locator('a', { hasText: 'Usage Reports' }).click();
    await page.waitForURL(/#\/report\/menu\/usage$/);
    await expect.poll(() => names.allTextContents(), { timeout: 15_000 }).toEqual(['Subject Usage']);
    const tasks = await page.locator('.report-menu-row select[aria-label="Task type"] option').allTextContents();
    // The edition build switches activities and collaboration off.
    const offered = BUILDS[build].belcanvir ? ['Assignment', 'Assessment', 'Content'] : ['Assignment', 'Assessment', 'Activity', 'Content', 'Collaboration'];
    expect(tasks).toEqual(['Select Task type', ...offered]);

    await nav.locator('a', { hasText: 'Reports' }).first().hover();
    await nav.locator('a', { hasText: 'Performance Reports' }).click();
    await page.waitForURL(/#\/report\/menu\/performance$/);
    // The address can change before the rows do, so this polls until the usage row has gone. It
    // also settles the order on which the nth(0) and nth(1) lookups below depend.
    await expect.poll(() => names.allTextContents(), { timeout: 15_000 }).toEqual(['Subject Performance', 'Overall Performance']);
    const [subjectRow, overallRow] = [0, 1].map((i) => page.locator('.report-menu-row').nth(i));
    // No subject remembered yet: the subject report waits for one, the overall report needs none.
    expect(await subjectRow.locator('.report-menu-view').isDisabled()).toBe(true);
    expect(await overallRow.locator('select[aria-label="Subject"]').count()).toBe(0);
    await overallRow.locator('.report-menu-view').click();
    await page.waitForURL(/#\/report\/performance$/);
    await expect.poll(() => page.locator('.report-tab.active').first().textContent(), { timeout: 15_000 }).toBe('Assignment');
    await page.context().close();
  });

  it('the performance report draws the demo scores, drills into a chapter and back, and opens an assessment with its questions', async () => {
    const page = await open(build);
    await showReport(page, { viewType: 'performance', report: 'Subject Performance', subject: 'Mathematics', taskType: 'assessment' });
    const host = 'reportBar1Performance';
    // The chapter's 77.5 is the mean of its two assessments, (75 + 80) / 2, which the drill-down
    // below shows one by one.
    await expect.poll(() => pointsOf(page, host), { timeout: 15_000 }).toEqual(['2. Polynomials, Score (%): 77.5', 'General, Score (%): 82']);
    expect(await page.locator('.report-legend-item').allTextContents()).toEqual(['75% and above', '40% to 75%', 'Below 40%']);
    expect(await page.locator('.report-back').count()).toBe(0);
    // With room for it, the chart keeps its own size (a phone's narrower screen narrows it).
    expect(await page.locator(`#${host} canvas`).evaluate((c) => c.getBoundingClientRect().width)).toBe(1056);
    // The phone page is the belcanvir edition: no chapter or topic select, and activities are off.
    expect(await page.locator('.report-filter-chapter').count()).toBe(BUILDS[build].belcanvir ? 0 : 1);
    expect(await page.locator('.report-tab[data-task-type="activity"]').isDisabled()).toBe(BUILDS[build].belcanvir);

    await clickChart(page, host, '2. Polynomials');
    await expect.poll(() => pointsOf(page, host)).toEqual(['Polynomials Quiz, Score (%): 75', 'My Polynomials Check, Score (%): 80']);
    await page.locator('.report-back').click();
    await expect.poll(() => pointsOf(page, host)).toEqual(['2. Polynomials, Score (%): 77.5', 'General, Score (%): 82']);
    expect(await page.locator('.report-back').count()).toBe(0);

    await clickChart(page, host, '2. Polynomials');
    // Clicking by coordinates needs the chapter's own bars on the canvas, so the new points must
    // be listed before the next click.
    await expect.poll(() => pointsOf(page, host)).toContain('Polynomials Quiz, Score (%): 75');
    await clickChart(page, host, 'Polynomials Quiz');
    const dialog = page.locator('.kovala-dialog.share-modal');
    await dialog.waitFor();
    // The percentage follows from the two cells before it: 15 of 20 is 75%. The date is checked
    // for its form only.
    expect(await dialog.locator('tbody tr').first().locator('td').allTextContents()).toEqual(['Polynomials Quiz', 'SUBMITTED', '15', '20', '75%', expect.stringMatching(/^\d\d-\d\d-\d{4}$/)]);
    const badges = dialog.locator('.report-question');
    // Removing the class names that the badges share leaves the state of each question, in the
    // order shown.
    expect(await badges.evaluateAll((list) => list.map((b) => b.className.replace('report-question report-question-', '')))).toEqual([
      ...Array(6).fill('correct'),
      'incorrect',
      'correct',
      'unanswered',
      'unanswered',
    ]);
    // nth counts from 0, so this is the tenth badge, one of the unanswered ones and "Question 10"
    // in the tip.
    await badges.nth(9).hover();
    const tip = page.locator('.report-question-tip');
    if (BUILDS[build].belcanvir) {
      // The belcanvir edition shows no question tooltips (nor does the phone shell show any).
      await inputSettled(page);
      // count() does not wait, so without the settling before it this could pass just because a
      // tip had not come up yet.
      expect(await tip.count()).toBe(0);
    } else {
      await tip.waitFor();
      expect(await tip.locator('th').textContent()).toBe('Question 10');
      // A row's text joins its cells without a space, hence "Topic" directly followed by "2.1".
      expect(await tip.locator('tr').allTextContents()).toContain('Topic2.1 Zeros of a Polynomial');
    }
    await dialog.locator('button', { hasText: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('the usage report shows time spent by chapter; the comparative report ranks the student and takes a date range', async () => {
    const page = await open(build);
    await showReport(page, { viewType: 'usage', report: 'Subject Usage', subject: 'Mathematics', taskType: 'content' });
    await expect.poll(() => pointsOf(page, 'reportBar1Usage'), { timeout: 15_000 }).toEqual([
      '1. Real Numbers, Time spent: 52 m,30 s',
      '2. Polynomials, Time spent: 25 min',
    ]);
    expect(await page.locator('.report-date-from').textContent()).toMatch(/^From: \d\d-\d\d-\d{4}$/);

    await showReport(page, { viewType: 'comparative', report: 'Subject Comparison', subject: 'Mathematics', taskType: 'assessment', compareScope: 'section' });
    const host = 'reportBar1Comparative';
    // The section average is the mean of the two students, (79 + 66) / 2 = 72.5. The list is kept
    // because choosing all dates must bring back exactly these bars.
    const wholeTerm = ['You, Score (%): 79', 'Student 2, Score (%): 66', 'Section Average, Score (%): 72.5'];
    await expect.poll(() => pointsOf(page, host), { timeout: 15_000 }).toEqual(wholeTerm);
    expect(await page.locator('.report-rank').first().textContent()).toBe('Rank: 1 of 2');
    const select = page.locator('.report-date-form select');
    expect(await select.locator('option:checked').textContent()).toBe('Last 30 Days');
    const submit = page.locator('.report-date-submit');
    // The range in effect is already selected, so there is nothing to submit until another one is
    // chosen.
    expect(await submit.isDisabled()).toBe(true);

    // The last week leaves out the term test marked fifteen days ago, the classmate's only mark.
    await select.selectOption({ label: 'Last 7 Days' });
    await submit.click();
    // With the classmate's bar gone, the average rests on the student's own marks alone, so both
    // bars read 77.5.
    await expect.poll(() => pointsOf(page, host)).toEqual(['You, Score (%): 77.5', 'Section Average, Score (%): 77.5']);
    // Seven days including today begin six days back: on the 10th the range starts on the 4th.
    // getMonth counts from 0, hence the + 1 below.
    const sixDaysAgo = new Date(Date.now() - 6 * 24 * 3600 * 1000);
    const day = `${String(sixDaysAgo.getDate()).padStart(2, '0')}-${String(sixDaysAgo.getMonth() + 1).padStart(2, '0')}-${sixDaysAgo.getFullYear()}`;
    expect(await page.locator('.report-date-from').textContent()).toBe(`From: ${day}`);

    await select.selectOption({ label: 'All Dates' });
    await submit.click();
    await expect.poll(() => pointsOf(page, host)).toEqual(wholeTerm);
    expect(await page.locator('.report-dates').count()).toBe(0);

    // The student's own bar opens the comparison with its chart.
    await clickChart(page, host, 'You');
    const dialog = page.locator('.report-comparative-dialog');
    await expect.poll(() => pointsOf(page, 'reportModalBarComparative'), { timeout: 10_000 }).toContain('General, Section Average: 74');
    // Asked for while its place was still hidden, the chart is drawn once it shows, as wide as its box.
    const dialogChart = page.locator('#reportModalBarComparative canvas');
    // clientWidth leaves out borders and scroll bars, so equal widths mean that the canvas fills
    // the visible box exactly.
    expect(await dialogChart.evaluate((c) => c.getBoundingClientRect().width)).toBe(await dialogChart.evaluate((c) => c.closest('.report-chart-scroll')!.clientWidth));
    // arrayContaining accepts further rows and any order; only these two must be present.
    expect(await dialog.locator('tbody tr td:first-child').allTextContents()).toEqual(expect.arrayContaining(['Polynomials Quiz', 'Term 1 Written Test']));
    expect(await dialog.locator('.report-question').count()).toBeGreaterThan(0);
    await page.context().close();
  });
});
