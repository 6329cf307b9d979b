import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO, demoSchool } from '../standin/seed/demo-school';
import { DB_FILE } from './support/activity-db';
import { baseUrl, launchBrowser, shownName, signIn, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

/** Signs the user in elsewhere, which ends the session the page holds. */
async function signInElsewhere(username: string, password: string, base = baseUrl()): Promise<void> {
  const response = await fetch(`${base}/KovalaWebService/rest/user/validateUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password, overrideSession: 'true', useragent: 'browser' }),
  });
  expect((await response.json()).result).toBe(true);
}

async function signedInStudent(browser: Browser, username: string, password: string): Promise<Page> {
  const page = await browser.newPage();
  await signIn(page, username, password);
  await page.waitForURL(`${baseUrl()}/student/`);
  await expect.poll(() => shownName(page)).toBeTruthy();
  return page;
}

describe('ended sessions in the browser build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the next request opens the re-login dialog; the right password signs in again', async () => {
    const page = await signedInStudent(browser, 'student2', 'student2pw');
    // The app's time runs on the test's clock from the reload on, so the end can run its timers.
    await page.clock.install();
    await signInElsewhere('student2', 'student2pw');
    await page.reload();
    const dialog = page.locator('.relogin-modal');
    await dialog.waitFor({ state: 'visible' });
    await expect.poll(() => dialog.locator('input[placeholder="Username"]').inputValue()).toBe('student2');

    await dialog.locator('input[placeholder="Password"]').fill('wrong pw');
    await dialog.locator('button', { hasText: 'Re-login' }).click();
    await expect.poll(() => dialog.textContent()).toContain('Password cannot contain spaces.');

    await dialog.locator('input[placeholder="Password"]').fill('student2pw');
    await dialog.locator('button', { hasText: 'Re-login' }).click();
    await expect.poll(() => dialog.textContent()).toContain('You are logged in elsewhere');
    // The form stays locked a moment after each answer; its buttons come back as it opens again.
    await dialog.locator('.relogin-buttons').waitFor();
    const reloaded = page.waitForEvent('load');
    const keptAlive = page.waitForResponse((response) => response.url().endsWith('/user/keepSessionAlive'));
    const endedReplies: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) endedReplies.push(response.url());
    });
    await dialog.locator('button', { hasText: 'Re-login' }).click();
    await reloaded;
    await expect.poll(() => shownName(page), { timeout: 10_000 }).toBe('Daniel Okafor');
    // The new session is live: the keep-alive of the reloaded page opens no dialog, not even
    // after the second by which an ended session opens it.
    expect((await keptAlive).status()).toBe(200);
    await page.clock.runFor(1500);
    expect(await page.locator('.relogin-modal').count()).toBe(0);
    expect(endedReplies).toEqual([]);
    await page.close();
  });

  it('"Back to login" returns to the sign-in page', async () => {
    const page = await signedInStudent(browser, 'student2', 'student2pw');
    await signInElsewhere('student2', 'student2pw');
    await page.reload();
    await page.locator('.relogin-modal button', { hasText: 'Back to login' }).click();
    await page.waitForURL(/\/login\/#\?a=userLogout$/);
    expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('com.kovala.')))).toEqual([]);
    await page.close();
  });
});

describe('a save that meets an ended session', () => {
  // A stand-in of its own: the notes it stores are read from its file, and no other test file's
  // sign-in can end this page's session at another moment.
  let standin: OwnStandin;
  let browser: Browser;
  beforeAll(async () => {
    standin = await startOwnStandin({ name: 'session-replay' });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await standin?.stop();
  });

  // The notes of the session on the video that the seed gives student2 (the one shared with student1).
  const seededNotes = (demoSchool.notes ?? []).filter((n) => n.user === 'student2' && n.content === DEMO.content.lemmaVideo).flatMap((n) => n.notes.map((note) => note.text));

  const storedNotes = () => {
    const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
    try {
      const rows = db
        .prepare(`SELECT s.session FROM note_sessions s JOIN users u ON u.id = s.user_id WHERE u.user_name = ? AND s.content_uuid = ? ORDER BY s.time_stamp`)
        .all('student2', DEMO.content.lemmaVideo) as { session: string }[];
      return rows.flatMap((row) => (JSON.parse(row.session) as { notes: { text: string }[] }).notes.map((note) => note.text));
    } finally {
      db.close();
    }
  };

  it('is sent again with the new session after the re-login, and the page reloads only after its answer', async () => {
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    // The app's timers run on the test's clock, so the dialog's second of delay is the test's to run.
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(`${standin.url}/login/`);
    await submitSignIn(page, 'student2', 'student2pw');
    await page.waitForURL(`${standin.url}/student/`);
    // Once the app has started (and taken its first route), over to the video.
    await expect.poll(() => shownName(page)).toBe('Daniel Okafor');
    await page.goto(`${standin.url}/student/#/resource/${DEMO.content.lemmaVideo}`);
    await page.locator('.resource-content[data-resource-type="video"]').waitFor({ timeout: 20_000 });
    await page.locator('.collaboration-panel .note-new:not(.disabled)').waitFor({ timeout: 20_000 });

    const saves: { session: string | undefined; body: { sessionId?: string; contentNotes?: { notes: { text: string }[] }[] } }[] = [];
    const events: string[] = [];
    page.on('request', (request) => {
      if (!request.url().endsWith('/userActivity/addContentNotes')) return;
      saves.push({ session: request.headers().authorization?.replace('KOVALA-SESSION sessionId=', ''), body: request.postDataJSON() });
    });
    page.on('response', (response) => {
      if (response.url().endsWith('/userActivity/addContentNotes')) events.push(`save answered ${response.status()}`);
    });
    page.on('load', () => events.push('reloaded'));
    // The session ends while the save is on its way.
    await page.route(
      '**/userActivity/addContentNotes',
      async (route) => {
        await signInElsewhere('student2', 'student2pw', standin.url);
        await route.continue();
      },
      { times: 1 },
    );

    const text = 'Saved across a re-login';
    await page.locator('.note-new').click();
    await page.locator('.note-editor textarea').fill(text);
    await page.locator('.note-save').click();
    await expect.poll(() => events).toEqual(['save answered 401']);
    await page.clock.runFor(1000);
    const dialog = page.locator('.relogin-modal');
    await dialog.waitFor({ state: 'visible' });
    expect(storedNotes()).toEqual(seededNotes);

    await dialog.locator('input[placeholder="Password"]').fill('student2pw');
    await dialog.locator('button', { hasText: 'Re-login' }).click();
    // The sign-in elsewhere holds the user's session: the second attempt takes it over.
    await expect.poll(() => dialog.textContent()).toContain('You are logged in elsewhere');
    await page.clock.runFor(500);
    await dialog.locator('.relogin-buttons').waitFor();
    await dialog.locator('button', { hasText: 'Re-login' }).click();

    await expect.poll(() => events, { timeout: 10_000 }).toEqual(['save answered 401', 'save answered 200', 'reloaded']);
    expect(storedNotes()).toEqual([...seededNotes, text]);
    const newSession = await page.evaluate(() => JSON.parse(sessionStorage.getItem('com.kovala.userSession') ?? 'null'));
    expect(saves.map((save) => save.session)).toEqual([saves[0].session, newSession]);
    expect(newSession).not.toBe(saves[0].session);
    expect(saves[1].body.sessionId).toBe(newSession);
    expect(saves[1].body.contentNotes?.[0].notes.map((note) => note.text)).toEqual([text]);

    // The reloaded page lists the note from the service.
    await page.locator('.collaboration-panel .note-new:not(.disabled)').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('.note-session .note-text').allTextContents()).toEqual([...seededNotes, text]);
    expect(await page.locator('.relogin-modal').count()).toBe(0);
    await context.close();
  });
});

describe('phone build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signs the shell in, then gets the current user through the user bridge', async () => {
    const page = await browser.newPage();
    await page.goto(`${baseUrl()}/student/main.html`);
    await page.waitForURL(/\/login\/\?shell=/);
    await submitSignIn(page, 'student1', 'student1pw');
    await page.waitForURL(`${baseUrl()}/student/main.html`);
    await expect.poll(() => shownName(page), { timeout: 10_000 }).toBe('Priya Sharma');
    await page.close();
  });
});
