/*
 * Drives the report service and the report dialog controller through hand-made dependencies, so no
 * request leaves the test and no dialog or chart really opens. Catalogue requests are parked with
 * their callback, which lets a test make further calls before an answer arrives. The dialog tests
 * hold back chart replies in the same way. The session store sits on the global sessionStorage, so
 * a second service can read what a first one wrote.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { partial } from '@/core/kernel/testkit';
import { KeyValueStore, type DialogService } from '@/core/platform';
import type { Ok, ServiceReply } from '@/core/plugins';
import { ReportService, type ReportServiceDeps } from './report-service';
import { ReportStudentDialogController, questionState, type ReportDialogDeps } from './report-dialog-controller';

/**
 * Overrides are spread last, so each replaces a whole dependency instead of merging into it. The
 * returned deps can build a second service over the same session store.
 */
function serviceWith(overrides: Partial<ReportServiceDeps> = {}) {
  const pending: { request: Record<string, unknown>; answer: (reply: unknown) => void }[] = [];
  const open = vi.fn();
  const deps: ReportServiceDeps = {
    reportPlugin: {
      // The record is copied at call time because the service fills the request user into the
      // caller's own object. One callback is enough: the service passes the same function for both
      // outcomes and sorts the reply by its result.
      getAvailableReports: (request, ok) => pending.push({ request: { ...request }, answer: ok as (reply: unknown) => void }),
      getStudentPerformanceReport: () => undefined,
    },
    sessionStore: new KeyValueStore('test', sessionStorage),
    log: { debug() {}, info() {}, log() {}, warn() {}, error() {} },
    dialogs: partial<DialogService>({ open, dismissAll() {}, entries: [] }),
    dialogScreens: { table: { name: 'T' }, assessment: { name: 'A' }, comparative: { name: 'C' } },
    charts: { generate: () => ({ destroy() {}, unzoom() {}, focus() {} }) },
    numberFormat: () => String,
    disabledModules: () => ({ map: {}, build: [] }),
    ...overrides,
  };
  return { service: new ReportService(deps), pending, open, deps };
}

// The services here share one storage, so subject options left by one test could turn up in the
// next.
beforeEach(() => sessionStorage.clear());

describe('the report catalogue', () => {
  it('is asked once per request user: later calls get the same reply at once, calls meanwhile get its answer', () => {
    const { service, pending } = serviceWith();
    service.setRequestUser(7, 4);
    const first = vi.fn();
    const meanwhile = vi.fn();
    service.getAvailableReports({ userId: 7, roleId: 4 }, first, null);
    // The cache key is built from requestUserId and requestRoleId, not from userId. Both calls
    // therefore have the key 7|4, and this one joins the queue instead of sending a request.
    service.getAvailableReports({ userId: 99, roleId: 4 }, meanwhile, null);
    expect(pending).toHaveLength(1);
    expect(pending[0].request).toMatchObject({ requestUserId: 7, requestRoleId: 4 });
    const reply = { result: true, values: [] };
    pending[0].answer(reply);
    expect(first).toHaveBeenCalledWith(reply);
    expect(meanwhile).toHaveBeenCalledWith(reply);
    const later = vi.fn();
    service.getAvailableReports({ userId: 7 }, later);
    // Identity is checked because the service hands out the stored reply itself, before the call
    // returns.
    expect(later.mock.calls[0][0]).toBe(reply);
    expect(pending).toHaveLength(1);
  });

  it('keeps no failure, and keeps the users apart', () => {
    const { service, pending } = serviceWith();
    const failed = vi.fn();
    service.getAvailableReports({}, null, failed);
    pending[0].answer({ result: false, error: 'x' });
    expect(failed).toHaveBeenCalledWith({ result: false, error: 'x' });
    service.getAvailableReports({}, null, null);
    // The second request is still open under the key null|null. The new user makes the key 8|4, so
    // the third call is sent at once instead of waiting for that answer.
    service.setRequestUser(8, 4);
    service.getAvailableReports({}, null, null);
    expect(pending.map((p) => p.request.requestUserId)).toEqual([null, null, 8]);
  });
});

describe('the service state', () => {
  it('subject options keep their chapters in memory; after a reload they come without them', () => {
    const { service, deps } = serviceWith();
    const options = [{ name: 'Maths', value: { id: 5, name: 'Maths', chapters: [{ id: 1 }] } }];
    service.setSubjectOptions(options);
    expect(service.getSubjectOptions()).toBe(options);
    // A fresh service has nothing in memory and falls back to the session store, where array
    // members of each option's value were left out.
    expect(new ReportService(deps).getSubjectOptions()).toEqual([{ name: 'Maths', value: { id: 5, name: 'Maths' } }]);
  });

  it('task types follow the modules switched off by the build and, later, by the user', () => {
    const map: Record<string, boolean> = {};
    const { service } = serviceWith({ disabledModules: () => ({ map, build: ['activity'] }) });
    expect(service.getAvailableTaskTypes().map((t) => t.value)).toEqual(['assignment', 'assessment']);
    // The stub returns this same map on each call and the service reads it at every query, so the
    // change counts without a new service.
    map.content = true;
    expect(service.getAvailableUsageTaskTypes().map((t) => t.value)).toEqual(['assignment', 'assessment', 'collaboration']);
  });

  it.each([
    ['2', { width: 686.4, height: 300 }],
    ['aggregate', { width: 1056, height: 425 }],
    [undefined, { width: 1056, height: 325 }],
  ])('bar chart size of %j', (kind, size) => {
    expect(serviceWith().service.getBarChartSize(kind)).toEqual(size);
  });

  it('opens the dialog of each type, with the share window style for the table and assessment dialogs', () => {
    const { service, open, deps } = serviceWith();
    expect(service.showReportDialog('table')).toBe(false);
    // The type "other" is accepted but opens nothing, so four calls leave three dialogs.
    for (const type of ['table', 'assessment', 'comparative', 'other']) service.showReportDialog({ type });
    expect(open.mock.calls.map(([o]) => [o.component, o.windowClass])).toEqual([
      [deps.dialogScreens.table, 'share-modal'],
      [deps.dialogScreens.assessment, 'share-modal'],
      [deps.dialogScreens.comparative, undefined],
    ]);
  });
});

describe('the report dialogs', () => {
  // init runs before the helper returns, so a test sees the state after it: close already called,
  // or a chart request waiting in answers.
  const dialog = (data: Record<string, unknown>, belcanvir = false) => {
    const close = vi.fn();
    const answers: Ok<ServiceReply>[] = [];
    const generateBarChart = vi.fn(() => ({ destroy: vi.fn(), unzoom() {}, focus() {} }));
    const vm = new ReportStudentDialogController({
      data,
      service: partial<ReportDialogDeps['service']>({
        getStudentPerformanceReport: (_r, ok) => answers.push(ok),
        generateBarChart,
        getDialogBarChartSize: () => ({ width: 910, height: 325 }),
      }),
      root: { isBelcanvirBuild: belcanvir },
      close,
    });
    vm.init();
    return { vm, close, answers, generateBarChart };
  };

  it('a dialog of another type closes at once; a table takes its texts', () => {
    expect(dialog({ type: 'chart' }).close).toHaveBeenCalled();
    const { vm } = dialog({ type: 'table', headers: [], rows: [['a', 3, null]] });
    expect(vm.table).toEqual({ headers: [], rows: [['a', '3', '']] });
  });

  it('the comparison chart loads, is drawn without zoom or clicks into its host, then shows', () => {
    // Fake timers go on before the dialog is built, so that any delayed step it schedules runs
    // under advanceTimersByTime.
    vi.useFakeTimers();
    const { vm, answers, generateBarChart } = dialog({ type: 'comparative', request: { reportType: 'x' }, questions: [{}] });
    expect(vm.show).toEqual({ chartLoading: true, chartError: false, chart: false });
    answers[0]({ result: true, value: { bar: { data: { json: [] } } } });
    expect(generateBarChart).toHaveBeenCalledWith(expect.objectContaining({ bindto: '#reportModalBarComparative', size: { width: 910, height: 325 } }), { disableZoom: true });
    vi.advanceTimersByTime(1);
    expect(vm.show).toEqual({ chartLoading: false, chartError: false, chart: true });
    vi.useRealTimers();
  });

  it('a failed comparison shows the error; one without a request shows no chart state', () => {
    // An empty request still counts as one and starts loading. The failure then arrives through
    // the success callback, with result false.
    const failed = dialog({ type: 'comparative', request: {} });
    failed.answers[0]({ result: false });
    expect(failed.vm.show).toEqual({ chartLoading: false, chartError: true, chart: false });
    expect(dialog({ type: 'comparative' }).vm.show).toEqual({ chartLoading: false, chartError: false, chart: false });
  });

  // isAnswered decides first: while it is false, isCorrect has no effect.
  it.each([
    [{ isAnswered: false, isCorrect: true }, 'unanswered'],
    [{ isAnswered: false, isCorrect: false }, 'unanswered'],
    [{ isAnswered: true, isCorrect: true }, 'correct'],
    [{ isAnswered: true, isCorrect: false }, 'incorrect'],
  ])('a question %j is %s', (question, state) => {
    expect(questionState(question)).toBe(state);
  });

  it('the tooltip of the fourth badge is headed "Question 4", its values escaped; none in the belcanvir edition', () => {
    const { vm } = dialog({ type: 'assessment' });
    // The index counts from zero, so 3 gives "Question 4". The subject holds markup to prove that
    // it comes out as text.
    const html = vm.getQuestionTooltipHtml({ subject: '<img src=x onerror=alert(1)>', skillType: 'Recall' }, 3);
    expect(html).toContain('<th colspan="2">Question 4</th>');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('<td class="name">Skill Type</td><td class="value">Recall</td>');
    expect(dialog({ type: 'assessment' }, true).vm.getQuestionTooltipHtml({}, 0)).toBe('');
  });
});
