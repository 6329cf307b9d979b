/*
 * Generates small PDFs in memory, serves them to a browser page through request routing, and
 * drives that page by calls on window.viewerHarness. Each test sends a command with evaluate,
 * polls the reported state until drawing has settled, then reads measurements of the canvas or the
 * DOM. Apart from the case at pixel ratio 2, the tests share one page and build on what earlier
 * ones left there, so their order matters. Uncaught page errors are gathered throughout and
 * checked once at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPages, routeTestPages } from './pages/build-pages';
import { baseUrl, launchBrowser } from './support/browser';

// The PDF page viewer (over pdf.js and its worker) and the question renderer in chromium. No
// screen shows them yet, so a test-only page (e2e/pages/viewer-harness.*) mounts them.

const PAGE_WIDTH = 300;
const PAGE_HEIGHT = 100;

/** A PDF of one page per text line, each line in the standard Helvetica; written by hand. */
function tinyPdf(lines: string[]): Buffer {
  // Index equals PDF object number, and slot 0 stays empty because the format reserves object 0.
  // Numbers 1 to 3 are the catalog, page tree and font.
  const objects: string[] = [];
  // Line i takes two numbers, 4 + 2i for its page and the next for its content stream. Two lines
  // give pages 4 and 6 with contents 5 and 7, so the array has no gaps from 1 up.
  const pageIds = lines.map((_, i) => 4 + 2 * i);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${lines.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  lines.forEach((line, i) => {
    // Parentheses delimit a PDF string and a backslash escapes within it, so all three need a
    // backslash in front.
    const text = line.replace(/[\\()]/g, (c) => `\\${c}`);
    const stream = `BT /F1 28 Tf 16 36 Td (${text}) Tj ET`;
    objects[pageIds[i]] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // The offset has to be taken before the object is appended, as the table points at its first
    // byte. The header is 9 bytes long, so object 1 starts at 9. Lengths are counted in latin1,
    // the encoding of the final buffer.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // Cross-reference entries have a fixed size of 20 bytes, which the zero padding and the space
  // before each newline keep. The count includes the free entry for object 0.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const FILES: Record<string, Buffer> = {
  'one-page.pdf': tinyPdf(['Photosynthesis']),
  'two-pages.pdf': tinyPdf(['Chapter one', 'Chapter two']),
};

/**
 * Counts up on the top window if its handler survives into the page and runs; the question test
 * reads that counter.
 */
const XSS = '<img src=x onerror="top.pwned=(top.pwned||0)+1">';

interface Harness {
  page: Page;
  /** Addresses of the workers the page started, and how many still run. */
  workers: string[];
  liveWorkers: number;
  /**
   * Messages of uncaught exceptions in the page, asserted empty only in afterAll.
   */
  pageErrors: string[];
}

describe('PDF page viewer and question renderer', () => {
  let browser: Browser;
  let pagesDir: string;
  // The page at pixel ratio 1 that the tests share. The first test needs it with no document shown
  // yet, and the next one needs the worker that the first one started.
  let harness: Harness;
  const harnesses: Harness[] = [];
  const fileUrl = (name: string) => `${baseUrl()}/e2e-files/${name}`;

  /** The harness page in a context of its own, at that device pixel ratio. */
  async function openHarness(deviceScaleFactor: number): Promise<Harness> {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor });
    await routeTestPages(context, baseUrl(), pagesDir);
    await context.route(`${baseUrl()}/e2e-files/**`, (route) => {
      // A path of /e2e-files/one-page.pdf looks up one-page.pdf; a name not in FILES gets the 404
      // that the failed-fetch test relies on.
      const body = FILES[new URL(route.request().url()).pathname.slice('/e2e-files/'.length)];
      return body ? route.fulfill({ body, contentType: 'application/pdf' }) : route.fulfill({ status: 404, body: 'Not found' });
    });
    const opened: Harness = { page: await context.newPage(), workers: [], liveWorkers: 0, pageErrors: [] };
    // Both listeners are attached before goto, so workers and errors from the page's first scripts
    // are recorded too.
    opened.page.on('worker', (worker) => {
      opened.workers.push(worker.url());
      opened.liveWorkers += 1;
      worker.on('close', () => (opened.liveWorkers -= 1));
    });
    opened.page.on('pageerror', (error) => opened.pageErrors.push(error.message));
    await opened.page.goto(`${baseUrl()}/e2e-pages/viewer-harness.html`);
    await opened.page.waitForFunction(() => !!window.viewerHarness);
    harnesses.push(opened);
    return opened;
  }

  beforeAll(async () => {
    pagesDir = mkdtempSync(join(tmpdir(), 'kovala-e2e-viewer-'));
    await buildTestPages(pagesDir);
    browser = await launchBrowser();
    harness = await openHarness(1);
  }, 120_000);

  afterAll(async () => {
    // Setup may have failed before the browser or the folder existed, hence the guards. The
    // assertions come last so that a failing one can't skip the cleanup.
    await browser?.close();
    if (pagesDir) rmSync(pagesDir, { recursive: true, force: true });
    for (const { pageErrors } of harnesses) expect(pageErrors).toEqual([]);
  });

  // The default is evaluated at each call, so these helpers can be defined before beforeAll
  // assigns the harness.
  const state = ({ page } = harness) => page.evaluate(() => window.viewerHarness.state());
  const canvas = ({ page } = harness) => page.evaluate(() => window.viewerHarness.canvas());
  const errorsLogged = ({ page } = harness) =>
    page.evaluate(() => window.viewerHarness.logged.filter((line) => line.level === 'error').map((line) => line.text));
  // Waits for the whole state to match, including isRendering false, so a canvas read afterwards
  // shows a finished drawing. readyCalls must stay 1 even after another document is opened.
  const drawn = (pageNum: number, totalPages: number, opened = harness) =>
    expect.poll(() => state(opened), { timeout: 15_000 }).toEqual({ readyCalls: 1, pageNum, totalPages, isPdfReady: true, isRendering: false });

  it.each([1, 2])(
    'draws the page of a generated PDF into its canvas, fitted to the width, through the pdf.js worker (pixel ratio %i)',
    async (ratio) => {
      // The pixel ratio is fixed when a context is created, so the second case needs a page of its
      // own.
      const opened = ratio === 1 ? harness : await openHarness(ratio);
      expect(await state(opened)).toMatchObject({ readyCalls: 1, pageNum: 0, totalPages: 0, isPdfReady: false });
      await opened.page.evaluate((url) => window.viewerHarness.showPdf(url), fileUrl('one-page.pdf'));
      await drawn(1, 1, opened);
      // Fit mode: the frame is wider than 830 px, so the page is drawn at the widest fit width,
      // stored at the device's pixel ratio.
      const height = (PAGE_HEIGHT * 800) / PAGE_WIDTH;
      const surface = await canvas(opened);
      // The height is 100 * 800 / 300 = 266.67. Ratio 1 stores 266 rows and ratio 2 stores 533,
      // since rounding down follows the multiplication; the CSS height is 266px in both.
      expect(surface).toMatchObject({
        width: 800 * ratio,
        height: Math.floor(height * ratio),
        cssWidth: '800px',
        cssHeight: `${Math.floor(height)}px`,
      });
      expect(surface.opaque).toBe(surface.width * surface.height);
      // The text line: dark ink on a white page, from 16 pt in to about two thirds of the width
      // at any pixel ratio (a drawing not scaled to the ratio would cover a part of it).
      expect(surface.dark).toBeGreaterThan(500 * ratio * ratio);
      expect(surface.dark).toBeLessThan(surface.opaque / 2);
      // The text starts at 16 of 300 points, about 0.05 of the width. At ratio 2 an unscaled
      // drawing would end near a third of the width, below the 0.45 required of inkTo.
      expect(surface.inkFrom).toBeGreaterThan(0.03);
      expect(surface.inkFrom).toBeLessThan(0.1);
      expect(surface.inkTo).toBeGreaterThan(0.45);
      expect(surface.inkTo).toBeLessThan(0.95);
      // pdf.js can fall back to running on the page's own thread, so a correct drawing alone
      // doesn't prove that a worker was used.
      expect(opened.workers.some((url) => /pdf\.worker/.test(url))).toBe(true);

      // Past the last page the viewer stays on it.
      await opened.page.evaluate(() => window.viewerHarness.goNextPage());
      await drawn(1, 1, opened);
      expect(await errorsLogged(opened)).toEqual([]);
      expect(await opened.page.evaluate(() => window.viewerHarness.logged.map((line) => line.text))).toContain('Finished render of 1');
    },
  );

  it('a new address in the options closes the open document and opens the new one at the first page', async () => {
    await harness.page.evaluate((url) => window.viewerHarness.showPdf(url), fileUrl('two-pages.pdf'));
    await drawn(1, 2);
    // The first document's worker has ended with it.
    expect(harness.workers.length).toBeGreaterThan(1);
    // The workers list only grows, while this count drops on close. Polling allows for the old
    // worker ending some time after the new document is drawn.
    await expect.poll(() => harness.liveWorkers).toBe(1);
    await harness.page.evaluate(() => window.viewerHarness.goNextPage());
    await drawn(2, 2);
    expect((await canvas()).dark).toBeGreaterThan(500);
    await harness.page.evaluate(() => window.viewerHarness.goPrevPage());
    await drawn(1, 2);
    expect(await errorsLogged()).toEqual([]);
  });

  it('a document that cannot be fetched is logged and leaves the viewer not ready', async () => {
    await harness.page.evaluate((url) => window.viewerHarness.showPdf(url), fileUrl('missing.pdf'));
    // The list must hold exactly this one error, which also depends on the earlier tests having
    // logged none on the shared page.
    await expect.poll(() => errorsLogged(), { timeout: 15_000 }).toEqual([expect.stringMatching(/^Error loading pdf: /)]);
    expect(await state()).toMatchObject({ isPdfReady: false });
  });

  it('renders a question with its TeX typeset, options in letter order, the correct one marked', async () => {
    const { page } = harness;
    // The callback runs inside the browser and can't see this module's constants, so the markup is
    // passed in as an argument.
    await page.evaluate(
      ([xss]) =>
        window.viewerHarness.showQuestion({
          description: `<p>Which is the root of $x^2 - 5x + 6 = 0$ above $\\frac{5}{2}$?</p>${xss}`,
          questionType: 'MULTI_CHOICE_SINGLE',
          answer: 'B',
          options: [
            { option: 'c', optionText: '$x = 6$' },
            { option: 'a', optionText: `$x = 2$ ${xss}` },
            { option: 'b', optionText: '$x = 3$' },
          ],
        }),
      [XSS],
    );
    // Two formulas in the description and one in each of three options make 5.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.question .katex').length), { timeout: 10_000 }).toBe(5);
    const shown = await page.evaluate(() => {
      const host = document.querySelector('.question .mathjax-mcq-bind')!;
      const rows = [...host.querySelectorAll('.print-opt')];
      return {
        descriptionKatex: host.querySelector(':scope > div:first-child')!.querySelectorAll('.katex').length,
        rows: rows.map((row) => ({
          number: row.querySelector('.ques-opt')?.textContent,
          tex: row.querySelector('annotation[encoding="application/x-tex"]')?.textContent,
          correct: row.classList.contains('correct-mcq-option'),
        })),
        loading: document.querySelectorAll('.mathjax-bind-loading').length,
        handlers: [...host.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((name) => name.startsWith('on'))),
        images: host.querySelectorAll('img').length,
      };
    });
    // Options given as c, a, b come out as a, b, c, and the answer B marks option b despite the
    // different case. Finding both images shows that the markup did reach the page, so the empty
    // handlers list isn't just the result of the tags being dropped.
    expect(shown).toEqual({
      descriptionKatex: 2,
      rows: [
        { number: '(1)', tex: 'x = 2', correct: false },
        { number: '(2)', tex: 'x = 3', correct: true },
        { number: '(3)', tex: 'x = 6', correct: false },
      ],
      loading: 0,
      handlers: [],
      images: 2,
    });
    // Every picture has had its load or error event, and with it any handler it kept.
    await page.waitForFunction(() => window.viewerHarness.imagesSettled('.question'));
    // Turns an unset counter into null, which is what the assertion accepts.
    expect(await page.evaluate(() => window.pwned ?? null)).toBeNull();
  });
});
