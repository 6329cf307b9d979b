import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PaperData } from './pages/print-paper';
import { buildTestPages, routeTestPages } from './pages/build-pages';
import { baseUrl, launchBrowser } from './support/browser';

// PrintService in chromium the browser build's way: a printable page with TeX is built off
// screen, printed once its math is typeset, through a hidden frame. No screen prints yet, so a
// test-only page (e2e/pages/print-harness.*) calls the service; it stands in for the printer.

const XSS = '<img src=x onerror="top.pwned=(top.pwned||0)+1">';

const PAPER: PaperData = {
  title: `Unit test ${XSS}`,
  lines: [
    `Area of a circle: $A = \\pi r^2$ ${XSS}`,
    // The fast typesetter refuses this one, so it goes through the complete typesetter.
    'Unfinished $x^$ and a half: $\\frac{1}{2}$',
  ],
  question: {
    description: `<p>Solve $x^2 = 9$ for $x > 0$.</p>${XSS}`,
    questionType: 'MULTI_CHOICE_SINGLE',
    answer: 'b',
    options: [
      { option: 'b', optionText: '$x = 3$' },
      { option: 'a', optionText: `$x = -3$ ${XSS}` },
    ],
  },
};

describe('printing a page with math', () => {
  let browser: Browser;
  let pagesDir: string;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    pagesDir = mkdtempSync(join(tmpdir(), 'kovala-e2e-print-'));
    await buildTestPages(pagesDir);
    browser = await launchBrowser();
    const context = await browser.newContext();
    // The page's time runs on the test's clock: it flows as usual, and a test runs it on.
    await context.clock.install();
    await routeTestPages(context, baseUrl(), pagesDir);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${baseUrl()}/e2e-pages/print-harness.html`);
    await page.waitForFunction(() => !!window.printHarness);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    if (pagesDir) rmSync(pagesDir, { recursive: true, force: true });
  });

  it('waits for the math, prints once through a hidden frame, and leaves record markup inert', async () => {
    expect(await page.evaluate((data) => window.printHarness.print(data), PAPER)).toEqual({ result: true });
    await expect.poll(() => page.evaluate(() => window.printHarness.printed.length), { timeout: 10_000 }).toBe(1);
    // The frame goes once it has printed (its pictures, and so their handlers, settled before
    // its load); a second print would come from one of the service's timers, so they are run
    // on past the longest of its waits between looks and printing.
    await expect.poll(() => page.evaluate(() => window.printHarness.frames())).toBe(0);
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => window.printHarness.printed.length)).toBe(1);
    expect(await page.evaluate(() => window.printHarness.frames())).toBe(0);

    const copy = await page.evaluate(() => {
      const [{ via, html, readyState, mathFont }] = window.printHarness.printed;
      const doc = new DOMParser().parseFromString(html, 'text/html');
      const texts = (selector: string) => [...doc.querySelectorAll(selector)].map((el) => el.textContent?.trim());
      return {
        via,
        readyState,
        mathFont,
        doctype: html.startsWith('<!DOCTYPE html>'),
        bodyClass: doc.body.className,
        katexPerLine: [...doc.querySelectorAll('.paper-line')].map((line) => line.querySelectorAll('.katex').length),
        katexErrors: doc.querySelectorAll('.katex-error').length,
        questionKatex: doc.querySelectorAll('.mathjax-mcq-bind .katex').length,
        optionNumbers: texts('.ques-opt'),
        markedCorrect: doc.querySelectorAll('.correct-mcq-option').length,
        loading: doc.querySelectorAll('.mathjax-bind-loading').length,
        hidden: [...doc.querySelectorAll<HTMLElement>('.mathjax-bind, .mathjax-mcq-bind')].filter((el) => el.style.display === 'none').length,
        handlers: [...doc.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((name) => name.startsWith('on'))),
        images: doc.querySelectorAll('img').length,
        title: doc.querySelector('.paper-title')?.textContent,
        school: doc.querySelector('.paper-school')?.textContent,
        mathStyles: [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((link) => /katex/i.test(link.href)),
        pwned: window.pwned ?? null,
      };
    });
    // Chromium takes the document's print command; its window's print dialog is the fallback.
    expect(copy.via).toBe('execCommand');
    // Printed once the frame had loaded, with the math style sheet in force.
    expect(copy.readyState).toBe('complete');
    expect(copy.mathFont).toMatch(/KaTeX_Main/);
    expect(copy).toMatchObject({
      doctype: true,
      bodyClass: 'kovala-print',
      // Fast: the area; complete: the half, with the unfinished formula shown as an error.
      katexPerLine: [1, 1],
      katexErrors: 1,
      optionNumbers: ['(1)', '(2)'],
      // The paper is printed without the key.
      markedCorrect: 0,
      loading: 0,
      hidden: 0,
      handlers: [],
      // The record's pictures stay, without their handlers: one per record text that had one.
      images: 3,
      title: `Unit test ${XSS}`,
      school: 'Greenfield School',
      mathStyles: true,
      pwned: null,
    });
    expect(copy.questionKatex).toBe(4);
    expect(pageErrors).toEqual([]);
  });

  it('two prints at once each print their own page through a frame of their own', async () => {
    const before = await page.evaluate(() => window.printHarness.printed.length);
    const results = await page.evaluate(
      (data) => Promise.all(['Paper A', 'Paper B'].map((title) => window.printHarness.print({ ...data, title }))),
      PAPER,
    );
    expect(results).toEqual([{ result: true }, { result: true }]);
    await expect.poll(() => page.evaluate(() => window.printHarness.frames()), { timeout: 10_000 }).toBe(0);
    const titles = await page.evaluate(
      (from) =>
        window.printHarness.printed
          .slice(from)
          .map(({ html }) => new DOMParser().parseFromString(html, 'text/html').querySelector('.paper-title')?.textContent),
      before,
    );
    expect(titles.sort()).toEqual(['Paper A', 'Paper B']);
    expect(pageErrors).toEqual([]);
  });

  describe("the teacher app's printable pages", () => {
    /** The page printed through the frame, as the test reads it. */
    const printTeacher = async (kind: string, form: string) => {
      const before = await page.evaluate(() => window.printHarness.printed.length);
      const result = await page.evaluate(([k, f, markup]) => window.printHarness.printTeacherPage(k as never, f, markup), [kind, form, XSS]);
      expect(result).toEqual({ result: true });
      await expect.poll(() => page.evaluate(() => window.printHarness.printed.length), { timeout: 10_000 }).toBe(before + 1);
      await expect.poll(() => page.evaluate(() => window.printHarness.frames())).toBe(0);
      return page.evaluate((at) => {
        const { html, pictures, headingBand, mathFont, fontSizes } = window.printHarness.printed[at];
        const doc = new DOMParser().parseFromString(html, 'text/html');
        const text = (selector: string) => doc.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
        return {
          pictures,
          headingBand,
          mathFont,
          fontSizes,
          institution: text('.print-header-institution, .test-key .print-header-institution'),
          handlers: [...doc.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((name) => name.startsWith('on'))),
          loading: doc.querySelectorAll('.mathjax-bind-loading').length,
          pwned: window.pwned ?? null,
        };
      }, before);
    };
    const MAKER_LOGO = '../img/icons/kovala-print-logo-bw.png';

    it.each([
      ['assignment', 'Exam Format', null],
      ['assessment', 'Exam Format', 'rgb(0, 0, 0)'],
      ['lessonPlan', 'Exam Format', null],
      ['testPaper', 'Key', 'rgb(0, 0, 0)'],
    ])('%s (%s) prints with its styles and pictures, and record markup stays inert', async (kind, form, band) => {
      const copy = await printTeacher(kind, form);
      expect(copy.pictures.find((picture) => picture.src === MAKER_LOGO)).toEqual({ src: MAKER_LOGO, loaded: true });
      // The record's own pictures stay, without their handlers; the app's icons load.
      const icons = copy.pictures.filter((picture) => picture.src.startsWith('../img/'));
      expect(icons.filter((picture) => !picture.loaded)).toEqual([]);
      expect(copy.headingBand).toBe(band);
      expect(copy.institution).toBe(`Greenfield High ${XSS}`);
      expect(copy).toMatchObject({ handlers: [], loading: 0, pwned: null });
      expect(pageErrors).toEqual([]);
    });

    // A paper is read on paper: its questions at a body size a pupil reads without strain, under
    // the paper's heading, never smaller than the rest of its text.
    it.each([
      ['assessment', 'Exam Format'],
      ['testPaper', 'Exam Format'],
      ['testPaper', 'Key & Solutions'],
    ])('%s (%s) prints its questions at a readable body size', async (kind, form) => {
      const { fontSizes } = await printTeacher(kind, form);
      const { body, heading, questionNumber, questionText, option } = fontSizes;
      // A part the page did not print reads as 0, and fails.
      for (const size of [questionNumber, questionText, option].map((px) => px ?? 0)) {
        expect(size).toBeGreaterThanOrEqual(14);
        expect(size).toBeGreaterThanOrEqual(body);
        expect(size).toBeLessThan(heading ?? 0);
      }
    });

    it('a question page waits for its math and prints it in the math font', async () => {
      const copy = await printTeacher('assessment', 'Worksheet Format');
      expect(copy.mathFont).toMatch(/KaTeX_Main/);
      expect(copy.loading).toBe(0);
    });
  });
});
