/*
 * Runs a teacher's class report: a bar chart filtered by grade, subject, section and task type,
 * with levels to drill into. Starting restores a handed-over stack if there is one, loads the
 * catalogue, and then lets the grade choice cascade to subject and section, which sends the
 * request. A request joins the top stack level with the current filters; one runs at a time, and a
 * click or filter change made meanwhile waits for its end. A reply is drawn after a short delay,
 * and a bar click goes down a level, opens a dialog or hands over to a student screen.
 */
import { markRaw } from 'vue';
import { REPORT } from '@/core/constants';
import { Controller, isRecord, sameId, type Id, type RootState } from '@/core/kernel';
import { hasResult } from '@/core/plugins';
import type { BaseUtilService, CurrentUser, Grade, SelectOption, Subject, UserGrade } from '@/core/services';
import type {
  ChartClick,
  ChartDescription,
  ChartHandle,
  LegendItem,
  ReportEntry,
  ReportPrevPage,
  ReportRequest,
  ReportService,
  SubjectOption,
  TaskTypeEntry,
} from '@/reports';
import { DRILL_DOWN_TEXTS, DrillDownStack, tellReportFailure } from '../drill-down';
import { STUDENT_REPORT_ROUTES } from './report-student-menu-controller';

export const CLASS_REPORT_MESSAGES = Object.freeze({
  NO_BASE: 'Unable to get base report.',
  NO_CATALOGUE: 'Unable to get available reports.',
  ...DRILL_DOWN_TEXTS,
  // The service's own wording, kept as it is.
  OTHER_VIEW: 'Report type is different that current view, may not display correctly',
});

export const CLASS_CHART_HOST = 'reportBar1AggTeacher';
export const CLASS_REPORT_TITLE = 'Teacher Class Report';
/** The wait before a reply is drawn. */
export const CLASS_DRAW_DELAY_MS = 500;
/** Charts of more rows than this can be zoomed. */
const ZOOM_ROWS = 12;
/**
 * Stands between the kind of choice and the user id in a storage key, so teachers sharing a
 * browser keep separate choices.
 */
const STORE_KEY_PART = ':aggTeacher:';

type Section = { id?: Id; name?: string; [member: string]: unknown };
/**
 * 'all' is a choice the teacher made, while null means there is no section to choose. Both go into
 * the request as a null sectionId.
 */
export type SectionChoice = Section | 'all';

export type ClassReportUtil = Pick<
  BaseUtilService,
  | '$log'
  | '$toastr'
  | '$sessionStorage'
  | '$storageService'
  | 'checkUserLoaded'
  | 'finishLoadSuccess'
  | 'blockUiStart'
  | 'blockUiStop'
  | 'getRegularUserGrades'
  | 'mapGrade'
  | 'sortGradeOptions'
  | 'sortSubjectOptions'
  | 'sortSectionOptions'
>;

export interface ReportTeacherDeps {
  root: Pick<RootState, '$on' | '$emit' | '$broadcast'> & { user?: (CurrentUser & { institution?: { id?: Id } | null }) | null; context?: { roleId?: number | null } };
  util: ClassReportUtil;
  reports: ReportService;
  /** This screen's route name, and the name of the route just left. */
  routeName(): string | null;
  /**
   * Compared at the start with the route a stack was handed to, to tell a return from a student
   * report from any other visit.
   */
  prevRouteName(): string | null;
  go(name: string): void;
  goBack(): void;
}

type FilterValues = Pick<ReportRequest, 'institutionId' | 'taskType' | 'gradeId' | 'subjectId' | 'sectionId'>;

/**
 * Number('') would give 0, so empty text counts as missing. '10' becomes 10, and a real 0 stays 0.
 */
const numberOr = (id: Id | undefined | null): number | null => (id === undefined || id === null || id === '' ? null : Number(id));
const rowsOf = (d: ChartDescription): unknown[] => (isRecord(d.data) && Array.isArray(d.data.json) ? d.data.json : []);

/** The subjects under a user grade's sections. */
function subjectsOf(userGrade: UserGrade): Subject[] {
  // A subject taught in several sections comes out several times, so callers pass the result
  // through uniqueById.
  return (userGrade.userSections ?? []).flatMap((section) => {
    const entries = Array.isArray(section?.userSubjects) ? (section.userSubjects as unknown[]) : [];
    return entries.flatMap((entry) => (isRecord(entry) && isRecord(entry.subject) ? [entry.subject as Subject] : []));
  });
}

/**
 * Keeps the first item of each id and the order of the list. Ids are compared as text, so 5 and
 * '5' are one; items without an id share the key 'undefined' and just the first of them stays.
 */
function uniqueById<T extends { id?: Id }>(list: T[]): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const key = String(item.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The class aggregate report: one bar chart of a subject's results across the students of a
 * grade the teacher teaches, for one section or all, and one task type. A bar click goes down a
 * level of the report (kept on a back stack) or into a student's report screen, which comes back
 * here with the stack.
 */
export class ReportTeacherController extends Controller {
  /**
   * The page needs an element with this id, since the chart is bound to it by selector.
   */
  readonly hostId = CLASS_CHART_HOST;

  gradeOptions: SelectOption<Grade>[] = [];
  subjectOptions: SelectOption<Subject>[] = [];
  sectionOptions: SelectOption<SectionChoice>[] = [];
  selected: { grade: Grade | null; subject: Subject | null; section: SectionChoice | null } = { grade: null, subject: null, section: null };
  /**
   * Replaced as a whole on each change, so no more than one task type is marked.
   */
  active: Record<string, boolean> = {};
  /**
   * Controls and filters appear with the first chart drawn and are not hidden again; zoomOut and
   * legend are set anew for each chart.
   */
  show = { controls: false, filters: false, zoomOut: false, legend: false };
  legend: LegendItem[] = [];
  /** The report's levels a click went down through. */
  readonly stack = new DrillDownStack();
  /** The teacher has no regular grade: nothing to report on. */
  noClasses = false;

  private catalogue: unknown[] = [];
  /**
   * Owned by this controller, which destroys it before drawing another and when the screen goes
   * away.
   */
  private chart: ChartHandle | null = null;
  /**
   * True from sending a request until its reply or failure, which keeps requests from overlapping.
   */
  private underWay = false;
  /** A click that came while a request was under way: handled once it ends. */
  private pendingClick: unknown = null;
  /** A filter changed while a request was under way: the level is asked again once it ends. */
  private refreshQueued = false;
  private filterValues: FilterValues = {};
  /**
   * Filled in at the start, because the user id is part of them and is not known earlier.
   */
  private keys = { grade: '', subject: '', section: '', taskType: '' };

  constructor(private readonly deps: ReportTeacherDeps) {
    super();
  }

  /** The root state, by which the utility service knows this screen. */
  get root(): ReportTeacherDeps['root'] {
    return this.deps.root;
  }

  override init(): void {
    this.deps.util.checkUserLoaded(this, () => {
      if (!this.isDestroyed) this.start();
    });
  }

  get taskTypeTabs(): TaskTypeEntry[] {
    return this.deps.reports.taskTypeTabs();
  }

  get backStack(): readonly ReportRequest[] {
    return this.stack.levels;
  }

  get showBack(): boolean {
    return this.show.controls && this.stack.canGoBack;
  }

  private get user() {
    return this.deps.root.user ?? null;
  }

  private start(): void {
    const { util, reports, root } = this.deps;
    const store = util.$sessionStorage;
    this.stack.clear();
    const prevPage = store.get<ReportPrevPage>(REPORT.KEY.PREV_PAGE);
    // Both ends must match: the stack was saved by this screen, and the teacher comes from the
    // screen it was handed to. Any other entry is left in place for its own return.
    if (isRecord(prevPage) && prevPage.prevState === this.deps.routeName() && prevPage.nextState === this.deps.prevRouteName()) {
      if (Array.isArray(prevPage.backStack)) this.stack.push(...(prevPage.backStack as ReportRequest[]));
      // Removed once used, so a later visit begins at the base report and not at the old level.
      store.remove(REPORT.KEY.PREV_PAGE);
    }

    const userId = this.user?.id ?? null;
    this.keys = {
      grade: `${REPORT.KEY.GRADE}${STORE_KEY_PART}${String(userId)}`,
      subject: `${REPORT.KEY.SUBJECT}${STORE_KEY_PART}${String(userId)}`,
      section: `${REPORT.KEY.SECTION}${STORE_KEY_PART}${String(userId)}`,
      taskType: `${REPORT.KEY.TASK_TYPE}${STORE_KEY_PART}${String(userId)}`,
    };
    const roleId = root.context?.roleId ?? null;
    reports.setRequestUser(userId, roleId);

    const available = reports.getAvailableTaskTypes();
    const storedType = util.$storageService.get<string>(this.keys.taskType);
    // A stored task type counts just while it is still available; otherwise the first one is
    // taken, or null when there are none, and then no tab is active.
    const taskType = available.find((t) => t.value === storedType)?.value ?? available[0]?.value ?? null;
    this.active = taskType ? { [taskType]: true } : {};
    this.filterValues = { taskType, institutionId: numberOr(this.user?.institution?.id) };

    const grades = uniqueById(util.getRegularUserGrades().flatMap((ug) => (ug.grade ? [ug.grade] : [])));
    this.gradeOptions = grades.map((g) => util.mapGrade(g)).sort((a, b) => util.sortGradeOptions(a, b));
    this.noClasses = this.gradeOptions.length === 0;
    const storedGrade = util.$storageService.get<Id>(this.keys.grade);
    // Chosen now but applied after the catalogue arrives, because selecting a grade sends a
    // request and that needs a level on the stack.
    const startGrade = (this.gradeOptions.find((o) => sameId(o.value.id, storedGrade)) ?? this.gradeOptions[0])?.value ?? null;

    // Serves as both callbacks, so a failure that hasResult does not accept is treated like a
    // refused reply.
    const answer = (reply: unknown) => {
      if (this.isDestroyed) return;
      if (hasResult(reply)) {
        this.catalogue = Array.isArray(reply.values) ? reply.values : [];
        const base = this.findBaseReport();
        if (base) {
          // A restored stack already begins with its own levels, so the base is pushed onto an
          // empty one. It is copied to keep the level apart from the catalogue entry.
          if (this.stack.depth === 0) this.stack.push({ ...base });
          // Starts the cascade that ends in the first request. With no grade to start on, it stops
          // at once and nothing is requested.
          this.onChangeGrade(startGrade);
        } else {
          util.$toastr.error(CLASS_REPORT_MESSAGES.NO_BASE);
          this.deps.goBack();
        }
      } else {
        util.$toastr.error(CLASS_REPORT_MESSAGES.NO_CATALOGUE);
        this.deps.goBack();
      }
      util.finishLoadSuccess(this);
    };
    reports.getAvailableReports({ userId: numberOr(userId), roleId }, answer, answer);
  }

  private catalogueEntries(): ReportEntry[] {
    return this.catalogue.flatMap((c) => (isRecord(c) && Array.isArray(c.reports) ? (c.reports as unknown[]).filter(isRecord) : []));
  }

  /** The first report of the catalogue that counts a class's students by distribution. */
  private findBaseReport(): ReportRequest | null {
    for (const entry of this.catalogueEntries()) {
      // Case is ignored: 'distributionSubjectStudents' becomes 'distributionsubjectstudents',
      // which contains both parts looked for.
      const type = typeof entry.args?.reportType === 'string' ? entry.args.reportType.toLowerCase() : '';
      if (type.includes('distribution') && type.includes('subjectstudents')) return entry.args ?? null;
    }
    return null;
  }

  private teacherSubjectsOf(grade: Grade | null): Subject[] {
    if (!grade) return [];
    return this.deps.util
      .getRegularUserGrades()
      .filter((ug) => sameId(ug.grade?.id, grade.id))
      .flatMap(subjectsOf);
  }

  /**
   * First step of the cascade: each step records its choice in the filters and the store, rebuilds
   * the next list and picks from it, and the section step sends the request. One change of grade
   * therefore asks for one report.
   */
  onChangeGrade(grade: Grade | null | undefined): void {
    this.selected.grade = grade ?? null;
    if (!grade) return;
    const util = this.deps.util;
    this.filterValues.gradeId = numberOr(grade.id);
    util.$storageService.put(this.keys.grade, this.filterValues.gradeId);
    this.subjectOptions = uniqueById(this.teacherSubjectsOf(grade))
      .map((s) => ({ value: s, name: String(s.name ?? '') }))
      .sort((a, b) => util.sortSubjectOptions(a, b));
    const stored = util.$storageService.get<Id>(this.keys.subject);
    // The stored subject is not tied to a grade, so it carries over when the new grade has it too;
    // otherwise the first in order is taken.
    const subject = (this.subjectOptions.find((o) => sameId(o.value.id, stored)) ?? this.subjectOptions[0])?.value ?? null;
    this.onChangeSubject(subject);
  }

  onChangeSubject(subject: Subject | null | undefined): void {
    this.selected.subject = subject ?? null;
    const grade = this.selected.grade;
    if (!subject || !grade) return;
    const util = this.deps.util;
    this.filterValues.subjectId = numberOr(subject.id);
    util.$storageService.put(this.keys.subject, this.filterValues.subjectId);
    // Keeps the sections in which the teacher has this very subject, not every section of the
    // grade.
    const sections = util
      .getRegularUserGrades()
      .filter((ug) => sameId(ug.grade?.id, grade.id))
      .flatMap((ug) => ug.userSections ?? [])
      .filter((us) => Array.isArray(us?.userSubjects) && (us.userSubjects as unknown[]).some((e) => isRecord(e) && isRecord(e.subject) && sameId(e.subject.id, subject.id)))
      .flatMap((us) => (us.section ? [us.section] : []));
    const options: SelectOption<SectionChoice>[] = uniqueById(sections)
      .map((s) => ({ value: s, name: String(s.name ?? '') }))
      .sort((a, b) => util.sortSectionOptions(a, b));
    // "All" makes sense from two sections on: A, B and C give All, A, B, C, while a lone A is
    // offered by itself and chosen.
    this.sectionOptions = options.length >= 2 ? [{ value: 'all', name: 'All' }, ...options] : options;
    const stored = util.$storageService.get<Id>(this.keys.section);
    // 'all' is plain text without an id, so it is excluded before ids are compared. Without a
    // match the first option is taken, which is "All" where it is offered.
    const match = this.sectionOptions.find((o) => o.value !== 'all' && sameId(o.value.id, stored));
    this.onChangeSection((match ?? this.sectionOptions[0])?.value ?? null);
  }

  onChangeSection(section: SectionChoice | null | undefined): void {
    this.selected.section = section ?? null;
    // Without a grade and a subject the request would lack its main filters, so nothing is stored
    // or sent.
    if (!this.selected.grade || !this.selected.subject) return;
    this.filterValues.sectionId = section && section !== 'all' ? numberOr(section.id) : null;
    this.deps.util.$storageService.put(this.keys.section, this.filterValues.sectionId);
    this.requestTop();
  }

  setTaskType(value: string): void {
    const tab = this.taskTypeTabs.find((t) => t.value === value);
    // An unknown or disabled tab leaves the filters, the store and the chart as they are.
    if (!tab || tab.disabled) return;
    this.active = { [value]: true };
    this.filterValues.taskType = value;
    this.deps.util.$storageService.put(this.keys.taskType, value);
    this.requestTop();
  }

  onBack(): void {
    // The order of the two tests matters: back() changes the stack, so it must not run while the
    // level on top is being loaded.
    if (this.underWay || !this.stack.back()) return;
    this.requestTop();
  }

  onZoomOut(): void {
    this.chart?.unzoom();
  }

  private requestTop(): void {
    const top = this.stack.top;
    if (!top) return;
    // The new values are already in the filters, so a flag is enough. Several changes during one
    // request lead to a single repeat with the latest values.
    if (this.underWay) {
      this.refreshQueued = true;
      return;
    }
    this.underWay = true;
    this.refreshQueued = false;
    // Together with loaded() and failed() this tells the stack how the request went, so a clicked
    // level whose first request fails can be taken off while one that has loaded stays.
    this.stack.sent();
    const util = this.deps.util;
    util.blockUiStart(this);
    // The filters are spread last and so win over the level's own values. A level with just
    // scoreBand 'above' goes out with, say, gradeId 9, subjectId 7 and sectionId 4 added, and old
    // levels follow a changed filter.
    this.deps.reports.getTeacherReport(
      { ...top, ...this.filterValues },
      (reply) => this.onReply(reply),
      (error) => this.onError(error),
    );
  }

  private onReply(reply: unknown): void {
    if (this.isDestroyed) return;
    // A reply without a good result takes the same path as a failed call, so a level it was meant
    // to fill is removed as well.
    if (!hasResult(reply)) {
      this.onError(reply);
      return;
    }
    this.underWay = false;
    this.stack.loaded();
    const value = isRecord(reply.value) ? reply.value : {};
    // A reply without bar1 takes the chart off the screen, so the previous level's bars do not
    // stand in for this one.
    this.later(() => {
      if (isRecord(value.bar1)) this.draw(value.bar1);
      else {
        this.chart?.destroy();
        this.chart = null;
      }
      this.deps.util.blockUiStop(this);
    }, CLASS_DRAW_DELAY_MS);
    this.afterRequest();
  }

  private onError(error: unknown): void {
    if (this.isDestroyed) return;
    const util = this.deps.util;
    // No click changes the levels while a request is under way, so the one that failed is the one on top.
    this.stack.failed();
    tellReportFailure(util, error);
    util.blockUiStop(this);
    this.underWay = false;
    // Must follow the reset of underWay; otherwise a waiting click would be put back to wait with
    // no request left to release it.
    this.afterRequest();
  }

  /** What waited for the request: a click first (it asks with the new filters too), else a filter change. */
  private afterRequest(): void {
    const click = this.pendingClick;
    // Cleared before the click is handled, so the same click is not carried out again after the
    // next request.
    this.pendingClick = null;
    if (click) {
      this.refreshQueued = false;
      this.onChartClick(click);
    } else if (this.refreshQueued) {
      this.requestTop();
    }
  }

  /**
   * Changes the description it is given: the title is taken out, and the target element and size
   * are put in.
   */
  private draw(description: ChartDescription): void {
    const { util, reports } = this.deps;
    const rows = rowsOf(description).length;
    const disableZoom = rows <= ZOOM_ROWS;
    // A chart title that is missing, not text or just blanks gives way to the general title of the
    // report.
    const title = isRecord(description.title) && typeof description.title.text === 'string' && description.title.text.trim() !== '' ? description.title.text : CLASS_REPORT_TITLE;
    util.finishLoadSuccess(this, { title });
    // The page now shows the title, so it is taken out to keep the chart from drawing it too.
    delete description.title;
    description.bindto = `#${CLASS_CHART_HOST}`;
    description.size = reports.getBarChartSize('aggregate');
    this.show.controls = true;
    this.show.filters = true;
    const legend = reports.loadBarChartLegend(description.legend);
    this.legend = legend ?? [];
    this.show.legend = !!legend;
    // Twelve rows give no Zoom Out and thirteen do, the exact opposite of disableZoom above, so
    // the button appears just when the chart can be zoomed.
    this.show.zoomOut = rows > ZOOM_ROWS;
    // The old chart goes first because the new one is built in the same element.
    this.chart?.destroy();
    // markRaw keeps Vue from wrapping the chart handle in a reactive proxy, so the chart library
    // works with its own object.
    this.chart = markRaw(reports.generateBarChart(description, { clickObjHandler: (click: ChartClick) => this.onChartClick(click), disableZoom }));
  }

  /** What a click on a bar does. A click during a request waits for it, so the stack and the chart stay in step. */
  onChartClick(click: unknown): void {
    const util = this.deps.util;
    if (!isRecord(click)) {
      util.$log.info(CLASS_REPORT_MESSAGES.NO_CLICK);
      return;
    }
    if (this.underWay) {
      // Holds one click; a later click during the same request replaces it.
      this.pendingClick = click;
      return;
    }
    const action = click as ChartClick;
    if (action.type === REPORT.CLICK.REQUEST) {
      const data: ReportRequest = isRecord(action.data) ? action.data : {};
      const wanted = typeof data.reportType === 'string' ? data.reportType.toLowerCase() : null;
      // The catalogue's type has to contain the clicked one, ignoring case, so a click on
      // 'studentPerformance' would find 'studentPerformanceSubject'. A click without a report type
      // finds no entry.
      const entry =
        wanted === null ? undefined : this.catalogueEntries().find((e) => typeof e.args?.reportType === 'string' && e.args.reportType.toLowerCase().includes(wanted));
      // A click with no catalogue entry, or with an aggregate one, is a level of this screen and
      // goes straight to the stack.
      if (entry && entry.viewType !== REPORT.VIEW_TYPE.AGGREGATE.value) {
        const target = STUDENT_REPORT_ROUTES[entry.viewType ?? ''];
        if (target) {
          this.openStudentReport(data, entry.viewType ?? '', target);
          return;
        }
        // No student screen exists for this kind, so after the message the report is still loaded
        // here as a level.
        util.$toastr.error(CLASS_REPORT_MESSAGES.OTHER_VIEW);
      }
      this.stack.drill(data, action.addToStack);
      this.requestTop();
    } else if (action.type === REPORT.CLICK.DIALOG) {
      // A dialog opens over the chart and changes neither the stack nor the filters.
      this.deps.reports.showReportDialog(action.data);
    } else {
      util.$toastr.error(`${CLASS_REPORT_MESSAGES.UNKNOWN_CLICK}${String(action.type)}`);
    }
  }

  /** Hands the student's report to its screen, with this screen's back stack for the way back. */
  private openStudentReport(menuArgs: ReportRequest, viewType: string, target: string): void {
    const { util, reports } = this.deps;
    const reportOptions = this.catalogueEntries()
      .filter((e) => e.viewType === viewType)
      .map((e) => ({ name: e.name, value: e }));
    const subject = this.selected.subject;
    // Offers the student screen just the subject selected here. The same subject can sit under
    // several sections, hence the removal of repeats.
    const subjectOptions: SubjectOption[] = uniqueById(this.teacherSubjectsOf(this.selected.grade).filter((s) => sameId(s.id, subject?.id))).map((s) => ({
      value: s,
      name: String(s.name ?? ''),
    }));
    // The levels are copied into a new array, so the saved list is separate from the live stack.
    // The two route names are what the start checks on return.
    const prevPage: ReportPrevPage = { prevState: this.deps.routeName() ?? '', nextState: target, backStack: [...this.stack.levels] };
    util.$sessionStorage.put(REPORT.KEY.MENU_ARGS, menuArgs);
    util.$sessionStorage.put(REPORT.KEY.PREV_PAGE, prevPage);
    reports.setSubjectOptions(subjectOptions);
    util.$sessionStorage.put(REPORT.KEY.REPORT_OPTIONS, reportOptions);
    // Comes last, so the request, the way back and the options are in place before the route
    // changes.
    this.deps.go(target);
  }

  override destroy(): void {
    // The chart is released before the base class tears down the rest.
    this.chart?.destroy();
    super.destroy();
  }
}
