/*
 * Exercises the PDF viewer at two levels: the engine alone on a detached host and canvas, and the
 * mounted Vue component with shared configuration. Both get a fake renderer that paints nothing
 * but lists what was opened, drawn, cancelled and destroyed, so expectations read those lists
 * instead of pixels. The fake works through promises, so a test typically acts, awaits `settle`,
 * and then reads the last drawing or the control record. Switches on the fake can hold drawings,
 * fail an address or give pages a text size, and must be set before the work they affect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import type { PdfDocument, PdfLoadingTask, PdfOpenOptions, PdfRenderer } from '@/core/platform/pdf';
import { clampPageNumber, PdfViewerEngine, type PdfViewerControl, type PdfViewerOptions } from './pdf-viewer-engine';
import { configureSharedComponents, resetSharedComponents } from './env';
import PdfViewer from './PdfViewer.vue';

const settle = async () => {
  // Opening, fetching a page and drawing are chained promises, so one microtask turn is not
  // enough. No timer is used here, which lets the helper work under fake timers too.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
};

/** Documents of `pages` pages, 600 x 800 at scale 1; every drawing is recorded. */
function fakeRenderer(pages = 3) {
  const draws: Array<{ url: string; page: number; scale: number; transform: readonly number[] | null | undefined }> = [];
  const opened: string[] = [];
  const destroyed: string[] = [];
  const cancelled: number[] = [];
  const failing = new Set<string>();
  // While set, drawings do not finish by themselves. `textSize`: the pages' body text size, when
  // the pages tell it.
  const state: { hold: boolean; textSize?: number | null; progress?: PdfOpenOptions['onProgress'] } = { hold: false };
  const renderer: PdfRenderer = {
    open(url, options): PdfLoadingTask {
      opened.push(url);
      state.progress = options?.onProgress;
      const doc: PdfDocument = {
        numPages: pages,
        // With an undefined text size the page has no `bodyTextSize` method at all; with null the
        // method exists and reports no size. These are two different cases for the caller.
        getPage: async (page) => ({
          size: (scale) => ({ width: 600 * scale, height: 800 * scale }),
          ...(state.textSize !== undefined ? { bodyTextSize: async () => state.textSize ?? null } : {}),
          render: (_canvas, scale, transform) => {
            draws.push({ url, page, scale, transform });
            // The promise executor runs at once, so this placeholder is already replaced by the
            // real reject when `cancel` can first be called.
            let reject: (reason: unknown) => void = () => undefined;
            const promise = new Promise<void>((resolve, no) => {
              reject = no;
              // The hold is read when the drawing starts. Releasing it later does not finish a
              // drawing already held; only `cancel` settles that one.
              if (!state.hold) void Promise.resolve().then(resolve);
            });
            return { promise, cancel: () => (cancelled.push(page), reject(new Error('cancelled'))) };
          },
        }),
      };
      // The failing set is consulted during `open`, so an address has to be added before it is
      // opened.
      return {
        promise: failing.has(url) ? Promise.reject(new Error('Missing PDF')) : Promise.resolve(doc),
        destroy: async () => void destroyed.push(url),
      };
    },
  };
  return {
    renderer, draws, opened, destroyed, cancelled, failing,
    get hold() { return state.hold; },
    set hold(value: boolean) { state.hold = value; },
    set textSize(value: number | null | undefined) { state.textSize = value; },
    progress: (...args: Parameters<NonNullable<PdfOpenOptions['onProgress']>>) => state.progress?.(...args),
  };
}

function engine(options: PdfViewerOptions, width = 1000, ratio = 1, textSize?: number | null) {
  const fake = fakeRenderer();
  fake.textSize = textSize;
  const host = document.createElement('div');
  let hostWidth = width;
  // A getter over `hostWidth` lets `resize` change the width that the engine reads from the same
  // host.
  Object.defineProperty(host, 'clientWidth', { get: () => hostWidth, configurable: true });
  const canvas = document.createElement('canvas');
  const log = { error: vi.fn(), log: vi.fn() };
  const viewer = new PdfViewerEngine({ renderer: fake.renderer, log, host, canvas, win: { devicePixelRatio: ratio } }, options);
  const resize = (to: number) => {
    hostWidth = to;
    viewer.onResize();
  };
  // The fake stays the target of the assignment so that its `hold` accessors survive. Spreading it
  // into a new object would copy their current values, and setting `t.hold` would no longer reach
  // the renderer.
  return Object.assign(fake, { viewer, control: viewer.control, host, canvas, log, resize, lastScale: () => fake.draws.at(-1)!.scale });
}

describe('PDF viewer engine', () => {
  // The scale is the fitted width over the page width. An element of 1000 gives 800 / 600, so the
  // fit stops at 800 pixels; one of 500 gives (500 - 30) / 600, about 0.783, thirty pixels less
  // than the element.
  it.each([
    [1000, 800 / 600],
    [500, 470 / 600],
  ])('fits a 600 wide page into a %d pixel element at scale %f', async (width, scale) => {
    const t = engine({ url: 'a.pdf', scale: 'fit-page', page: 1 }, width);
    t.viewer.onUrl('a.pdf');
    await settle();
    expect(t.lastScale()).toBeCloseTo(scale);
    expect(t.control).toMatchObject({ isPdfReady: true, totalPages: 3, pageNum: 1, isRendering: false });
    expect(t.canvas.style.width).toBe(`${Math.floor(600 * scale)}px`);
  });

  // At 400 pixels the plain fit is 370 / 600, about 0.617. Text of 13 would come out near 8, so
  // the scale rises to 11 / 13 and the text reaches 11, though the page is then wider than the
  // element. Text of 20 already comes out above 12 and needs no raise. Text of 4 would need 11 / 4
  // = 2.75, which is held at 800 / 600.
  it.each([
    ['wide element, body text big enough', 1000, 13, 800 / 600],
    ['narrow element, text raised to the readable size', 400, 13, 11 / 13],
    ['narrow element, page without text', 400, null, 370 / 600],
    ['narrow element, large text', 400, 20, 370 / 600],
    ['tiny text, never wider than the widest fit width', 400, 4, 800 / 600],
  ])('fits the page with readable body text: %s', async (_case, width, textSize, scale) => {
    const t = engine({ scale: 'fit-page' }, width, 1, textSize);
    t.viewer.onUrl('a.pdf');
    await settle();
    expect(t.lastScale()).toBeCloseTo(scale);
  });

  it('fits the page again when the element is resized, only in fit mode and for a real change', async () => {
    const t = engine({ scale: 'fit-page' }, 1000);
    t.viewer.onUrl('a.pdf');
    await settle();
    const drawn = t.draws.length;
    // The page is already at its 800 pixel limit in a 1000 wide element, so one pixel more leaves
    // the scale unchanged and must add no drawing.
    t.resize(1001);
    await settle();
    expect(t.draws).toHaveLength(drawn);
    t.resize(500);
    await settle();
    expect(t.lastScale()).toBeCloseTo(470 / 600);
    expect(t.draws.at(-1)!.page).toBe(1);

    // Zooming by hand leaves fit mode, so the resize that follows must not replace the chosen
    // scale.
    t.control.zoomIn();
    await settle();
    const zoomed = t.draws.length;
    t.resize(1000);
    await settle();
    expect(t.draws).toHaveLength(zoomed);
  });

  it('tells how far the opening of a document has come, and forgets it once open', async () => {
    const t = engine({});
    t.viewer.onUrl('a.pdf');
    // No settling comes first: the fake only has a progress callback once `open` was called, so
    // this also requires `onUrl` to open the document synchronously.
    t.progress({ stage: 'library' });
    expect(t.control.loadProgress).toEqual({ stage: 'library' });
    t.progress({ stage: 'document', loaded: 10, total: 40 });
    expect(t.control.loadProgress).toEqual({ stage: 'document', loaded: 10, total: 40 });
    await settle();
    expect(t.control).toMatchObject({ isPdfReady: true, loadProgress: null });
  });

  // Fractions are cut off, and numbers outside the range go to the nearest page. Blank and null
  // give null instead, although `Number` turns both into 0, which clamping alone would make page
  // 1.
  it.each([
    ['7', 3, 3],
    ['0', 3, 1],
    ['-3', 3, 1],
    ['2.9', 3, 2],
    [2, 3, 2],
    ['', 3, null],
    ['x', 3, null],
    [null, 3, null],
  ])('a typed page %j of %i pages shows page %j', (typed, total, shown) => {
    expect(clampPageNumber(typed, total)).toBe(shown);
  });

  it('zooms from the fit scale, returns to it, and never draws below 0.1', async () => {
    const t = engine({ scale: 'fit-page' }, 1000);
    t.viewer.onUrl('a.pdf');
    await settle();
    t.control.zoomIn();
    await settle();
    expect(t.lastScale()).toBeCloseTo(800 / 600 + 0.1);
    t.control.fitPage();
    await settle();
    expect(t.lastScale()).toBeCloseTo(800 / 600);

    const small = engine({ scale: 0.3 });
    small.viewer.onUrl('a.pdf');
    await settle();
    const steps: number[] = [];
    for (let i = 0; i < 3; i++) {
      small.control.zoomOut();
      await settle();
      steps.push(small.lastScale());
    }
    expect(steps[0]).toBeCloseTo(0.2);
    expect(steps[1]).toBeCloseTo(0.1);
    // Two steps down from 0.3 reach 0.1 and the third stays there. The comparison is exact because
    // the limit is a fixed value, while repeated subtraction can leave a rounding error, as 0.3 -
    // 0.1 does.
    expect(steps[2]).toBe(0.1);
  });

  it('holds page numbers between 1 and the page count and ignores what is not a page', async () => {
    const t = engine({ page: 2 });
    t.viewer.onUrl('a.pdf');
    await settle();
    expect(t.control.pageNum).toBe(2);

    const drawn = () => t.draws.length;
    const before = drawn();
    // A page number of 0 passed here is ignored, unlike a typed '0', which `clampPageNumber` turns
    // into 1. Negative numbers do go to page 1, as the last step shows.
    t.viewer.onPageNum(0);
    t.control.goToPage('x');
    await settle();
    expect(drawn()).toBe(before);

    t.viewer.onPageNum(9);
    await settle();
    expect(t.control.pageNum).toBe(3);
    t.control.goNextPage();
    await settle();
    expect(t.draws.at(-1)!.page).toBe(3);
    // One drawing is for the 9 held at page 3, the other for the next-page call: on the last page
    // it stays there but still draws again.
    expect(drawn()).toBe(before + 2);

    t.viewer.onPageNum(-3);
    await settle();
    expect(t.control.pageNum).toBe(1);
  });

  it('cancels a drawing still in progress when the next one starts', async () => {
    const t = engine({});
    t.viewer.onUrl('a.pdf');
    await settle();
    t.hold = true;
    t.control.goNextPage();
    await settle();
    expect(t.control.isRendering).toBe(true);
    // The hold has to be released before the next drawing starts, or page 3 would hang as well and
    // `isRendering` would stay true.
    t.hold = false;
    t.control.goNextPage();
    await settle();
    // Page 1 had finished before page 2 began, so only the held page 2 is cancelled. Its rejection
    // goes to the ordinary log as a stopped drawing.
    expect(t.cancelled).toEqual([2]);
    expect(t.log.log).toHaveBeenCalledWith('Render stopped: cancelled');
    expect(t.control.isRendering).toBe(false);
    expect(t.log.log).toHaveBeenCalledWith(expect.stringMatching(/^Finished render of \d$/));
  });

  it('scales the surface and the drawing by the pixel ratio', async () => {
    const t = engine({ scale: 1 }, 1000, 2);
    t.viewer.onUrl('a.pdf');
    await settle();
    // At ratio 2 the 600 wide page gets 1200 canvas pixels but keeps 600 CSS pixels, and the
    // matrix doubles both axes to fill the larger surface.
    expect(t.canvas.width).toBe(1200);
    expect(t.canvas.style.width).toBe('600px');
    expect(t.draws.at(-1)!.transform).toEqual([2, 0, 0, 2, 0, 0]);
  });

  it('ignores an empty address, closes the old document for a new one and opens it at the first page', async () => {
    const t = engine({ page: 2 });
    t.viewer.onUrl('a.pdf');
    await settle();
    t.control.goNextPage();
    await settle();
    // Neither null nor an empty address closes the current document; it remains open and ready.
    t.viewer.onUrl(null);
    t.viewer.onUrl('');
    await settle();
    expect(t.opened).toEqual(['a.pdf']);
    expect(t.control.isPdfReady).toBe(true);

    t.viewer.onUrl('b.pdf');
    // Readiness does not drop at the moment the address changes, while the new document is still
    // on its way.
    expect(t.control.isPdfReady).toBe(true);
    await settle();
    expect(t.destroyed).toEqual(['a.pdf']);
    expect(t.opened).toEqual(['a.pdf', 'b.pdf']);
    // The new document starts at 2, the page given in the options, and not at 3, which was reached
    // in the old document.
    expect(t.draws.at(-1)).toMatchObject({ url: 'b.pdf', page: 2 });
  });

  it('logs a document that cannot be opened and stays not ready', async () => {
    const t = engine({});
    t.failing.add('gone.pdf');
    t.viewer.onUrl('gone.pdf');
    await settle();
    expect(t.log.error).toHaveBeenCalledWith('Error loading pdf: Missing PDF');
    expect(t.control.isPdfReady).toBe(false);
  });
});

describe('pdf viewer element', () => {
  // Done after each test, even a failed one, so that neither the shared configuration nor the fake
  // clock carries over.
  afterEach(() => {
    resetSharedComponents();
    vi.useRealTimers();
  });

  it('waits for layout in fit mode, hands over the control record, follows the address and page', async () => {
    vi.useFakeTimers();
    const fake = fakeRenderer(5);
    configureSharedComponents({ pdf: fake.renderer, log: { ...console, log: () => undefined } });
    let width = 0;
    // The component creates its own elements, so the width is faked on the prototype. Zero stands
    // for an element that has no layout yet.
    const widthSpy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    const options = reactive<PdfViewerOptions>({ url: 'a.pdf', scale: 'fit-page', page: 1 });
    let control: PdfViewerControl | null = null;
    const wrapper = mount(
      defineComponent({
        setup: () => () => h(PdfViewer, { pdfOptions: options, onPdfReady: (c: PdfViewerControl) => (control = c) }),
      }),
    );
    expect(wrapper.find('canvas.pdf-canvas').exists()).toBe(true);
    // Time alone must not make the viewer ready: with a width of 0 the control is still withheld
    // after 300 ms. Once there is a width, 100 ms more is enough.
    await vi.advanceTimersByTimeAsync(300);
    expect(control).toBeNull();
    width = 1000;
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(control).toMatchObject({ isPdfReady: true, totalPages: 5, pageNum: 1 });

    // The control record works in both directions, so writing its page number draws that page.
    control!.pageNum = 4;
    await settle();
    expect(fake.draws.at(-1)!.page).toBe(4);

    options.url = 'b.pdf';
    // The new address must first reach the component and then pass through the chain of closing,
    // opening and drawing, so the promises get two rounds to settle.
    await settle();
    await settle();
    expect(fake.opened).toEqual(['a.pdf', 'b.pdf']);
    expect(control!.pageNum).toBe(1);

    wrapper.unmount();
    await settle();
    // Changing the address destroyed the first document and unmounting destroys the second, so
    // each is closed once.
    expect(fake.destroyed).toEqual(['a.pdf', 'b.pdf']);
    widthSpy.mockRestore();
  });

  it('logs an error and stays empty without a renderer', () => {
    const error = vi.fn();
    configureSharedComponents({ pdf: null, log: { ...console, error } });
    const wrapper = mount(PdfViewer, { props: { pdfOptions: { url: 'a.pdf' } } });
    expect(error).toHaveBeenCalled();
    expect(wrapper.emitted('pdfReady')).toBeUndefined();
  });
});
