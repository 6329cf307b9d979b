import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPages, routeTestPages } from './pages/build-pages';
import { baseUrl, launchBrowser, submitSignIn } from './support/browser';

// The teacher app's data layer in chromium, both builds, against the stand-in: the teacher signs
// in and the teacher facades and services load the user, grades, classes, students, the
// institution's curriculum, the question form options and the competitive tests. The teacher
// screens come later, so test-only pages (e2e/pages/teacher-data-*) hold the facades. teacher2 is
// the teacher no other test file signs in as.

const EXPECTED = {
  name: 'Rahul Mehta',
  grades: ['Class 10 B', 'IIT Foundation 10 Batch 1'],
  subjects: ['Mathematics (2 chapters)', 'Science (1 chapters)'],
  students: ['student3'],
  canEditSchoolQuestion: true,
  accessLevel: 2,
  curricula: ['SSC: 2 grades', 'IIT: 2 grades'],
  curriculaKept: true,
  difficulties: ['EASY', 'MEDIUM', 'HARD'],
  questionTypes: 2,
  mockTests: [1, 2, 3, 4, 5].map((n) => `IIT Foundation Mock Test ${n}`),
};

describe('teacher data layer', () => {
  let browser: Browser;
  let pagesDir: string;

  beforeAll(async () => {
    pagesDir = mkdtempSync(join(tmpdir(), 'kovala-e2e-teacher-data-'));
    await buildTestPages(pagesDir);
    browser = await launchBrowser();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    if (pagesDir) rmSync(pagesDir, { recursive: true, force: true });
  });

  async function freshPage() {
    const context = await browser.newContext();
    await routeTestPages(context, baseUrl(), pagesDir);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    return { page, errors, context };
  }

  it('browser build: signs in and loads everything through the teacher facades and services', async () => {
    const { page, errors, context } = await freshPage();
    await page.goto(`${baseUrl()}/login/`);
    await submitSignIn(page, 'teacher2', 'teacher2pw');
    await page.waitForURL(/\/teacher\//);
    await page.goto(`${baseUrl()}/e2e-pages/teacher-data-browser.html`);
    await page.waitForFunction(() => !!window.teacherData);
    const loaded = await page.evaluate(() => window.teacherData!.load());
    expect(loaded).toMatchObject(EXPECTED);
    expect(loaded.assignments).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('phone build: the shell signs in, then the bridges and the forwarding bridge serve the same', async () => {
    const { page, errors, context } = await freshPage();
    const harness = '/e2e-pages/teacher-data-phone.html';
    await page.goto(`${baseUrl()}${harness}`);
    // Without a shell user the stand-in shell sends the page to its sign-in form and back.
    await page.waitForURL(/\/login\/\?shell=/);
    await submitSignIn(page, 'teacher2', 'teacher2pw');
    await page.waitForURL((url) => url.pathname === harness);
    await page.waitForFunction(() => !!window.teacherData, undefined, { timeout: 15_000 });
    expect(await page.evaluate(() => window.teacherData!.build)).toBe('phone');
    const loaded = await page.evaluate(() => window.teacherData!.load());
    expect(loaded).toMatchObject(EXPECTED);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a student signed in is refused by the teacher facade and sent back to sign in', async () => {
    const { page, context } = await freshPage();
    await page.goto(`${baseUrl()}/login/`);
    await submitSignIn(page, 'student3', 'student3pw');
    await page.waitForURL(/\/student\//);
    await page.goto(`${baseUrl()}/e2e-pages/teacher-data-browser.html`);
    await page.waitForFunction(() => !!window.teacherData);
    const leaving = page.waitForURL(/\/login\//);
    const loaded = await page.evaluate(() => window.teacherData!.load());
    expect(loaded).toEqual({ failed: 'No user data or invalid user for app.' });
    await leaving;
    await context.close();
  });
});
