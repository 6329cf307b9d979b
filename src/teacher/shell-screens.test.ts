/*
 * Checks the teacher shell's left navigation and dashboard controllers directly, without mounting
 * a component. The nav and dashboard helpers build a controller over a fake shell, a root state
 * and recorded route calls, and the tests read the entries or tiles the controller derives and
 * then tap them. The tables vary the modules switched off, the offline flag, the route and the
 * competitive curricula. Both helpers replace the module-level shell, so the latest one built is
 * the one whose sub-menu state changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { MENU_TOOLTIP } from '@/core/startup';
import { RootState } from '@/core/kernel/root-state';
import { fakeLog } from '@/core/services/testkit';
import { DashboardController, REMINDERS_TEXT } from './dashboard-controller';
import { LeftNavController, OFFLINE_TEXTS, SUB_MENU_CLOSE_DELAY_MS, type NavEntry } from './left-nav-controller';

// Restores the real clock even when the hover test fails halfway, so its fake timers can't stall a
// later test.
afterEach(() => vi.useRealTimers());

function shellOf(offline: boolean, route = 'curriculum') {
  return reactive({
    hideOnlineStates: offline,
    currentState: { name: route, data: {}, url: '' },
    subMenu: {},
    showSubMenu: vi.fn(function (this: void, key?: string | null) {
      // Writes through the module-level variable, which holds the reactive proxy, so the change is
      // tracked. The map is replaced whole: opening 'report' gives { report: true } and drops any
      // other open key, and a missing key leaves {}.
      shell.subMenu = key ? { [key]: true } : {};
    }),
    showToast: vi.fn(),
    toggleNotificationsPopover: vi.fn(),
  });
}
/**
 * Assigned by nav and dashboard before they build a controller. The showSubMenu of any fake shell
 * writes here, so a test that builds a second shell must be done with the first one's sub-menus.
 */
let shell: ReturnType<typeof shellOf>;

/**
 * Turns the list of module names into a lookup: ['assignment'] becomes { assignment: true }, and a
 * module that is not listed is simply absent from it.
 */
function rootWith(disabled: string[], extra: Partial<{ compCurriculums: string[] }> = {}) {
  const root = new RootState();
  root.assign({
    disableModule: Object.fromEntries(disabled.map((m) => [m, true])),
    MENU_TOOLTIP,
    assignmentLabel: 'Assignment',
    assignmentsLabel: 'Assignments',
    gradeLabel: 'Class',
    user: { person: { firstName: 'Margaret', lastName: 'Collins' }, institution: { name: 'Kovala' } },
    compCurriculums: extra.compCurriculums ?? [],
  });
  return root;
}

/**
 * The shell has to be assigned before a sub-menu can open, because the fake writes to that
 * variable. init() runs here, so tests receive a controller that is ready to read.
 */
function nav(disabled: string[] = [], offline = false, route = 'curriculum') {
  shell = shellOf(offline, route);
  const routes = { go: vi.fn(() => Promise.resolve()), href: (name: string) => `#/${name}` };
  const ctrl = new LeftNavController({ root: rootWith(disabled), shell, routes, log: fakeLog() });
  ctrl.init();
  return { ctrl, routes, shell };
}

/**
 * Keyed by entry, so a comparison covers the full set: a missing or additional entry fails as
 * surely as a wrong state.
 */
const states = (entries: NavEntry[]) => Object.fromEntries(entries.map((e) => [e.key, e.state]));

describe('teacher left navigation', () => {
  // The baseline each case spreads and then overrides, so a row spells out only what differs from
  // everything being shown.
  const all = { curriculum: 'shown', questions: 'shown', assignments: 'shown', assessments: 'shown', reports: 'shown', timeline: 'shown', upload: 'shown' };
  it.each([
    ['online', [], false, all],
    // Offline the dimmed twins stand in; Curriculum and Timeline stay.
    ['offline', [], true, { ...all, questions: 'offline', assignments: 'offline', assessments: 'offline', reports: 'offline', upload: 'offline' }],
    ['"assignment" off: Questions and Assignments go', ['assignment'], false, { ...all, questions: 'hidden', assignments: 'hidden' }],
    ['"assignment" off, offline: their twins go too', ['assignment'], true, { ...all, questions: 'hidden', assignments: 'hidden', assessments: 'offline', reports: 'offline', upload: 'offline' }],
    ['"curriculum" off: every entry goes', ['curriculum'], false, Object.fromEntries(Object.keys(all).map((k) => [k, 'hidden']))],
    ['"report", "assessment", "uploadContent" off', ['report', 'assessment', 'uploadContent'], false, { ...all, reports: 'hidden', assessments: 'hidden', upload: 'hidden' }],
    ['modules without an entry change nothing', ['goal', 'gradebook', 'activity', 'friends'], true, { ...all, questions: 'offline', assignments: 'offline', assessments: 'offline', reports: 'offline', upload: 'offline' }],
  ])('%s', (_label, disabled, offline, expected) => {
    // A switched-off module outranks being offline: with "assignment" off and no connection,
    // Questions is 'hidden' and not 'offline', while Reports, whose module is on, turns 'offline'.
    expect(states(nav(disabled, offline).ctrl.entries)).toEqual(expected);
  });

  // Entry and item are marked separately. On 'assessmentCompetitive.dashboard' the item "View
  // Assessments" is active while no entry is; on 'assessmentCompetitive.viewer' both are.
  it.each([
    ['curriculum', ['curriculum'], []],
    ['question.create', ['questions'], ['Create Question']],
    ['question.edit', ['questions'], ['View Questions']],
    ['assignmentViewSubmissions', ['assignments'], ['View Assignments']],
    ['assignmentCreate', ['assignments'], ['Create Assignment']],
    ['assessmentViewGrade', ['assessments'], ['View Assessments']],
    ['assessmentCompetitive.dashboard', [], ['View Assessments']],
    ['assessmentCompetitive.viewer', ['assessments'], ['View Assessments']],
    ['report.student.usage', ['reports'], ['Student Reports']],
    ['report.teacher.aggregate', ['reports'], ['Class Reports']],
    ['timeline', ['timeline'], []],
    ['uploadContent', ['upload'], []],
    ['dashboard', [], []],
  ])('on %s the active entries are %j and the active sub-menu items %j', (route, entries, items) => {
    const { ctrl } = nav([], false, route);
    expect(ctrl.entries.filter((e) => e.active).map((e) => e.key)).toEqual(entries);
    // Entries without a sub-menu may have no items, and the empty list lets flatMap pass over
    // them.
    expect(ctrl.entries.flatMap((e) => e.items ?? []).filter((i) => i.active).map((i) => i.label)).toEqual(items);
  });

  it('a tap opens a sub-menu and keeps its entry active; an item closes it and opens its route; an offline twin only explains', () => {
    const { ctrl, routes, shell } = nav([], false, 'curriculum');
    // Looks the entry up at each use, so its active flag is read after the tap and not from an
    // object picked earlier.
    const entry = (key: string) => ctrl.entries.find((e) => e.key === key)!;
    ctrl.tap(entry('reports'));
    // The sub-menu key differs from the entry key: entry 'reports' opens 'report', just as
    // 'questions' opens 'question' in the hover test.
    expect(shell.subMenu).toEqual({ report: true });
    // The route is still 'curriculum', so the open sub-menu is the only thing that can make this
    // entry active.
    expect(entry('reports').active).toBe(true);
    expect(routes.go).not.toHaveBeenCalled();
    ctrl.open(entry('reports').items![0]);
    expect(shell.subMenu).toEqual({});
    expect(routes.go).toHaveBeenCalledWith('report.student.menu');
    ctrl.tap(entry('timeline'));
    expect(routes.go).toHaveBeenLastCalledWith('timeline');

    // Replaces the module-level shell. The sub-menu checks above are finished by now, so the swap
    // can't disturb them.
    const offline = nav([], true);
    for (const key of ['questions', 'assignments', 'assessments', 'reports', 'upload'] as const) {
      offline.ctrl.tap(offline.ctrl.entries.find((e) => e.key === key)!);
      // One spy collects the toasts of the whole loop, so the last call is compared to tie each
      // text to the entry just tapped.
      expect(offline.shell.showToast).toHaveBeenLastCalledWith(OFFLINE_TEXTS[key], 'info');
    }
    expect(offline.routes.go).not.toHaveBeenCalled();
  });

  it('a sub-menu opens while the pointer rests on its entry and closes 3 s after it leaves', () => {
    // The fake clock must be in place before hoverOut starts its timer; a timer started on the
    // real clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const { ctrl } = nav();
    const questions = ctrl.entries.find((e) => e.key === 'questions')!;
    ctrl.hoverIn(questions);
    expect(ctrl.isOpen('question')).toBe(true);
    ctrl.hoverOut();
    // Stops one millisecond short of the delay and then adds that millisecond, which pins the
    // closing to the exact moment: a shorter delay fails the first check, a longer one the second.
    vi.advanceTimersByTime(SUB_MENU_CLOSE_DELAY_MS - 1);
    expect(ctrl.isOpen('question')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctrl.isOpen('question')).toBe(false);
  });
});

/**
 * Unlike nav, this calls no init(): the tiles are read straight after construction.
 */
function dashboard(disabled: string[] = [], offline = false, compCurriculums: string[] = []) {
  shell = shellOf(offline, 'dashboard');
  const routes = { go: vi.fn(() => Promise.resolve()) };
  const ctrl = new DashboardController({ root: rootWith(disabled, { compCurriculums }), shell, routes, log: fakeLog() });
  return { ctrl, routes, shell };
}

/**
 * Checks the kind first because only plain tiles count here, and keeps tile order, which the
 * expected lists follow. The exams place is not among them: with no competitive curricula
 * examsDisabled is true, yet the online case expects an empty list.
 */
const dimmed = (ctrl: DashboardController) => ctrl.tiles.flatMap((t) => (t.kind === 'tile' && t.disabled ? [t.key] : []));

describe('teacher dashboard', () => {
  it('has its tiles in their places', () => {
    expect(dashboard().ctrl.tiles.map((t) => t.key)).toEqual([
      'user', 'reminders', 'notifications', 'goals', 'empty-top', 'curriculum', 'welcome', 'assignments', 'assessments',
      'timeline', 'logo', 'exams', 'grades', 'reports', 'empty-bottom', 'lessonPlans', 'activities',
    ]);
  });

  // Activities depends on more than one module: it dims with "assignment" off as well as in the
  // row that includes "activity". Offline, Curriculum, Assessments, Timeline and Lesson Plans stay
  // lit.
  it.each([
    ['online', [], false, []],
    ['offline', [], true, ['notifications', 'goals', 'assignments', 'grades', 'reports', 'activities']],
    ['"assignment" off', ['assignment'], false, ['assignments', 'activities']],
    ['"curriculum" off', ['curriculum'], false, ['goals', 'curriculum', 'assignments', 'assessments', 'timeline', 'grades', 'reports', 'lessonPlans', 'activities']],
    ['"goal", "gradebook", "report", "notifications", "activity" off', ['goal', 'gradebook', 'report', 'notifications', 'activity'], false, ['notifications', 'goals', 'grades', 'reports', 'activities']],
  ])('dimmed tiles %s', (_label, disabled, offline, expected) => {
    expect(dimmed(dashboard(disabled, offline).ctrl)).toEqual(expected);
  });

  it.each([
    ['curriculum', 'curriculum'],
    ['goals', 'goal.list'],
    ['assignments', 'assignmentView'],
    ['assessments', 'assessmentList'],
    ['timeline', 'timeline'],
    ['grades', 'gradeBookView'],
    ['reports', 'report.student.menu'],
    ['lessonPlans', 'lessonPlanView'],
    ['activities', 'activityView'],
  ])('the %s tile opens %s; dimmed, it takes no taps', (key, route) => {
    const { ctrl, routes } = dashboard();
    ctrl.open(ctrl.tiles.find((t) => t.key === key)!);
    // The dashboard passes an empty parameter object along with the route name, whereas the left
    // navigation passes the name alone; the matcher compares the full argument list, so both forms
    // are fixed by these tests.
    expect(routes.go).toHaveBeenCalledWith(route, {});
    // Timeline and lesson plans have no module of their own in this list; they dim because
    // "curriculum" is off, which by the table above dims all nine tiles tested here.
    const off = dashboard(['curriculum', 'goal', 'assignment', 'gradebook', 'report', 'activity', 'assessment']);
    off.ctrl.open(off.ctrl.tiles.find((t) => t.key === key)!);
    expect(off.routes.go).not.toHaveBeenCalled();
  });

  it('reminders and notifications; the welcome leaves out the platform\'s own institution', () => {
    // Starts offline, so one dashboard shows both behaviours: reminders still answers a tap, while
    // the dimmed notifications tile ignores it.
    const { ctrl, shell } = dashboard([], true);
    ctrl.open(ctrl.tiles.find((t) => t.key === 'reminders')!);
    expect(shell.showToast).toHaveBeenCalledWith(REMINDERS_TEXT, 'info');
    ctrl.open(ctrl.tiles.find((t) => t.key === 'notifications')!);
    expect(shell.toggleNotificationsPopover).not.toHaveBeenCalled();
    expect([ctrl.firstName, ctrl.lastName, ctrl.institution]).toEqual(['Margaret', 'Collins', '']);
    const online = dashboard();
    online.ctrl.open(online.ctrl.tiles.find((t) => t.key === 'notifications')!);
    expect(online.shell.toggleNotificationsPopover).toHaveBeenCalled();
  });

  it.each([
    ['no competitive curricula', [], [], true],
    ['one, even offline', ['IIT'], [], false],
    ['one, module off', ['IIT'], ['competitiveAssessment'], true],
  ])('entrance exams with %s', (_label, curricula, disabled, off) => {
    // Offline in all three rows, so the middle row shows that being offline alone does not close
    // the exams.
    const { ctrl, routes } = dashboard(disabled, true, curricula);
    expect(ctrl.examsDisabled).toBe(off);
    // Calls the controller even when exams are disabled: the refusal has to come from openExam
    // itself and not just from a button that can't be clicked.
    ctrl.openExam('IIT');
    if (off) expect(routes.go).not.toHaveBeenCalled();
    else expect(routes.go).toHaveBeenCalledWith('assessmentCompetitive.dashboard', { curriculumName: 'IIT' });
  });
});
