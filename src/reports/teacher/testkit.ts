/*
 * Gives a teacher report screen everything it runs on: a real report service over a fake plugin,
 * session and local stores, a root state with the signed-in user, and a utility object made mostly
 * of spies. A request reaching the plugin is parked in an array with its two callbacks, so the
 * screen stays in its loading state until the test answers that entry. The service and the utility
 * object share one session store, and the root state and the utility object share one user. The
 * stores sit on the global sessionStorage and localStorage, which nothing here empties between
 * fixtures.
 */
import { vi } from 'vitest';
import { RootState } from '@/core/kernel';
import { partial } from '@/core/kernel/testkit';
import { KeyValueStore, type DialogService } from '@/core/platform';
import { UserPrefStore, type CurrentUser, type UserGrade } from '@/core/services';
import { isValidScope } from '@/core/services/scope';
import { mapGrade, sortGradeOptions, sortSectionOptions, sortSubjectOptions } from '@/core/services/curriculum-order';
import type { AppContext } from '@/core/startup';
import { ReportService } from '@/reports';
import type { ReportRequest } from '@/reports';

/*
 * The teacher's report screens against a report service whose web service is a queue of pending
 * calls the test answers, and whose chart component only records what it is asked to draw.
 */

export interface Call {
  request: ReportRequest;
  /**
   * This is the service's own callback, so calling it runs the service's reply handling with
   * whatever shape the test passes.
   */
  ok(reply: unknown): void;
  fail(error: unknown): void;
}

/**
 * One object shared by both regular grades, so a test that changes it changes both.
 */
const regular = { regular: true };
/**
 * The order falls back to the id: Maths with id 5 gets 5 and Science with id 6 gets 6.
 */
const subject = (id: number, name: string, sortOrder = id) => ({ subject: { id, name, sortOrder } });

/** Class 10 with sections A (Maths, Science), B and C (Maths); Class 9 with section B (Maths). */
export const TEACHER_GRADES: UserGrade[] = [
  {
    grade: { id: 10, number: 10, description: 'Class', curriculum: regular },
    userSections: [
      { section: { id: 1, name: 'A' }, userSubjects: [subject(5, 'Maths'), subject(6, 'Science')] },
      { section: { id: 3, name: 'C' }, userSubjects: [subject(5, 'Maths')] },
      { section: { id: 2, name: 'B' }, userSubjects: [subject(5, 'Maths')] },
    ],
  },
  { grade: { id: 9, number: 9, description: 'Class', curriculum: regular }, userSections: [{ section: { id: 4, name: 'B' }, userSubjects: [subject(7, 'Maths')] }] },
  { grade: { id: 50, number: 10, description: 'IIT', curriculum: { competitive: true } }, userSections: [] },
];

/**
 * Without `userGrades` the shared TEACHER_GRADES array is used uncopied, so changes to it carry
 * into later fixtures; an empty array is kept as given.
 */
export function reportFixture(options: { userGrades?: UserGrade[]; disabled?: string[] } = {}) {
  const calls: Call[] = [];
  const catalogueCalls: Call[] = [];
  const drawn: { description: Record<string, unknown>; handle: { destroy: () => void; unzoom: () => void; focus: () => void } }[] = [];
  const session = new KeyValueStore('session', sessionStorage);
  const local = new KeyValueStore('local', localStorage);
  const user: CurrentUser & { institution: { id: number } } = { id: 3, userGrades: options.userGrades ?? TEACHER_GRADES, institution: { id: 77 } };
  const root = new RootState();
  root.assign({ user, context: partial<AppContext>({ roleId: 3 }), disableModule: {} });
  const dialogs = { open: vi.fn(), dismissAll() {}, entries: [] };
  const reports = new ReportService({
    reportPlugin: {
      // Copied one level deep only: nested objects remain the caller's and can still change after
      // the call.
      getAvailableReports: (request, ok, fail) => catalogueCalls.push({ request: { ...request }, ok, fail }),
      // The JSON round trip freezes the request as it was when sent. It also drops undefined
      // members and turns dates into strings, which assertions must expect.
      getStudentPerformanceReport: (request, ok, fail) => calls.push({ request: JSON.parse(JSON.stringify(request)) as ReportRequest, ok, fail }),
    },
    sessionStore: session,
    log: { debug() {}, info() {}, log() {}, warn() {}, error() {} },
    dialogs: partial<DialogService>(dialogs),
    dialogScreens: { table: {}, assessment: {}, comparative: {} },
    charts: {
      generate: (d) => {
        // Fresh spies for each chart let a test tell which drawing was destroyed or zoomed out.
        const handle = { destroy: vi.fn(), unzoom: vi.fn(), focus: vi.fn() };
        drawn.push({ description: d, handle });
        return handle;
      },
    },
    // Whatever format is asked for, the formatter is plain String: 12.5 gives "12.5".
    numberFormat: () => String,
    // The map is read from the root state at each call, so a test may replace it after the fixture
    // is built.
    disabledModules: () => ({ map: root.disableModule, build: options.disabled ?? [] }),
  });
  const log = { debug() {}, info: vi.fn(), log() {}, warn() {}, error: vi.fn() };
  const util = {
    $log: log,
    $toastr: { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() },
    $sessionStorage: session,
    $storageService: new UserPrefStore(local, log),
    // As the utility service, it knows a screen only by the root state the screen carries.
    checkUserLoaded: (scope: unknown, callback: (u: CurrentUser) => void) => (isValidScope(scope) ? callback(user) : undefined),
    finishLoadSuccess: vi.fn(),
    blockUiStart: vi.fn(),
    blockUiStop: vi.fn(),
    // With the default grades this keeps ids 10 and 9 and drops 50, whose curriculum has no
    // `regular` member.
    getRegularUserGrades: () => (user.userGrades ?? []).filter((ug) => ug.grade?.curriculum?.regular === true),
    mapGrade,
    sortGradeOptions,
    sortSubjectOptions,
    sortSectionOptions,
  };
  return { calls, catalogueCalls, drawn, session, local, user, root, reports, util, dialogs, toast: util.$toastr };
}

/** A catalogue as the web service gives it: the student reports and the class report. */
export const CATALOGUE = [
  {
    name: 'Performance',
    reports: [
      { name: 'Subject Performance', viewType: 'performance', required: ['subjectId', 'taskType'], args: { reportType: 'studentPerformanceSubject' } },
      { name: 'Overall Performance', viewType: 'performance', required: ['taskType'], args: { reportType: 'studentPerformanceOverall' } },
    ],
  },
  { name: 'Usage', reports: [{ name: 'Subject Usage', viewType: 'usage', required: [], args: { reportType: 'studentUsageSubject' } }] },
  { name: 'Comparative', reports: [{ name: 'Subject Comparison', viewType: 'comparative', required: [], args: { reportType: 'studentComparativeSubject' } }] },
  { name: 'Class', reports: [{ name: 'Class Score Distribution', viewType: 'aggregate', required: [], args: { reportType: 'distributionSubjectStudents' } }] },
];
