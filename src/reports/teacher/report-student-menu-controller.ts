/*
 * Holds the state of a screen where a teacher picks a student of one of their grades and opens a
 * report on that student. Once the user is loaded, grade and section options are built from the
 * teacher's user grades, the first grade's students are requested, and the report catalogue is
 * requested beside them. The three view methods differ in the kind of report and the task types
 * they pass on; a shared method then looks up the report, writes the request and its options for
 * the report screen, and changes route.
 */
import { REPORT } from '@/core/constants';
import { Controller, isRecord, sameId, type Id, type RootState } from '@/core/kernel';
import { hasResult, type Fail } from '@/core/plugins';
import type { BaseUtilService, CurrentUser, Grade, SelectOption, Subject, UserGrade } from '@/core/services';
import type { ReportEntry, ReportRequest, ReportService, SubjectOption, TaskTypeEntry } from '@/reports';
import { studentsListFilter } from '@/teacher-coursework/filters';

export const MENU_MESSAGES = Object.freeze({
  NO_STUDENTS: 'Unable to load student list',
  NO_CATALOGUE: 'Unable to get available reports, please try again later.',
  NO_REPORTS: 'No reports available for selected type.',
  NO_SUBJECT: 'No subject available for selected student',
  UNKNOWN_TYPE: 'Unknown report type, unable to view.',
});

/** The report screen of each kind of student report. */
export const STUDENT_REPORT_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  performance: 'report.student.performance',
  usage: 'report.student.usage',
  comparative: 'report.student.comparative',
});

/** A student of the teacher's grade as the student list gives it (with the grade's enrolment). */
export interface MenuStudent {
  id?: Id;
  firstName?: string;
  lastName?: string;
  fullName?: string;
  userGrades?: UserGrade[] | null;
  [member: string]: unknown;
}

export interface StudentListPlugin {
  getStudentsByCriteria(request: { userId: Id; gradeId: Id; includeSubjects?: boolean }, ok: (reply: unknown) => void, fail: Fail): void;
}

export type ReportMenuUtil = Pick<
  BaseUtilService,
  | '$log'
  | '$toastr'
  | '$sessionStorage'
  | 'checkUserLoaded'
  | 'finishLoadSuccess'
  | 'blockUiStart'
  | 'blockUiStop'
  | 'getRegularUserGrades'
  | 'mapGrade'
  | 'sortGradeOptions'
  | 'sortSectionOptions'
>;

export interface ReportStudentMenuDeps {
  root: Pick<RootState, '$on' | '$emit' | '$broadcast'> & { user?: CurrentUser | null; context?: { roleId?: number | null } };
  util: ReportMenuUtil;
  reports: ReportService;
  userPlugin: StudentListPlugin;
  /** Moves to a route. */
  go(name: string): void;
}

type Section = { id?: Id; name?: string; [member: string]: unknown };


/** The subjects under a user grade's sections. */
function subjectsOf(userGrade: UserGrade): Subject[] {
  return (userGrade.userSections ?? []).flatMap((section) => {
    // The entries are typed loosely, so each is checked before use and a malformed one adds
    // nothing. A subject found under two sections comes out twice; the caller removes the repeats
    // by id.
    const entries = Array.isArray(section?.userSubjects) ? (section.userSubjects as unknown[]) : [];
    return entries.flatMap((entry) => (isRecord(entry) && isRecord(entry.subject) ? [entry.subject as Subject] : []));
  });
}

/**
 * A missing or non-text first name becomes empty text, so sorting does not throw on an incomplete
 * student.
 */
const firstName = (s: MenuStudent) => (typeof s.firstName === 'string' ? s.firstName : '').toLowerCase();

/**
 * The teacher's student report menu: the students of one of the teacher's grades, narrowed by
 * name and section, each with a button per kind of report that hands that student's first report
 * of the kind to the student report screens.
 */
export class ReportStudentMenuController extends Controller {
  selected: { grade: Grade | null } = { grade: null };
  gradeOptions: SelectOption<Grade>[] = [];
  /**
   * Gathered from the sections of the teacher's regular user grades together, so the list stays
   * the same when another grade is selected.
   */
  sectionOptions: SelectOption<Section>[] = [];
  students: MenuStudent[] = [];
  studentFilter: { fullName: string; section: string | null } = { fullName: '', section: null };
  /** The name column's order. */
  sortAscending = true;

  /**
   * Stays empty until a good catalogue reply arrives; a report button pressed before that ends in
   * the NO_REPORTS message.
   */
  private catalogue: unknown[] = [];
  /** Only the reply to the latest student request is shown: a grade's list never shows under another grade. */
  private studentRequest = 0;

  constructor(private readonly deps: ReportStudentMenuDeps) {
    super();
  }

  /** The root state, by which the utility service knows this screen. */
  get root(): ReportStudentMenuDeps['root'] {
    return this.deps.root;
  }

  override init(): void {
    // The callback can come after the screen was left, hence the check before any request is sent.
    this.deps.util.checkUserLoaded(this, () => {
      if (!this.isDestroyed) this.start();
    });
  }

  /**
   * Read from the root state at each use, because the user may not be there yet when the
   * controller is built.
   */
  private get teacherId(): Id | undefined {
    return this.deps.root.user?.id;
  }

  private start(): void {
    const { util, reports, root } = this.deps;
    const roleId = root.context?.roleId ?? null;
    reports.setRequestUser(this.teacherId ?? null, roleId);

    const userGrades = util.getRegularUserGrades();
    // Keyed by the id as text, so 5 and '5' count as one grade. The first one met is kept.
    const grades = new Map<string, Grade>();
    const sections = new Map<string, Section>();
    for (const userGrade of userGrades) {
      if (userGrade.grade && !grades.has(String(userGrade.grade.id))) grades.set(String(userGrade.grade.id), userGrade.grade);
      for (const entry of userGrade.userSections ?? []) {
        const section = entry?.section;
        if (section && !sections.has(String(section.id))) sections.set(String(section.id), section);
      }
    }
    this.gradeOptions = [...grades.values()].map((g) => util.mapGrade(g)).sort((a, b) => util.sortGradeOptions(a, b));
    this.sectionOptions = [...sections.values()]
      .map((s) => ({ value: s, name: String(s.name ?? '') }))
      .sort((a, b) => util.sortSectionOptions(a, b));
    // Taken after sorting, so the preselected grade is the top one in the list. A teacher with no
    // grade gets no student request and the selection stays null.
    const first = this.gradeOptions[0];
    if (first) {
      this.selected.grade = first.value;
      this.onChangeGrade(first.value);
    }

    // Serves both a reply without a good result and the failure callback, so the value may be a
    // record with an error field or something else, which is logged whole.
    const failed = (error: unknown) => {
      util.$toastr.error(MENU_MESSAGES.NO_CATALOGUE);
      util.$log.error(isRecord(error) ? error.error : error);
    };
    // Both callbacks finish the page load, so a failed catalogue still leaves the student list
    // usable. A missing teacher id goes out as null, since Number(undefined) would be NaN.
    reports.getAvailableReports(
      { userId: this.teacherId === undefined ? null : Number(this.teacherId), roleId },
      (reply: unknown) => {
        if (hasResult(reply)) this.catalogue = Array.isArray(reply.values) ? reply.values : [];
        else failed(reply);
        util.finishLoadSuccess(this);
      },
      (error: unknown) => {
        failed(error);
        util.finishLoadSuccess(this);
      },
    );
  }

  onChangeGrade(grade: Grade | null | undefined): void {
    this.selected.grade = grade ?? null;
    if (!grade) return;
    const { util, userPlugin } = this.deps;
    // Picking one grade takes ticket 1 and a quick change to another takes ticket 2; when the
    // first reply arrives late, 1 differs from 2 and it is dropped.
    const ticket = ++this.studentRequest;
    util.blockUiStart(this);
    // Used for success and failure alike: whatever hasResult does not accept ends in the error
    // message. The block is lifted before the ticket check, so an outdated reply still undoes the
    // block its own request started.
    const done = (reply: unknown) => {
      util.blockUiStop(this);
      if (this.isDestroyed || ticket !== this.studentRequest) return;
      if (hasResult(reply)) this.students = (Array.isArray(reply.values) ? reply.values : []).filter(isRecord);
      else util.$toastr.error(MENU_MESSAGES.NO_STUDENTS);
    };
    userPlugin.getStudentsByCriteria({ userId: this.teacherId ?? 0, gradeId: grade.id ?? 0, includeSubjects: true }, done, done);
  }

  /** The rows of the table: the students that pass the name and section filters, by first name. */
  get shownStudents(): MenuStudent[] {
    // Copied first because sort works in place and would otherwise reorder the array the filter
    // handed back.
    const passed = [...studentsListFilter(this.students, this.studentFilter)];
    // Multiplying by -1 turns the comparison round: 'anna' against 'ben' is negative, so anna
    // leads; times -1 it is positive and ben leads.
    const order = this.sortAscending ? 1 : -1;
    return passed.sort((a, b) => order * firstName(a).localeCompare(firstName(b)));
  }

  toggleSort(): void {
    this.sortAscending = !this.sortAscending;
  }

  viewStudentPerformance(student: MenuStudent): void {
    this.openReport(student, 'performance', this.deps.reports.getAvailableTaskTypes());
  }

  viewStudentUsage(student: MenuStudent): void {
    // Usage reports have their own task types, while performance and comparative reports share the
    // other list. In each case the first entry goes into the request.
    this.openReport(student, 'usage', this.deps.reports.getAvailableUsageTaskTypes());
  }

  viewStudentComparativePerformance(student: MenuStudent): void {
    this.openReport(student, 'comparative', this.deps.reports.getAvailableTaskTypes());
  }

  private catalogueReports(): ReportEntry[] {
    // Categories without a reports array add nothing. Catalogue order is kept, and it decides
    // which report counts as the first of its kind.
    return this.catalogue.flatMap((category) => (isRecord(category) && Array.isArray(category.reports) ? (category.reports as unknown[]).filter(isRecord) : []));
  }

  private openReport(student: MenuStudent, viewType: string, taskTypes: TaskTypeEntry[]): void {
    const { util, reports, root } = this.deps;
    const ofType = this.catalogueReports().filter((r) => r.viewType === viewType);
    const report = ofType[0];
    if (!report) {
      util.$toastr.error(MENU_MESSAGES.NO_REPORTS);
      return;
    }
    const gradeId = this.selected.grade?.id;
    // A student can hold several enrolments, so those of other grades are left out before the
    // subjects are gathered.
    const studentSubjects = (student.userGrades ?? []).filter((ug) => sameId(ug?.grade?.id, gradeId)).flatMap(subjectsOf);
    if (studentSubjects.length === 0) {
      util.$toastr.error(MENU_MESSAGES.NO_SUBJECT);
      return;
    }
    const studentSubjectIds = new Set(studentSubjects.map((s) => String(s.id)));
    const options: SubjectOption[] = [];
    const seen = new Set<string>();
    // Offers the subjects that the teacher and the student share in this grade. If the teacher has
    // 5 and 6 and the student 6 and 7, just 6 is offered, once, even when it sits under several
    // sections.
    for (const subject of (root.user?.userGrades ?? []).filter((ug) => sameId(ug?.grade?.id, gradeId)).flatMap(subjectsOf)) {
      const id = String(subject.id);
      if (!studentSubjectIds.has(id) || seen.has(id)) continue;
      seen.add(id);
      options.push({ value: subject, name: String(subject.name ?? '') });
    }
    // The report's own arguments are spread first, so the student, subject, task type and role set
    // below replace any the catalogue gave.
    const menuArgs: ReportRequest = {
      ...(report.args ?? {}),
      userId: typeof student.id === 'number' ? student.id : Number(student.id),
      subjectId: Number(studentSubjects[0].id),
      taskType: taskTypes[0]?.value,
      roleId: 4,
    };
    util.$sessionStorage.put(REPORT.KEY.MENU_ARGS, menuArgs);
    // A report opened here starts afresh: a class report's stack handed over earlier is not this one's way back.
    util.$sessionStorage.remove(REPORT.KEY.PREV_PAGE);
    reports.setSubjectOptions(options);
    util.$sessionStorage.put(
      REPORT.KEY.REPORT_OPTIONS,
      ofType.map((r) => ({ name: r.name, value: r })),
    );
    const route = STUDENT_REPORT_ROUTES[report.viewType ?? ''];
    if (route) this.deps.go(route);
    else util.$toastr.error(MENU_MESSAGES.UNKNOWN_TYPE);
  }
}
