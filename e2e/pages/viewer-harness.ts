// Test-only page script: a tiny app with the shared components showing the PDF page viewer and
// the question renderer, as the content viewer and the question bank will; the tests drive it
// with page.evaluate().
import { createApp, defineComponent, h, reactive, resolveComponent, shallowRef } from 'vue';
import { installSharedComponents, type PdfViewerControl, type PdfViewerOptions } from '@/core/components';
import { RootState } from '@/core/kernel/root-state';
import { consoleLog, type Log } from '@/core/platform/log';

/** Every line the components log, for the tests to read. */
const logged: { level: keyof Log; text: string }[] = [];
const log = Object.fromEntries(
  (['debug', 'info', 'log', 'warn', 'error'] as const).map((level) => [
    level,
    (...args: unknown[]) => {
      logged.push({ level, text: args.map(String).join(' ') });
      consoleLog[level](...args);
    },
  ]),
) as unknown as Log;

/**
 * Pictures whose load or error event has been dispatched. The window sees each on its way down,
 * before any handler on the picture itself, which has run by the time a test looks.
 */
const settledImages = new WeakSet<EventTarget>();
for (const type of ['load', 'error']) {
  window.addEventListener(
    type,
    (event) => {
      if (event.target instanceof HTMLImageElement) settledImages.add(event.target);
    },
    true,
  );
}

const pdfOptions = reactive<PdfViewerOptions>({ url: null, scale: 'fit-page', page: 1 });
const question = shallowRef<unknown>(null);
let control: PdfViewerControl | null = null;
let readyCalls = 0;

const Harness = defineComponent({
  setup() {
    const pdfViewer = resolveComponent('pdf-viewer');
    const questionRenderer = resolveComponent('mathjax-mcq-bind');
    return () =>
      h('div', [
        h('div', { class: 'pdf-frame' }, [
          h(pdfViewer, {
            pdfOptions,
            onPdfReady: (viewer: PdfViewerControl) => {
              readyCalls += 1;
              control = viewer;
            },
          }),
        ]),
        h('div', { class: 'question' }, [h(questionRenderer, { mcq: question.value })]),
      ]);
  },
});

const app = createApp(Harness);
installSharedComponents(app, { root: new RootState(), log });
app.mount('#app');

export const viewerHarness = {
  logged,
  /** Changes the viewer's document the way a screen does, through its options. */
  showPdf(url: string | null): void {
    pdfOptions.url = url;
  },
  /** What the page bar would show. */
  state() {
    return {
      readyCalls,
      pageNum: control?.pageNum ?? null,
      totalPages: control?.totalPages ?? null,
      isPdfReady: control?.isPdfReady ?? null,
      isRendering: control?.isRendering ?? null,
    };
  },
  goNextPage: () => control?.goNextPage(),
  goPrevPage: () => control?.goPrevPage(),
  /**
   * The drawing surface's sizes and its ink, read back from its pixels: how many are opaque and
   * how many dark, and the span of the dark ones across the width (as fractions of it).
   */
  canvas() {
    const canvas = document.querySelector<HTMLCanvasElement>('.pdf-viewer canvas.pdf-canvas')!;
    const { width, height } = canvas;
    const result = { width, height, cssWidth: canvas.style.width, cssHeight: canvas.style.height, opaque: 0, dark: 0, inkFrom: 1, inkTo: 0 };
    if (!width || !height) return result;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, width, height);
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      result.opaque += 1;
      if (data[i] + data[i + 1] + data[i + 2] >= 3 * 128) continue;
      result.dark += 1;
      const x = ((i / 4) % width) / width;
      result.inkFrom = Math.min(result.inkFrom, x);
      result.inkTo = Math.max(result.inkTo, x);
    }
    return result;
  },
  /** Shows a new question record (the renderer draws again on a new record only). */
  showQuestion(record: unknown): void {
    question.value = record;
  },
  questionHtml: () => document.querySelector('.question')!.innerHTML,
  /** True once every picture under `selector` has loaded or failed. */
  imagesSettled: (selector: string) => [...document.querySelectorAll(`${selector} img`)].every((img) => settledImages.has(img)),
};

declare global {
  interface Window {
    viewerHarness: typeof viewerHarness;
    /** Set by any record text that managed to run as script. */
    pwned?: number;
  }
}

window.viewerHarness = viewerHarness;
