/*
 * Drives the menu from which a student picks a report. init waits for the user; start then checks
 * the route's view type, restores the stored choices and asks for subjects and reports, and
 * loading ends once both have answered, in either order and with either result. The choose methods
 * change the selection shared by the rows and store each choice as a user preference. viewReport
 * checks that selection, writes arguments and options to the session store and only then goes to
 * the report's route.
 */
import { REPORT, STORAGE_KEYS } from '@/core/constants';
import { Controller, isRecord, sameId, type Id } from '@/core/kernel';
import type { Fail } from '@/core/plugins';
import { goLogged, type RouteService } from '@/core/routing';
import type { BaseUtilService, Subject } from '@/core/services';
import type { ReportService, SubjectOption, TaskTypeEntry } from './report-service';
import type { ReportScreenRoot } from './report-student-controller';
import type { NamedOption, ReportCategory, ReportEntry, ReportRequest } from './types';

export const REPORT_MENU_TEXTS = Object.freeze({
  SUBJECTS_FAILED: 'Unable to load subjects.',
  CATALOGUE_FAILED: 'Unable to get available reports, please try again later.',
  UNKNOWN_TYPE: 'Unknown report type, unable to view.',
  ERROR_MESSAGE: 'Error message:',
});

/** The report screen of each view type the menu opens. */
export const REPORT_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  performance: 'report.performance',
  usage: 'report.usage',
  comparative: 'report.comparative',
});

export type ReportMenuUtil = Pick<
  BaseUtilService,
  '$log' | '$toastr' | '$sessionStorage' | '$storageService' | 'checkUserLoaded' | 'finishLoadSuccess' | 'getRegularUserGrades' | 'getCurriculumShortName' | 'getOrdinalSuffix'
> & {
  /** The student's subject entries. */
  getUserCurriculum(ok: (entries: unknown) => void, fail: Fail): void;
};

export interface ReportMenuDeps {
  root: ReportScreenRoot;
  util: ReportMenuUtil;
  reports: ReportService;
  routes: Pick<RouteService, 'go' | 'params'>;
}

export type MenuField = (typeof REPORT.FIELD)[keyof typeof REPORT.FIELD];

/** The choice all rows of the menu share. */
export interface MenuSelection {
  subject: Subject | null;
  taskType: string | null;
  compareScope: string | null;
}

/**
 * The preference key of each field. onChangeMenuSelection ignores a field that has no entry here,
 * so a new field is remembered only once it is added.
 */
const PREF_KEYS: Readonly<Record<string, string>> = Object.freeze({
  [REPORT.FIELD.SUBJECT]: STORAGE_KEYS.REPORT_MENU_SUBJECT_ID,
  [REPORT.FIELD.TASK_TYPE]: STORAGE_KEYS.REPORT_MENU_TASK_TYPE,
  [REPORT.FIELD.COMPARE_SCOPE]: STORAGE_KEYS.REPORT_MENU_COMPARE_SCOPE,
});

/**
 * The student's report menu: the reports of one view type the service offers, with the subject,
 * task type and comparison scope they need (remembered per user), and the hand-over to the report
 * screen of the chosen report's kind through the session store.
 */
export class ReportMenuController extends Controller {
  select: MenuSelection = { subject: null, taskType: null, compareScope: null };
  subjectOptions: SubjectOption[] = [];
  taskTypeOptions: TaskTypeEntry[] = [];
  usageTaskTypeOptions: TaskTypeEntry[] = [];
  readonly compareScopeOptions = REPORT.OPTIONS.COMPARE_SCOPE;
  selectedCategoryReports: ReportEntry[] = [];
  /** The view type of the route, once known. */
  viewType: string | null = null;
  /** Both lists have been asked for and answered. */
  loaded = false;

  /**
   * Set by start once the view type is accepted. It stays null after a redirect and for a user
   * without an id.
   */
  private userId: Id | null = null;

  constructor(private readonly deps: ReportMenuDeps) {
    super();
  }

  get root(): ReportScreenRoot {
    return this.deps.root;
  }

  override init(): void {
    this.deps.util.checkUserLoaded(this, (user) => {
      // Skips a callback that comes after the screen has gone, and a repeated one once start has
      // set the user's id, so the lists are not requested twice.
      if (!this.isDestroyed && this.userId === null) this.start(user?.id ?? null);
    });
  }

  private get roleId(): number | null {
    return this.deps.root.context?.roleId ?? null;
  }

  private start(userId: Id | null): void {
    const { util, reports, routes } = this.deps;
    const asked = typeof routes.params.reportType === 'string' ? routes.params.reportType : '';
    const view = Object.values(REPORT.VIEW_TYPE).find((v) => v.value === asked);
    if (!view) {
      // Replacing the history entry keeps the back button from returning to the unknown type and
      // being redirected again. Nothing has been set or requested at this point.
      goLogged(routes, util.$log, 'report.menu', { reportType: REPORT.VIEW_TYPE.PERFORMANCE.value }, { location: 'replace' });
      return;
    }
    this.viewType = view.value;
    this.userId = userId;
    reports.setRequestUser(userId, this.roleId);

    this.taskTypeOptions = reports.getAvailableTaskTypes();
    this.usageTaskTypeOptions = reports.getAvailableUsageTaskTypes();
    const prefs = util.$storageService;
    // The text '5' and the number 5 both give 5. A missing preference is parsed from the text
    // 'null' and gives NaN, which is passed on as null below.
    const storedSubject = Number.parseInt(String(prefs.getUserPref(STORAGE_KEYS.REPORT_MENU_SUBJECT_ID, null)), 10);
    const storedTask = prefs.getUserPref<unknown>(STORAGE_KEYS.REPORT_MENU_TASK_TYPE, null);
    const storedScope = prefs.getUserPref<unknown>(STORAGE_KEYS.REPORT_MENU_COMPARE_SCOPE, null);
    const known = (list: TaskTypeEntry[]) => list.some((e) => e.value === storedTask);
    // A stored type is kept if either list has it, since one selection serves usage and other
    // reports alike. So 'content' may be selected on a performance menu, where a report that
    // requires a task type then waits for another choice. A type in neither list gives way to the
    // first one offered, or to null when there is none.
    this.select.taskType =
      typeof storedTask === 'string' && (known(this.usageTaskTypeOptions) || known(this.taskTypeOptions)) ? storedTask : (this.taskTypeOptions[0]?.value ?? null);
    // A missing, empty or non-text scope becomes 'section', so a scope is set from here on and
    // areRequirementsMet need not check it.
    this.select.compareScope = typeof storedScope === 'string' && storedScope !== '' ? storedScope : 'section';

    // One for each of the two requests below. Their handlers call ended on success and on failure
    // alike, so the count goes 2, 1, 0 and loading finishes once; a third request needs a count of
    // 3. It is set up first because a request may answer before it returns.
    let pending = 2;
    const ended = () => {
      pending -= 1;
      if (pending === 0 && !this.isDestroyed) {
        this.loaded = true;
        util.finishLoadSuccess(this, { title: view.name });
      }
    };

    util.getUserCurriculum(
      (list) => {
        if (!this.isDestroyed) this.setSubjects(list, Number.isNaN(storedSubject) ? null : storedSubject);
        ended();
      },
      () => {
        // The subject list stays empty, but loading still ends, so reports that need no subject
        // can be opened.
        util.$toastr.error(REPORT_MENU_TEXTS.SUBJECTS_FAILED);
        ended();
      },
    );

    reports.getAvailableReports(
      { userId: userId === null ? null : Number(userId), roleId: this.roleId },
      (reply: unknown) => {
        if (!this.isDestroyed) this.setReports(reply);
        ended();
      },
      (reply: unknown) => {
        util.$toastr.error(REPORT_MENU_TEXTS.CATALOGUE_FAILED);
        // A failure can be of any shape; the log gets an entry only when the reply carries an
        // error.
        if (isRecord(reply) && 'error' in reply) util.$log.error(REPORT_MENU_TEXTS.ERROR_MESSAGE, reply.error);
        ended();
      },
    );
  }

  /** The subjects of the user's regular grades, labelled by curriculum and grade (or by name in the edition build). */
  private setSubjects(list: unknown, rememberedId: number | null): void {
    const { util } = this.deps;
    const gradeIds = util
      .getRegularUserGrades()
      .map((ug) => ug.grade?.id)
      .filter((id) => id !== undefined && id !== null);
    // Entries of the wrong shape become null and are filtered out, and a list that is not an array
    // gives no subjects. With user grades 10 and 1, a subject of grade 30 is dropped.
    const subjects = (Array.isArray(list) ? list : [])
      .map((entry: unknown) => (isRecord(entry) && isRecord(entry.subject) ? (entry.subject as Subject) : null))
      .filter((s): s is Subject => s !== null && gradeIds.some((id) => sameId(id, s.grade?.id)));
    const options: SubjectOption[] = subjects.map((subject) => ({ value: subject, name: this.labelOf(subject) }));
    // Searched among the offered subjects only: a remembered id whose grade the user no longer has
    // leaves the selection null. The preference itself is not changed.
    this.select.subject = subjects.find((s) => rememberedId !== null && sameId(s.id, rememberedId)) ?? null;
    // Lower-casing both sides puts 'mathematics' before 'Science'. Grades sort as text within the
    // label, so '10th' comes before '1st' in the same curriculum.
    this.subjectOptions = options.sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()));
  }

  private labelOf(subject: Subject): string {
    const name = subject.name ?? '';
    if (this.deps.root.isBelcanvirBuild) return name;
    const grade = subject.grade;
    const number = grade?.number;
    // Only an absent or empty number goes without a suffix; a grade number 0 still gets one.
    const ordinal = number === undefined || number === null || number === '' ? '' : this.deps.util.getOrdinalSuffix(number);
    return `${this.deps.util.getCurriculumShortName(grade?.curriculum ?? null)} - ${ordinal} ${name}`;
  }

  /**
   * Flattens the reports of all categories into one list and keeps those whose view type is
   * exactly the route's, so viewType must be set before the request goes out. A malformed reply or
   * category adds nothing instead of throwing.
   */
  private setReports(reply: unknown): void {
    const values: unknown[] = isRecord(reply) && Array.isArray(reply.values) ? reply.values : [];
    this.selectedCategoryReports = values
      .flatMap((category): unknown[] => (isRecord(category) && Array.isArray((category as ReportCategory).reports) ? ((category as ReportCategory).reports ?? []) : []))
      .filter((report): report is ReportEntry => isRecord(report) && report.viewType === this.viewType);
  }

  // ---- what the template binds ----

  /** The task types offered for a report: the usage list for usage reports. */
  taskTypesFor(report: ReportEntry): TaskTypeEntry[] {
    return report.viewType === REPORT.VIEW_TYPE.USAGE.value ? this.usageTaskTypeOptions : this.taskTypeOptions;
  }

  onChangeMenuSelection(field: string, value: unknown): void {
    // Object.hasOwn keeps inherited names such as 'toString' from passing as fields.
    if (Object.hasOwn(PREF_KEYS, field)) this.deps.util.$storageService.setUserPref(PREF_KEYS[field], value);
  }

  /** A subject chosen in any row: the one selection of all rows. */
  chooseSubject(subject: Subject | null): void {
    this.select.subject = subject;
    // The selection holds the whole subject, the preference only its id; choosing null stores
    // null, so no subject is restored next time.
    this.onChangeMenuSelection(REPORT.FIELD.SUBJECT, subject?.id ?? null);
  }

  chooseTaskType(value: string): void {
    this.select.taskType = value;
    this.onChangeMenuSelection(REPORT.FIELD.TASK_TYPE, value);
  }

  chooseCompareScope(value: string): void {
    this.select.compareScope = value;
    this.onChangeMenuSelection(REPORT.FIELD.COMPARE_SCOPE, value);
  }

  isRequiredField(report: ReportEntry, field: string): boolean {
    return Array.isArray(report.required) && report.required.includes(field);
  }

  /**
   * No required list means nothing is needed. A required subject must be chosen, and a required
   * task type must be in the list offered for this report's kind: 'content' passes for a usage
   * report but not for a performance one.
   */
  areRequirementsMet(report: ReportEntry): boolean {
    if (!Array.isArray(report.required)) return true;
    for (const field of report.required) {
      if (field === REPORT.FIELD.SUBJECT && !this.select.subject) return false;
      if (field === REPORT.FIELD.TASK_TYPE && !this.taskTypesFor(report).some((e) => e.value === this.select.taskType)) return false;
    }
    return true;
  }

  /** Hands the chosen report to its screen through the session store and opens it. */
  viewReport(report: ReportEntry): void {
    // Stops before anything is written, so a refused click leaves the session store as it was.
    if (!this.areRequirementsMet(report)) return;
    const { util, reports, routes } = this.deps;
    const subjectId = this.select.subject?.id;
    // The report's own args are spread first, so the menu's values win where both have the same
    // name.
    const menuArgs: ReportRequest = {
      ...(isRecord(report.args) ? report.args : {}),
      userId: this.userId === null ? null : Number(this.userId),
      // A report that needs no subject may be opened without one.
      subjectId: subjectId === undefined || subjectId === null ? null : Number(subjectId),
      taskType: this.select.taskType,
      compareScope: this.select.compareScope,
      roleId: this.roleId,
    };
    util.$sessionStorage.put(REPORT.KEY.MENU_ARGS, menuArgs);
    reports.setSubjectOptions(this.subjectOptions);
    const options: NamedOption<ReportEntry>[] = this.selectedCategoryReports.map((r) => ({ name: r.name ?? '', value: r }));
    util.$sessionStorage.put(REPORT.KEY.REPORT_OPTIONS, options);
    // The lookup takes only the object's own keys. A view type such as 'aggregate' gives
    // undefined, and the user gets a toast instead of a new screen.
    const route = typeof report.viewType === 'string' && Object.hasOwn(REPORT_ROUTES, report.viewType) ? REPORT_ROUTES[report.viewType] : undefined;
    if (route) goLogged(routes, util.$log, route);
    else util.$toastr.error(REPORT_MENU_TEXTS.UNKNOWN_TYPE);
  }
}
