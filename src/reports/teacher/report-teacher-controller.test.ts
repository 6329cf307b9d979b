/*
 * Exercises the class report controller through a fixture whose report calls wait in a queue until
 * a test answers or fails the oldest one. The setup helper builds the controller and answers its
 * catalogue call, which in the usual case sends the first report request. Tests then change
 * filters, click bars or go back, and check the queued request, the stack, the stores and the
 * messages. Replies are drawn after a delay, so the clock is faked and moved on by the answer
 * helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPORT } from '@/core/constants';
import { CLASS_REPORT_MESSAGES, ReportTeacherController } from './report-teacher-controller';
import { CATALOGUE, reportFixture } from './testkit';

const ROUTE = 'report.teacher.aggregate';
/**
 * The last part is the user's id, so KEY('grade') is report:grade:aggTeacher:3, the key the
 * controller builds for user 3.
 */
const KEY = (what: string) => `report:${what}:aggTeacher:3`;

function setup(options: { catalogue?: unknown; prevRoute?: string | null; stored?: Record<string, unknown> } = {}) {
  const fx = reportFixture();
  // Must come before the controller is made, because it reads the stored choices while starting.
  for (const [what, value] of Object.entries(options.stored ?? {})) fx.local.set(KEY(what), value);
  const go = vi.fn();
  const goBack = vi.fn();
  // Can be called again on the same fixture, so a test can leave the screen and return to it with
  // the stores as they were. The argument stands for the route just left.
  const make = (prevRoute: string | null = options.prevRoute ?? null) => {
    const vm = new ReportTeacherController({ root: fx.root, util: fx.util, reports: fx.reports, routeName: () => ROUTE, prevRouteName: () => prevRoute, go, goBack });
    vm.init();
    return vm;
  };
  const vm = make();
  // A refused catalogue also goes through ok, as a reply with result false, so the controller has
  // to look at the reply itself.
  fx.catalogueCalls.shift()?.ok(options.catalogue ?? { result: true, values: CATALOGUE });
  /** Answers the oldest pending report call and lets its reply be drawn. */
  const answer = (rows = 3, value: Record<string, unknown> = {}) => {
    // The answered call leaves the queue, so afterwards calls[0] is the next request, if one was
    // sent.
    fx.calls.shift()?.ok({ result: true, value: { bar1: chart(rows), ...value } });
    // 600 ms is past the controller's 500 ms drawing delay, so the chart is drawn when this
    // returns.
    vi.advanceTimersByTime(600);
  };
  const fail = (error: unknown = { result: false, error: 'broken' }) => fx.calls.shift()?.fail(error);
  return { ...fx, vm, make, go, goBack, answer, fail };
}

const chart = (rows: number) => ({
  title: { text: 'Maths, Class 10: students by score' },
  legend: { show: 'threshold', labels: { above: '75% and above' } },
  data: {
    json: Array.from({ length: rows }, (_, i) => ({ name: `band${i}`, students: i, onclick: { type: 'request', data: { reportType: 'subjectStudentsInBand', scoreBand: `b${i}` } } })),
    keys: { x: 'name', value: ['students'] },
  },
});

/**
 * A click that stays on this screen and goes one level down.
 */
const band = (name: string) => ({ type: 'request', data: { reportType: 'subjectStudentsInBand', scoreBand: name }, addToStack: true });
/**
 * A click whose report type belongs to a student screen, so it leaves this one.
 */
const toStudent = { type: 'request', data: { reportType: 'studentPerformanceSubject', userId: 1, roleId: 4, subjectId: 5, taskType: 'assignment' }, addToStack: true };

beforeEach(() => {
  vi.useFakeTimers();
  sessionStorage.clear();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('the cascade of grade, subject and section', () => {
  it('starts on the stored grade; three sections give "All" first and chosen; the first request carries every filter', () => {
    const { vm, calls, local } = setup({ stored: { grade: 10 } });
    expect(vm.gradeOptions.map((o) => o.name)).toEqual(['Class 9', 'Class 10']);
    expect([vm.selected.grade?.id, vm.subjectOptions.map((o) => o.name), vm.sectionOptions.map((o) => o.name), vm.selected.section]).toEqual([
      10,
      ['Maths', 'Science'],
      ['All', 'A', 'B', 'C'],
      'all',
    ]);
    // User and role reach the request through setRequestUser; the controller does not put them
    // among its filters.
    expect(calls.map((c) => c.request)).toEqual([
      { reportType: 'distributionSubjectStudents', institutionId: 77, taskType: 'assignment', gradeId: 10, subjectId: 5, sectionId: null, requestUserId: 3, requestRoleId: 3 },
    ]);
    expect([local.get(KEY('grade')), local.get(KEY('subject')), local.get(KEY('section'))]).toEqual([10, 5, null]);
  });

  // The columns after the label are the stored choices, the expected grade id, the expected
  // section name and whether "All" is offered.
  it.each([
    ['a stored grade the teacher no longer has falls back to the first', { grade: 99 }, 9, 'B', false],
    ['one section: no "All", that section chosen', { grade: 10, subject: 6 }, 10, 'A', false],
    ['a stored section among the options wins over "All"', { grade: 10, subject: 5, section: 2 }, 10, 'B', true],
  ])('%s', (_label, stored, gradeId, section, withAll) => {
    const { vm } = setup({ stored });
    // Yields false instead of a name if "All" was chosen, so a wrong choice of "All" fails the
    // comparison.
    expect([vm.selected.grade?.id, vm.selected.section !== 'all' && vm.selected.section?.name]).toEqual([gradeId, section]);
    expect(vm.sectionOptions.some((o) => o.value === 'all')).toBe(withAll);
  });

  it('choosing "All" stores null and asks again; a task type tab is remembered', () => {
    // A stored section makes the first request a narrowed one, so the later null shows a real
    // change to "All".
    const { vm, calls, answer, local } = setup({ stored: { grade: 10, section: 2 } });
    answer();
    vm.onChangeSection('all');
    expect([calls[0].request.sectionId, local.get(KEY('section'))]).toEqual([null, null]);
    answer();
    vm.setTaskType('assessment');
    expect([calls[0].request.taskType, local.get(KEY('taskType'))]).toEqual(['assessment', 'assessment']);
  });

  it('a filter changed while a request is under way is asked for once it ends', () => {
    const { vm, calls, answer } = setup({ stored: { grade: 10 } });
    vm.setTaskType('activity');
    // Still the first request: the change of tab waits and does not send a second one beside it.
    expect(calls.length).toBe(1);
    answer();
    expect(calls.map((c) => c.request.taskType)).toEqual(['activity']);
  });
});

describe('drill-down and the back stack', () => {
  it('a band pushes a level; Back pops it; Back hides at the base', () => {
    const { vm, calls, answer } = setup();
    answer();
    expect(vm.showBack).toBe(false);
    vm.onChartClick(band('above'));
    // The clicked data names just the report type and band; grade, subject and section are added
    // from the current filters.
    expect(calls[0].request).toMatchObject({ reportType: 'subjectStudentsInBand', scoreBand: 'above', gradeId: 9, subjectId: 7, sectionId: 4 });
    answer();
    expect(vm.showBack).toBe(true);
    vm.onBack();
    expect(calls[0].request.reportType).toBe('distributionSubjectStudents');
    answer();
    expect([vm.showBack, vm.backStack.length]).toEqual([false, 1]);
  });

  it('a failed drill-down removes the level it pushed; a failed first request removes nothing; a loaded level stays', () => {
    const { vm, calls, answer, fail, toast } = setup();
    // The base level has not loaded yet, but it was not pushed by a click, so it stays after the
    // failure.
    fail();
    expect([vm.backStack.length, toast.error.mock.calls.at(-1)?.[0]]).toEqual([1, CLASS_REPORT_MESSAGES.REPORT_DATA]);
    // After the failure nothing is under way, so a change of tab is what sends the base report
    // again.
    vm.setTaskType('assessment');
    answer();
    vm.onChartClick(band('above'));
    // A plain string leads to the service message, whereas the failed reply record above led to
    // the report data message.
    fail('timeout');
    expect([vm.backStack.length, toast.error.mock.calls.at(-1)?.[0]]).toEqual([1, CLASS_REPORT_MESSAGES.SERVICE]);
    vm.onChartClick(band('below'));
    answer();
    // The 'below' level has already loaded once, so when its repeat under new filters fails, it is
    // kept.
    vm.setTaskType('activity');
    fail();
    expect(vm.backStack.map((r) => r.scoreBand)).toEqual([undefined, 'below']);
    expect(calls).toEqual([]);
  });

  it('a click during a request waits for it: the stack and the chart stay in step', () => {
    const { vm, calls, answer, drawn } = setup();
    // The first request has not been answered, so this click is held back and the stack stays at
    // one level.
    vm.onChartClick(band('above'));
    expect([vm.backStack.length, calls.length]).toEqual([1, 1]);
    answer();
    // The level clicked is asked for once the one under way has answered.
    expect([vm.backStack.length, calls.length, calls[0].request.scoreBand]).toEqual([2, 1, 'above']);
    // Two rows instead of the usual three show that the last chart drawn belongs to the clicked
    // level.
    answer(2);
    expect((drawn.at(-1)?.description.data as { json: unknown[] }).json.length).toBe(2);
    // Back while a request is under way does nothing.
    vm.onChartClick(band('below'));
    vm.onBack();
    expect(vm.backStack.length).toBe(3);
  });

  it('a student\'s bar hands the report over with the stack, and the first return from it shows the level left', () => {
    const { vm, make, answer, session, go, reports, calls } = setup();
    answer();
    vm.onChartClick(band('above'));
    answer();
    vm.onChartClick(toStudent);
    expect(go).toHaveBeenCalledWith('report.student.performance');
    // Leaving for a student screen sends no report request from here.
    expect(calls).toEqual([]);
    expect(session.get(REPORT.KEY.MENU_ARGS)).toEqual(toStudent.data);
    expect(session.get(REPORT.KEY.PREV_PAGE)).toEqual({ prevState: ROUTE, nextState: 'report.student.performance', backStack: vm.backStack });
    expect((session.get(REPORT.KEY.REPORT_OPTIONS) as { name: string }[]).map((o) => o.name)).toEqual(['Subject Performance', 'Overall Performance']);
    expect(reports.getSubjectOptions().map((o) => [o.name, o.value.id])).toEqual([['Maths', 7]]);
    vm.destroy();

    // The previous route equals the nextState handed over, so the saved stack is taken up again.
    const back = make('report.student.performance');
    expect(back.backStack.map((r) => r.scoreBand)).toEqual([undefined, 'above']);
    expect(session.get(REPORT.KEY.PREV_PAGE)).toBeNull();
    expect(calls.at(-1)?.request.scoreBand).toBe('above');
    back.destroy();
    // A later visit starts at the base report.
    const again = make('dashboard');
    expect(again.backStack.length).toBe(1);
  });

  it('a visit from elsewhere leaves a stack handed to a student report alone', () => {
    const { make, session } = setup();
    // The prevState matches this screen but the nextState is not 'dashboard', so the entry must
    // neither be used nor removed.
    session.put(REPORT.KEY.PREV_PAGE, { prevState: ROUTE, nextState: 'report.student.usage', backStack: [{}, {}] });
    const vm = make('dashboard');
    expect([vm.backStack.length, session.get(REPORT.KEY.PREV_PAGE) !== null]).toEqual([1, true]);
  });
});

describe('drawing and the other clicks', () => {
  // Twelve rows is the last count without zoom and thirteen the first with it.
  it.each([
    [12, false],
    [13, true],
  ])('%i rows: Zoom Out %s; the chart titles the page and loses its own title', (rows, zoom) => {
    const { vm, answer, drawn, util } = setup();
    answer(rows);
    const { description } = drawn[0];
    expect([vm.show.zoomOut, description.title, description.bindto, description.size]).toEqual([zoom, undefined, '#reportBar1AggTeacher', { width: 1056, height: 425 }]);
    expect(util.finishLoadSuccess).toHaveBeenLastCalledWith(vm, { title: 'Maths, Class 10: students by score' });
    // The chart labels just 'above', yet the legend has three entries.
    expect(vm.legend.map((l) => [l.id, l.color])).toEqual([
      ['above', '#32cd33'],
      ['exact', '#ffd701'],
      ['below', '#fe0000'],
    ]);
  });

  it.each([
    ['no base report: a message and back', { result: true, values: [CATALOGUE[0]] }, CLASS_REPORT_MESSAGES.NO_BASE],
    ['no catalogue: a message and back', { result: false }, CLASS_REPORT_MESSAGES.NO_CATALOGUE],
  ])('%s', (_label, catalogue, message) => {
    const { toast, goBack, calls } = setup({ catalogue });
    expect([toast.error.mock.calls.at(-1)?.[0], goBack.mock.calls.length, calls.length]).toEqual([message, 1, 0]);
  });

  it('a report of a kind without a student screen is shown here after a message; dialogs open; unknown clicks say so', () => {
    // 'timeline' has no student route, which forces the case where the report is drawn on this
    // screen.
    const catalogue = { result: true, values: [...CATALOGUE, { name: 'X', reports: [{ name: 'Odd', viewType: 'timeline', args: { reportType: 'oddReport' } }] }] };
    const { vm, answer, calls, toast, dialogs } = setup({ catalogue });
    answer();
    vm.onChartClick({ type: 'request', data: { reportType: 'oddReport' }, addToStack: true });
    expect([toast.error.mock.calls.at(-1)?.[0], vm.backStack.length, calls[0].request.reportType]).toEqual([CLASS_REPORT_MESSAGES.OTHER_VIEW, 2, 'oddReport']);
    answer();
    vm.onChartClick({ type: 'dialog', data: { type: 'table', headers: [], rows: [] } });
    expect(dialogs.open).toHaveBeenCalledTimes(1);
    vm.onChartClick({ type: 'wobble' });
    expect(toast.error.mock.calls.at(-1)?.[0]).toBe('Unknown click object type: wobble');
  });
});
