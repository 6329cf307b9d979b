import type { Toast } from '@/core/platform';
import type { PrintResult } from '@/core/services';
import type { AssessmentPrintData, AssignmentPrintData, LessonPlanPrintData, PrintOptions, TestPaperPrintData } from './records';

/** The printable pages by their addresses. */
export const PRINT_PAGES = Object.freeze({
  ASSIGNMENT: 'teacher/print/assignment',
  ASSESSMENT: 'teacher/print/assessment',
  LESSON_PLAN: 'teacher/print/lesson-plan',
  TEST_PAPER: 'teacher/print/print',
} as const);

export type PrintPage = (typeof PRINT_PAGES)[keyof typeof PRINT_PAGES];

/** The data record each page is printed with. */
export interface PrintPageData {
  'teacher/print/assignment': AssignmentPrintData;
  'teacher/print/assessment': AssessmentPrintData;
  'teacher/print/lesson-plan': LessonPlanPrintData;
  'teacher/print/print': TestPaperPrintData;
}

export const PRINT_TEXTS = Object.freeze({
  PRINT_FAILED: 'Error creating printable page.',
  TEST_FETCH_FAILED: 'Error printing test.',
});

/** A named printed form of a question page and its flags. */
export interface PrintForm {
  name: string;
  options: Readonly<PrintOptions>;
}

const form = (name: string, showOptions: boolean, showAnswer: boolean, showSolution: boolean, isCompactPrint: boolean): PrintForm =>
  Object.freeze({ name, options: Object.freeze({ showOptions, showAnswer, showSolution, isCompactPrint }) });

/** The printed forms of question pages. */
export const PRINT_FORMS = Object.freeze({
  WORKSHEET: form('Worksheet Format', false, false, false, false),
  EXAM: form('Exam Format', true, false, false, false),
  KEY: form('Key', false, true, false, true),
  KEY_AND_SOLUTIONS: form('Key & Solutions', true, false, true, false),
});

/** The forms of the assessment editor's "Print" menu, in its order. */
export const ASSESSMENT_PRINT_MENU: readonly PrintForm[] = Object.freeze([PRINT_FORMS.WORKSHEET, PRINT_FORMS.EXAM, PRINT_FORMS.KEY]);

/** The forms of the test paper's options dialog, in its order. */
export const TEST_PAPER_PRINT_FORMS: readonly PrintForm[] = Object.freeze([PRINT_FORMS.WORKSHEET, PRINT_FORMS.EXAM, PRINT_FORMS.KEY, PRINT_FORMS.KEY_AND_SOLUTIONS]);

export interface PagePrinterDeps {
  print: { printTemplate(template: string, data: object): Promise<PrintResult> };
  /** The blocking overlay and the toasts (the app's utility service offers both). */
  util: {
    blockUiStart(screen?: unknown): void;
    blockUiStop(screen?: unknown): void;
    $toastr: Pick<Toast, 'error'>;
  };
  /** The screen state the overlay belongs to, when it has one. */
  screen?: unknown;
}

/**
 * One screen's printing: a second request while one runs is ignored; the screen is blocked while a
 * page is prepared and unblocked when it is done, printed or not; a failure says "Error creating
 * printable page.". Each printing screen holds its own.
 */
export class PagePrinter {
  private running = false;

  constructor(private readonly deps: PagePrinterDeps) {}

  get isPrinting(): boolean {
    return this.running;
  }

  /**
   * Prints `page` with its data record, or with the record `data` builds once the screen is blocked
   * (a builder that throws counts as a failed print). Resolves true when the page was printed;
   * false when the request was ignored or failed. Never rejects.
   */
  print<P extends PrintPage>(page: P, data: PrintPageData[P] | (() => PrintPageData[P])): Promise<boolean> {
    if (this.running) return Promise.resolve(false);
    const { util, screen } = this.deps;
    this.running = true;
    util.blockUiStart(screen);
    let printing: Promise<PrintResult>;
    try {
      const record = typeof data === 'function' ? data() : data;
      printing = this.deps.print.printTemplate(page, record);
    } catch (error) {
      printing = Promise.reject(error);
    }
    return printing
      .then(
        // A print that answers without printing is a failure too.
        (result) => result?.result !== false,
        () => false,
      )
      .then((printed) => {
        if (!printed) util.$toastr.error(PRINT_TEXTS.PRINT_FAILED);
        return printed;
      })
      .finally(() => {
        util.blockUiStop(screen);
        this.running = false;
      });
  }
}
