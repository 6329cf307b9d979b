import type { BrowserContext, Page } from 'playwright-core';

/**
 * Keeps what the teacher app prints instead of printing it: in a browser the print frame's two
 * ways to print are taken over as soon as the frame is in the page; the phone shell's printer
 * keeps its documents itself.
 */
export async function keepPrintedPages(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const kept: string[] = [];
    (window as unknown as { printedFrames: string[] }).printedFrames = kept;
    new MutationObserver((mutations) => {
      for (const node of mutations.flatMap((m) => [...m.addedNodes])) {
        if (!(node instanceof HTMLIFrameElement) || !node.contentWindow || !node.contentDocument) continue;
        const frameDoc = node.contentDocument;
        const keep = () => kept.push(`<!DOCTYPE html>${frameDoc.documentElement.outerHTML}`);
        frameDoc.execCommand = () => (keep(), true);
        node.contentWindow.print = keep;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The documents printed so far: through the frame, or (`shell`) handed to the phone shell's printer. */
export function printedPages(page: Page, shell: boolean): Promise<string[]> {
  return page.evaluate((viaShell) => {
    const w = window as unknown as { printedFrames?: string[]; kovalaShell?: { printed: string[] } };
    return [...((viaShell ? w.kovalaShell?.printed : w.printedFrames) ?? [])];
  }, shell);
}

export interface PrintedSheet {
  bodyClass: string;
  /** The text of each element the selector finds, its text nodes joined by spaces. */
  texts: Record<string, string[]>;
  styled: boolean;
}

/** Reads a printed document: the texts of the elements of each selector. */
export function readPrinted(page: Page, html: string, selectors: readonly string[]): Promise<PrintedSheet> {
  return page.evaluate(
    ([source, wanted]) => {
      const doc = new DOMParser().parseFromString(source, 'text/html');
      const text = (el: Element) => {
        const parts: string[] = [];
        const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
        return parts.join(' ').replace(/\s+/g, ' ').trim();
      };
      return {
        bodyClass: doc.body.className,
        texts: Object.fromEntries(wanted.map((selector) => [selector, [...doc.querySelectorAll(selector)].map(text)])),
        styled: doc.querySelectorAll('link[rel="stylesheet"], style').length > 0,
      };
    },
    [html, selectors] as const,
  );
}
