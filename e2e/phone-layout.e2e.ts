import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, demoSchool } from '../standin/seed/demo-school';
import { launchBrowser, submitSignIn } from './support/browser';
import { startOwnStandin, withPreferences, type OwnStandin } from './support/own-standin';

// The student app at phone size (412 x 915) in both builds: the content viewer gives the content
// the whole width with the side panel as a drawer, a PDF's body text stays readable, the video's
// end screen leaves when another language's copy loads, and chapters and topics are chosen on
// the curriculum screen. Its own stand-in: its students have the language switch on.

const C = DEMO.content;
const PHONE = { width: 412, height: 915 };
/**
 * The ink height of a line of body text without descenders (its capitals), in CSS pixels, below
 * which it is hard to read: about 10 px text.
 */
const READABLE_CAP_PX = 7;

const PREFERENCES = { 'ui.curriculumAltLanguage': true, 'ui.curriculumAltLanguageName': 'Telugu' };

let standin: OwnStandin;
let browser: Browser;

beforeAll(async () => {
  standin = await startOwnStandin({
    name: 'phone-layout',
    seed: withPreferences('student2', PREFERENCES, withPreferences('student1', PREFERENCES, demoSchool)),
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

// One user's phone and browser sessions end each other: each build has a student of its own.
const BUILDS = {
  browser: { page: '/student/', user: 'student1', startAt: '/login/' },
  phone: { page: '/student/main.html', user: 'student2', startAt: '/student/main.html' },
} as const;

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('at phone size, %s build', (build) => {
  const { page: path, user, startAt } = BUILDS[build];
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
    page = await context.newPage();
    await page.goto(`${standin.url}${startAt}`);
    await submitSignIn(page, user, `${user}pw`);
    await page.waitForURL(`${standin.url}${path}`);
    await page.locator('.kvx-user-toggle').waitFor();
  });

  afterAll(async () => {
    await context?.close();
  });

  const open = async (uuid: string, kind: string) => {
    await page.goto(`${standin.url}${path}#/resource/${uuid}`);
    await page.locator(`.resource-content[data-resource-type="${kind}"]`).waitFor({ timeout: 20_000 });
  };
  const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
  /** Whether the element is the one a tap at its centre reaches. */
  const onTop = (selector: string) =>
    page.evaluate((s) => {
      const el = document.querySelector(s);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    }, selector);

  /** The ink height of the drawn page's text lines (near-black runs of rows), in CSS pixels. */
  const inkLineHeights = () =>
    page.evaluate(() => {
      const canvas = document.querySelector('.pdf-viewer canvas') as HTMLCanvasElement;
      const { width, height } = canvas;
      const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      const runs: number[] = [];
      let run = 0;
      for (let y = 0; y < height; y++) {
        let ink = false;
        for (let x = 0; x < width && !ink; x++) {
          const i = (y * width + x) * 4;
          // Grey to black: the body text, not the coloured title band or the light ruled box.
          ink = data[i + 3] > 0 && data[i] < 90 && Math.abs(data[i] - data[i + 2]) < 20;
        }
        if (ink) {
          run++;
        } else if (run) {
          runs.push(run);
          run = 0;
        }
      }
      const ratio = height / canvas.getBoundingClientRect().height;
      return runs.map((r) => r / ratio);
    });

  it('shows a PDF at the whole width with readable body text, its panel as a drawer, and refits on a wider screen', async () => {
    await open(C.realNumbersBook, 'pdf');
    await page.locator('.resource-pdf-bar').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => (document.querySelector('.pdf-viewer canvas') as HTMLCanvasElement | null)?.width);
    await expect.poll(() => page.evaluate(() => document.querySelector('.pdf-viewer canvas')!.getBoundingClientRect().width), { timeout: 10_000 }).toBeGreaterThan(0);

    // The content has the width; the panel starts folded, its handle within reach.
    const content = await box('.resource-content');
    expect(content.width).toBeGreaterThan(PHONE.width * 0.9);
    expect(await page.locator('.resource-side-panel').isVisible()).toBe(false);
    expect(await onTop('.resource-panel-expand')).toBe(true);
    const lines = await inkLineHeights();
    expect(lines.length).toBeGreaterThanOrEqual(3);
    expect(Math.min(...lines)).toBeGreaterThanOrEqual(READABLE_CAP_PX);
    // The top bar keeps the content's title, cut short rather than dropped.
    await expect.poll(async () => (await page.locator('.kvx-top-title').textContent())?.trim()).toBe('Real Numbers');
    expect(await page.locator('.kvx-top-title').isVisible()).toBe(true);

    // The page field goes to the last page for a number past it, and shows the page drawn.
    await page.locator('.resource-pdf-page').fill('99');
    await page.locator('.resource-pdf-page').press('Enter');
    await expect.poll(() => page.locator('.resource-pdf-page').inputValue()).toBe('3');

    // The drawer opens over the content with its notes readable, and folds again from its own control.
    await page.locator('.resource-panel-expand').tap();
    const panel = await box('.resource-side-panel');
    expect(panel.x).toBeGreaterThanOrEqual(0);
    expect(panel.x + panel.width).toBeLessThanOrEqual(PHONE.width + 1);
    expect(panel.width).toBeGreaterThan(300);
    await page.locator('.note-new').waitFor();
    expect(await onTop('.note-new')).toBe(true);
    await page.locator('.note-new').tap();
    await page.locator('.note-editor textarea').waitFor();
    expect((await box('.note-editor textarea')).width).toBeGreaterThan(250);
    await page.locator('.note-cancel').tap();
    // The fold control stands outside the panel's scrolling list.
    await page.locator('.resource-side-panel-body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    expect(await onTop('.resource-panel-collapse')).toBe(true);
    await page.locator('.resource-panel-collapse').tap();
    await expect.poll(() => page.locator('.resource-side-panel').isVisible()).toBe(false);

    // Wider than a phone, the panel stands beside the page; folding it fits the page again.
    const canvasWidth = () => page.evaluate(() => document.querySelector('.pdf-viewer canvas')!.getBoundingClientRect().width);
    await page.setViewportSize({ width: 760, height: PHONE.height });
    await page.locator('.resource-panel-expand').click();
    await page.locator('.resource-side-panel').waitFor();
    await expect.poll(canvasWidth).toBeLessThan(560);
    const beside = await canvasWidth();
    await page.locator('.resource-panel-collapse').click();
    await expect.poll(canvasWidth).toBeGreaterThan(beside + 100);
    await page.setViewportSize(PHONE);
  });

  it('leaves the video end screen when the other language is loaded; the end screen covers neither the panel handle nor has the play icon', async () => {
    await open(C.lemmaVideo, 'video');
    const video = 'video.media-player-element';
    await page.waitForFunction((s) => ((document.querySelector(s) as HTMLMediaElement | null)?.readyState ?? 0) >= 1, video);
    const source = () => page.evaluate((s) => (document.querySelector(s) as HTMLMediaElement | null)?.currentSrc ?? '', video);
    const firstSource = await source();
    await page.evaluate((s) => {
      const el = document.querySelector(s) as HTMLMediaElement;
      el.muted = true;
      el.currentTime = Math.max(0, el.duration - 0.3);
      void el.play();
    }, video);
    await page.locator('.resource-video-end').waitFor({ timeout: 10_000 });
    expect(await page.locator('.media-player-overlay-play').count()).toBe(0);
    expect(await onTop('.resource-panel-expand')).toBe(true);

    await page.locator('.resource-panel-expand').tap();
    await page.locator('.collaboration-language-btn', { hasText: 'Telugu' }).tap();
    await page.locator('.resource-content[data-resource-type="video"]').waitFor();
    await expect.poll(source, { timeout: 10_000 }).toMatch(/./);
    expect(await source()).not.toBe(firstSource);
    expect(await page.locator('.resource-video-end').count()).toBe(0);
    // The new copy plays on without the old end screen coming back.
    await page.evaluate((s) => {
      const el = document.querySelector(s) as HTMLMediaElement;
      el.muted = true;
      void el.play();
    }, video);
    await page.waitForFunction((s) => !(document.querySelector(s) as HTMLMediaElement).paused, video);
    expect(await page.locator('.resource-video-end').count()).toBe(0);
    await page.locator('.collaboration-language-btn', { hasText: 'English' }).tap();
  });

  it('chooses a chapter and a topic on the curriculum screen, opens the topic\'s content, and remembers the choice', async () => {
    await page.goto(`${standin.url}${path}#/curriculum`);
    await page.locator('.subject-button', { hasText: 'Mathematics' }).tap();
    // Whole subject names fit at phone width, no word split over two lines.
    for (const name of ['Mathematics', 'Social Studies']) {
      const fits = await page.locator('.subject-button .subject-name', { hasText: name }).evaluate((el) => {
        const text = el.firstChild as Text;
        const range = document.createRange();
        let at = 0;
        const wholeWords = (text.data.match(/\S+/g) ?? []).every((word) => {
          at = text.data.indexOf(word, at);
          range.setStart(text, at);
          range.setEnd(text, (at += word.length));
          return range.getClientRects().length === 1;
        });
        return wholeWords && el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1;
      });
      expect(fits, name).toBe(true);
    }
    // The tiles' counter icons are there.
    await page.locator('.tile-button').first().waitFor();
    const icons = await page.locator('.tile-counters img').evaluateAll((imgs) =>
      Promise.all((imgs as HTMLImageElement[]).map((img) => img.decode().then(() => img.naturalWidth, () => 0))),
    );
    expect(icons.length).toBeGreaterThan(0);
    expect(icons.every((width) => width > 0)).toBe(true);

    await page.locator('.curriculum-chapters-toggle').tap();
    await page.locator('.chapter-title', { hasText: 'Polynomials' }).tap();
    await page.locator('.topic-item', { hasText: 'Zeros of a Polynomial' }).tap();
    await expect.poll(() => page.locator('.chapters-toggle-topic').textContent()).toBe('Zeros of a Polynomial');
    expect(await page.locator('.curriculum-chapters-list').isVisible()).toBe(false);
    expect(await page.locator('.resource-section.topic .tile-name').allTextContents()).toEqual(['Zeros of a Polynomial', 'Zeros Notes']);
    await page.locator('.resource-section.topic .tile-button[title="Zeros Notes"]').tap();
    await page.waitForFunction((uuid) => location.hash.includes(uuid), C.zerosNotes);
    await page.locator('.resource-content[data-resource-type="pdf"]').waitFor({ timeout: 20_000 });

    await page.goto(`${standin.url}${path}#/curriculum`);
    await expect.poll(() => page.locator('.chapters-toggle-chapter').textContent()).toBe('2. Polynomials');
    expect(await page.locator('.chapters-toggle-topic').textContent()).toBe('Zeros of a Polynomial');
  });
});
