/*
 * Checks that the lazy wrappers load their service on first use, share it afterwards, and recover
 * from a failed load. The loader is passed in as a mock, so the cases can count loads and make one
 * fail, while the real PrintService does the printing behind it. A fake printer takes the finished
 * document, and its recorded content shows what was printed and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { RootState } from '@/core/kernel/root-state';
import { lazyGraphingService, lazyPrintService, PRINT_LOAD_FAILED } from './lazy-services';
import { PrintService } from './print-service';
import { fakeLog } from './testkit';

/**
 * Shows its title alone, so a printed body can be compared as a whole.
 */
const Page = defineComponent({ props: { data: { type: Object, default: null } }, setup: (props) => () => h('h1', String(props.data?.title)) });

describe('lazyPrintService', () => {
  it('loads the print service with the first print, once, and prints through it', async () => {
    const printer = { print: vi.fn((_args: { content: string }, ok: (reply?: unknown) => void) => ok({ result: true })) };
    const load = vi.fn(async () => PrintService);
    const print = lazyPrintService({ root: new RootState(), log: fakeLog(), printer, printHead: () => '' }, load);
    // Making the port must not load anything; that would bring the printing code in at start-up.
    expect(load).not.toHaveBeenCalled();
    await print.printHtml('<p>one</p>');
    await expect(print.printTemplate(Page, { title: 'Paper' })).resolves.toEqual({ result: true });
    expect(load).toHaveBeenCalledOnce();
    // Picks what stands between the body tags out of each printed document, which proves both the
    // content and the order of the two prints.
    expect(printer.print.mock.calls.map(([args]) => /<body class="kovala-print">(.*)<\/body>/.exec(args.content)?.[1])).toEqual(['<p>one</p>', '<h1>Paper</h1>']);
  });

  it('a print whose code cannot be loaded fails as a print does, is logged, and the next one tries again', async () => {
    const log = fakeLog();
    // Fails once and then delivers. The second load happens because the wrapper forgets a failed
    // promise; had it kept it, each later print would fail with the first error.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(PrintService);
    const printer = { print: vi.fn((_args: { content: string }, ok: (reply?: unknown) => void) => ok()) };
    const print = lazyPrintService({ root: new RootState(), log, printer, printHead: () => '' }, load);
    // Compared by identity: the caller gets the shared constant, while the underlying error goes
    // to the log.
    await expect(print.printHtml('<p>x</p>')).rejects.toBe(PRINT_LOAD_FAILED);
    expect(log.error).toHaveBeenCalledWith('Printing could not be loaded', new TypeError('Failed to fetch'));
    await print.printHtml('<p>x</p>');
    expect(printer.print).toHaveBeenCalledOnce();
  });
  it('a table of pages given as a loader comes with the first print, and its page prints', async () => {
    const printer = { print: vi.fn((_args: { content: string }, ok: (reply?: unknown) => void) => ok({ result: true })) };
    // The table maps an address to a loader of its page. Here the loader returns the component
    // itself rather than a module with a default export.
    const templates = vi.fn(async () => ({ 'app/print/paper': () => Page }));
    const print = lazyPrintService({ root: new RootState(), log: fakeLog(), printer, printHead: () => '', templates }, async () => PrintService);
    expect(templates).not.toHaveBeenCalled();
    await expect(print.printTemplate('app/print/paper', { title: 'Paper' })).resolves.toEqual({ result: true });
    await print.printTemplate('app/print/paper', { title: 'Again' });
    // Two prints, one fetch of the table: it is loaded together with the service and kept with it.
    expect(templates).toHaveBeenCalledOnce();
    expect(printer.print.mock.calls.map(([args]) => /<h1>(.*)<\/h1>/.exec(args.content)?.[1])).toEqual(['Paper', 'Again']);
  });
});

describe('lazyGraphingService', () => {
  it('makes one graphing service on the page, on first use', async () => {
    const graphing = lazyGraphingService(document);
    // Both calls are made before the import has settled, so they must share the pending promise;
    // waiting for the first would not show that.
    const [first, second] = await Promise.all([graphing(), graphing()]);
    expect(first).toBe(second);
    expect(first.drawBarChart).toBeTypeOf('function');
  });
});
