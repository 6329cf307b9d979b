import { h, nextTick, render, type AppContext, type Component } from 'vue';
import type { RootState } from '@/core/kernel/root-state';
import type { Log } from '@/core/platform';
import { MATH_LOADING_CLASS } from './print-marks';

export { MATH_LOADING_CLASS };

/** What `printTemplate` resolves or rejects with. */
export interface PrintResult {
  result: boolean;
  message?: string;
}

/** The teacher phone build's printer bridge: prints a whole HTML document. */
export interface PrinterBridge {
  print(args: { content: string }, ok: (reply?: unknown) => void, fail: (error?: unknown) => void): void;
}

/** A printable page by its address: a loader of its component (loaded with the first print). */
export type PrintTemplateLoader = () => Component | Promise<Component | { default: Component }>;

/**
 * The record a printable page gets as its `data` prop: the caller's data members on top of the
 * root state, so what the data lacks is read from the root state.
 */
export type PrintData<D extends object = Record<string, unknown>> = D & RootState;

export interface PrintServiceDeps {
  root: RootState;
  log: Log;
  /** The printable pages by address. */
  templates?: Readonly<Record<string, PrintTemplateLoader>>;
  /** The app's context, so printable pages find the app's components, directives and provides. */
  appContext?: AppContext | null;
  /** True while requests of the page are still out (pages may be waiting for their parts). */
  isBusy?: () => boolean;
  /** Present in the phone build: pages go to the native printer instead of a frame. */
  printer?: PrinterBridge | null;
  /** The window whose page hosts the print frame. */
  win?: Window;
  /** Markup for the head of the printed document; by default the page's own style sheets. */
  printHead?: () => string;
}

/** Longest wait for math to be typeset, from the arrival of the template. */
export const MATH_WAIT_CAP_MS = 60_000;
export const MATH_POLL_MS = 250;
/** Time the print frame is given after it has loaded, for fonts and pictures. */
export const FRAME_PRINT_DELAY_MS = 500;

const ERROR_RETRIEVING_TEMPLATE = 'Error retrieving template';

/** A printer answer that says it did not print: a reply record whose `result` is false. */
function isRefusal(reply: unknown): reply is PrintResult {
  return typeof reply === 'object' && reply !== null && (reply as { result?: unknown }).result === false;
}

/** The printer bridge's failure as it came, or an error when it gave none. */
const bridgeFailure = (error: unknown): unknown => error ?? new Error('print failed');

/** A failed print, as callers read it (a result record, not an error). */
const printFailed = (message?: string): PrintResult => (message === undefined ? { result: false } : { result: false, message });

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A loaded module whose default export is the page (as a dynamic import gives it). */
function isModule(loaded: Component | { default: Component }): loaded is { default: Component } {
  return !!loaded && typeof loaded === 'object' && 'default' in loaded;
}

/** The page's style sheets, so the print styles (keyed on the body class) reach the printed page. */
function pageStyles(doc: Document): string {
  const parts: string[] = [];
  for (const node of Array.from(doc.querySelectorAll('link[rel~="stylesheet"], style'))) {
    if (node instanceof HTMLLinkElement) {
      if (node.href) parts.push(`<link rel="stylesheet" href="${escapeAttr(node.href)}">`);
    } else if (node.textContent) {
      parts.push(`<style>${node.textContent.replace(/<\/style/gi, '<\\/style')}</style>`);
    }
  }
  return parts.join('');
}

/**
 * Prints pages: a printable page is built off screen from its template and a data record, left to
 * settle (parts still loading, math still being typeset, at most 60 s), and printed through the
 * native printer in the phone app or an invisible frame in a browser.
 */
export class PrintService {
  constructor(private readonly deps: PrintServiceDeps) {}

  private get win(): Window {
    return this.deps.win ?? window;
  }

  /** Builds the page of `template` (a page address or a component) with `data` and prints it. */
  printTemplate(template: string | Component | null | undefined, data: object | null | undefined): Promise<PrintResult> {
    if (!template || !data) {
      this.deps.log.error('PrintService.printTemplate(): Missing templateUrl or data');
      return Promise.reject(printFailed());
    }
    return this.loadTemplate(template).then((component) => {
      if (!component) return Promise.reject(printFailed(ERROR_RETRIEVING_TEMPLATE));
      return this.buildAndPrint(component, data, Date.now());
    });
  }

  private async loadTemplate(template: string | Component): Promise<Component | null> {
    if (typeof template !== 'string') return template;
    const loader = this.deps.templates?.[template];
    if (!loader) {
      this.deps.log.error('No printable page at', template);
      return null;
    }
    try {
      const loaded = await loader();
      const component = isModule(loaded) ? loaded.default : loaded;
      return component ?? null;
    } catch (error) {
      this.deps.log.error('Unable to load printable page', template, error);
      return null;
    }
  }

  private buildAndPrint(component: Component, data: object, arrivedAt: number): Promise<PrintResult> {
    // Never attached to the page: the printed copy is all that is seen of it.
    const container = document.createElement('div');
    const pageData = Object.assign(Object.create(this.deps.root) as object, data);
    try {
      const vnode = h(component, { data: pageData });
      vnode.appContext = this.deps.appContext ?? null;
      render(vnode, container);
    } catch (error) {
      this.deps.log.error('Unable to build printable page', error);
      render(null, container);
      return Promise.reject(printFailed());
    }
    return new Promise<PrintResult>((resolve, reject) => {
      // Each look runs from a timer, where a throw would reach no one: every one of them ends
      // the print, with the page printed or the failure reported to the caller.
      const fail = (error: unknown) => {
        this.deps.log.error('Unable to print page', error);
        try {
          render(null, container);
        } catch {
          // The page is dropped either way; the first error is the one reported.
        }
        reject(printFailed());
      };
      const run = () => {
        look().catch(fail);
      };
      const look = async () => {
        await nextTick();
        const withinCap = Date.now() - arrivedAt <= MATH_WAIT_CAP_MS;
        if (withinCap && this.deps.isBusy?.()) {
          setTimeout(run, 0);
          return;
        }
        if (withinCap && container.querySelector(`.${MATH_LOADING_CLASS}`)) {
          setTimeout(run, MATH_POLL_MS);
          return;
        }
        const html = container.innerHTML;
        render(null, container);
        // Printed once the printer has taken the page: a native print that fails is a failure.
        await this.printHtml(html);
        resolve({ result: true });
      };
      run();
    });
  }

  /**
   * Prints markup at once as a whole document whose body has the class "kovala-print". Settles
   * when the page is handed over: in the phone app once the native printer has answered (it
   * rejects when the printer fails or refuses), in a browser when the print frame is written.
   * Callers that do not wait need not handle the failure: it is logged here.
   */
  printHtml(html: string): Promise<void> {
    const head = this.deps.printHead ? this.deps.printHead() : pageStyles(this.win.document);
    const page = `<!DOCTYPE html><html><head><meta charset="utf-8">${head}</head><body class="kovala-print">${html}</body></html>`;
    const printer = this.deps.printer;
    if (!printer) {
      this.printInFrame(page);
      return Promise.resolve();
    }
    const handedOver = new Promise<void>((resolve, reject) => {
      printer.print(
        { content: page },
        (reply) => (isRefusal(reply) ? reject(reply) : resolve()),
        (error) => reject(bridgeFailure(error)),
      );
    });
    handedOver.catch((error: unknown) => this.deps.log.error('The printer did not print the page', error));
    return handedOver;
  }

  private printInFrame(page: string): void {
    const doc = this.win.document;
    const frame = doc.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('tabindex', '-1');
    frame.style.cssText = 'visibility:hidden;position:absolute;width:0;height:0;border:0';
    doc.body.appendChild(frame);
    const frameWin = frame.contentWindow;
    const frameDoc = frame.contentDocument ?? frameWin?.document;
    if (!frameWin || !frameDoc) {
      this.deps.log.error('Unable to open the print frame');
      frame.remove();
      return;
    }
    frameDoc.open('text/html', 'replace');
    frameDoc.write(page);
    frameDoc.close();
    let started = false;
    const whenLoaded = () => {
      if (started) return;
      started = true;
      setTimeout(() => {
        try {
          let printed = false;
          try {
            printed = typeof frameDoc.execCommand === 'function' && frameDoc.execCommand('print', false);
          } catch {
            // The frame does not offer the print command: the print call below takes over.
            printed = false;
          }
          if (!printed) {
            frameWin.focus();
            frameWin.print();
          }
        } catch (error) {
          this.deps.log.error('Printing failed', error);
        } finally {
          frame.remove();
        }
      }, FRAME_PRINT_DELAY_MS);
    };
    frame.addEventListener('load', whenLoaded);
    if (frameDoc.readyState === 'complete') whenLoaded();
  }
}
