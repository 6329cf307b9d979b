/*
 * Tests printing a page and, on top of it, fetching a test and printing it in a chosen form. The
 * fakes keep a print open until the test settles it, which makes the time in between observable:
 * whether the screen is blocked and whether a second request is turned away. The blocking is
 * counted, so a start without its stop leaves a number other than 0. Failures are expected to
 * resolve to false with a toast, not to reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createDialogService } from '@/core/platform';
import type { PrintResult } from '@/core/services';
import { PagePrinter, PRINT_FORMS, PRINT_PAGES, PRINT_TEXTS } from './page-printer';
import { ShowPrintOptionsController, TestPaperPrinter } from './test-paper-printer';
import type { AssignmentPrintData, TestPaperPrintData } from './records';

/** A print service whose prints stay open until the test settles them. */
function fakePrint() {
  // Each print is recorded with the two functions that end it, so a test decides when and how it
  // finishes.
  const calls: { page: string; data: object; settle: (result: PrintResult) => void; fail: (result: PrintResult) => void }[] = [];
  const printTemplate = vi.fn(
    (page: string, data: object) =>
      new Promise<PrintResult>((resolve, reject) => {
        calls.push({ page, data, settle: resolve, fail: reject });
      }),
  );
  return { print: { printTemplate }, calls };
}

/** The blocking overlay as a counter, and the toasts. */
function fakeUtil() {
  // A count and not a flag: blocks may nest, and a stop too many would show as a negative number.
  let blocked = 0;
  return {
    blockUiStart: vi.fn(() => void blocked++),
    blockUiStop: vi.fn(() => void blocked--),
    $toastr: { error: vi.fn() },
    // A getter, so that a test reads the count at that moment; a plain property would stay at the
    // 0 it was created with.
    get blocked() {
      return blocked;
    },
  };
}

/**
 * One field is enough, since the printer hands the sheet on to the print service without reading
 * it here.
 */
const sheet = { assignmentName: 'Mirrors' } as AssignmentPrintData;

describe('PagePrinter', () => {
  it('blocks the screen while a page is prepared, ignores a second request meanwhile, and unblocks when printed', async () => {
    const { print, calls } = fakePrint();
    const util = fakeUtil();
    const printer = new PagePrinter({ print, util });
    // Not awaited: the promise stays open until calls[0] is settled, and the checks below need the
    // print still running.
    const first = printer.print(PRINT_PAGES.ASSIGNMENT, sheet);
    // Read straight after the call, so blocking and the busy mark must both be set before print
    // first waits for anything.
    expect([util.blocked, printer.isPrinting]).toEqual([1, true]);
    // The refused request resolves to false at once. The empty error list checked further down
    // shows that it raises no toast either.
    await expect(printer.print(PRINT_PAGES.ASSIGNMENT, sheet)).resolves.toBe(false);
    expect(print.printTemplate).toHaveBeenCalledOnce();
    expect(print.printTemplate).toHaveBeenCalledWith('teacher/print/assignment', sheet);
    calls[0].settle({ result: true });
    await expect(first).resolves.toBe(true);
    expect([util.blocked, printer.isPrinting, util.$toastr.error.mock.calls.length]).toEqual([0, false, 0]);
    // Printing again is possible once the first is done.
    void printer.print(PRINT_PAGES.ASSIGNMENT, sheet);
    // Holds only if the busy mark was cleared after the first print; otherwise the count would
    // stay at 1.
    expect(print.printTemplate).toHaveBeenCalledTimes(2);
  });

  // A print can go wrong by rejecting or by resolving with result false; both have to give the
  // same message and the same clean-up.
  it.each([
    ['the print fails', (call: ReturnType<typeof fakePrint>['calls'][number]) => call.fail({ result: false, message: 'Error retrieving template' })],
    ['the print answers without printing', (call: ReturnType<typeof fakePrint>['calls'][number]) => call.settle({ result: false })],
  ])('%s: "Error creating printable page.", and the screen is unblocked', async (_case, end) => {
    const { print, calls } = fakePrint();
    const util = fakeUtil();
    const printer = new PagePrinter({ print, util, screen: 'screen' });
    const printing = printer.print(PRINT_PAGES.ASSIGNMENT, sheet);
    end(calls[0]);
    await expect(printing).resolves.toBe(false);
    expect(util.$toastr.error).toHaveBeenCalledWith(PRINT_TEXTS.PRINT_FAILED);
    expect(util.blocked).toBe(0);
    // The screen given to the constructor is passed on to the blocking call as its argument.
    expect(util.blockUiStart).toHaveBeenCalledWith('screen');
    expect(printer.isPrinting).toBe(false);
  });

  it('a data builder that throws, or a print service that throws, fail the same way', async () => {
    const util = fakeUtil();
    const throwing = new PagePrinter({ print: fakePrint().print, util });
    // The page data may also be given as a function that builds it. An error thrown in there must
    // turn into false like any other failure, not escape to the caller.
    await expect(
      throwing.print(PRINT_PAGES.ASSIGNMENT, () => {
        throw new Error('no record');
      }),
    ).resolves.toBe(false);
    const broken = new PagePrinter({
      print: {
        printTemplate: () => {
          throw new Error('broken');
        },
      },
      util,
    });
    await expect(broken.print(PRINT_PAGES.ASSIGNMENT, sheet)).resolves.toBe(false);
    // Both printers share this util, so two toasts mean one for each failure, and the count of 0
    // below covers both.
    expect(util.$toastr.error).toHaveBeenCalledTimes(2);
    expect(util.blocked).toBe(0);
  });
});

describe('TestPaperPrinter', () => {
  // The caller's fetch decides how the test paper request is answered: at once, later, with an
  // error or not at all.
  function setUp(fetch: (uuid: string, ok: (test: unknown) => void, fail: (error: unknown) => void) => void) {
    const { print, calls } = fakePrint();
    const util = fakeUtil();
    const dialogs = createDialogService();
    const getCompetitiveAssessment = vi.fn(fetch);
    const printer = new TestPaperPrinter({
      print,
      util,
      dialogs,
      optionsScreen: defineComponent({ render: () => null }),
      userPlugin: { getCompetitiveAssessment },
      institution: () => ({ name: 'Greenfield High' }),
      root: { orgPrintLogo: 'AAAA', printKovalaLogo: false },
    });
    // Reaches the options dialog's controller through the dialog service, as nothing is rendered
    // here. It gives undefined when no dialog is open.
    const dialog = () => (dialogs.entries[0]?.data as { controller: ShowPrintOptionsController } | undefined)?.controller;
    return { printer, print, calls, util, dialogs, dialog, getCompetitiveAssessment };
  }
  // curriculumName in the print data comes from the nested competitiveName, 'IIT', so the test
  // needs this whole chain of records.
  const test = {
    name: 'Mock 1',
    assessmentType: 'competitiveMock',
    assessmentSubject: { grade: { curriculum: { competitiveName: 'IIT' } } },
    mcqs: [{ description: 'q', questionType: 'MULTI_CHOICE_SINGLE', answer: 'c', mcqSubject: { description: 'Physics', sortOrder: 1 } }],
  };

  // The fetch given here never answers; after Cancel it must not even be called, nor may the
  // screen be blocked.
  it('opens the options in the confirm style, closed by Escape but not by a click beside it; Cancel prints nothing', async () => {
    const { printer, dialogs, dialog, getCompetitiveAssessment, util } = setUp(() => {});
    const done = printer.showPrintOptions('mock-1');
    expect(dialogs.entries[0]).toMatchObject({ windowClass: 'confirm-modal', closeByBackdrop: false, closeByEscape: true });
    expect(dialog()?.selected).toBe('Worksheet Format');
    dialog()?.negativeResponse();
    await expect(done).resolves.toBe(false);
    expect(getCompetitiveAssessment).not.toHaveBeenCalled();
    expect(util.blockUiStart).not.toHaveBeenCalled();
  });

  it('"Print" without touching the choices fetches the test and prints the worksheet form', async () => {
    const { printer, dialog, calls, util, getCompetitiveAssessment } = setUp((_uuid, ok) => ok(test));
    const done = printer.showPrintOptions('mock-1');
    dialog()?.positiveResponse();
    // The fetch answers at once, but the print starts after promise steps, so the test waits for
    // the call to appear.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(getCompetitiveAssessment).toHaveBeenCalledWith('mock-1', expect.any(Function), expect.any(Function));
    const data = calls[0].data as TestPaperPrintData;
    expect(calls[0].page).toBe('teacher/print/print');
    expect(data).toMatchObject({ ...PRINT_FORMS.WORKSHEET.options, assessmentName: 'Mock 1', curriculumName: 'IIT', institution: { name: 'Greenfield High' }, orgPrintLogo: 'AAAA', printKovalaLogo: false });
    // Just above 0 is asked for, because how many blocks are open at this point is not part of the
    // promise; that they are all gone at the end is.
    expect(util.blocked).toBeGreaterThan(0);
    calls[0].settle({ result: true });
    await expect(done).resolves.toBe(true);
    expect(util.blocked).toBe(0);
  });

  it('prints the chosen form, and ignores another print while the test is still being fetched', async () => {
    // Holds the fetch's success callback, so the test paper arrives only when the test calls it.
    let answer: (test: unknown) => void = () => {};
    const { printer, dialog, calls, getCompetitiveAssessment } = setUp((_uuid, ok) => (answer = ok));
    const done = printer.showPrintOptions('mock-1');
    const controller = dialog()!;
    controller.choose(PRINT_FORMS.KEY_AND_SOLUTIONS);
    expect(controller.selected).toBe('Key & Solutions');
    controller.positiveResponse();
    await vi.waitFor(() => expect(getCompetitiveAssessment).toHaveBeenCalledOnce());
    // The second request names another paper, yet is refused without a fetch: the printer is busy
    // from the fetch onwards, not just while a page is printing.
    await expect(printer.printTest('mock-2', PRINT_FORMS.KEY.options)).resolves.toBe(false);
    expect(getCompetitiveAssessment).toHaveBeenCalledOnce();
    answer(test);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The form chosen in the dialog must survive the wait for the fetch and arrive in the page
    // data.
    expect(calls[0].data).toMatchObject(PRINT_FORMS.KEY_AND_SOLUTIONS.options);
    calls[0].settle({ result: true });
    await expect(done).resolves.toBe(true);
  });

  // An answer without a test counts as a failed fetch, so undefined must not reach the print
  // service.
  it.each([
    ['the fetch fails', (_uuid: string, _ok: (test: unknown) => void, fail: (error: unknown) => void) => fail('offline')],
    ['the fetch gives no test', (_uuid: string, ok: (test: unknown) => void) => ok(undefined)],
  ])('%s: "Error printing test.", unblocked, and nothing printed', async (_case, fetch) => {
    const { printer, util, calls } = setUp(fetch);
    await expect(printer.printTest('mock-1', PRINT_FORMS.EXAM.options)).resolves.toBe(false);
    expect(util.$toastr.error).toHaveBeenCalledWith(PRINT_TEXTS.TEST_FETCH_FAILED);
    // One toast in total: the failed fetch must not be reported a second time as a failed page.
    expect(util.$toastr.error).toHaveBeenCalledOnce();
    expect(calls).toHaveLength(0);
    expect(util.blocked).toBe(0);
    expect(printer.isPrinting).toBe(false);
  });

  it('a page that cannot be printed says "Error creating printable page." and unblocks', async () => {
    const { printer, util, calls } = setUp((_uuid, ok) => ok(test));
    const printing = printer.printTest('mock-1', PRINT_FORMS.KEY.options);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0].fail({ result: false });
    await expect(printing).resolves.toBe(false);
    // Compares the complete list of toasts, so the fetch message may not appear next to the page
    // message when only the page went wrong.
    expect(util.$toastr.error.mock.calls).toEqual([[PRINT_TEXTS.PRINT_FAILED]]);
    expect(util.blocked).toBe(0);
  });
});
