/*
 * Tests printing from both ends: how a page component is rendered, waited for and turned into
 * HTML, and how that HTML reaches paper. The printTemplate cases replace printHtml with a spy and
 * drive fake timers, so the waiting can be checked to the millisecond. The printHtml cases use a
 * fake window whose frame records what is done to it. The phone app cases run both steps together
 * with a printer that answers when told to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, onUnmounted, ref, type PropType } from 'vue';
import { RootState } from '@/core/kernel/root-state';
import { MATH_POLL_MS, PrintService, type PrintServiceDeps } from './print-service';
import { fakeLog } from './testkit';

// Restored even after a failing case; later cases rely on real timers and would hang on frozen
// ones.
afterEach(() => {
  vi.useRealTimers();
});

/** A printable page whose math placeholder goes away after `typesetMs` (never when null). */
const mathPage = (typesetMs: number | null) =>
  defineComponent({
    props: { data: { type: Object as PropType<Record<string, any>>, required: true } },
    setup(props) {
      // Zero means the math is ready on the first render; null starts with the placeholder like
      // any delay does.
      const loading = ref(typesetMs !== 0);
      onMounted(() => {
        // Skips null as well as 0, and for null that is what leaves the placeholder in place for
        // good.
        if (typesetMs) setTimeout(() => (loading.value = false), typesetMs);
      });
      return () =>
        h('div', [
          h('h1', `${props.data.title} / ${props.data.gradeLabel}`),
          loading.value ? h('span', { class: 'mathjax-bind-loading' }) : h('span', { class: 'math' }, 'x²'),
        ]);
    },
  });

/**
 * Makes a service whose printHtml is a spy, so printTemplate runs for real up to the finished HTML
 * and no frame is needed. Overrides replace single dependencies, such as the busy check or the
 * page table.
 */
function makePrint(overrides: Partial<PrintServiceDeps> = {}) {
  const root = new RootState();
  // Put on the root state and left out of the pages' data, so its value in the output shows the
  // fallback at work.
  Object.assign(root, { gradeLabel: 'Class' });
  const log = fakeLog();
  const service = new PrintService({ root, log, printHead: () => '', ...overrides });
  const printed = vi.spyOn(service, 'printHtml').mockImplementation(() => Promise.resolve());
  return { service, printed, log };
}

describe('printTemplate', () => {
  it.each([
    ['math typeset at once prints without a wait', 0, 0, 0],
    ['math typeset later prints once the placeholder is gone', 1000, 999, 1250],
    ['math that never finishes prints after 60 s as it is', null, 59_999, 60_250],
  ])('%s', async (_label, typesetMs, notYetAt, printedBy) => {
    vi.useFakeTimers();
    const { service, printed } = makePrint();
    const done = service.printTemplate(mathPage(typesetMs), { title: 'Test paper' });
    // For math that is ready at once there is no earlier moment to check.
    if (notYetAt > 0) {
      // For the second case this stops at 999 ms, one before the placeholder goes. The print is
      // then given until 1250 ms, as the page is looked at in intervals and the change is not
      // noticed at once.
      await vi.advanceTimersByTimeAsync(notYetAt);
      expect(printed).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(printedBy - notYetAt);
    await expect(done).resolves.toEqual({ result: true });
    expect(printed).toHaveBeenCalledOnce();
    const html = printed.mock.calls[0][0];
    // The page sees the caller's data and, for what the data lacks, the root state.
    expect(html).toContain('Test paper / Class');
    // The placeholder may appear in the output in one case alone, the one where waiting was given
    // up.
    expect(html.includes('mathjax-bind-loading')).toBe(typesetMs === null);
  });

  it('waits while requests of the page are still out', async () => {
    vi.useFakeTimers();
    let busy = true;
    // The flag is read through a function, so clearing it later is seen by a service that is
    // already waiting.
    const { service, printed } = makePrint({ isBusy: () => busy });
    const done = service.printTemplate(mathPage(0), { title: 't' });
    await vi.advanceTimersByTimeAsync(50);
    expect(printed).not.toHaveBeenCalled();
    busy = false;
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toEqual({ result: true });
  });

  // The looks run from timers: a throw in any of them must still end the print, as a failure the
  // caller sees, with the off-screen page taken down.
  it.each([
    ['the busy check throws on the first look', 1, false],
    ['the busy check throws on a later look', 3, false],
    ['printing the settled page throws', Infinity, true],
  ])('%s: the print fails instead of waiting for ever', async (_label, throwOnCall, printThrows) => {
    vi.useFakeTimers();
    const fault = new Error('broken');
    let calls = 0;
    const isBusy = () => {
      // Counts the looks. The check reports busy on calls 1 and 2 and idle from call 3, so a limit
      // of 1 throws at once, 3 throws after two busy answers, and Infinity lets the page settle
      // and leaves the fault to the print itself.
      calls += 1;
      if (calls >= throwOnCall) throw fault;
      return calls <= 2;
    };
    // Shows that the page was taken down, which has to happen on the failing path too.
    const unmounted = vi.fn();
    const page = defineComponent({
      setup() {
        onUnmounted(unmounted);
        return () => h('p', 'page');
      },
    });
    const { service, printed, log } = makePrint({ isBusy });
    if (printThrows) {
      printed.mockImplementation(() => {
        throw fault;
      });
    }
    // Keeps this text if the promise never settles, so a hang shows up as a wrong value rather
    // than as a test timeout.
    let outcome: unknown = 'still waiting';
    // Handlers are attached before the clock moves, so the rejection is never without one.
    service.printTemplate(page, { title: 't' }).then(
      (value) => (outcome = { resolved: value }),
      (reason: unknown) => (outcome = { rejected: reason }),
    );
    // Room for more looks than the three that the longest case needs.
    await vi.advanceTimersByTimeAsync(MATH_POLL_MS * 4);
    // The caller learns that the print failed but not why; the original error is checked in the
    // log below.
    expect(outcome).toEqual({ rejected: { result: false } });
    expect(log.error).toHaveBeenCalledWith('Unable to print page', fault);
    expect(unmounted).toHaveBeenCalledOnce();
  });

  it('loads a page by its address, and rejects missing arguments and unknown pages', async () => {
    // The loader answers like a dynamic import, with the component as the default export.
    const { service, printed, log } = makePrint({ templates: { 'print/assessment': async () => ({ default: mathPage(0) }) } });
    await expect(service.printTemplate('print/assessment', { title: 'A' })).resolves.toEqual({ result: true });
    expect(printed.mock.calls[0][0]).toContain('A / Class');
    await expect(service.printTemplate(null, { title: 'A' })).rejects.toEqual({ result: false });
    await expect(service.printTemplate('print/assessment', null)).rejects.toEqual({ result: false });
    expect(log.error).toHaveBeenCalledWith('PrintService.printTemplate(): Missing templateUrl or data');
    // Unlike missing arguments, an address that is not in the table is reported with a message.
    await expect(service.printTemplate('print/nothing', {})).rejects.toEqual({ result: false, message: 'Error retrieving template' });
  });
});

/**
 * A window with just enough on it for frame printing. The argument sets how the print command of
 * the frame's document answers: accepted, refused or thrown. The returned load function fires the
 * frame's load handler, so a case decides when the frame is ready.
 */
function fakeWindow(execAnswer: boolean | 'throws') {
  const listeners: Record<string, () => void> = {};
  const frameDoc = {
    readyState: 'loading',
    open: vi.fn(),
    write: vi.fn(),
    close: vi.fn(),
    execCommand: vi.fn(() => {
      if (execAnswer === 'throws') throw new Error('not allowed');
      return execAnswer;
    }),
  };
  const frameWin = { document: frameDoc, focus: vi.fn(), print: vi.fn() };
  const frame = {
    style: { cssText: '' },
    setAttribute: vi.fn(),
    // Keeps the handler instead of calling it, as load has to come from the case.
    addEventListener: (name: string, fn: () => void) => (listeners[name] = fn),
    remove: vi.fn(),
    contentWindow: frameWin,
    contentDocument: frameDoc,
  };
  const body = { appendChild: vi.fn() };
  // The cast is needed because the object has only the members that printing touches. The empty
  // query result stands for a page without style sheets.
  const win = { document: { createElement: vi.fn(() => frame), body, querySelectorAll: () => [] } } as unknown as Window;
  return { win, frame, frameDoc, frameWin, body, load: () => listeners.load?.() };
}

describe('printHtml', () => {
  it.each([
    ['the document print command works', true, false],
    ['the document refuses to print', false, true],
    ['the print command throws', 'throws' as const, true],
  ])('prints through a hidden frame when %s, and removes the frame', (_label, execAnswer, usesWindowPrint) => {
    vi.useFakeTimers();
    const fake = fakeWindow(execAnswer);
    const service = new PrintService({ root: new RootState(), log: fakeLog(), win: fake.win, printHead: () => '<style>x{}</style>' });
    void service.printHtml('<p>Hello</p>');
    expect(fake.body.appendChild).toHaveBeenCalledWith(fake.frame);
    expect(fake.frameDoc.open).toHaveBeenCalledWith('text/html', 'replace');
    expect(fake.frameDoc.write).toHaveBeenCalledWith(
      '<!DOCTYPE html><html><head><meta charset="utf-8"><style>x{}</style></head><body class="kovala-print"><p>Hello</p></body></html>',
    );
    expect(fake.frameDoc.close).toHaveBeenCalled();
    // Without a load event nothing may print, however long it takes; the frame's content might not
    // be there yet.
    vi.advanceTimersByTime(1000);
    expect(fake.frameDoc.execCommand).not.toHaveBeenCalled();
    fake.load();
    // Fired a second time on purpose: the page must still be printed once and the frame removed
    // once.
    fake.load();
    // Nothing happens until 500 ms after load, and the last millisecond is stepped separately to
    // pin that limit.
    vi.advanceTimersByTime(499);
    expect(fake.frame.remove).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fake.frameDoc.execCommand).toHaveBeenCalledOnce();
    expect(fake.frameDoc.execCommand).toHaveBeenCalledWith('print', false);
    // The frame's own window prints when the document command returns false or throws, and gets
    // the focus in those cases alone. After a successful command a second print would put the page
    // out twice.
    expect(fake.frameWin.print).toHaveBeenCalledTimes(usesWindowPrint ? 1 : 0);
    expect(fake.frameWin.focus).toHaveBeenCalledTimes(usesWindowPrint ? 1 : 0);
    expect(fake.frame.remove).toHaveBeenCalledOnce();
  });

  it('copies the page style sheets into the printed document by default', () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'https://app.example/assets/app.css';
    const style = document.createElement('style');
    style.textContent = '.kovala-print{color:black}';
    // Finding elements is all this window can do. That is enough, because a given printer takes
    // the document and no frame has to be created.
    const win = { document: { querySelectorAll: () => [link, style] } } as unknown as Window;
    const printer = { print: vi.fn() };
    // No printHead is passed here, so the default head is built from the link and style elements
    // of the window.
    void new PrintService({ root: new RootState(), log: fakeLog(), printer, win }).printHtml('');
    const content: string = printer.print.mock.calls[0][0].content;
    expect(content).toContain('<head><meta charset="utf-8"><link rel="stylesheet" href="https://app.example/assets/app.css"><style>.kovala-print{color:black}</style></head>');
  });
});

describe('printing in the phone app', () => {
  // Stands for the printer's answer, given through one of the two callbacks. A reply whose result
  // is false counts as a failure although it arrives through the success callback, while no reply
  // at all counts as success.
  type Answer = (ok: (reply?: unknown) => void, fail: (error?: unknown) => void) => void;
  // A print counts as done only once the native printer has taken the page.
  it.each<[string, Answer, unknown]>([
    ['the printer prints', (ok) => ok({ result: true }), { resolved: { result: true } }],
    ['the printer answers without a reply', (ok) => ok(), { resolved: { result: true } }],
    ['the printer fails', (_ok, fail) => fail('Printer not reachable'), { rejected: { result: false } }],
    ['the printer refuses the page', (ok) => ok({ result: false, message: 'No printer' }), { rejected: { result: false } }],
  ])('%s: the print is reported as such, and no frame is made', async (_label, answer, outcome) => {
    const fake = fakeWindow(true);
    const log = fakeLog();
    let answerNow = (): void => undefined;
    // Being called only stores the answer; it is given when the case calls answerNow. That
    // separates handing over the page from finishing the print.
    const printer = { print: vi.fn((_args: { content: string }, ok: (r?: unknown) => void, fail: (e?: unknown) => void) => (answerNow = () => answer(ok, fail))) };
    const root = new RootState();
    Object.assign(root, { gradeLabel: 'Class' });
    const service = new PrintService({ root, log, win: fake.win, printer, printHead: () => '' });
    let seen: unknown = 'waiting';
    service.printTemplate(mathPage(0), { title: 'Paper' }).then(
      (value) => (seen = { resolved: value }),
      (reason: unknown) => (seen = { rejected: reason }),
    );
    // Real timers run here, so the case polls until the page has been rendered and handed over.
    await vi.waitFor(() => expect(printer.print).toHaveBeenCalledOnce());
    const content = printer.print.mock.calls[0][0].content;
    expect(content).toMatch(/^<!DOCTYPE html><html><head><meta charset="utf-8"><\/head><body class="kovala-print">.*Paper \/ Class/);
    // Lets the pending promise callbacks run first, so an outcome reported too early would be seen
    // by the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toBe('waiting');
    answerNow();
    await vi.waitFor(() => expect(seen).toEqual(outcome));
    // The window could have made a frame, so this shows that the printer was chosen over it.
    expect(fake.win.document.createElement).not.toHaveBeenCalled();
    // A failed print leaves two entries in the log, a successful one none.
    expect(log.error).toHaveBeenCalledTimes('rejected' in (outcome as object) ? 2 : 0);
  });

  it('a print nobody waits for logs a failing printer instead of leaving it unhandled', async () => {
    const log = fakeLog();
    // Fails during the call itself, before printHtml has returned.
    const printer = { print: vi.fn((_args: unknown, _ok: unknown, fail: (e?: unknown) => void) => fail('jammed')) };
    const service = new PrintService({ root: new RootState(), log, printer, printHead: () => '' });
    // No handler is attached, as with a caller that ignores the result. A rejection left open here
    // would be reported by the test run as an unhandled error.
    void service.printHtml('<p>x</p>');
    await vi.waitFor(() => expect(log.error).toHaveBeenCalledWith('The printer did not print the page', 'jammed'));
  });
});
