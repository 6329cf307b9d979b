/*
 * Runs the report screen's controller with a real report service and follows what it sends, keeps
 * on its back stack and shows. Setup fills the session store as a menu would, starts the
 * controller and leaves its first request pending. A test then alternates between user actions and
 * answer or fail, each of which settles one request and moves the fake clock on. Since a settled
 * call leaves the queue first, calls[0] is the next request still open, and an empty queue proves
 * that an action sent nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel';
import { partial } from '@/core/kernel/testkit';
import { KeyValueStore, type DialogService } from '@/core/platform';
import { REPORT } from '@/core/constants';
import type { Chapter, CurrentUser } from '@/core/services';
import type { AppContext } from '@/core/startup';
import { ReportService } from './report-service';
import { ReportStudentController, type ReportUtil, type ViewType } from './report-student-controller';
import type { ChartHandle } from './chart-component';
import type { ReportRequest } from './types';

/*
 * The report screen against a report service whose web service is a queue of pending calls the
 * test answers, and whose chart component only records what it is asked to draw.
 */

interface Call {
  /**
   * A snapshot from the moment of sending, so later changes to the controller's own record don't
   * show in it.
   */
  request: ReportRequest;
  ok(reply: unknown): void;
  fail(error: unknown): void;
}

/**
 * The order matters: the hand-over values must be in the store before init, which sends the first
 * request from them. When setup returns, that request is already in calls[0] and nothing has been
 * drawn yet.
 */
function setup(options: { viewType?: ViewType; prevStack?: ReportRequest[]; disabled?: string[]; route?: string } = {}) {
  const calls: Call[] = [];
  const drawn: { bindto?: string; handle: ChartHandle }[] = [];
  const store = new KeyValueStore('test', sessionStorage);
  const root = new RootState();
  root.assign({ user: { id: 7 }, context: partial<AppContext>({ roleId: 4 }), disableModule: {} });
  const service = new ReportService({
    reportPlugin: {
      getAvailableReports: () => undefined,
      // The JSON round trip also drops keys whose value is undefined but keeps nulls, so a test
      // can tell a filter that was left out from one that was reset to null.
      getStudentPerformanceReport: (request, ok, fail) => calls.push({ request: JSON.parse(JSON.stringify(request)), ok, fail }),
    },
    sessionStore: store,
    log: { debug() {}, info() {}, log() {}, warn() {}, error() {} },
    dialogs: partial<DialogService>({ open: vi.fn(), dismissAll() {}, entries: [] }),
    dialogScreens: { table: {}, assessment: {}, comparative: {} },
    charts: {
      generate: (d) => {
        const handle = { destroy: vi.fn(), unzoom: vi.fn(), focus: vi.fn() };
        // The controller gets this same handle, so a test can see when a drawn chart is destroyed.
        drawn.push({ bindto: d.bindto, handle });
        return handle;
      },
    },
    numberFormat: () => String,
    // Both sources are read at each query, so a test can switch a module off through root after
    // the controller has started.
    disabledModules: () => ({ map: root.disableModule, build: options.disabled ?? [] }),
  });
  const toast = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const util = partial<ReportUtil>({
    $log: { debug() {}, info: vi.fn(), log() {}, warn() {}, error: vi.fn() },
    $toastr: toast,
    $sessionStorage: store,
    // Calling back at once makes init reach its first request synchronously.
    checkUserLoaded: (_scope: unknown, callback: (u: CurrentUser) => void) => callback(root.user),
    finishLoadSuccess: vi.fn(),
    blockUiStart: vi.fn(),
    blockUiStop: vi.fn(),
    mapChapter: (c: Chapter) => ({ value: c, name: `${c.number}. ${c.name}`, key: c.id }),
    sortChapterOptions: () => 0,
  });
  const menuArgs: ReportRequest = { reportType: 'perf', userId: 7, roleId: 4, subjectId: 5, taskType: 'assessment' };
  store.put(REPORT.KEY.MENU_ARGS, menuArgs);
  // Chapters are written straight to the store here, whereas the service's own setSubjectOptions
  // would strip them. The service has no options in memory, so it reads these.
  store.put(REPORT.KEY.SUBJECT_OPTIONS, [{ name: 'Maths', value: { id: 5, chapters: [{ id: 11, number: '1', name: 'One', topics: [{ id: 21, number: '1.1', name: 'T' }] }] } }]);
  store.put(REPORT.KEY.REPORT_OPTIONS, [
    { name: 'Perf', value: { name: 'Perf', args: { reportType: 'perf' } } },
    { name: 'Overall', value: { name: 'Overall', args: { reportType: 'overall' } } },
  ]);
  const route = options.route ?? 'report.performance';
  // A back stack is handed over only when a test passes one; otherwise the visit starts without a
  // previous page.
  if (options.prevStack) store.put(REPORT.KEY.PREV_PAGE, { prevState: 'report.teacher.aggregate', nextState: route, backStack: options.prevStack });
  const goBack = vi.fn();
  const vm = new ReportStudentController({ root, util, reports: service, viewType: options.viewType ?? 'performance', routeName: () => route, goBack });
  vm.init();
  /** Answers the oldest pending call and lets the reply be drawn. */
  const answer = (value: Record<string, unknown> = {}) => {
    // The call is taken off the queue before its callback runs, so a request sent in response
    // becomes calls[0]. Members of value override the defaults: passing bar1 as undefined gives a
    // reply without that chart.
    calls.shift()?.ok({ result: true, value: { filters: ['subjectId', 'chapterId'], bar1: bars(3), ...value } });
    vi.advanceTimersByTime(600);
  };
  // The default is a reply the service refused; passing a plain string instead stands for a failed
  // contact. The two lead to different toasts.
  const fail = (error: unknown = { result: false, error: 'broken' }) => {
    calls.shift()?.fail(error);
    vi.advanceTimersByTime(600);
  };
  return { vm, calls, drawn, answer, fail, goBack, toast, store, root };
}

/**
 * Row i carries a click that asks for level i, without addToStack. The constant is declared after
 * setup, which is fine because answer reads it only once a test runs.
 */
const bars = (n: number) => ({
  data: { json: Array.from({ length: n }, (_, i) => ({ name: `r${i}`, score: i, onclick: { type: 'request', data: { reportType: 'perf', level: i } } })), keys: { x: 'name', value: ['score'] } },
});

const drillClick = (level: number) => ({ type: 'request', data: { reportType: 'perf', level }, addToStack: true });

beforeEach(() => {
  // The clock has to be faked before setup, so that timers started by init are under the test's
  // control too.
  vi.useFakeTimers();
  sessionStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('the back stack', () => {
  it('a first visit shows no Back; a drill-down shows it; Back returns to the first level and hides it', () => {
    const { vm, calls, answer } = setup();
    expect(calls[0].request).toEqual({ reportType: 'perf', userId: 7, roleId: 4, subjectId: 5, taskType: 'assessment', requestUserId: 7, requestRoleId: 4 });
    answer();
    expect(vm.showBack).toBe(false);
    vm.onChartClick(drillClick(1));
    // The click's data is laid over the current filters: level comes from the click, subject and
    // task type from the screen, and the chosen slice is reset to null.
    expect(calls[0].request).toMatchObject({ level: 1, subjectId: 5, taskType: 'assessment', pie1SelectedIndex: null });
    answer();
    expect(vm.showBack).toBe(true);
    vm.onBack();
    expect(calls[0].request.level).toBeUndefined();
    answer();
    // The first level keeps its own entry, so the stack ends at one and not at zero.
    expect([vm.showBack, vm.backStack.length]).toEqual([false, 1]);
  });

  it('opened from the class report with its stack: Back shows at once, and at the first student level goes back a page', () => {
    // The two handed-over entries form the base of the stack. Back at the first student level
    // leaves the page instead of replaying one of them, so no request is sent.
    const { vm, answer, goBack, calls } = setup({ prevStack: [{ reportType: 'agg' }, { reportType: 'agg', level: 2 }] });
    answer();
    expect(vm.showBack).toBe(true);
    vm.onBack();
    expect(goBack).toHaveBeenCalledOnce();
    expect(calls).toHaveLength(0);
  });

  it('a drill-down that fails leaves the stack as it was; a failing filter change after a level loaded keeps that level', () => {
    const { vm, answer, fail, toast } = setup();
    answer();
    vm.onChartClick(drillClick(1));
    fail();
    expect(vm.backStack).toHaveLength(1);
    expect(toast.error).toHaveBeenLastCalledWith('Unable to get report data from service.');
    vm.onChartClick(drillClick(1));
    answer();
    // The second level is loaded by now, so the failure must not undo it: the stack stays at two,
    // where the failed drill-down above fell back to one.
    vm.setTaskType('assignment');
    fail('offline');
    expect(vm.backStack).toHaveLength(2);
    expect(toast.error).toHaveBeenLastCalledWith('Error contacting service.');
  });

  it('a subject change cuts the stack back to its base', () => {
    const { vm, answer } = setup({ prevStack: [{ reportType: 'agg' }] });
    answer();
    vm.onChartClick(drillClick(1));
    answer();
    vm.onChartClick(drillClick(2));
    answer();
    vm.onChangeSubject({ id: 5, chapters: [] });
    // Four entries (agg, perf, level 1, level 2) shrink to the base and the first student level.
    // This holds before the new request is answered. Entries without a level are listed by their
    // report type.
    expect(vm.backStack.map((r) => r.level ?? r.reportType)).toEqual(['agg', 'perf']);
  });
});

describe('requests', () => {
  it('a change made while a request is under way goes out when it ends, once, with the filters then on screen', () => {
    const { vm, calls, answer } = setup();
    vm.setTaskType('assignment');
    // The second change replaces the first while the opening request is open. One follow-up goes
    // out, reading the task type at that time, hence activity.
    vm.setTaskType('activity');
    expect(calls).toHaveLength(1);
    answer();
    expect(calls).toHaveLength(1);
    expect(calls[0].request.taskType).toBe('activity');
    answer();
    expect(calls).toHaveLength(0);
  });

  it('the subject cascade at start sends nothing beside the first request', () => {
    const { calls, answer } = setup();
    answer();
    // A change queued by the cascade would be sent as soon as the first request ends, so an empty
    // queue after the answer rules it out.
    expect(calls).toHaveLength(0);
  });

  it('a report without a chapter filter sends no chapter or topic, even after one was chosen', () => {
    const { vm, calls, answer } = setup();
    answer();
    vm.onChangeChapter({ id: 11, topics: [] });
    expect(calls[0].request.chapterId).toBe(11);
    // This reply no longer lists chapterId among its filters, although chapter 11 is still the
    // last choice.
    answer({ filters: ['subjectId'] });
    vm.setTaskType('assignment');
    expect('chapterId' in calls[0].request || 'topicId' in calls[0].request).toBe(false);
  });

  it('a tab whose module is switched off cannot be chosen, also when the switch comes later', () => {
    const { vm, calls, answer, root } = setup({ disabled: ['activity'] });
    answer();
    expect(vm.taskTypeTabs.map((t) => [t.value, t.disabled])).toEqual([
      ['assignment', false],
      ['assessment', false],
      ['activity', true],
    ]);
    vm.setTaskType('activity');
    // The tab was enabled when last listed; the choice is refused because the switch is read again
    // at that moment.
    root.disableModule.assignment = true;
    vm.setTaskType('assignment');
    expect(calls).toHaveLength(0);
  });
});

describe('showing a reply', () => {
  // 12 and 13 rows lie on either side of the limit for the performance screen; the comparative
  // screen offers no Zoom Out even at 13.
  it.each<{ view: ViewType; rows: number; zoomOut: boolean }>([
    { view: 'performance', rows: 13, zoomOut: true },
    { view: 'performance', rows: 12, zoomOut: false },
    { view: 'comparative', rows: 13, zoomOut: false },
  ])('$rows rows on the $view screen: Zoom Out $zoomOut', ({ view, rows, zoomOut }) => {
    const { vm, answer } = setup({ viewType: view });
    answer({ bar1: bars(rows) });
    expect(vm.show.zoomOut).toBe(zoomOut);
  });

  it('a chart or pie missing from a reply is taken off the screen', () => {
    const { vm, drawn, answer } = setup();
    const pie = { data: { type: 'equalDonut', json: [{ name: 'a', v: 1 }], keys: { value: ['v'], label: 'name' } } };
    answer({ pie2: pie });
    const [bar, second] = drawn;
    vm.setTaskType('assignment');
    // The reply lacks both charts: bar1 is overridden with undefined, and pie2 is not among the
    // defaults.
    answer({ bar1: undefined });
    expect(bar.handle.destroy).toHaveBeenCalled();
    expect(second.handle.destroy).toHaveBeenCalled();
    expect(vm.show.legend).toBe(false);
  });

  it('ranks show with a total and hide without one', () => {
    const { vm, answer } = setup({ viewType: 'comparative' });
    // A total of 0 counts as no total, so the second rank stays hidden although it has a value.
    answer({ rank: { value: 3, total: 40, bar2: { value: 1, total: 0 } } });
    expect([vm.show.rank, vm.userRank, vm.userRankTotal, vm.show.rankBar2]).toEqual([true, 3, 40, false]);
    vm.setTaskType('assignment');
    answer({ rank: undefined });
    expect(vm.show.rank).toBe(false);
  });

  it('a date range none of the options match selects custom dates; "all" submitted sends -1', () => {
    const { vm, calls, answer } = setup({ viewType: 'comparative' });
    const week = { start: 100, end: 200 };
    // 150 to 300 equals neither the week of 100 to 200 nor "all", so a custom entry is appended
    // and selected. Submitting it unchanged sends nothing.
    answer({ dateRange: { start: 150, end: 300 }, availableDateRanges: [{ name: 'Week', value: week }, { name: 'All', value: 'all' }] });
    expect([vm.customDate.selection, vm.useCustomDateRange, vm.customDate.startDate, vm.dateRangeOptions.at(-1)?.name]).toEqual(['custom', true, 150, 'Custom Dates']);
    vm.submitDateSelection();
    expect(calls).toHaveLength(0);
    vm.onChangeDateRange('all');
    vm.submitDateSelection();
    expect(calls[0].request.dateFrom).toBe(-1);
  });

  it('clicking the chosen slice sends nothing; another slice asks again with its index', () => {
    const { vm, calls, answer } = setup();
    const rows = [0, 1, 2].map((i) => ({ name: `c${i}`, v: i, onclick: { type: 'request' } }));
    const pie = { data: { type: 'equalDonut', json: rows, keys: { value: ['v'], label: 'name' }, selected: { index: 0 } } };
    answer({ pie1: pie });
    // The controller puts its handler on the pie object from the reply, so the test can fetch it
    // here and click like the chart would.
    const onclick = (pie.data as { onclick?: (p: unknown) => void }).onclick!;
    onclick({ id: 'equalUniqueField100', index: 0, value: 1 });
    expect(calls).toHaveLength(0);
    // Both clicks report index 0, so the slice is taken from the id, whose number counts down: 100
    // is slice 0, the selected one, and 98 is slice 2.
    onclick({ id: 'equalUniqueField98', index: 0, value: 1 });
    expect(calls[0].request.pie1SelectedIndex).toBe(2);
    // These clicks have no addToStack, so another slice replaces the current level instead of
    // adding one.
    expect(vm.backStack).toHaveLength(1);
  });

  it('a click of an unknown type shows its toast', () => {
    const { vm, toast } = setup();
    vm.onChartClick({ type: 'zoom' });
    expect(toast.error).toHaveBeenCalledWith('Unknown click object type: zoom');
  });
});

it('a report change starts again with the new report and the filters, less chapter and topic', () => {
  const { vm, calls, answer, store } = setup();
  answer();
  vm.onChangeChapter({ id: 11 });
  answer();
  vm.onChangeReport(vm.reportOptions[1].value);
  // The stored menu arguments are rewritten along with the request, so they name the new report
  // and keep the subject and task type.
  expect(store.get<ReportRequest>(REPORT.KEY.MENU_ARGS)).toMatchObject({ reportType: 'overall', subjectId: 5, taskType: 'assessment' });
  expect(calls[0].request.reportType).toBe('overall');
  expect(calls[0].request.chapterId).toBeUndefined();
  expect(vm.backStack).toHaveLength(1);
});
