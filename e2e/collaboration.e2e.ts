import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../standin/server/app';
import { DEMO, demoSchool } from '../standin/seed/demo-school';
import type { SchoolSeed } from '../standin/seed/seed';
import { DB_FILE } from './support/activity-db';
import { launchBrowser, shellStarted, submitSignIn } from './support/browser';

// The side panel beside the content viewer (timed notes kept across visits) and the preview
// overlay over it. This file runs its own stand-in, so the notes and review records it reads are
// its own.

const VIDEO = DEMO.content.lemmaVideo;
const STUDENT = 'student2';
const PASSWORD = 'student2pw';
/** The notes of the student's session on the video from the seed (the one shared with a friend), listed first. */
const SEEDED_NOTES = (demoSchool.notes ?? []).filter((n) => n.user === STUDENT && n.content === VIDEO).flatMap((n) => n.notes.map((note) => note.text));

/** The demo school, with augmented content switched on for the student. */
function schoolWithAugmentation(): SchoolSeed {
  return {
    ...demoSchool,
    users: demoSchool.users.map((user) =>
      user.userName === STUDENT ? { ...user, preferences: { ...user.preferences, 'content.augmentation': true } } : user,
    ),
  };
}

let server: FastifyInstance;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let url = '';
let dataDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kovala-collaboration-e2e-'));
  server = await buildServer({ dataDir, distDir: join(process.cwd(), 'dist'), seed: schoolWithAugmentation() });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  // The app's time runs on the test's clock: it flows as usual, and a test jumps it over a stay.
  await context.clock.install();
  page = await context.newPage();
  await page.goto(`${url}/login/`);
  await submitSignIn(page, STUDENT, PASSWORD);
  await page.waitForURL(`${url}/student/`);
  await shellStarted(page);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Reads the stand-in's file opened read-only. */
function query<T>(text: string, ...args: unknown[]): T[] {
  const db = new Database(join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(text).all(...args) as T[];
  } finally {
    db.close();
  }
}

const reviews = () =>
  query<{ record: string; start_time: number; end_time: number }>(
    `SELECT a.record, a.start_time, a.end_time FROM content_activities a JOIN users u ON u.id = a.user_id
      WHERE u.user_name = ? AND a.content_uuid = ? AND a.activity_type = 'CONTENT_REVIEW' ORDER BY a.id`,
    STUDENT,
    VIDEO,
  );

const ownSessions = () =>
  query<{ session: string }>(
    `SELECT s.session FROM note_sessions s JOIN users u ON u.id = s.user_id WHERE u.user_name = ? AND s.content_uuid = ? ORDER BY s.time_stamp`,
    STUDENT,
    VIDEO,
  ).map((row) => JSON.parse(row.session) as { notes: { text: string; videoTime: number }[] });

async function openVideo(): Promise<void> {
  // From another screen, so the viewer is built afresh.
  await page.goto(`${url}/student/#/curriculum`);
  await page.locator('.curriculum-view').waitFor();
  await page.goto(`${url}/student/#/resource/${VIDEO}`);
  await page.locator('.resource-content[data-resource-type="video"]').waitFor({ timeout: 20_000 });
  await page.locator('.collaboration-panel .note-new:not(.disabled)').waitFor({ timeout: 20_000 });
}

async function takeNote(text: string): Promise<void> {
  await page.locator('.note-new').click();
  await page.locator('.note-editor textarea').fill(text);
  await page.locator('.note-save').click();
  await page.locator('.note-editor').waitFor({ state: 'detached' });
}

const listedNotes = () => page.locator('.note-session .note-text').allTextContents();

describe('the collaboration panel and the preview overlay', () => {
  it('keeps timed notes taken on a video across a reload', async () => {
    await openVideo();
    const media = 'video.media-player-element';
    await page.waitForFunction((s) => ((document.querySelector(s) as HTMLMediaElement | null)?.readyState ?? 0) >= 2, media);
    await page.evaluate((s) => {
      const video = document.querySelector(s) as HTMLMediaElement;
      video.pause();
      video.currentTime = 1.5;
    }, media);
    await takeNote('Remainder is less than the divisor');
    await takeNote('Markup stays text: <b>bold</b>');
    await expect.poll(() => listedNotes()).toEqual([...SEEDED_NOTES, 'Remainder is less than the divisor', 'Markup stays text: <b>bold</b>']);
    // Each note is saved with the whole session; wait for the second save before leaving.
    await expect
      .poll(() => ownSessions().map((session) => session.notes.length))
      .toEqual([SEEDED_NOTES.length, 2]);
    const stored = ownSessions().at(-1)!;
    expect(stored.notes[0].videoTime).toBeCloseTo(1.5, 1);

    await page.reload();
    await page.locator('.collaboration-panel .note-new:not(.disabled)').waitFor({ timeout: 20_000 });
    await expect.poll(() => listedNotes()).toEqual([...SEEDED_NOTES, 'Remainder is less than the divisor', 'Markup stays text: <b>bold</b>']);
    expect(await page.locator('.note-session b').count()).toBe(0);
    expect(await page.locator('.note-not-saved').count()).toBe(0);
  });

  // The next content's viewer loads the panel's options before the old viewer's end clears
  // them (the old screens end after the new ones are built), so its panel comes up without its
  // sections until screens end before their successors start.
  it('moves on to the next content with a panel of its own', async () => {
    await openVideo();
    await page.locator('.collaboration-next').click();
    await page.waitForFunction((uuid) => location.hash.includes(uuid), DEMO.content.divisionAlgorithmVideo);
    await page.locator('.collaboration-panel .note-new:not(.disabled)').waitFor({ timeout: 20_000 });
    await page.locator('.collaboration-prev', { hasText: "Euclid's Division Lemma" }).waitFor();
  });

  it('previews related content in the overlay over the playing video, which stores its review on leaving', async () => {
    await openVideo();
    await page.locator('.augmented-content .collaboration-section-head').click();
    const media = 'video.media-player-element';
    await page.waitForFunction((s) => ((document.querySelector(s) as HTMLMediaElement | null)?.readyState ?? 0) >= 2, media);
    // The demo video is short: play it from the start and open the link while it plays.
    await page.evaluate((s) => {
      const video = document.querySelector(s) as HTMLMediaElement;
      video.currentTime = 0;
      void video.play();
    }, media);
    await page.waitForFunction((s) => !(document.querySelector(s) as HTMLMediaElement).paused, media);
    const before = reviews().length;
    await page.locator('.augmented-medium .augmented-link', { hasText: 'Euclidean division' }).click();
    const overlay = page.locator('.kovala-dialog.preview-overlay');
    await overlay.waitFor();
    // The overlay pauses the content under it.
    await page.waitForFunction((s) => (document.querySelector(s) as HTMLMediaElement).paused, media);
    const frame = overlay.locator('iframe.preview-overlay-frame');
    expect(await frame.getAttribute('src')).toBe('https://en.wikipedia.org/wiki/Euclidean_division');
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    await overlay.locator('.preview-overlay-new-tab').waitFor();
    // The stay goes on while the overlay is open: longer than a video's least stay of 5 s.
    await page.clock.fastForward(5500);

    // A route change while the overlay is open only closes the overlay.
    await page.evaluate(() => (location.hash = '#/curriculum'));
    await overlay.waitFor({ state: 'detached' });
    await page.waitForFunction((uuid) => location.hash.includes(uuid), VIDEO);
    await page.locator('.resource-content[data-resource-type="video"]').waitFor();

    await page.locator('.augmented-medium .augmented-link', { hasText: 'Euclidean division' }).click();
    await overlay.waitFor();
    await overlay.locator('.preview-overlay-close').click();
    await overlay.waitFor({ state: 'detached' });

    await page.goto(`${url}/student/#/curriculum`);
    await expect.poll(() => reviews().length, { timeout: 10_000 }).toBe(before + 1);
    const row = reviews().at(-1)!;
    expect(row.end_time - row.start_time).toBeGreaterThan(5000);
    const record = JSON.parse(row.record);
    expect(record.contentUUID).toBe(VIDEO);
    // The overlay's pause is part of the stay.
    expect(record.events.map((event: { type: string }) => event.type)).toEqual(expect.arrayContaining(['VIDEO_PLAY', 'VIDEO_PAUSE']));
  });
});
