/*
 * Exercises the student report menu from start to hand-over: what it lists, how stored preferences
 * become the starting choice, when a report may be viewed and what the session store holds
 * afterwards. setup builds a menu from a few options, signs in user 7 and runs init; as the lists
 * are answered at once, a test receives a menu that has finished loading. The tests then act
 * through the controller's methods and read its fields, the storage and the mocked toast and
 * routes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REPORT, STORAGE_KEYS } from '@/core/constants';
import { RootState } from '@/core/kernel';
import { partial } from '@/core/kernel/testkit';
import type { DialogService } from '@/core/platform';
import { fakeRoutes, makeUtil } from '@/core/services/testkit';
import type { AppContext } from '@/core/startup';
import { ReportMenuController } from './report-menu-controller';
import { ReportService } from './report-service';

/*
 * The student report menu over the real report service (its web service answers at once, or with
 * a failure) and the shared utility service with per-user storage.
 */

const CATALOGUE = [
  {
    name: 'Performance',
    reports: [
      { name: 'Subject Performance', viewType: 'performance', required: ['subjectId', 'taskType'], args: { reportType: 'perfSubject' } },
      { name: 'Overall Performance', viewType: 'performance', required: ['taskType'], args: { reportType: 'perfOverall' } },
    ],
  },
  { name: 'Usage', reports: [{ name: 'Subject Usage', viewType: 'usage', required: ['subjectId', 'taskType'], args: { reportType: 'usage' } }] },
  { name: 'Comparative', reports: [{ name: 'Comparison', viewType: 'comparative', required: ['subjectId', 'taskType', 'compareScope'], args: { reportType: 'cmp' } }] },
  { name: 'Class', reports: [{ name: 'Class Report', viewType: 'aggregate', args: { reportType: 'agg' } }] },
];

/**
 * Has a short name, so labels begin with 'CBSE'; the curriculum of GRADE_1 has only a name, and
 * its label begins with 'Primary'.
 */
const cbse = { name: 'Central Board', shortName: 'CBSE', regular: true };
const GRADE_10 = { id: 10, number: 10, curriculum: cbse };
/**
 * The number is the text '1' here but a numeric 10 in GRADE_10: the labels must come out as '1st'
 * and '10th' from either form.
 */
const GRADE_1 = { id: 1, number: '1', curriculum: { name: 'Primary', regular: true } };
/**
 * Subject 5 carries chapters so that a test can see them left out of the stored copy. Physics
 * belongs to a competitive curriculum, which the menu must not offer.
 */
const CURRICULUM = [
  { subject: { id: 5, name: 'mathematics', grade: GRADE_10, chapters: [{ id: 51 }] } },
  { subject: { id: 6, name: 'Science', grade: GRADE_10 } },
  { subject: { id: 2, name: 'Reading', grade: GRADE_1 } },
  { subject: { id: 41, name: 'Physics', grade: { id: 30, number: 12, curriculum: { name: 'IIT', competitive: true } } } },
];

/**
 * What a test may vary. By default the route asks for 'performance', nothing is stored or switched
 * off, and both lists load.
 */
interface Options {
  reportType?: string;
  prefs?: Record<string, unknown>;
  disabled?: string[];
  belcanvir?: boolean;
  catalogueFails?: boolean;
  curriculumFails?: boolean;
}

/**
 * Builds the menu and runs init. The order matters: user, storage and preferences must be in place
 * before init, which reads them while it starts.
 */
function setup(o: Options = {}) {
  const routes = { ...fakeRoutes(), params: { reportType: o.reportType ?? 'performance' } };
  const { util, deps } = makeUtil({ routes });
  util.initHashIds('salt', 8);
  // The third grade is the competitive one of Physics: the user has it, so only the choice of
  // regular grades can keep that subject out of the menu.
  util.setCurrentUser({ id: 7, userGrades: [{ grade: GRADE_10 }, { grade: GRADE_1 }, { grade: CURRICULUM[3].subject.grade }] });
  util.initUserStorage(7);
  util.setUserReady();
  // Written after initUserStorage, so that the preferences land in the storage of user 7, where
  // the menu looks for them.
  for (const [key, value] of Object.entries(o.prefs ?? {})) util.$storageService.setUserPref(key, value);
  const root = new RootState();
  root.assign({ user: { id: 7 }, context: partial<AppContext>({ roleId: 4 }), isBelcanvirBuild: o.belcanvir ?? false, disableModule: {} });
  const reports = new ReportService({
    reportPlugin: {
      // The refusal comes through the success callback, yet the menu's failure handler must show
      // the toast, so the report service has to tell the two apart.
      getAvailableReports: (_request, ok) => ok(o.catalogueFails ? { result: false, error: 'broken' } : { result: true, values: CATALOGUE }),
      getStudentPerformanceReport: () => undefined,
    },
    sessionStore: util.$sessionStorage,
    log: deps.log,
    dialogs: partial<DialogService>({ open: vi.fn() }),
    dialogScreens: { table: {}, assessment: {}, comparative: {} },
    charts: { generate: vi.fn() },
    numberFormat: () => String,
    disabledModules: () => ({ map: {}, build: o.disabled ?? [] }),
  });
  // Calls back before it returns, so the subjects are in place, or their failure told, when init
  // ends.
  const getUserCurriculum = (ok: (l: unknown) => void, fail: (e: unknown) => void) => (o.curriculumFails ? fail('down') : ok(CURRICULUM));
  // The spy must exist before init, because the call it records happens during init.
  const finishLoadSuccess = vi.spyOn(util, 'finishLoadSuccess');
  // Object.assign returns the same util object, so the spy and the storage the tests read are the
  // ones the menu uses.
  const vm = new ReportMenuController({ root, util: Object.assign(util, { getUserCurriculum }), reports, routes });
  vm.init();
  // Finds a listed report by name; only reports of the route's view type are there to be found.
  const row = (name: string) => vm.selectedCategoryReports.find((r) => r.name === name)!;
  return { vm, util, deps, routes, reports, finishLoadSuccess, row };
}

// Preferences and hand-over data live in the browser storages and would otherwise leak from one
// test into the next.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('report menu', () => {
  it('lists the reports of its view type with the regular subjects, labelled and ordered ignoring case', () => {
    const { vm, finishLoadSuccess } = setup();
    expect(vm.selectedCategoryReports.map((r) => r.name)).toEqual(['Subject Performance', 'Overall Performance']);
    // Lower-case 'mathematics' stands before 'Science', although a plain comparison of character
    // codes would put the capital first.
    expect(vm.subjectOptions.map((o) => o.name)).toEqual(['CBSE - 10th mathematics', 'CBSE - 10th Science', 'Primary - 1st Reading']);
    expect(vm.select).toEqual({ subject: null, taskType: 'assignment', compareScope: 'section' });
    expect(finishLoadSuccess).toHaveBeenCalledWith(vm, { title: 'Performance Reports' });
  });

  it('labels subjects by name alone in the edition build', () => {
    // The order follows the label: without the curriculum in front, 'Reading' moves between the
    // other two.
    expect(setup({ belcanvir: true }).vm.subjectOptions.map((o) => o.name)).toEqual(['mathematics', 'Reading', 'Science']);
  });

  it.each([
    ['a missing type', ''],
    ['an unknown type', 'everything'],
  ])('replaces %s by the performance menu', (_name, reportType) => {
    const { vm, routes } = setup({ reportType });
    expect(routes.go).toHaveBeenCalledWith('report.menu', { reportType: 'performance' }, { location: 'replace' });
    // The list stays empty because start returns after the redirect, before it asks for subjects
    // or reports.
    expect(vm.selectedCategoryReports).toEqual([]);
  });

  // Each row gives the stored preferences, the modules switched off, the expected selection and
  // the task types offered to reports other than usage. In the last row the stored 'activity' is
  // in neither list, so the first type left, 'assessment', is chosen.
  it.each([
    ['nothing stored', {}, [], { taskType: 'assignment', compareScope: 'section' }, ['assignment', 'assessment', 'activity']],
    ['a stored usage task type and scope', { reportMenuTaskType: 'content', reportMenuCompareScope: 'grade' }, [], { taskType: 'content', compareScope: 'grade' }, ['assignment', 'assessment', 'activity']],
    ['a stored task type of a module switched off', { reportMenuTaskType: 'activity' }, ['activity', 'assignment'], { taskType: 'assessment', compareScope: 'section' }, ['assessment']],
  ])('starts from %s', (_name, prefs, disabled, select, offered) => {
    // The subject id is stored as the text '5' and must still select the subject whose id is the
    // number 5.
    const { vm } = setup({ prefs: { ...prefs, reportMenuSubjectId: '5' }, disabled });
    expect({ ...vm.select, subject: vm.select.subject?.id }).toEqual({ ...select, subject: 5 });
    expect(vm.taskTypeOptions.map((e) => e.value)).toEqual(offered);
  });

  it('lets a usage report be viewed with a stored "content" task type, while a performance report waits for a choice', () => {
    // The same stored choice serves both menus: 'content' is selected in each, but only the usage
    // list offers it, so only the usage report accepts it.
    const prefs = { reportMenuTaskType: 'content', reportMenuSubjectId: 5 };
    const usage = setup({ prefs, reportType: 'usage' });
    expect(usage.vm.areRequirementsMet(usage.row('Subject Usage'))).toBe(true);
    const performance = setup({ prefs });
    expect(performance.vm.areRequirementsMet(performance.row('Subject Performance'))).toBe(false);
    performance.vm.chooseTaskType('assessment');
    expect(performance.vm.areRequirementsMet(performance.row('Subject Performance'))).toBe(true);
  });

  it('leaves a remembered subject that is no longer offered unchosen, and a choice in one row chooses it for all', () => {
    // 41 is the id of Physics, which the filter on regular grades removes, so the remembered id
    // matches no option.
    const { vm, util, row } = setup({ prefs: { [STORAGE_KEYS.REPORT_MENU_SUBJECT_ID]: 41 } });
    expect(vm.select.subject).toBeNull();
    expect(vm.areRequirementsMet(row('Subject Performance'))).toBe(false);
    // This report requires only a task type, which the default 'assignment' satisfies.
    expect(vm.areRequirementsMet(row('Overall Performance'))).toBe(true);
    // The options are sorted by label, so index 1 is 'CBSE - 10th Science' with id 6.
    vm.chooseSubject(vm.subjectOptions[1].value);
    expect(util.$storageService.getUserPref(STORAGE_KEYS.REPORT_MENU_SUBJECT_ID)).toBe(6);
    expect(vm.areRequirementsMet(row('Subject Performance'))).toBe(true);
  });

  it('hands the chosen report, its subject options and the listed reports to the report screen', () => {
    const { vm, util, routes, reports, row } = setup({ reportType: 'comparative' });
    vm.chooseSubject(vm.subjectOptions[0].value);
    vm.chooseTaskType('assessment');
    vm.chooseCompareScope('grade');
    vm.viewReport(row('Comparison'));
    // reportType comes from the catalogue entry's args, roleId from the root's context and the
    // rest from the user and the menu's selection.
    expect(util.$sessionStorage.get(REPORT.KEY.MENU_ARGS)).toEqual({ reportType: 'cmp', userId: 7, subjectId: 5, taskType: 'assessment', compareScope: 'grade', roleId: 4 });
    expect(util.$sessionStorage.get(REPORT.KEY.REPORT_OPTIONS)).toEqual([{ name: 'Comparison', value: CATALOGUE[2].reports[0] }]);
    expect(reports.getSubjectOptions().map((o) => o.value.id)).toEqual([5, 6, 2]);
    // The stored copy leaves out the subjects' lists.
    expect(util.$sessionStorage.get<{ value: Record<string, unknown> }[]>(REPORT.KEY.SUBJECT_OPTIONS)![0].value).not.toHaveProperty('chapters');
    expect(routes.go.mock.calls.at(-1)![0]).toBe('report.comparative');
  });

  it('opens nothing while requirements are unmet, and tells of a kind without a report screen', () => {
    const unmet = setup();
    unmet.vm.viewReport(unmet.row('Subject Performance'));
    expect(unmet.routes.go).not.toHaveBeenCalled();
    expect(unmet.util.$sessionStorage.has(REPORT.KEY.MENU_ARGS)).toBe(false);

    const aggregate = setup({ reportType: 'aggregate' });
    // The class report has no required list, so it passes the requirements check and reaches the
    // route lookup, which has no entry for 'aggregate'.
    aggregate.vm.viewReport(aggregate.row('Class Report'));
    expect(aggregate.deps.toast.error).toHaveBeenCalledWith('Unknown report type, unable to view.');
  });

  it.each([
    ['the catalogue', { catalogueFails: true }, 'Unable to get available reports, please try again later.'],
    ['the subjects', { curriculumFails: true }, 'Unable to load subjects.'],
  ])('tells when %s cannot be loaded and still ends loading', (_name, o, message) => {
    const { vm, deps, finishLoadSuccess } = setup(o);
    expect(deps.toast.error).toHaveBeenCalledWith(message);
    // A failed list counts as answered too, otherwise the screen would wait for it without end.
    expect(finishLoadSuccess).toHaveBeenCalledWith(vm, { title: 'Performance Reports' });
  });
});
