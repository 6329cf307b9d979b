import { describe, expect, it, vi } from 'vitest';
import { createPdfJsRenderer, type PdfJsLoader } from './pdf';

function fakePdfJs() {
  const render = vi.fn(() => ({ promise: Promise.resolve(), cancel: vi.fn() }));
  const page = { getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }), render };
  const destroy = vi.fn(() => Promise.resolve());
  const getDocument = vi.fn(() => ({
    promise: Promise.resolve({ numPages: 2, getPage: () => Promise.resolve(page) }),
    destroy,
  }));
  const loader = vi.fn(async () => ({ getDocument }) as unknown as Awaited<ReturnType<PdfJsLoader>>);
  return { loader, getDocument, destroy, render };
}

describe('pdf.js renderer', () => {
  it('opens without credentials or generated code, and wraps pages', async () => {
    const pdfjs = fakePdfJs();
    const renderer = createPdfJsRenderer(pdfjs.loader);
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
    await task.destroy();
    await expect(task.promise).rejects.toThrow('Loading cancelled');
    expect(pdfjs.getDocument).not.toHaveBeenCalled();
  });

  it('closes an open document through its task, and may load the library again after a failure', async () => {
    const pdfjs = fakePdfJs();
    let fail = true;
    const renderer = createPdfJsRenderer(() => (fail ? Promise.reject(new Error('offline')) : pdfjs.loader()));
    await expect(renderer.open('/a.pdf').promise).rejects.toThrow('offline');
    fail = false;
    const task = renderer.open('/a.pdf');
    await task.promise;
    await task.destroy();
    expect(pdfjs.destroy).toHaveBeenCalledTimes(1);
  });
});
