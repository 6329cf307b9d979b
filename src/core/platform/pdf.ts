/** A page's size at a scale, in CSS pixels. */
export interface PdfPageSize {
  width: number;
  height: number;
}

/** A drawing in progress; cancelling it makes `promise` reject. */
export interface PdfRenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
}

export interface PdfPage {
  size(scale: number): PdfPageSize;
  /**
   * The size of the page's body text at scale 1: the font size that most of its characters
   * have. Null for a page without text (a scanned page, a picture).
   */
  bodyTextSize?(): Promise<number | null>;
  /** Draws the page at the scale into the canvas, after the transform (a 2D matrix of six). */
  render(canvas: HTMLCanvasElement, scale: number, transform?: readonly number[] | null): PdfRenderTask;
}

export interface PdfDocument {
  readonly numPages: number;
  getPage(pageNumber: number): Promise<PdfPage>;
}

/** An opening document; `destroy` stops the opening, or closes the document once it is open. */
export interface PdfLoadingTask {
  readonly promise: Promise<PdfDocument>;
  destroy(): Promise<void>;
}

/** How far the opening of a document has come: the viewer library, then the file's bytes. */
export type PdfLoadProgress = { stage: 'library' } | { stage: 'document'; loaded: number; total: number | null };

export interface PdfOpenOptions {
  onProgress?: (progress: PdfLoadProgress) => void;
}

/** The PDF renderer: opens a document from an address (never with the page's credentials). */
export interface PdfRenderer {
  open(url: string, options?: PdfOpenOptions): PdfLoadingTask;
  /**
   * Starts fetching the library and its worker before a document is asked for, so that the
   * first document does not wait for them on a slow connection. Nothing happens once they are
   * there.
   */
  preload?(): void;
}

type PdfJs = typeof import('pdfjs-dist');
export type PdfJsLoader = () => Promise<PdfJs>;

export const defaultPdfJsLoader: PdfJsLoader = async () => {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
};

type PdfJsDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;
type PdfJsPage = Awaited<ReturnType<PdfJsDocument['getPage']>>;
type PdfJsWorker = InstanceType<PdfJs['PDFWorker']>;

/** A run of text of a page: its characters and its transform (font size and position). */
export interface PdfTextRun {
  str?: unknown;
  transform?: unknown;
}

/**
 * The font size that most characters of the runs have (the body text, not the headings or the
 * footnotes), rounded to half units; null when the runs hold no text.
 */
export function bodyTextSize(runs: readonly PdfTextRun[]): number | null {
  const chars = new Map<number, number>();
  for (const run of runs) {
    const text = typeof run.str === 'string' ? run.str.trim() : '';
    const m = Array.isArray(run.transform) ? run.transform : null;
    if (text === '' || !m || m.length < 4) continue;
    // The vertical extent of the glyphs: the length of the transform's second column.
    const size = Math.round(Math.hypot(Number(m[2]), Number(m[3])) * 2) / 2;
    if (!Number.isFinite(size) || size <= 0) continue;
    chars.set(size, (chars.get(size) ?? 0) + text.length);
  }
  let best: number | null = null;
  let most = 0;
  for (const [size, count] of chars) {
    if (count > most) {
      best = size;
      most = count;
    }
  }
  return best;
}

function wrapPage(page: PdfJsPage): PdfPage {
  return {
    size(scale) {
      const viewport = page.getViewport({ scale });
      return { width: viewport.width, height: viewport.height };
    },
    bodyTextSize: () =>
      page.getTextContent().then(
        (content) => bodyTextSize(content.items as PdfTextRun[]),
        () => null,
      ),
    render(canvas, scale, transform) {
      const task = page.render({
        canvas,
        viewport: page.getViewport({ scale }),
        transform: transform ? [...transform] : undefined,
      });
      return { promise: task.promise, cancel: () => task.cancel() };
    },
  };
}

function wrapDocument(doc: PdfJsDocument): PdfDocument {
  return {
    numPages: doc.numPages,
    getPage: (pageNumber) => doc.getPage(pageNumber).then(wrapPage),
  };
}

/**
 * The pdf.js renderer. The library and its worker are loaded on the first document (or when
 * `preload` asks for them sooner), so the shell starts without them; documents never evaluate
 * generated code. Each document has a worker of its own, ended with it; a worker started ahead
 * of time goes to the next document opened.
 */
export function createPdfJsRenderer(loader: PdfJsLoader = defaultPdfJsLoader): PdfRenderer {
  let loading: Promise<PdfJs> | null = null;
  let library: PdfJs | null = null;
  let warmWorker: PdfJsWorker | null = null;
  const load = (): Promise<PdfJs> => {
    loading ??= loader().then(
      (pdfjs) => (library = pdfjs),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const takeWorker = (pdfjs: PdfJs): PdfJsWorker | null => {
    const worker = warmWorker;
    warmWorker = null;
    if (worker && !worker.destroyed) return worker;
    return typeof pdfjs.PDFWorker === 'function' ? new pdfjs.PDFWorker() : null;
  };
  return {
    preload() {
      load().then(
        (pdfjs) => {
          if (!warmWorker && typeof pdfjs.PDFWorker === 'function') warmWorker = new pdfjs.PDFWorker();
        },
        () => undefined,
      );
    },
    open(url, options = {}) {
      let task: ReturnType<PdfJs['getDocument']> | null = null;
      let worker: PdfJsWorker | null = null;
      let destroyed = false;
      if (!library) options.onProgress?.({ stage: 'library' });
      const promise = load().then((pdfjs) => {
        if (destroyed) throw new Error('Loading cancelled');
        worker = takeWorker(pdfjs);
        task = pdfjs.getDocument({ url, withCredentials: false, isEvalSupported: false, ...(worker ? { worker } : {}) });
        const onProgress = options.onProgress;
        if (onProgress) {
          task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) =>
            onProgress({ stage: 'document', loaded, total: typeof total === 'number' && total > 0 ? total : null });
        }
        return task.promise.then(wrapDocument);
      });
      return {
        promise,
        destroy: async () => {
          destroyed = true;
          try {
            await task?.destroy();
          } finally {
            // A worker handed to a document is not ended by it: it ends here, with the document.
            worker?.destroy();
          }
        },
      };
    },
  };
}

let pageRenderer: PdfRenderer | null = null;

/** The page's pdf.js renderer, made on first use (a worker preloaded for it goes to its next document). */
export function pagePdfRenderer(): PdfRenderer {
  pageRenderer ??= createPdfJsRenderer();
  return pageRenderer;
}
