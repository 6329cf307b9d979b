import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// The assessments list in both builds: the demo assessments of a subject, pending and submitted,
// with the progress gauges; a grade-book item answering with its score; a self assessment made
// through the dialog (after the question-sync prompt: synced in one build, skipped in the other),
// opened in the viewer, listed on return and opened again. This file runs its own stand-in, as it
// makes coursework.

let standin: OwnStandin;
let browser: Browser;
let url = '';

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'assessments' });
  url = standin.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

const BUILDS = {
  browser: {
    page: '/student/',
    user: 'student1',
    shell: false,
    subject: 'Science',
    pending: ['Chemical Reactions Test', 'Reactions Mid-Unit Test', 'Balancing Equations Test'],
    submitted: ['Reactions Unit Test'],
    gauges: ['25%', '0%', '25%'],
    sync: 'sync',
  },
  // The same student after the browser build's turn (its sign-in there has ended), in Mathematics.
  phone: {
    page: '/student/main.html',
    user: 'student1',
    shell: true,
    subject: 'Mathematics',
    pending: ['Number Systems Review', 'Real Numbers Test'],
    submitted: ['Polynomials Quiz', 'Term 1 Written Test'],
    gauges: ['50%', '33%', '43%'],
    sync: 'skip',
  },
} as const;

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('assessments, %s build', (build) => {
  const b = BUILDS[build];
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    // The viewer's leave question for an unfinished attempt.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(`${url}${b.shell ? b.page : '/login/'}`);
    if (b.shell) await page.waitForURL(/\/login\/\?shell=/);
    await submitSignIn(page, b.user, `${b.user}pw`);
    await page.waitForURL((address) => address.pathname === b.page);
    await page.locator('.kvx-user-name').waitFor();
  });

  afterAll(async () => {
    await context?.close();
  });

  const tiles = (section: string) => page.locator(`.assessments-section.${section} .assessment-tile`);
  const tileNames = (section: string) => page.locator(`.assessments-section.${section} .assessment-tile-name`).allTextContents();
  const openList = async () => {
    // Going to the very address the page is on again would not open the screen anew.
    if (new URL(page.url()).hash !== '#/assessments/') await page.goto(`${url}${b.page}#/assessments/`);
    await page.locator('.subject-button', { hasText: b.subject }).click();
    await expect.poll(() => page.locator('.assessments-heading').textContent()).toBe(`${b.subject} - Class 10`);
  };

  it('lists the subject\'s pending and submitted assessments with its gauges', async () => {
    await openList();
    await expect.poll(() => tileNames('pending')).toEqual(b.pending);
    expect(await tileNames('submitted')).toEqual(b.submitted);
    // Drawn by the chart library, each gauge says its value.
    for (const [n, id] of ['acStatCompleted', 'acStatSelf', 'acStatOverall'].entries()) {
      await expect.poll(() => page.locator(`#${id}`).getAttribute('aria-label')).toBe(b.gauges[n]);
    }
    expect(await page.locator('#acStatCompleted').evaluate((canvas: HTMLCanvasElement) => canvas.width > 0)).toBe(true);
    if (build === 'browser') {
      // Due within the day, and past its due date.
      expect(await tiles('pending').nth(1).locator('.due-soon').count()).toBe(1);
      expect(await tiles('pending').nth(2).locator('.late').count()).toBe(1);
      await page.locator('.subject-button', { hasText: 'Mathematics' }).click();
      await tiles('submitted').filter({ hasText: 'Term 1 Written Test' }).click();
      await page.locator('.kovala-toast', { hasText: 'Score: 41/50' }).waitFor();
      expect(await page.locator('.kovala-toast', { hasText: 'Gradebook assessment.' }).count()).toBe(1);
      await tiles('pending').filter({ hasText: 'Number Systems Review' }).click();
      await page.locator('.kovala-toast', { hasText: 'Assessment has not yet started.' }).waitFor();
      expect(await page.evaluate(() => location.hash)).toBe('#/assessments/');
    } else {
      // The phone shell hands the self assessment made on the device over apart; it is filed under its subject.
      expect(await page.locator('.assessments-section.self .assessment-tile', { hasText: 'My Offline Real Numbers Check' }).textContent()).toContain('Self (Offline)');
      // In this edition a test whose start is still to come takes no touch.
      expect(await tiles('pending').filter({ hasText: 'Number Systems Review' }).isDisabled()).toBe(true);
    }
  });

  it('makes a self assessment through the dialog, takes it in the viewer and finds it listed on return', async () => {
    await openList();
    await page.click('.self-assessment-new');
    const dialog = page.locator('.kvx-modal');
    await dialog.locator('.self-assessment-form').waitFor();
    expect(await dialog.locator('.self-assessment-subject').textContent()).toBe(b.subject);
    expect(await dialog.locator('select[name="numQuestions"] option').allTextContents()).toEqual(['5', '10', '15', '20', '25']);
    const create = dialog.locator('.self-assessment-create');
    expect(await create.isDisabled()).toBe(true);
    await dialog.locator('input[name="assessmentName"]').fill(`My ${build} check`);
    await dialog.locator('select[name="chapterId"]').selectOption({ index: 1 });
    await create.click();

    // Nothing of the subject was synced yet: the service offers it first.
    await expect.poll(() => dialog.locator('.self-assessment-sync').textContent()).toMatch(/There are \d+ questions available for update in this subject\./);
    if (b.sync === 'sync') {
      await dialog.getByRole('button', { name: 'Sync Questions' }).click();
      await dialog.locator('.self-assessment-form').waitFor();
      expect(await dialog.locator('input[name="assessmentName"]').inputValue()).toBe(`My ${build} check`);
      await create.click();
    } else {
      await dialog.getByRole('button', { name: 'Continue Anyway' }).click();
    }

    // The viewer opens on the new attempt, which starts by itself.
    await page.waitForURL((address) => address.hash.startsWith('#/assessment/viewer/'));
    await expect.poll(() => page.locator('.av-title').textContent(), { timeout: 15_000 }).toBe('Question 1');
    const uuid = decodeURIComponent(new URL(page.url()).hash.split('/')[3]);
    expect(await page.locator('.kvx-modal').count()).toBe(0);

    await openList();
    const listed = page.locator('.assessments-section.self .assessment-tile', { hasText: `My ${build} check` });
    await listed.waitFor();
    expect(await listed.textContent()).toContain('Self');
    await listed.click();
    await page.waitForURL((address) => address.hash.startsWith(`#/assessment/viewer/${uuid}`));
    await expect.poll(() => page.locator('.av-title').textContent(), { timeout: 15_000 }).toBe('Question 1');
    expect(errors).toEqual([]);
  });
});
