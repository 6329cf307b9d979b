import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../standin/seed/demo-school';
import { DB_FILE } from './support/activity-db';
import { hashOf, launchBrowser, shellStarted, submitSignIn } from './support/browser';
import { startOwnStandin, withPreferences, type OwnStandin } from './support/own-standin';

// The content viewer in both builds: each kind of content plays or renders, and a stay is stored
// as one review record. This file runs its own stand-in, so the review records it reads are its
// own and its student may count down to the next video.

const C = DEMO.content;
const STUDENT = 'student2';
const PASSWORD = 'student2pw';

let standin: OwnStandin;
let browser: Browser;
let url = '';
let dataDir = '';

beforeAll(async () => {
  standin = await startOwnStandin({
    name: 'content',
    seed: withPreferences(STUDENT, { 'content.nextTimer': true, 'content.nextTimerLength': 5 }),
  });
  ({ url, dataDir } = standin);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

interface ReviewRow {
  content_uuid: string;
  start_time: number;
  end_time: number;
  record: string;
}

/** The content reviews stored for the student, read from the stand-in's file opened read-only. */
function reviews(uuid: string): ReviewRow[] {
  const db = new Database(join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT a.content_uuid, a.start_time, a.end_time, a.record
           FROM content_activities a JOIN users u ON u.id = a.user_id
          WHERE u.user_name = ? AND a.content_uuid = ? AND a.activity_type = 'CONTENT_REVIEW'
          ORDER BY a.id`,
      )
      .all(STUDENT, uuid) as ReviewRow[];
  } finally {
    db.close();
  }
}

const BUILDS = {
  browser: {
    page: '/student/',
    async signIn(page: Page) {
      await page.goto(`${url}/login/`);
      await submitSignIn(page, STUDENT, PASSWORD);
      await page.waitForURL(`${url}/student/`);
    },
  },
  phone: {
    page: '/student/main.html',
    async signIn(page: Page) {
      await page.goto(`${url}/student/main.html`);
      await page.waitForURL(/\/login\/\?shell=/);
      await submitSignIn(page, STUDENT, PASSWORD);
      await page.waitForURL(`${url}/student/main.html`);
    },
  },
} as const;

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('the content viewer, %s build', (build) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    // The app's time runs on the test's clock: it flows as usual, and the tests jump it over the
    // waits the app counts (least stays, the end-of-video countdown).
    await context.clock.install();
    page = await context.newPage();
    await BUILDS[build].signIn(page);
    await shellStarted(page);
  });

  afterAll(async () => {
    await context?.close();
  });

  /** Opens a content by its address and waits until the viewer shows the given kind. */
  async function open(uuid: string, kind: string): Promise<void> {
    await page.goto(`${url}${BUILDS[build].page}#/resource/${uuid}`);
    await page.locator(`.resource-content[data-resource-type="${kind}"]`).waitFor({ timeout: 20_000 });
  }

  /** Plays the media when the web view held back its autoplay, as a student would. */
  async function ensurePlaying(selector: string): Promise<void> {
    await page.locator(selector).waitFor({ state: 'attached' });
    await page.waitForFunction((s) => ((document.querySelector(s) as HTMLMediaElement | null)?.readyState ?? 0) >= 2, selector);
    // The demo files are short: start from the beginning so there is time left to play.
    await page.evaluate((s) => ((document.querySelector(s) as HTMLMediaElement).currentTime = 0), selector);
    if (await page.evaluate((s) => (document.querySelector(s) as HTMLMediaElement).paused, selector)) {
      await page.locator('.media-player-play').click();
    }
  }

  const mediaTime = (selector: string) => page.evaluate((s) => (document.querySelector(s) as HTMLMediaElement).currentTime, selector);

  it('opens a book from the curriculum screen and draws its first page', async () => {
    await page.goto(`${url}${BUILDS[build].page}#/curriculum`);
    await page.locator('.subject-button', { hasText: 'Mathematics' }).click();
    await page.locator('.tile-button[title="Real Numbers"]').first().click();
    await page.waitForFunction(() => location.hash.includes('/resource/'));
    await page.locator('.resource-content[data-resource-type="pdf"]').waitFor({ timeout: 20_000 });
    await page.locator('.resource-pdf-bar').waitFor({ timeout: 20_000 });
    expect(await page.locator('.resource-pdf-bar').textContent()).toContain('/ 3');
    // Some of the page's pixels are drawn (not all white).
    await page.waitForFunction(() => {
      const canvas = document.querySelector('.pdf-viewer canvas') as HTMLCanvasElement | null;
      if (!canvas || canvas.width === 0) return false;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 16) if (data[i] < 200) return true;
      return false;
    });
  });

  it('plays a video and an audio file', async () => {
    await open(C.lemmaVideo, 'video');
    await ensurePlaying('video.media-player-element');
    const start = await mediaTime('video.media-player-element');
    await page.waitForFunction((t) => (document.querySelector('video.media-player-element') as HTMLMediaElement).currentTime > t + 0.5, start);

    await open(C.lemmaPodcast, 'audio');
    await ensurePlaying('audio.media-player-element');
    const at = await mediaTime('audio.media-player-element');
    await page.waitForFunction((t) => (document.querySelector('audio.media-player-element') as HTMLMediaElement).currentTime > t + 0.5, at);
  });

  it('runs a flash movie', async () => {
    await open(C.lemmaAnimation, 'swf');
    await page.waitForFunction(() => {
      const player = document.querySelector('ruffle-player') as (HTMLElement & { readyState?: number; isPlaying?: boolean }) | null;
      return player?.readyState === 2 && player.isPlaying === true;
    }, undefined, { timeout: 30_000 });
    await expect(page.locator('.resource-swf-loading').count()).resolves.toBe(0);
  });

  it('shows a picture, a framed page and a chapter data sheet', async () => {
    await open(C.lemmaDiagram, 'image');
    await page.waitForFunction(() => ((document.querySelector('.resource-image img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);

    await open(C.lemmaSlides, 'html');
    const frame = page.locator('iframe.resource-html-frame');
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-presentation');
    await expect.poll(() => frame.contentFrame().locator('body').textContent(), { timeout: 20_000 }).toContain('Lemma Slides');

    await open(C.realNumbersDefinitions, 'chapterJson');
    const lines = await page.locator('.resource-chapter-json li').allTextContents();
    expect(lines.map((line) => line.replace(/\s+/g, ' ').trim())).toEqual([
      'Rational number: A number that can be written as p/q with integers p and q, q not zero.',
      'Irrational number: A real number that is not rational, such as the square root of 2.',
    ]);
  });

  it('stores one review record of the stay when the student leaves', async () => {
    const before = reviews(C.mathsFormulaPoster).length;
    await open(C.mathsFormulaPoster, 'image');
    // Longer than the picture's least stay of 5 s.
    await page.clock.fastForward(6500);
    await page.goto(`${url}${BUILDS[build].page}#/curriculum`);
    await expect.poll(() => reviews(C.mathsFormulaPoster).length, { timeout: 10_000 }).toBe(before + 1);
    const row = reviews(C.mathsFormulaPoster).at(-1)!;
    const span = row.end_time - row.start_time;
    expect(span).toBeGreaterThan(5000);
    expect(span).toBeLessThan(30_000);
    const record = JSON.parse(row.record);
    expect(record).toMatchObject({ contentUUID: C.mathsFormulaPoster, contentName: 'Formula Poster', activityType: 'CONTENT_REVIEW' });
    expect(record.events.map((event: { type: string }) => event.type)).toEqual(['CONTENT_LOADED']);
  });

  // The side panel hands the viewer its next content; the video's end screen counts down to it.
  it('counts down at the end of a video and moves on to the next content', async () => {
    const video = 'video.media-player-element';
    await open(C.lemmaVideo, 'video');
    await ensurePlaying(video);
    // The app's time stands still from here, so the countdown moves only as the test runs it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Only the end matters here: play the last half second.
    await page.evaluate((s) => {
      const media = document.querySelector(s) as HTMLMediaElement;
      media.currentTime = media.duration - 0.5;
    }, video);
    const nextIn = page.locator('.resource-video-next-in');
    await nextIn.waitFor({ timeout: 20_000 });
    // The student's preference: 5 s.
    expect(await nextIn.textContent()).toBe('Playing next video in 00:05');
    await page.clock.runFor(4000);
    expect(await nextIn.textContent()).toBe('Playing next video in 00:01');
    expect(await hashOf(page)).toContain(C.lemmaVideo);
    await page.clock.runFor(1000);
    await page.waitForFunction((uuid) => !location.hash.includes(uuid), C.lemmaVideo, { timeout: 15_000 });
    await page.clock.resume();
  });
});
