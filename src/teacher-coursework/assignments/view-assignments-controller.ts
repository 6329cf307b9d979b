import { ASSIGNMENT_TYPE, STATUS, STORAGE_KEYS, SUBJECT_LEVEL } from '@/core/constants';
import { installTableSort, type SortTableCollection, type TablePagination, type TableSortScope, type TableSortState } from '@/core/components';
import { Controller, idOf, isRecord, sameId, textOf, type Id, type RootState } from '@/core/kernel';
import type { RouteService } from '@/core/routing';
import { choiceFields, CurriculumCascade, type Chapter, type CurrentUser, type SortSpec, type Subject, type UserGrade, type UserSubject } from '@/core/services';
import type { ListCriteria } from '@/teacher-coursework/filters';
import { PUSH_SUCCESS, PUSH_TYPE, type OpenPushDialog } from '@/teacher-coursework/push';
import type { AssignmentFacade, AssignmentUtil } from './deps';
import { locateAssignment, readTeacherAssignment, type CurriculumParent, type TeacherAssignment } from './assignment-record';
import { subjectsOfUserGrade } from './create-assignment-controller';

export const LIST_TEXTS = Object.freeze({
  LOAD_FAILED: 'Failed to get ',
  DELETE_PUSHED: 'Unable to delete pushed ',
  DELETE_CONFIRM: 'Are you sure you want to delete the ',
  DELETED: ' deleted successfully.',
  DELETE_FAILED: 'Error deleting ',
  PUSH_IN_PROGRESS: 'Push in progress.',
  // A record that hangs nowhere in the curriculum has no sections to push to.
  PUSH_NO_PLACE: 'Open it and choose its Subject before pushing.',
});

export const ASSIGNMENT_TABS = Object.freeze({ UNPUSHED: 'unpushed', PUSHED: 'pushed' } as const);
export type AssignmentTab = (typeof ASSIGNMENT_TABS)[keyof typeof ASSIGNMENT_TABS];

export interface DateTypeOption {
  value: 'created' | 'modified' | 'start' | 'due';
  name: string;
}

/** The date kinds each tab filters by. */
export const DATE_TYPE_OPTIONS: Readonly<Record<AssignmentTab, readonly DateTypeOption[]>> = Object.freeze({
  unpushed: Object.freeze<DateTypeOption[]>([
    { value: 'created', name: 'Created Date' },
    { value: 'modified', name: 'Modified Date' },
  ]),
  pushed: Object.freeze<DateTypeOption[]>([
    { value: 'start', name: 'Start Date' },
    { value: 'due', name: 'Due Date' },
  ]),
});

/** The field each tab is sorted by, newest first, when it is shown. */
const TAB_SORT_FIELD: Readonly<Record<AssignmentTab, string>> = Object.freeze({
  unpushed: 'append.updatedDateTime',
  pushed: 'append.targetStartDate',
});

/** What the table, its sorting and its filters read of a record. */
export interface AssignmentAppend {
  createdDateTime: number | null;
  updatedDateTime: number | null;
  targetStartDate: number | null;
  dueDate: number | null;
  /** Where the record hangs; an empty record when it hangs on no chapter. */
  chapter: CurriculumParent;
}

export interface ListedAssignment extends TeacherAssignment {
  append: AssignmentAppend;
}

export interface AssignmentFilter extends ListCriteria {
  gradeId?: Id | null;
  subjectId?: Id | null;
  chapterId?: Id | null;
  dateType?: DateTypeOption['value'] | null;
  fromDate?: number | null;
  toDate?: number | null;
}

/** The list filter of the teacher app (`assignmentListFilter`). */
export type AssignmentListFilter = <T>(items: T[], criteria?: ListCriteria | null) => T[];

export type ListUtil = Pick<
  AssignmentUtil,
  '$log' | '$toastr' | '$sessionStorage' | 'checkUserLoaded' | 'finishLoadSuccess' | 'blockUiStart' | 'blockUiStop' | 'getRegularUserGrades' | 'getUserCurriculum'
>;

export interface ViewAssignmentsDeps {
  root: RootState;
  util: ListUtil;
  assignmentPlugin: Pick<AssignmentFacade, 'getTeacherAssignmentsByUserId' | 'deleteTeacherAssignment'>;
  routes: Pick<RouteService, 'go'>;
  /** The route shown: a name that contains "activit" lists activities, any other assignments. */
  routeName: string;
  listFilter: AssignmentListFilter;
  openPush: OpenPushDialog;
  /** Asks a yes/no question; true on "Yes". */
  confirm(message: string): Promise<boolean>;
  /** Closes the shell's open sub-menus. */
  closeSubMenu?: () => void;
  /** Closes the dialogs the screen opened (the screen is left). */
  closeDialogs?: () => void;
}

export interface ListBreadcrumb {
  text: string;
  home?: boolean;
}

/** A time as a whole number of epoch milliseconds; null when it is none. */
function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

const nodeOf = (value: unknown): CurriculumParent | null => (isRecord(value) ? value : null);
const capitalised = (text: string): string => (text ? text.charAt(0).toUpperCase() + text.slice(1).toLowerCase() : text);

/**
 * The chapter a record hangs on: by its parent and level when it has a parent, else by the first
 * older link that is set (subtopic, topic, chapter); an empty record when none is found. A parent
 * on another level (a subject) gives no chapter at all.
 */
export function chapterOfAssignment(record: TeacherAssignment): CurriculumParent | undefined {
  const assignment = record.assignment ?? {};
  const parent = nodeOf(assignment.parent);
  if (parent) {
    if (assignment.subjectLevel === SUBJECT_LEVEL.CHAPTER) return parent;
    if (assignment.subjectLevel === SUBJECT_LEVEL.TOPIC) return nodeOf(parent.chapter) ?? undefined;
    if (assignment.subjectLevel === SUBJECT_LEVEL.SUBTOPIC) return nodeOf(nodeOf(parent.topic)?.chapter) ?? undefined;
    return undefined;
  }
  if (record.subTopicAssignment) return nodeOf(nodeOf(nodeOf(record.subTopicAssignment.subTopic)?.topic)?.chapter) ?? undefined;
  if (record.topicAssignment) return nodeOf(nodeOf(record.topicAssignment.topic)?.chapter) ?? undefined;
  if (record.chapterAssignment) return nodeOf(record.chapterAssignment.chapter) ?? undefined;
  return {};
}

/** A record as the list holds it: with its times as numbers and its chapter beside it. */
export function listedAssignment(record: TeacherAssignment): ListedAssignment {
  const listed = record as ListedAssignment;
  listed.append = {
    createdDateTime: wholeNumber(record.assignment.createdDateTime),
    updatedDateTime: wholeNumber(record.assignment.updatedDateTime),
    targetStartDate: wholeNumber(record.targetStartDate),
    dueDate: wholeNumber(record.dueDate),
    // A level that names no chapter leaves the record outside every grade, subject and chapter.
    chapter: chapterOfAssignment(record) ?? {},
  };
  return listed;
}

/**
 * The assignment list and the activity list (routes "assignmentView", "activityView"): the
 * teacher's own records of the route's kind in two tabs, unpushed and pushed, sorted, filtered by
 * grade, subject, chapter and a date range, and paged. An unpushed record can be pushed or deleted
 * from here; a row opens the record in the editor, a pushed row's icon its submissions.
 */
export class ViewAssignmentsController extends Controller {
  readonly root: RootState;
  readonly assignmentType: string;
  currentAssignmentListing: AssignmentTab = ASSIGNMENT_TABS.UNPUSHED;
  /** The list of the tab shown: the tab's own list, not a copy. */
  assignments: ListedAssignment[] = [];
  unpushedAssignments: ListedAssignment[] = [];
  pushedAssignments: ListedAssignment[] = [];
  assignmentFilter: AssignmentFilter = {};
  /** The grade, subject and chapter selects of the filter bar; their choices are the filter's. */
  readonly cascade = new CurriculumCascade<{ grade: UserGrade; subject: Subject; chapter: Chapter }>(
    {
      grade: { idOf: (userGrade) => userGrade.grade?.id },
      subject: { optionsOf: (userGrade) => subjectsOfUserGrade(userGrade), order: 'sortOrder' },
      chapter: { optionsOf: (subject) => subject.chapters ?? [], order: 'sortOrder' },
    },
    {
      store: choiceFields(() => this.assignmentFilter, { grade: 'gradeId', subject: 'subjectId', chapter: 'chapterId' }),
      onChange: (change) => {
        const id = this.gradeId;
        if (change.level === 'grade' && change.option && id !== null) this.takeChaptersOf(id);
      },
    },
  );
  dateType: DateTypeOption['value'] | null = null;
  dateTypeOptions: readonly DateTypeOption[] = DATE_TYPE_OPTIONS.unpushed;
  readonly defaultTableSorts: SortSpec[] = [{ field: 'assignment.name', type: 'string', isAscending: true }];
  isTableLoading = true;
  pushInProgress = false;

  // Put here by the table sort.
  sort?: TableSortState;
  pagination?: TablePagination;
  sortTableCollection?: SortTableCollection;

  private readonly deps: ViewAssignmentsDeps;
  private user: CurrentUser | null = null;
  /** The subjects with their chapters, by grade, from the grade's curriculum list. */
  private curriculumGrade: Id | null = null;

  constructor(deps: ViewAssignmentsDeps) {
    super();
    this.deps = deps;
    this.root = deps.root;
    this.assignmentType = deps.routeName.includes('activit') ? ASSIGNMENT_TYPE.ACTIVITY : ASSIGNMENT_TYPE.ASSIGNMENT;
  }

  get isActivity(): boolean {
    return this.assignmentType === ASSIGNMENT_TYPE.ACTIVITY;
  }

  /** The kind in lower case, as messages name it. */
  get kind(): string {
    return this.assignmentType.toLowerCase();
  }

  /** The list's plural name: "Assignments" as the build calls them, or "Activities". */
  get pluralLabel(): string {
    return this.isActivity ? 'Activities' : textOf(this.root.assignmentsLabel) || 'Assignments';
  }

  /** The name column's caption: the list's own kind. */
  get nameHeader(): string {
    return `${this.isActivity ? 'Activity' : textOf(this.root.assignmentLabel) || 'Assignment'} Name`;
  }

  get isPushedTab(): boolean {
    return this.currentAssignmentListing === ASSIGNMENT_TABS.PUSHED;
  }

  get breadcrumbs(): ListBreadcrumb[] {
    const many = this.pluralLabel;
    const tab = this.isPushedTab ? 'Pushed' : 'Unpushed';
    return [{ text: this.isActivity ? 'Activities' : 'Assignments', home: true }, { text: `View ${many}` }, { text: `${tab} ${many}` }];
  }

  /** The rows that pass the filter, over every page. */
  get filteredAssignments(): ListedAssignment[] {
    return this.deps.listFilter(this.assignments, this.assignmentFilter);
  }

  get itemsPerPage(): number {
    return this.pagination?.itemsPerPage ?? 5;
  }

  get totalPages(): number {
    return Math.ceil(this.filteredAssignments.length / this.itemsPerPage);
  }

  /**
   * The page shown: the one chosen, or the last one when the filter leaves fewer pages (a page
   * past the end would show an empty table while rows pass).
   */
  get pageNumber(): number {
    const chosen = this.pagination?.pageNum ?? 1;
    return Math.max(1, Math.min(chosen, this.totalPages));
  }

  get pageRows(): ListedAssignment[] {
    const start = (this.pageNumber - 1) * this.itemsPerPage;
    return this.filteredAssignments.slice(start, start + this.itemsPerPage);
  }

  /** "Total Assignments: 12", with "(5 visible)" when the filter hides some. */
  get totalLine(): string {
    const total = this.assignments.length;
    const visible = this.filteredAssignments.length;
    return `Total ${this.pluralLabel}: ${total}${visible !== total ? `(${visible} visible)` : ''}`;
  }

  rowNumber(index: number): number {
    return (this.pageNumber - 1) * this.itemsPerPage + index + 1;
  }

  goToPage(page: number): void {
    if (this.pagination && page >= 1 && page <= this.totalPages) this.pagination.pageNum = page;
  }

  get gradeId(): Id | null {
    return this.cascade.choice('grade');
  }

  get subjectId(): Id | null {
    return this.cascade.choice('subject');
  }

  get chapterId(): Id | null {
    return this.cascade.choice('chapter');
  }

  get gradeOptions(): UserGrade[] {
    return this.cascade.options('grade');
  }

  get subjectOptions(): Subject[] {
    return this.cascade.options('subject');
  }

  get chapterOptions(): Chapter[] {
    return this.cascade.options('chapter');
  }

  gradeOptionName(userGrade: UserGrade): string {
    return `${textOf(userGrade.grade?.description)} ${textOf(userGrade.grade?.number)}`;
  }

  // Start-up and loading.

  override init(): void {
    const { util } = this.deps;
    const remembered = util.$sessionStorage.get<unknown>(STORAGE_KEYS.VIEW_ASSIGNMENTS_TAB);
    this.currentAssignmentListing = remembered === ASSIGNMENT_TABS.PUSHED ? ASSIGNMENT_TABS.PUSHED : ASSIGNMENT_TABS.UNPUSHED;
    this.dateTypeOptions = DATE_TYPE_OPTIONS.unpushed;
    this.own(installTableSort(this as unknown as TableSortScope, TAB_SORT_FIELD.unpushed, { root: this.root }));
    if (this.deps.closeDialogs) this.own(this.deps.closeDialogs);
    const stop = util.checkUserLoaded(this, (user) => this.onUserReady(user));
    if (stop) this.own(stop);
  }

  private onUserReady(user: CurrentUser): void {
    if (this.isDestroyed) return;
    this.user = user;
    this.cascade.setOptions('grade', this.deps.util.getRegularUserGrades());
    if (this.root.isBelcanvirBuild && this.gradeOptions.length === 1) this.onChangeGrade(idOf(this.gradeOptions[0].grade?.id));
    this.loadAssignments();
  }

  private loadAssignments(): void {
    const { util, assignmentPlugin } = this.deps;
    const type = this.assignmentType;
    assignmentPlugin.getTeacherAssignmentsByUserId(
      { assignmentType: type, userId: this.user?.id ?? undefined },
      (values) => {
        if (this.isDestroyed) return;
        const records = (values ?? [])
          .map((value) => readTeacherAssignment(value))
          .filter((record): record is TeacherAssignment => record !== null && record.assignment.type === type)
          .map(listedAssignment);
        this.unpushedAssignments = records.filter((record) => record.status === STATUS.NEW);
        this.pushedAssignments = records.filter((record) => record.status === STATUS.PUSHED);
        this.showTab(this.currentAssignmentListing);
      },
      (error) => {
        util.$log.error(LIST_TEXTS.LOAD_FAILED + this.kind, error);
        this.finishLoading();
      },
    );
  }

  private finishLoading(): void {
    this.deps.util.finishLoadSuccess(this);
    void Promise.resolve().then(() => {
      this.isTableLoading = false;
    });
  }

  // Tabs.

  showUnPushedAssignments(force = false): void {
    if (force || this.currentAssignmentListing !== ASSIGNMENT_TABS.UNPUSHED) this.showTab(ASSIGNMENT_TABS.UNPUSHED);
  }

  showPushedAssignments(force = false): void {
    if (force || this.currentAssignmentListing !== ASSIGNMENT_TABS.PUSHED) this.showTab(ASSIGNMENT_TABS.PUSHED);
  }

  private tabList(tab: AssignmentTab): ListedAssignment[] {
    return tab === ASSIGNMENT_TABS.PUSHED ? this.pushedAssignments : this.unpushedAssignments;
  }

  private showTab(tab: AssignmentTab): void {
    this.currentAssignmentListing = tab;
    this.deps.util.$sessionStorage.put(STORAGE_KEYS.VIEW_ASSIGNMENTS_TAB, tab);
    this.assignments = this.tabList(tab);
    this.isTableLoading = true;
    this.dateType = null;
    this.assignmentFilter.dateType = null;
    this.dateTypeOptions = DATE_TYPE_OPTIONS[tab];
    this.sortTableCollection?.(this.assignments, TAB_SORT_FIELD[tab], 'int', { isAscending: false });
    this.finishLoading();
  }

  // The selection cascade.

  onChangeGrade(gradeId: Id | null | undefined): void {
    this.cascade.choose('grade', gradeId);
  }

  onChangeSubject(subjectId: Id | null | undefined): void {
    this.cascade.choose('subject', subjectId);
  }

  onChangeChapter(chapterId: Id | null | undefined): void {
    this.cascade.choose('chapter', chapterId);
  }

  onChangeDateType(dateType: string | null | undefined): void {
    const option = this.dateTypeOptions.find((entry) => entry.value === dateType);
    this.dateType = option?.value ?? null;
    this.assignmentFilter.dateType = this.dateType;
    this.assignmentFilter.fromDate = null;
    this.assignmentFilter.toDate = null;
  }

  /**
   * The user record names a grade's subjects without their chapters: the grade's curriculum list
   * gives them, laid into the subject options; a chapter list already shown stays as it is.
   */
  private takeChaptersOf(gradeId: Id): void {
    const { util } = this.deps;
    if (this.subjectOptions.every((subject) => Array.isArray(subject.chapters) && subject.chapters.length > 0)) return;
    this.curriculumGrade = gradeId;
    util.getUserCurriculum(
      this.user?.id,
      gradeId,
      (list: UserSubject[]) => {
        if (this.isDestroyed || !sameId(this.curriculumGrade, gradeId) || !sameId(this.gradeId, gradeId)) return;
        const trees = new Map<string, Subject>();
        for (const userSubject of list ?? []) if (userSubject?.subject?.id !== undefined && userSubject.subject.id !== null) trees.set(textOf(userSubject.subject.id), userSubject.subject);
        this.cascade.setOptions(
          'subject',
          this.subjectOptions.map((subject) => {
            const tree = trees.get(textOf(subject.id));
            return tree && !(Array.isArray(subject.chapters) && subject.chapters.length > 0) ? { ...subject, chapters: tree.chapters ?? [] } : subject;
          }),
        );
        if (this.subjectId !== null && this.chapterOptions.length === 0) this.cascade.setOptions('chapter', this.cascade.chosen('subject')?.chapters ?? []);
      },
      (error) => util.$log.error('ViewAssignmentsController: no curriculum list', error),
    );
  }

  // Rows.

  viewAssignmentDetails(record: ListedAssignment): void {
    this.goTo(this.isActivity ? 'activityViewDetails' : 'assignmentViewDetails', record);
  }

  viewAssignmentSubmissionDetails(record: ListedAssignment): void {
    this.goTo(this.isActivity ? 'activityViewSubmissions' : 'assignmentViewSubmissions', record);
  }

  private goTo(route: string, record: ListedAssignment): void {
    this.deps.routes.go(route, { assignmentUUID: textOf(record.assignment.uuid) }).catch((error: unknown) => this.deps.util.$log.error('ViewAssignmentsController: route not entered', error));
  }

  async deleteAssignment(record: ListedAssignment): Promise<void> {
    const { util, assignmentPlugin } = this.deps;
    const kind = this.kind;
    if (record.status !== STATUS.NEW) {
      util.$toastr.error(LIST_TEXTS.DELETE_PUSHED + kind);
      return;
    }
    if (!(await this.deps.confirm(`${LIST_TEXTS.DELETE_CONFIRM}${kind}?`)) || this.isDestroyed) return;
    util.blockUiStart();
    try {
      const deleted = await new Promise<boolean>((resolve) => {
        assignmentPlugin.deleteTeacherAssignment(
          { teacherAssignmentId: record.id as Id },
          (reply) => resolve(isRecord(reply) && reply.result === true),
          (error) => {
            util.$log.error('ViewAssignmentsController: delete failed', error);
            resolve(false);
          },
        );
      });
      if (!deleted) {
        util.$toastr.error(LIST_TEXTS.DELETE_FAILED + kind);
        return;
      }
      util.$toastr.info(capitalised(this.assignmentType) + LIST_TEXTS.DELETED);
      this.unpushedAssignments = this.unpushedAssignments.filter((entry) => !sameId(entry.assignment.id, record.assignment.id));
      if (!this.isPushedTab) this.assignments = this.unpushedAssignments;
    } finally {
      util.blockUiStop();
    }
  }

  async pushAssignment(record: ListedAssignment): Promise<void> {
    const { util } = this.deps;
    if (this.pushInProgress) {
      util.$toastr.warning(LIST_TEXTS.PUSH_IN_PROGRESS);
      return;
    }
    const subject = record.append.chapter.subject;
    // A record placed on its subject alone (the edition's subjects without chapters) still names them.
    const place = locateAssignment(record);
    const gradeId = idOf(subject?.grade?.id) ?? place.gradeId;
    const subjectId = idOf(subject?.id) ?? place.subjectId;
    if (gradeId === null || subjectId === null) {
      util.$toastr.warning(LIST_TEXTS.PUSH_NO_PLACE);
      return;
    }
    this.pushInProgress = true;
    try {
      const result = await this.deps.openPush({
        type: PUSH_TYPE.ASSIGNMENT,
        assignedId: record.assignment.id,
        gradeId,
        subjectId,
        teacherId: this.user?.id ?? -1,
        userGrades: util.getRegularUserGrades(),
        assignmentType: this.assignmentType,
      });
      if (!result || result.status !== PUSH_SUCCESS || this.isDestroyed) return;
      const startDate = 'targetStartDate' in result ? result.targetStartDate : undefined;
      record.targetStartDate = startDate;
      record.append.targetStartDate = wholeNumber(startDate);
      record.dueDate = result.dueDate;
      record.append.dueDate = wholeNumber(result.dueDate);
      record.status = STATUS.PUSHED;
      this.unpushedAssignments = this.unpushedAssignments.filter((entry) => !sameId(entry.assignment.id, record.assignment.id));
      this.pushedAssignments.push(record);
      this.assignments = this.tabList(this.currentAssignmentListing);
    } finally {
      this.pushInProgress = false;
    }
  }

  closeSubMenu(): void {
    this.deps.closeSubMenu?.();
  }
}
