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

/** The PDF renderer: opens a document from an address (never with the page's credentials). */
export interface PdfRenderer {
  open(url: string): PdfLoadingTask;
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

function wrapPage(page: PdfJsPage): PdfPage {
  return {
    size(scale) {
      const viewport = page.getViewport({ scale });
      return { width: viewport.width, height: viewport.height };
    },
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
 * The pdf.js renderer. The library and its worker are loaded on the first document, so the shell
 * starts without them; documents never evaluate generated code.
 */
export function createPdfJsRenderer(loader: PdfJsLoader = defaultPdfJsLoader): PdfRenderer {
  let loading: Promise<PdfJs> | null = null;
  const load = (): Promise<PdfJs> => {
    loading ??= loader().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    open(url) {
      let task: ReturnType<PdfJs['getDocument']> | null = null;
      let destroyed = false;
      const promise = load().then((pdfjs) => {
        if (destroyed) throw new Error('Loading cancelled');
        task = pdfjs.getDocument({ url, withCredentials: false, isEvalSupported: false });
        return task.promise.then(wrapDocument);
      });
      return {
        promise,
        destroy: async () => {
          destroyed = true;
          await task?.destroy();
        },
      };
    },
  };
}
