import type { Component } from 'vue';
import type { DialogService } from '@/core/platform';
import { DialogController, openDialogWith } from '@/core/shell';
import { isRecord } from '@/core/kernel';
import { PagePrinter, PRINT_FORMS, PRINT_PAGES, PRINT_TEXTS, TEST_PAPER_PRINT_FORMS, type PagePrinterDeps, type PrintForm } from './page-printer';
import type { PrintOptions, PrintRootValues } from './records';
import { buildTestPaperPrintData } from './test-paper';

/** The options dialog's closing value on "Print": the test and the chosen form. */
export interface PrintOptionsChoice extends PrintOptions {
  uuid: string;
}

/** The print options dialog (`teacher/dialog/show-print-options`): the four forms of a test paper. */
export class ShowPrintOptionsController extends DialogController {
  readonly forms: readonly PrintForm[] = TEST_PAPER_PRINT_FORMS;
  /** The chosen form's name; the worksheet when the dialog opens. */
  selected: string = PRINT_FORMS.WORKSHEET.name;
  showOptions = false;
  showAnswer = false;
  showSolution = false;
  isCompactPrint = false;

  constructor(readonly uuid: string) {
    super();
  }

  selectPrintOption(showOptions: boolean, showAnswer: boolean, showSolution: boolean, isCompactPrint: boolean): void {
    this.showOptions = showOptions;
    this.showAnswer = showAnswer;
    this.showSolution = showSolution;
    this.isCompactPrint = isCompactPrint;
  }

  /** A radio choice: the form's name and flags. */
  choose(form: PrintForm): void {
    this.selected = form.name;
    const { showOptions, showAnswer, showSolution, isCompactPrint } = form.options;
    this.selectPrintOption(showOptions, showAnswer, showSolution, isCompactPrint);
  }

  positiveResponse(): void {
    const choice: PrintOptionsChoice = {
      uuid: this.uuid,
      showOptions: this.showOptions,
      showAnswer: this.showAnswer,
      showSolution: this.showSolution,
      isCompactPrint: this.isCompactPrint,
    };
    this.close(choice);
  }

  negativeResponse(): void {
    this.dismiss('cancel');
  }
}

export interface TestPaperPrinterDeps extends PagePrinterDeps {
  dialogs: DialogService;
  /** The options dialog's screen. */
  optionsScreen: Component;
  userPlugin: { getCompetitiveAssessment(uuid: string, ok: (test: unknown) => void, fail: (error: unknown) => void): void };
  /** The teacher's institution record, read when a test is printed. */
  institution(): unknown;
  /** The root state's print values. */
  root: PrintRootValues;
  log?: { error(...parts: unknown[]): void };
}

const isChoice = (value: unknown): value is PrintOptionsChoice => isRecord(value) && typeof value.uuid === 'string';

/**
 * The competitive dashboard's printing of a test paper or its answer key: the options dialog, then
 * the whole test fetched and printed. A request while a test is being printed is ignored.
 */
export class TestPaperPrinter {
  private busy = false;
  private readonly pages: PagePrinter;

  constructor(private readonly deps: TestPaperPrinterDeps) {
    this.pages = new PagePrinter(deps);
  }

  get isPrinting(): boolean {
    return this.busy;
  }

  /** The print icon of a test: asks for the form; "Print" prints the test in it. Settles when done. */
  showPrintOptions(uuid: string): Promise<boolean> {
    const controller = new ShowPrintOptionsController(uuid);
    const ref = openDialogWith(this.deps.dialogs, this.deps.optionsScreen, controller, {
      windowClass: 'confirm-modal',
      closeByBackdrop: false,
      closeByEscape: true,
    });
    return ref.result.then(
      (choice) => (isChoice(choice) ? this.printTest(choice.uuid, choice) : false),
      () => false,
    );
  }

  /** Fetches the whole test and prints it in the form; false when it was ignored or not printed. */
  printTest(uuid: string, options: PrintOptions): Promise<boolean> {
    if (this.busy) return Promise.resolve(false);
    const { util, screen, userPlugin } = this.deps;
    this.busy = true;
    util.blockUiStart(screen);
    const done = (printed: boolean) => {
      util.blockUiStop(screen);
      this.busy = false;
      return printed;
    };
    return new Promise<unknown>((resolve, reject) => {
      try {
        userPlugin.getCompetitiveAssessment(uuid, resolve, reject);
      } catch (error) {
        reject(error);
      }
    }).then(
      (test) => {
        if (!isRecord(test)) return this.fetchFailed(test).then(done);
        const data = () => buildTestPaperPrintData({ test: test, institution: this.deps.institution(), options, root: this.deps.root });
        return this.pages.print(PRINT_PAGES.TEST_PAPER, data).then(done);
      },
      (error: unknown) => this.fetchFailed(error).then(done),
    );
  }

  private fetchFailed(error: unknown): Promise<boolean> {
    this.deps.log?.error('Unable to get the test to print', error);
    this.deps.util.$toastr.error(PRINT_TEXTS.TEST_FETCH_FAILED);
    return Promise.resolve(false);
  }
}
