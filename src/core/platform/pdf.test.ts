import { describe, expect, it, vi } from 'vitest';
import { bodyTextSize, createPdfJsRenderer, type PdfJsLoader, type PdfLoadProgress } from './pdf';

/**
 * Without `workers` the fake library has no `PDFWorker`, so the renderer passes no `worker` key to
 * `getDocument`; the exact argument match in the first test relies on that.
 */
function fakePdfJs(options: { workers?: boolean } = {}) {
  const render = vi.fn(() => ({ promise: Promise.resolve(), cancel: vi.fn() }));
  const page = {
    getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
    render,
    // The second column of the transform is (0, 12), whose length gives a body text size of 12.
    getTextContent: async () => ({ items: [{ str: 'Body text of the page', transform: [12, 0, 0, 12, 60, 700] }] }),
  };
  const destroy = vi.fn(() => Promise.resolve());
  const tasks: Array<{ onProgress?: (p: { loaded: number; total?: number }) => void }> = [];
  const getDocument = vi.fn(() => {
    const task: { promise: Promise<unknown>; destroy: typeof destroy; onProgress?: (p: { loaded: number; total?: number }) => void } = {
      promise: Promise.resolve({ numPages: 2, getPage: () => Promise.resolve(page) }),
      destroy,
    };
    // Kept by reference: the renderer assigns `onProgress` after `getDocument` returns, and a test
    // can then call it to play the library's part.
    tasks.push(task);
    return task;
  });
  const workers: Array<{ destroyed: boolean; destroy: () => void }> = [];
  class PDFWorker {
    destroyed = false;
    constructor() {
      workers.push(this);
    }
    destroy() {
      this.destroyed = true;
    }
  }
  const loader = vi.fn(async () => ({ getDocument, ...(options.workers ? { PDFWorker } : {}) }) as unknown as Awaited<ReturnType<PdfJsLoader>>);
  return { loader, getDocument, destroy, render, tasks, workers };
}

describe('pdf.js renderer', () => {
  it('opens without credentials or generated code, and wraps pages', async () => {
    const pdfjs = fakePdfJs();
    const renderer = createPdfJsRenderer(pdfjs.loader);
    // Creating the renderer fetches nothing; the first `open` or `preload` does.
    expect(pdfjs.loader).not.toHaveBeenCalled();
    const doc = await renderer.open('/files/a.pdf').promise;
    expect(pdfjs.getDocument).toHaveBeenCalledWith({ url: '/files/a.pdf', withCredentials: false, isEvalSupported: false });
    expect(doc.numPages).toBe(2);
    const page = await doc.getPage(1);
    expect(page.size(2)).toEqual({ width: 1200, height: 1600 });
    const canvas = {} as HTMLCanvasElement;
    await page.render(canvas, 1.5, [2, 0, 0, 2, 0, 0]).promise;
    expect(pdfjs.render).toHaveBeenCalledWith(
      expect.objectContaining({ canvas, viewport: { width: 900, height: 1200 }, transform: [2, 0, 0, 2, 0, 0] }),
    );
    await renderer.open('/files/b.pdf').promise;
    expect(pdfjs.loader).toHaveBeenCalledTimes(1);
  });

  it('does not open a document whose opening was stopped while the library loaded', async () => {
    const pdfjs = fakePdfJs();
    const task = createPdfJsRenderer(pdfjs.loader).open('/a.pdf');
    // The library is still loading, so there is no pdf.js task to destroy yet. The call only sets
    // a flag, which is read once the library arrives and makes the promise reject before
    // `getDocument` is reached.
    await task.destroy();
    await expect(task.promise).rejects.toThrow('Loading cancelled');
    expect(pdfjs.getDocument).not.toHaveBeenCalled();
  });

  it('closes an open document through its task, and may load the library again after a failure', async () => {
    const pdfjs = fakePdfJs();
    let fail = true;
    // A failed load clears the remembered promise, so the second `open` calls the loader again
    // instead of repeating the old rejection.
    const renderer = createPdfJsRenderer(() => (fail ? Promise.reject(new Error('offline')) : pdfjs.loader()));
    await expect(renderer.open('/a.pdf').promise).rejects.toThrow('offline');
    fail = false;
    const task = renderer.open('/a.pdf');
    await task.promise;
    await task.destroy();
    expect(pdfjs.destroy).toHaveBeenCalledTimes(1);
  });

  it('loads the library and a worker ahead of the first document, which uses that worker and ends it', async () => {
    const pdfjs = fakePdfJs({ workers: true });
    const renderer = createPdfJsRenderer(pdfjs.loader);
    renderer.preload!();
    // Both calls share one load, and the second finds a worker already waiting, so only one is
    // made.
    renderer.preload!();
    await vi.waitFor(() => expect(pdfjs.workers).toHaveLength(1));
    const progress: PdfLoadProgress[] = [];
    const task = renderer.open('/a.pdf', { onProgress: (p) => progress.push(p) });
    await task.promise;
    expect(pdfjs.loader).toHaveBeenCalledTimes(1);
    expect(pdfjs.getDocument).toHaveBeenCalledWith(expect.objectContaining({ worker: pdfjs.workers[0] }));
    pdfjs.tasks[0].onProgress!({ loaded: 5, total: 20 });
    // A progress event without a total is passed on with `total: null`, not undefined or 0.
    pdfjs.tasks[0].onProgress!({ loaded: 7 });
    // The library was there already: no library stage.
    expect(progress).toEqual([
      { stage: 'document', loaded: 5, total: 20 },
      { stage: 'document', loaded: 7, total: null },
    ]);
    await task.destroy();
    // The fake document's `destroy` leaves workers alone, so this flag proves that the renderer
    // ended the worker itself.
    expect(pdfjs.workers[0].destroyed).toBe(true);

    // The next document gets a worker of its own.
    const next = renderer.open('/b.pdf');
    await next.promise;
    // The first document emptied the slot for the waiting worker, so this one had to construct a
    // second.
    expect(pdfjs.workers).toHaveLength(2);
    const pageOne = await (await next.promise).getPage(1);
    expect(await pageOne.bodyTextSize!()).toBe(12);
  });

  it('says the library is loading when the first document waits for it', async () => {
    const pdfjs = fakePdfJs();
    const progress: PdfLoadProgress[] = [];
    await createPdfJsRenderer(pdfjs.loader).open('/a.pdf', { onProgress: (p) => progress.push(p) }).promise;
    expect(progress).toEqual([{ stage: 'library' }]);
  });

  it('takes the size most characters have as the body text size', () => {
    const run = (str: string, size: number, skew = 0) => ({ str, transform: [size, 0, skew, size, 0, 0] });
    // 13.1 rounds to the half unit 13, so the two body lines add up to 25 + 22 = 47 characters,
    // against 5 at size 22 and 11 at size 10.
    expect(bodyTextSize([run('Title', 22), run('A long line of body text.', 13), run('Another body line here', 13.1), run('Page 1 of 3', 10)])).toBe(13);
    // A run of blanks counts for nothing, however large its font.
    expect(bodyTextSize([run('   ', 30), run('x', 9)])).toBe(9);
    expect(bodyTextSize([])).toBeNull();
    expect(bodyTextSize([{ str: 'no transform' }])).toBeNull();
  });
});
