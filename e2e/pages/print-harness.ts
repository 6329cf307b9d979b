// Test-only page script: a tiny app with the shared components that prints a paper through
// PrintService the browser build's way (off-screen page, wait for math, hidden frame). The
// printer is this page: the print frame's print command and print dialog are taken over before
// they run, and what they would have printed is kept for the test.
import { createApp, h } from 'vue';
import { installSharedComponents } from '@/core/components';
import { RootState } from '@/core/kernel/root-state';
import { consoleLog } from '@/core/platform/log';
import { PrintService, type PrintResult } from '@/core/services/print-service';
import { Paper, type PaperData } from './print-paper';
import { TEACHER_PRINT_TEMPLATES } from '@/teacher/print-pages';
import { teacherPage, type TeacherPageKind } from './print-teacher-pages';

export type { PaperData };

export interface PrintedCopy {
  /** How the frame was printed: its document's print command, or its window's print dialog. */
  via: 'execCommand' | 'print';
  html: string;
  /** The frame document's state when it was printed. */
  readyState: DocumentReadyState;
  /** The font the frame draws the first formula in: the math style sheet has reached the copy. */
  mathFont: string | null;
  /** The frame's pictures as printed: address and whether it had loaded. */
  pictures: { src: string; loaded: boolean }[];
  /** The background of the first subject heading as the frame draws it: the print styles reached the copy. */
  headingBand: string | null;
  /** Font sizes in px as the frame draws them: its body, its first heading, and the first printed question's parts. */
  fontSizes: { body: number; heading: number | null; questionNumber: number | null; questionText: number | null; option: number | null };
}

/** The size the frame draws an element's text at, in px (null when there is no such element). */
function fontSizeOf(win: Window, el: Element | null | undefined): number | null {
  return el ? parseFloat(win.getComputedStyle(el).fontSize) : null;
}

const printed: PrintedCopy[] = [];

function copyOf(frame: HTMLIFrameElement, via: PrintedCopy['via']): PrintedCopy {
  const doc = frame.contentDocument!;
  const math = doc.querySelector('.katex');
  const heading = doc.querySelector('.groupHeader');
  return {
    via,
    html: `<!DOCTYPE html>${doc.documentElement.outerHTML}`,
    readyState: doc.readyState,
    mathFont: math ? frame.contentWindow!.getComputedStyle(math).fontFamily : null,
    pictures: [...doc.images].map((img) => ({ src: img.getAttribute('src') ?? '', loaded: img.complete && img.naturalWidth > 0 })),
    headingBand: heading ? frame.contentWindow!.getComputedStyle(heading).backgroundColor : null,
    fontSizes: fontSizes(frame.contentWindow!, doc),
  };
}

function fontSizes(win: Window, doc: Document): PrintedCopy['fontSizes'] {
  const question = doc.querySelector('.ques-text.print');
  // The text a reader sees: the innermost element of the question's description.
  const description = question?.querySelector('.mathjax-mcq-bind > :first-child');
  const text = description?.querySelector('p, span, li') ?? description;
  return {
    body: fontSizeOf(win, doc.body)!,
    heading: fontSizeOf(win, doc.querySelector('h2')),
    questionNumber: fontSizeOf(win, question?.querySelector('.ques-number')),
    questionText: fontSizeOf(win, text),
    option: fontSizeOf(win, question?.querySelector('.print-opt-text')),
  };
}

/** Takes over the print frame's two ways to print as soon as the frame is in the page. */
function watchPrintFrames(): void {
  new MutationObserver((mutations) => {
    for (const node of mutations.flatMap((m) => [...m.addedNodes])) {
      if (!(node instanceof HTMLIFrameElement) || !node.contentWindow || !node.contentDocument) continue;
      const frame = node;
      const doc = node.contentDocument;
      const execCommand = doc.execCommand.bind(doc);
      // Chromium runs the document's print command (it answers true), so it is the usual way.
      doc.execCommand = (command: string, showUi?: boolean, value?: string) => {
        if (command.toLowerCase() !== 'print') return execCommand(command, showUi, value);
        printed.push(copyOf(frame, 'execCommand'));
        return true;
      };
      node.contentWindow.print = () => {
        printed.push(copyOf(frame, 'print'));
      };
    }
  }).observe(document.body, { childList: true });
}

const root = new RootState();
Object.assign(root, { schoolName: 'Greenfield School' });
const app = createApp({ render: () => h('p', 'Print harness') });
installSharedComponents(app, { root, log: consoleLog });
app.mount('#app');
watchPrintFrames();

const service = new PrintService({ root, log: consoleLog, appContext: app._context, win: window, templates: TEACHER_PRINT_TEMPLATES });

export const printHarness = {
  printed,
  print: (data: PaperData): Promise<PrintResult> => service.printTemplate(Paper, data),
  /** Prints one of the teacher app's pages by its address, with record texts that carry `markup`. */
  printTeacherPage: (kind: TeacherPageKind, form: string, markup: string): Promise<PrintResult> => {
    const [address, data] = teacherPage(kind, form, markup);
    return service.printTemplate(address, data);
  },
  /** Print frames still in the page. */
  frames: () => document.querySelectorAll('iframe').length,
};

declare global {
  interface Window {
    printHarness: typeof printHarness;
    /** Set by any record text that managed to run as script. */
    pwned?: number;
  }
}

window.printHarness = printHarness;
