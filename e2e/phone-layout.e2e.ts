import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, demoSchool } from '../standin/seed/demo-school';
import { launchBrowser, submitSignIn } from './support/browser';
import { startOwnStandin, withPreferences, type OwnStandin } from './support/own-standin';

// Both apps at phone size (412 x 915) in both builds. The student app: the content viewer gives
// the content the whole width with the side panel as a drawer, a PDF's body text stays readable,
// the video's end screen leaves when another language's copy loads, chapters and topics are
// chosen on the curriculum screen, and the performance report's bar chart fits the screen. The
// teacher app: the goal screens fit the screen, and so do the report charts it shows. Its own
// stand-in: its students have the language switch on.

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

/**
 * Where a report's bar chart lies against its box: how much wider the canvas is than the box and
 * how much of the box's content lies past its edge, and for each bar (as the list beside the
 * canvas places it) whether it lies in the part shown and whether the canvas is coloured there.
 */
const chartInBox = (page: Page, host: string) =>
  page.evaluate((id) => {
    const canvas = document.querySelector(`#${id} canvas`) as HTMLCanvasElement;
    const box = canvas.closest('.report-chart-scroll') as HTMLElement;
    const c = canvas.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    const ratio = canvas.width / c.width;
    const ink = canvas.getContext('2d')!;
    const bars = [...document.querySelectorAll<HTMLButtonElement>(`#${id} .report-chart-points button`)].map((button) => {
      const x = Number(button.dataset.x);
      const y = Number(button.dataset.y);
      const [r, g, bl, a] = ink.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data;
      return { label: button.textContent, shown: c.left + x >= b.left && c.left + x <= b.right, drawn: a > 200 && !(r > 240 && g > 240 && bl > 240) };
    });
    return { wider: c.width - box.clientWidth, hidden: box.scrollWidth - box.clientWidth, bars };
  }, host);

/** Waits for the bar chart in the host and checks that it fits its box with every bar on screen. */
async function expectChartInBox(page: Page, host: string, { barsDrawn = true } = {}): Promise<void> {
  await page.locator(`#${host} canvas`).waitFor({ timeout: 15_000 });
  await expect.poll(async () => (await chartInBox(page, host)).wider, { timeout: 10_000 }).toBeLessThanOrEqual(0.5);
  // Bars with no height (a zero count) leave nothing to see at their place.
  const offScreen = async () => (await chartInBox(page, host)).bars.filter((bar) => !bar.shown || (barsDrawn && !bar.drawn)).map((bar) => bar.label);
  await expect.poll(offScreen, { timeout: 10_000 }).toEqual([]);
  const settled = await chartInBox(page, host);
  expect(settled.bars.length).toBeGreaterThan(0);
  expect(settled.hidden).toBeLessThanOrEqual(1);
}

/**
 * Where a table lies against the box that holds it: how much wider it is, how much of the box's
 * content lies past its edge, and which of its cells and controls stick out of the box.
 */
const tableInBox = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const table = document.querySelector(s) as HTMLElement;
    const box = table.parentElement!;
    const b = box.getBoundingClientRect();
    const cut = [...table.querySelectorAll<HTMLElement>('th, td, select, button, .goal-badge')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.left < b.left - 1 || r.right > b.right + 1);
      })
      .map((el) => el.textContent?.trim() ?? '');
    return { wider: Math.max(0, Math.round(table.getBoundingClientRect().width - box.clientWidth)), hidden: box.scrollWidth - box.clientWidth, cut };
  }, selector);

/** The headings a record's cells show over their values at phone width. */
const cellHeadings = (row: Locator) =>
  row.locator('td').evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell, '::before').content.replace(/^"|"$/g, '')));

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

  it('draws the performance report\'s bar chart within the screen, every bar in sight', async () => {
    await page.goto(`${standin.url}${path}#/report/menu/performance`);
    const row = page.locator('.report-menu-row', { has: page.locator('.report-menu-name', { hasText: 'Subject Performance' }) });
    const subjects = row.locator('select[aria-label="Subject"] option');
    await expect.poll(() => subjects.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    // The browser build names subjects with curriculum and grade ("SSC - 10th Mathematics").
    const label = (await subjects.allTextContents()).find((text) => text === 'Mathematics' || text.endsWith(' Mathematics'));
    await row.locator('select[aria-label="Subject"]').selectOption({ label });
    await row.locator('select[aria-label="Task type"]').selectOption('assessment');
    await row.locator('.report-menu-view').tap();
    await page.waitForURL(/#\/report\/performance$/);
    await expectChartInBox(page, 'reportBar1Performance');
  });
});

// The teacher app at phone size: teacher1 in one build after the other.
const TEACHER_BUILDS = {
  browser: { page: '/teacher/', startAt: '/login/' },
  phone: { page: '/teacher/main.html', startAt: '/teacher/main.html' },
} as const;

describe.each(Object.keys(TEACHER_BUILDS) as (keyof typeof TEACHER_BUILDS)[])('teacher app at phone size, %s build', (build) => {
  const { page: path, startAt } = TEACHER_BUILDS[build];
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
    page = await context.newPage();
    await page.goto(`${standin.url}${startAt}`);
    await submitSignIn(page, 'teacher1', 'teacher1pw');
    await page.waitForURL(`${standin.url}${path}`);
    await page.locator('.kvx-user-name').waitFor();
  });

  afterAll(async () => {
    await context?.close();
  });

  it('shows the goal summaries as labelled records within the screen, sorts them, and sets goals within the screen too', async () => {
    await page.goto(`${standin.url}${path}#/goal/list`);
    const rows = page.locator('.goal-summary');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
    expect(await tableInBox(page, '.goal-summaries')).toEqual({ wider: 0, hidden: 0, cut: [] });
    expect(await cellHeadings(rows.first())).toEqual([
      'Grade', 'Subject', 'Section', 'Study Set', 'Study Pending', 'Assignment Set', 'Assignment Pending', 'Assessment Set', 'Assessment Pending',
    ]);
    // The sortable headings stay within reach: by section, class 10's section A comes first.
    const firstGrade = () => rows.first().locator('td').first().textContent();
    expect(await firstGrade()).toBe('Class 9');
    await page.locator('.goal-summaries th', { hasText: 'Section' }).tap();
    await expect.poll(firstGrade).toBe('Class 10');

    await rows.first().tap();
    const students = page.locator('.goal-student');
    await expect.poll(() => students.count(), { timeout: 15_000 }).toBe(2);
    expect(await tableInBox(page, '.goal-set-table')).toEqual({ wider: 0, hidden: 0, cut: [] });
    expect(await cellHeadings(students.first())).toEqual(['none', 'Study', 'Assignment', 'Assessment']);
  });

  it('draws a student\'s performance report and the class report within the screen, every bar in sight', async () => {
    await page.goto(`${standin.url}${path}#/report/student/menu`);
    const grade = page.locator('select[data-filter="grade"]');
    await expect.poll(() => grade.locator('option').count(), { timeout: 15_000 }).toBeGreaterThan(2);
    await grade.selectOption({ label: 'Class 10' });
    await page.locator('tr[data-student]', { hasText: 'Priya Sharma' }).locator('button[data-report="performance"]').tap();
    await page.waitForURL(/#\/report\/student\/performance$/);
    await expectChartInBox(page, 'reportBar1Performance');

    await page.evaluate(() => (location.hash = '#/report/teacher/class'));
    await expectChartInBox(page, 'reportBar1AggTeacher', { barsDrawn: false });
  });
});
