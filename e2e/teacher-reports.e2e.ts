import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashOf, launchBrowser, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// The teacher's report screens in chromium, both builds: the class report of teacher1's Class 10,
// a drill-down to a band and into a student's performance report and back, and the student
// report menu's table with its filters. This file runs its own stand-in: it signs teacher1 in to
// both builds one after the other, which ends the other build's session.

let standin: OwnStandin;
let browser: Browser;

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'teacher-reports' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

// Neither teacher page is the belcanvir edition: both call grades "Class" and show every column.
const BUILDS = {
  browser: { page: '/teacher/' },
  phone: { page: '/teacher/main.html' },
} as const;

async function open(build: keyof typeof BUILDS): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  if (build === 'phone') {
    await page.goto(`${standin.url}/teacher/main.html`);
    await page.waitForURL(/\/login\/\?shell=/);
  } else {
    await page.goto(`${standin.url}/login/`);
  }
  await submitSignIn(page, 'teacher1', 'teacher1pw');
  await page.waitForURL(`${standin.url}${BUILDS[build].page}`);
  await page.locator('.kvx-user-name').waitFor();
  return page;
}

/** The bars of a chart as its list beside the canvas names them. */
const pointsOf = (page: Page, host: string) => page.locator(`#${host} .report-chart-points button`).allTextContents();

/** Clicks the canvas where a bar is drawn. */
async function clickChart(page: Page, host: string, label: string): Promise<void> {
  const point = page.locator(`#${host} .report-chart-points button`, { hasText: label }).first();
  const position = { x: Number(await point.getAttribute('data-x')), y: Number(await point.getAttribute('data-y')) };
  await page.locator(`#${host} canvas`).click({ position });
}

const CLASS = 'reportBar1AggTeacher';
const BANDS = ['75% and above, Students: 1', '40% to 75%, Students: 1', 'Below 40%, Students: 0', 'No score yet, Students: 0'];
const TOP_BAND = ['Priya Sharma, Score (%): 79'];

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('teacher reports, %s build', (build) => {
  it('the class report drills into a band and a student\'s performance report, and comes back level by level', async () => {
    const page = await open(build);
    // The left navigation's Reports entry for classes.
    await page.evaluate(() => (location.hash = '#/report/teacher/class'));
    await page.locator(`#${CLASS} canvas`).waitFor({ timeout: 15_000 });
    // Class 9 comes first in grade order; the screen remembers the grade chosen below.
    await page.locator('select[data-filter="grade"]').selectOption({ label: 'Class 10' });
    await expect.poll(() => page.locator('select[data-filter="section"] option').allTextContents()).toEqual(['A']);
    await page.locator('.report-tab[data-task-type="assessment"]').click();
    await expect.poll(() => pointsOf(page, CLASS), { timeout: 15_000 }).toEqual(BANDS);
    expect(await page.locator('.report-aggregate .report-legend-item').allTextContents()).toEqual(['75% and above', '40% to 75%', 'Below 40%']);
    expect(await page.locator('.report-aggregate .report-swatch').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(50, 205, 51)');
    expect(await page.locator('.report-aggregate .report-back').count()).toBe(0);

    await clickChart(page, CLASS, '75% and above');
    await expect.poll(() => pointsOf(page, CLASS)).toEqual(TOP_BAND);
    await page.locator('.report-aggregate .report-back').waitFor();

    await clickChart(page, CLASS, 'Priya Sharma');
    await page.waitForURL(/#\/report\/student\/performance$/);
    const student = 'reportBar1Performance';
    await expect.poll(() => pointsOf(page, student), { timeout: 15_000 }).toEqual(['2. Polynomials, Score (%): 77.5', 'General, Score (%): 82']);
    // The class report's levels lie below the student's: Back shows at once and leads back there.
    await page.locator('.report-performance .report-back').click();
    await page.waitForURL(/#\/report\/teacher\/class$/);
    await expect.poll(() => pointsOf(page, CLASS), { timeout: 15_000 }).toEqual(TOP_BAND);
    await page.locator('.report-aggregate .report-back').click();
    await expect.poll(() => pointsOf(page, CLASS)).toEqual(BANDS);
    expect(await page.locator('.report-aggregate .report-back').count()).toBe(0);

    // The choices are remembered: a later visit starts on Class 10's assessments, at the base level.
    await page.evaluate(() => (location.hash = '#/'));
    await page.waitForFunction(() => location.hash === '#/');
    await page.evaluate(() => (location.hash = '#/report/teacher/class'));
    await expect.poll(() => pointsOf(page, CLASS), { timeout: 15_000 }).toEqual(BANDS);
    await page.context().close();
  });

  it('the student report menu lists a grade\'s students, filters them and opens a student\'s report', async () => {
    const page = await open(build);
    await page.evaluate(() => (location.hash = '#/report/student/menu'));
    const grade = page.locator('select[data-filter="grade"]');
    await expect.poll(() => grade.locator('option').allTextContents()).toEqual(['Select a Class', 'Class 9', 'Class 10']);
    await expect.poll(() => page.locator('tr[data-student] td:first-child').allTextContents()).toEqual(['Tomas Silva']);
    await grade.selectOption({ label: 'Class 10' });
    const names = () => page.locator('tr[data-student] td:first-child').allTextContents();
    await expect.poll(names).toEqual(['Daniel Okafor', 'Priya Sharma']);
    await page.locator('button[data-sort="name"]').click();
    await expect.poll(names).toEqual(['Priya Sharma', 'Daniel Okafor']);
    await page.locator('input[data-filter="name"]').fill('OKA');
    await expect.poll(names).toEqual(['Daniel Okafor']);
    await page.locator('select[data-filter="section"]').selectOption({ label: 'B' });
    await expect.poll(() => page.locator('.report-students tbody').textContent()).toContain('No students with current filter');
    await page.locator('select[data-filter="section"]').selectOption({ index: 0 });
    await page.locator('input[data-filter="name"]').fill('');
    expect(await page.locator('button[data-report="comparative"]').count()).toBe(2);

    await page.locator('tr[data-student]', { hasText: 'Priya Sharma' }).locator('button[data-report="performance"]').click();
    await page.waitForURL(/#\/report\/student\/performance$/);
    // The first task type (assignments) of the student's first subject, with no class levels below it.
    await expect.poll(() => pointsOf(page, 'reportBar1Performance'), { timeout: 15_000 }).not.toEqual([]);
    expect(await page.locator('.report-performance .report-back').count()).toBe(0);
    expect(await hashOf(page)).toBe('#/report/student/performance');
    await page.context().close();
  });
});
