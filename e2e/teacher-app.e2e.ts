/*
 * Runs one sequence of tests twice, once for each entry of a table that holds a build's teacher,
 * expected grades, students and way of signing in. The file's own setup starts the server and the
 * browser; each build then signs its teacher in once and keeps that single page for all its tests.
 * The tests therefore depend on their order, since each starts on the screen, and with the stored
 * data, that the one before it left. Page errors gather in one list per build, which the first and
 * the last test expect to be empty.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPageActivity } from './support/activity-db';
import { hashOf, launchBrowser, shownName, submitSignIn } from './support/browser';
import { demoSchool } from '../standin/seed/demo-school';
import { startOwnStandin, withPreferences, type OwnStandin } from './support/own-standin';

// The teacher app in chromium, both builds: sign-in, dashboard, curriculum, a content item (also
// reloaded by its address), the navigation's placeholders, chat with a student, and a student's
// password reset after which the student signs in with the new password. This file runs its own
// stand-in and chat server: it changes passwords and signs teachers and students in and out. Each
// build has its own teacher, as one user's browser and phone sessions end each other.

let standin: OwnStandin;
let browser: Browser;
/**
 * Filled in by the setup below. The `open` methods read it only when they are called, so the table
 * can be defined before the address is known.
 */
let url = '';
let dataDir = '';

beforeAll(async () => {
  // Chat on for both teachers and the students they chat with, each pair friends from the start.
  let school = demoSchool;
  // Each call returns a new school built on the one passed in. Without the last argument every
  // round would start from the demo school again, and only student3 would keep the preference.
  for (const user of ['teacher1', 'teacher2', 'student1', 'student3']) school = withPreferences(user, { 'chat.shutdown': false }, school);
  school = {
    ...school,
    chatFriends: [...(school.chatFriends ?? []), { users: ['teacher1', 'student1'], groups: ['Friends'] }, { users: ['teacher2', 'student3'], groups: ['Friends'] }],
  };
  // With `chat: true` this throws when no chat server can be started, so the whole file fails at
  // once and not first in the chat test.
  standin = await startOwnStandin({ name: 'teacher-app', seed: school, chat: true });
  ({ url, dataDir } = standin);
  browser = await launchBrowser();
});

// The optional calls matter when the setup failed halfway: whatever was never started is skipped,
// and the first error stays visible.
afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

const BUILDS = {
  browser: {
    teacher: { userName: 'teacher1', password: 'teacher1pw', name: 'Margaret Collins', institution: 'Riverside Public School', exams: [] as string[] },
    // The teacher's first regular grade by description and number is Class 9; Class 10 is chosen.
    grades: { first: 'SSC-Class 9', chosen: 'SSC-Class 10', options: ['SSC-Class 9', 'SSC-Class 10'] },
    reset: { grade: 'Class 10', section: 'A', student: 'Daniel Okafor (student2)', userName: 'student2', password: 'Renewed2!' },
    chatWith: { userName: 'student1', password: 'student1pw', name: 'Priya Sharma' },
    // Reads the teacher through `this`, so it has to be called on its table entry, as in
    // `setup.open(page)`; a detached reference would lose the teacher.
    async open(page: Page) {
      await page.goto(`${url}/login/`);
      await submitSignIn(page, this.teacher.userName, this.teacher.password);
      await page.waitForURL(`${url}/teacher/`);
    },
  },
  phone: {
    teacher: { userName: 'teacher2', password: 'teacher2pw', name: 'Rahul Mehta', institution: 'Riverside Public School', exams: ['IIT'] },
    // One regular grade: no grade select.
    grades: { first: 'SSC-Class 10', chosen: null, options: [] },
    reset: { grade: 'Class 10', section: 'B', student: 'Aisha Khan (student3)', userName: 'student3', password: 'Renewed3!' },
    chatWith: { userName: 'student3', password: 'student3pw', name: 'Aisha Khan' },
    // The phone page is opened first and sends a visitor without a session to the sign-in page
    // with a `shell` parameter. Waiting for that address keeps the form from being filled before
    // the redirect has happened.
    async open(page: Page) {
      await page.goto(`${url}/teacher/main.html`);
      await page.waitForURL(/\/login\/\?shell=/);
      await submitSignIn(page, this.teacher.userName, this.teacher.password);
      await page.waitForURL(`${url}/teacher/main.html`);
    },
  },
} as const;

/**
 * Looks once and gives null when nothing matches. Text that appears later has to be read inside
 * `expect.poll`, which repeats the call.
 */
const textOf = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.textContent?.trim() ?? null, selector);
const toasts = (page: Page) => page.locator('.kovala-toast').allTextContents();

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('the teacher app, %s build', (build) => {
  const setup = BUILDS[build];
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  // The file's setup runs before this one, so the browser and the address are ready here.
  beforeAll(async () => {
    context = await browser.newContext();
    page = await context.newPage();
    // The chat disconnect the page sends as it unloads (a reload) is refused by chromium; that is
    // the shared shell's, and the disconnect is not needed: the server ends the idle session.
    page.on('pageerror', (error) => {
      if (!error.message.includes('Synchronous XHR in page dismissal')) errors.push(error.message);
    });
    await setup.open(page);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('opens on the dashboard with the teacher\'s name, institution and competitive curricula', async () => {
    // The long wait covers the app's loading. The checks after it that look only once rely on the
    // shell being up by then.
    await expect.poll(() => shownName(page), { timeout: 15_000 }).toBe(setup.teacher.name);
    expect(await hashOf(page)).toBe('#/');
    await page.locator('.kvx-teacher-dashboard').waitFor();
    expect(await textOf(page, 'h1')).toBe('Teacher Dashboard');
    await expect.poll(() => textOf(page, '.kvx-welcome')).toBe(`Welcome ${setup.teacher.name}`);
    expect(await textOf(page, '.kvx-institution')).toBe(setup.teacher.institution);
    expect((await page.locator('.kvx-tile-exams .kvx-exam').allTextContents()).map((t) => t.trim())).toEqual(setup.teacher.exams);
    // The dashboard has no left navigation; the page body is marked while it is shown.
    expect(await page.locator('.kvx-left-nav').count()).toBe(0);
    expect(await page.evaluate(() => document.body.classList.contains('dashboard'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('the curriculum shows the teacher\'s grade in the heading and the top bar; a grade can be chosen', async () => {
    await page.locator('[data-tile="curriculum"]').click();
    await expect.poll(() => hashOf(page)).toBe('#/curriculum');
    expect(await page.evaluate(() => document.body.classList.contains('dashboard'))).toBe(false);
    await expect.poll(() => textOf(page, '.kvx-user-grade'), { timeout: 10_000 }).toBe(`, ${setup.grades.first}`);
    // Takes the part after the hyphen: "SSC-Class 9" gives "Class 9", which is what the heading
    // contains, while the top bar shows the full description.
    const heading = setup.grades.first.split('-')[1];
    await expect.poll(() => textOf(page, '.curriculum-heading')).toContain(heading);
    const options = await page.locator('.grade-choice option').allTextContents();
    // In the browser build this expects "Select Grade", "SSC-Class 9" and "SSC-Class 10". In the
    // phone build the empty list means that no option, and so no select, is on the page.
    expect(options).toEqual(setup.grades.options.length ? ['Select Grade', ...setup.grades.options] : []);
    if (setup.grades.chosen) {
      await page.selectOption('.grade-choice', { label: setup.grades.chosen });
      await expect.poll(() => textOf(page, '.kvx-user-grade')).toBe(`, ${setup.grades.chosen}`);
      await expect.poll(() => textOf(page, '.curriculum-heading')).toContain(setup.grades.chosen.split('-')[1]);
    }
    // The next test clicks the first of these names, so it needs at least one book on the page.
    await expect.poll(() => page.locator('.books-grid .tile-name').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  });

  it('a content item opens in the viewer with the grade in its address, and opens again from the address alone', async () => {
    await page.locator('.books-grid .tile-name').first().click();
    // Two segments follow the route name: at least 32 letters or digits, then 36 characters of
    // lowercase hex digits and hyphens.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/resource\/[A-Za-z0-9]{32,}\/[0-9a-f-]{36}$/);
    const address = await hashOf(page);
    // Gives null until the viewer's element carries a type, so the same function can be polled
    // before and after the reload.
    const shown = () => page.evaluate(() => document.querySelector('.resource-content')?.getAttribute('data-resource-type') ?? null);
    await expect.poll(shown, { timeout: 15_000 }).toBe('pdf');
    // The shell's back arrow replaces the navigation on the viewer.
    expect(await page.locator('.kvx-back').count()).toBe(1);
    // From the address alone (a reload), the viewer finds the content in the address's grade.
    await page.reload();
    await expect.poll(() => shownName(page), { timeout: 15_000 }).toBe(setup.teacher.name);
    await expect.poll(shown, { timeout: 15_000 }).toBe('pdf');
    // The reloaded viewer must neither redirect nor rewrite its address.
    expect(await hashOf(page)).toBe(address);
    // The record can reach the database later than the screen appears, so the file is read again
    // until a matching row exists. Until then `find` gives undefined, which does not match and
    // leads to another try.
    await expect
      .poll(() => readPageActivity(setup.teacher.userName, dataDir).find((row) => row.activityType === 'PAGE_ENTER' && row.record.pageState === 'resource.viewer'), {
        timeout: 5000,
      })
      .toMatchObject({ pageCategory: 'content', pageId: 'view', record: { pageModule: 'teacher', pageParams: { gradeId: expect.any(Number) } } });
  });

  it('the navigation reaches the assessment list and the timeline, neither a placeholder', async () => {
    // The viewer shows a back arrow in place of the left navigation, so the test first returns to
    // a screen that has it.
    await page.evaluate(() => (location.hash = '#/curriculum'));
    const nav = page.locator('.kvx-left-nav');
    await nav.waitFor();
    await nav.locator('[data-nav="assessments"]').click();
    await nav.locator('.kvx-nav-menu a', { hasText: 'View Assessments' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/assessment/list');
    await page.locator('.assessment-list .al-table').waitFor();
    expect(await nav.locator('[data-nav="assessments"].active').count()).toBe(1);
    expect(await page.locator('.screen-placeholder').count()).toBe(0);
    // The timeline is built: its page frame, no placeholder.
    await nav.locator('[data-nav="timeline"]').click();
    await expect.poll(() => hashOf(page)).toBe('#/timeline');
    await expect.poll(() => textOf(page, '.timeline-breadcrumb-here')).toBe('Timeline');
    expect(await page.locator('.screen-placeholder').count()).toBe(0);
  });

  it('chats with a student of the teacher\'s class, both ways', async () => {
    const { chatWith, teacher } = setup;
    // A separate context has its own cookies. In the teacher's context the student's sign-in would
    // share the teacher's session storage and cookies for the same address.
    const student = await browser.newContext();
    const studentPage = await student.newPage();
    await studentPage.goto(`${url}/login/`);
    await submitSignIn(studentPage, chatWith.userName, chatWith.password);
    await studentPage.waitForURL(`${url}/student/`);
    // Chat is online when the top bar lights its chat buttons.
    await studentPage.locator('.kvx-top-friends.kvx-lit').waitFor({ timeout: 15_000 });
    // Both sides have to be online before the first message is written.
    await page.locator('.kvx-top-friends.kvx-lit').waitFor({ timeout: 15_000 });

    await page.click('.kvx-top-friends');
    // Playwright refuses to act on a locator that matches several elements, so `first()` keeps
    // this usable if the name is listed more than once.
    const friend = page.locator('.kvx-friends-window .kvx-friend', { hasText: chatWith.name }).first();
    await friend.locator('.kvx-status-dot.kvx-status-available').waitFor({ timeout: 10_000 });
    await friend.locator('.kvx-message').click();
    await page.locator('.kvx-chat-window').waitFor({ state: 'visible' });
    await page.fill('.kvx-chat-box textarea', 'Please read chapter 2 before Monday.');
    await page.press('.kvx-chat-box textarea', 'Enter');

    await studentPage.locator('.kvx-top-chat .kvx-dot').waitFor({ timeout: 10_000 });
    await studentPage.click('.kvx-top-chat');
    // The option's value is the chat address, such as "teacher1@localhost", so this step depends
    // on the chat server's domain being localhost.
    await studentPage.selectOption('.kvx-chat-select', `${teacher.userName}@localhost`);
    // Reads the lines present at that moment, or an empty list. The comparisons are exact, so a
    // message that is doubled or out of order fails them.
    const lines = (p: Page) => p.$$eval('.kvx-chat-window .kvx-chat-text', (items) => items.map((el) => el.textContent));
    await expect.poll(() => lines(studentPage)).toEqual(['Please read chapter 2 before Monday.']);
    await studentPage.fill('.kvx-chat-box textarea', 'I will, thank you.');
    await studentPage.press('.kvx-chat-box textarea', 'Enter');
    await expect.poll(() => lines(page), { timeout: 10_000 }).toEqual(['Please read chapter 2 before Monday.', 'I will, thank you.']);
    await student.close();

    // The friends screen lists the student among the teacher's friends.
    await page.evaluate(() => (location.hash = '#/friends'));
    await page.locator('.kvx-friends-view').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.locator('.kvx-friends-view').textContent(), { timeout: 10_000 }).toContain(chatWith.name);
  });

  // This has to stay after the chat test. In the phone build both use student3: the chat test
  // signs in with "student3pw", which this test replaces with "Renewed3!".
  it('resets a student\'s password; the student then signs in with it', async () => {
    await page.locator('.kvx-user-toggle').click();
    await page.locator('.kvx-user-dropdown button', { hasText: 'Settings' }).click();
    const dialog = page.locator('.kvx-change-password');
    await dialog.waitFor();
    const save = page.locator('.kvx-modal-actions button', { hasText: 'Save' });
    // Ticking this box switches the form to a student's password, and the field for the current
    // password goes away.
    await dialog.locator('input[name="isChangingStudentPassword"]').check();
    expect(await dialog.locator('input[name="current"]').count()).toBe(0);
    await dialog.locator('select[name="grade"]').selectOption({ label: setup.reset.grade });
    await dialog.locator('select[name="section"]').selectOption({ label: setup.reset.section });
    // The student list follows from the grade and section chosen above, so it is polled until the
    // expected name is there.
    await expect.poll(() => dialog.locator('select[name="student"] option').allTextContents()).toContain(setup.reset.student);
    // Five characters, below the minimum of 8. The password filled in next, such as "Renewed2!",
    // has nine.
    await dialog.locator('input[name="new"]').fill('short');
    expect(await dialog.locator('.kvx-field-error').allTextContents()).toEqual(['Passwords must be between 8 and 32 characters.']);
    await dialog.locator('input[name="new"]').fill(setup.reset.password);
    await dialog.locator('input[name="newVerify"]').fill(setup.reset.password);
    // No student chosen yet: Save stays off.
    expect(await save.isDisabled()).toBe(true);
    await dialog.locator('select[name="student"]').selectOption({ label: setup.reset.student });
    // Playwright waits for the button to become enabled before it clicks, so no separate check is
    // needed after the student is chosen.
    await save.click();
    await expect.poll(() => toasts(page)).toContain('Password changed successfully.');
    await expect.poll(() => dialog.count()).toBe(0);

    // A fresh context carries no session, so reaching the student app shows that the new password
    // was accepted, while the teacher's page stays signed in.
    const student = await browser.newContext();
    const studentPage = await student.newPage();
    await studentPage.goto(`${url}/login/`);
    await submitSignIn(studentPage, setup.reset.userName, setup.reset.password);
    await studentPage.waitForURL(`${url}/student/`);
    await expect.poll(() => shownName(studentPage), { timeout: 15_000 }).not.toBe('');
    await student.close();
    // The list has been filling since the teacher's page was created, so this also covers errors
    // from the earlier tests of this build.
    expect(errors).toEqual([]);
  });
});
