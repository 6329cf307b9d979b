/*
 * Loads a teacher's regular assessments, splits them into unpushed, pushed and local lists, and
 * drives the table, filter bar and actions over them. Control runs from init, which installs the
 * table sort and waits for the user, to the load, which fills the three lists and opens a tab
 * through showListing. That method points assessments at the tab's own array, and the filtered and
 * paged getters work from there at every read. Delete and push change the underlying lists, so
 * they repoint assessments when the unpushed tab is open. Load, delete and push callbacks that
 * arrive late check isDestroyed before touching the lists.
 */
import { toRaw } from 'vue';
import { ASSESSMENT_TYPE, STATUS, STORAGE_KEYS } from '@/core/constants';
import { installTableSort, type SortTableCollection, type TablePagination, type TableSortScope, type TableSortState } from '@/core/components';
import { Controller, isRecord, sameId, textOf, type Id, type RootState } from '@/core/kernel';
import type { DialogRef } from '@/core/platform';
import { choiceFields, CurriculumCascade, type Chapter, type CurrentUser, type SortSpec, type Subject, type UserGrade } from '@/core/services';
import { assessmentListFilter, type ListCriteria } from '@/teacher-coursework/filters';
import type { AssessmentService } from './assessment-service';
import type { AssessmentFacade, AssessmentUtil } from './deps';
import { isPushSuccess, type OpenPushDialog } from './push';
import type { AssessmentFeatures, TeacherAssessment } from './records';

export const LIST_TEXTS = Object.freeze({
  LOAD_FAILED_LOG: 'Error getting teacher assessments',
  LOAD_FAILED: 'Error loading assessments.',
  DELETE_PUSHED: 'Unable to delete pushed assessments.',
  DELETE_QUESTION: 'Are you sure you want to delete the assessment?',
  DELETED: 'Assessment deleted successfully.',
  DELETE_FAILED: 'Error deleting assessment.',
  PUSH_IN_PROGRESS: 'Push in progress.',
});

/**
 * These values are also written to session storage as the remembered tab, so renaming one makes a
 * stored tab fall back to unpushed.
 */
export const LISTING = Object.freeze({ unpushed: 'unpushed', pushed: 'pushed', offline: 'offline' } as const);
export type Listing = (typeof LISTING)[keyof typeof LISTING];

export interface DateTypeOption {
  value: string;
  name: string;
}

const CREATED_DATES: readonly DateTypeOption[] = Object.freeze([
  { value: 'created', name: 'Created Date' },
  { value: 'modified', name: 'Modified Date' },
]);
const PUSHED_DATES: readonly DateTypeOption[] = Object.freeze([
  { value: 'start', name: 'Start Date' },
  { value: 'due', name: 'Due Date' },
]);

/** The list filter bar's criteria; the selects mirror the first four. */
export interface AssessmentListFilter extends ListCriteria {
  gradeId?: Id | null;
  subjectId?: Id | null;
  chapterId?: Id | null;
  dateType?: string | null;
  fromDate?: number | null;
  toDate?: number | null;
}

type ListUtil = Pick<
  AssessmentUtil,
  '$log' | '$toastr' | '$sessionStorage' | 'checkUserLoaded' | 'getRegularUserGrades' | 'finishLoadSuccess' | 'blockUiStart' | 'blockUiStop'
>;

export interface AssessmentListDeps {
  root: RootState;
  util: ListUtil;
  /**
   * The append builder is called for its effect on the entries: sorting and pushing read the
   * append it leaves on them.
   */
  assessments: Pick<AssessmentService, 'getFeatures' | 'createUserAssessmentsAppend'>;
  assessmentPlugin: Pick<AssessmentFacade, 'getTeacherAssessmentsByUserId' | 'deleteTeacherAssessment'>;
  openPushDialog: OpenPushDialog;
  /** The yes/no question; true on "Yes". */
  confirm(message: string): Promise<boolean>;
  /** A message the teacher acknowledges. */
  alert(message: string): Promise<unknown> | void;
  go(name: string, params: Record<string, unknown>): void;
}

interface TaughtSection {
  userSubjects?: { subject?: Subject | null }[] | null;
}

/**
 * Undefined, null, an empty string and 0 count as no id, while the text '0' counts as one.
 */
const isSetId = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

/** The subjects the teacher teaches in the sections of a user grade, each once, in section order. */
export function subjectsOfUserGrade(userGrade: UserGrade | null | undefined): Subject[] {
  const subjects: Subject[] = [];
  const sections = (userGrade as { userSections?: unknown } | null | undefined)?.userSections;
  for (const section of Array.isArray(sections) ? (sections as TaughtSection[]) : []) {
    for (const userSubject of section?.userSubjects ?? []) {
      const subject = userSubject?.subject;
      // The first copy of a subject wins: sections with 11, 12 and then 11, 13 give 11, 12, 13.
      // The objects are the grade's own, not copies.
      if (isRecord(subject) && !subjects.some((s) => sameId(s.id, subject.id))) subjects.push(subject);
    }
  }
  return subjects;
}

/**
 * The teacher's register of their regular assessments, in three tabs: unpushed, pushed, and the
 * ones held on the device. The teacher filters, sorts and pages the tab, opens an assessment,
 * deletes or pushes an unpushed one, and opens the submissions of a pushed one.
 */
export class AssessmentListController extends Controller {
  readonly root: RootState;
  readonly features: AssessmentFeatures;
  currentAssessmentListing: Listing = LISTING.unpushed;
  /**
   * The open tab's list. It is the same array as one of the three below, so it must be repointed
   * when that one is replaced by a new array.
   */
  assessments: TeacherAssessment[] = [];
  unpushedAssessments: TeacherAssessment[] = [];
  pushedAssessments: TeacherAssessment[] = [];
  offlineAssessments: TeacherAssessment[] = [];
  show = { offlineAssessments: false, unpushed: true };
  hideActionsCol = false;
  isTableLoading = true;
  assessmentFilter: AssessmentListFilter = {};
  /** The grade, subject and chapter selects of the filter bar; their choices are the filter's. */
  readonly cascade = new CurriculumCascade<{ grade: UserGrade; subject: Subject; chapter: Chapter }>(
    {
      grade: { idOf: (userGrade) => userGrade.grade?.id },
      subject: { optionsOf: (userGrade) => subjectsOfUserGrade(userGrade), order: 'sortOrder' },
      chapter: { optionsOf: (subject) => (Array.isArray(subject.chapters) ? [...subject.chapters] : []), order: 'sortOrder' },
    },
    {
      store: choiceFields(() => this.assessmentFilter, { grade: 'gradeId', subject: 'subjectId', chapter: 'chapterId' }),
      onChange: () => this.firstPage(),
    },
  );
  dateType: string | null = null;
  dateTypeOptions: readonly DateTypeOption[] = CREATED_DATES;
  readonly defaultTableSorts: SortSpec[] = [{ field: 'assessment.name', type: 'string', isAscending: true }];
  readonly tableItemsPerPage = { xxlarge: 15, xlarge: 10, 'tab-10': 6, default: 5 };
  // Set up by the table sort in `init`.
  sort!: TableSortState;
  /**
   * Missing until init has run, which is why pagedAssessments and firstPage check for it.
   */
  pagination!: TablePagination;
  sortTableCollection!: SortTableCollection;

  private readonly deps: AssessmentListDeps;
  /**
   * True from before a push dialog is opened until it settles or fails to open, so only one push
   * runs at a time.
   */
  private isPushing = false;
  private readonly openDialogs = new Set<DialogRef<unknown>>();
  /**
   * Fixed in init but used only once the load has answered, because opening the offline tab
   * depends on what arrives.
   */
  private remembered: string | null = null;
  /**
   * Also marks that the load was started: once set, a further user callback is ignored.
   */
  private user: CurrentUser | null = null;

  constructor(deps: AssessmentListDeps) {
    super();
    this.deps = deps;
    this.root = deps.root;
    this.features = deps.assessments.getFeatures();
  }

  override init(): void {
    const { util, root } = this.deps;
    // The sort and the pagination must exist before the user callback can run, because opening a
    // tab relies on both and the callback may come at once.
    this.own(installTableSort(this as unknown as TableSortScope, 'append.updatedDateTime', { root }));
    // Leaving the screen must not leave a push dialog behind. The handler in pushAssessment then
    // finds the controller destroyed and changes no list.
    this.own(() => {
      for (const ref of [...this.openDialogs]) ref.dismiss('navAway');
    });
    const remembered = util.$sessionStorage.get<string>(STORAGE_KEYS.VIEW_ASSESSMENTS_TAB);
    // Storage may hold any text, so only the two known values are taken over. A remembered pushed
    // tab is also dropped when pushing is disabled, because that tab cannot be opened then.
    this.remembered = remembered === LISTING.pushed || remembered === LISTING.offline ? remembered : LISTING.unpushed;
    if (this.remembered === LISTING.pushed && this.features.push.isDisabled) this.remembered = LISTING.unpushed;
    const stop = util.checkUserLoaded(this, (user) => this.onUser(user));
    if (stop) this.own(stop);
  }

  // What the template reads.

  get isBelcanvirBuild(): boolean {
    return this.root.isBelcanvirBuild === true;
  }

  get isPushModuleDisabled(): boolean {
    const disabled = this.root.disableModule;
    return isRecord(disabled) && disabled.pushassessment === true;
  }

  get canPush(): boolean {
    return !this.features.push.isDisabled && !this.isPushModuleDisabled;
  }

  get canDelete(): boolean {
    return !this.features.deleteUnpushed.isDisabled;
  }

  /** The tab's entries that pass the filter bar. */
  get filteredAssessments(): TeacherAssessment[] {
    return assessmentListFilter(this.assessments, this.assessmentFilter);
  }

  /** The filtered entries of the page shown. */
  get pagedAssessments(): TeacherAssessment[] {
    // Pages count from 1: page 2 with 10 per page starts at index 10 and takes entries 10 to 19. A
    // page past the end gives an empty list.
    const { itemsPerPage, pageNum } = this.pagination ?? { itemsPerPage: 5, pageNum: 1 };
    const start = (pageNum - 1) * itemsPerPage;
    return this.filteredAssessments.slice(start, start + itemsPerPage);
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

  /** The subject options by sort order. */
  get sortedSubjectOptions(): Subject[] {
    return this.cascade.sortedOptions('subject');
  }

  get sortedChapterOptions(): Chapter[] {
    return this.cascade.sortedOptions('chapter');
  }

  setPage(page: number): void {
    this.pagination.pageNum = page;
  }

  // Start-up and loading.

  private onUser(user: CurrentUser): void {
    // The first user wins; a repeated callback must not load the list twice or reset the filter.
    if (this.isDestroyed || this.user) return;
    this.user = user;
    // The options go in before the choice below, which picks from them. Choosing ahead of the load
    // means the list opens already filtered by the only grade.
    this.cascade.setOptions('grade', this.deps.util.getRegularUserGrades());
    if (this.isBelcanvirBuild && this.gradeOptions.length === 1) this.onChangeGrade(this.gradeOptions[0].grade?.id ?? null);
    this.loadList(user);
  }

  private loadList(user: CurrentUser): void {
    const { util, assessmentPlugin } = this.deps;
    assessmentPlugin.getTeacherAssessmentsByUserId(
      { assessmentType: ASSESSMENT_TYPE.REGULAR, userId: user.id },
      (values, offlineValues) => {
        if (this.isDestroyed) return;
        // An empty array is a good answer; undefined or anything else that is no array takes the
        // failure path.
        if (!Array.isArray(values)) {
          this.loadFailed('Bad result from service.');
          return;
        }
        const online = (values).filter(
          (entry): entry is TeacherAssessment =>
            isRecord(entry) && !(isRecord(entry.assessment) && entry.assessment.assessmentType === ASSESSMENT_TYPE.GRADEBOOK),
        );
        const local = (Array.isArray(offlineValues) ? (offlineValues) : []).filter((e): e is TeacherAssessment => isRecord(e));
        // Names and numbers must be filled in first, because the append takes its subject and
        // grade from them.
        this.fillLocalSubjects(local);
        this.deps.assessments.createUserAssessmentsAppend(online);
        this.deps.assessments.createUserAssessmentsAppend(local);
        this.unpushedAssessments = online.filter((e) => e.status === STATUS.NEW);
        this.pushedAssessments = online.filter((e) => e.status === STATUS.PUSHED);
        this.offlineAssessments = local;
        // Must be set before the tab is chosen: showOfflineAssessments turns to unpushed while
        // this is false.
        this.show.offlineAssessments = local.length > 0;
        this.showRememberedTab();
        this.isTableLoading = false;
        util.finishLoadSuccess(this);
      },
      (error) => {
        if (!this.isDestroyed) this.loadFailed(error);
      },
    );
  }

  private showRememberedTab(): void {
    // Each call is forced, as the listing starts as unpushed and an unforced call for it would
    // return without filling the table. A remembered offline tab with no local entries falls
    // through to unpushed.
    if (this.features.isOnline) {
      if (this.remembered === LISTING.offline && this.show.offlineAssessments) this.showOfflineAssessments(true);
      else if (this.remembered === LISTING.pushed) this.showPushedAssessments(true);
      else this.showUnPushedAssessments(true);
    } else {
      // Without a connection the offline tab is opened even when empty, so its flag is raised
      // first; otherwise the call below would turn to unpushed.
      this.show.offlineAssessments = true;
      this.show.unpushed = false;
      this.showOfflineAssessments(true);
    }
  }

  /**
   * Shared by the error callback and the bad-result check. It empties the lists but leaves the
   * open tab and the stored one as they are, and does not wait for the alert.
   */
  private loadFailed(error: unknown): void {
    const { util } = this.deps;
    util.$log.error(LIST_TEXTS.LOAD_FAILED_LOG, error);
    void this.deps.alert(LIST_TEXTS.LOAD_FAILED);
    this.unpushedAssessments = [];
    this.pushedAssessments = [];
    this.offlineAssessments = [];
    this.assessments = [];
    this.isTableLoading = false;
    util.finishLoadSuccess(this);
  }

  /** Local copies may lack their subject's names and grade number: they come from the teacher's grades. */
  private fillLocalSubjects(local: TeacherAssessment[]): void {
    const userGrades = this.deps.util.getRegularUserGrades();
    // Both maps cache lookups by id as text, misses included as null, so several entries of one
    // subject search the grades once.
    const subjects = new Map<string, Subject | null>();
    const grades = new Map<string, UserGrade | null>();
    for (const entry of local) {
      const subject = entry.assessment?.assessmentSubject;
      if (!isRecord(subject)) continue;
      if (!subject.name) {
        const key = textOf(subject.id);
        if (!subjects.has(key)) subjects.set(key, userGrades.flatMap((ug) => subjectsOfUserGrade(ug)).find((s) => sameId(s.id, subject.id)) ?? null);
        const found = subjects.get(key);
        if (found) {
          subject.name = found.name;
          subject.altName = found.altName;
        }
      }
      const grade = subject.grade;
      if (isRecord(grade) && (grade.number === undefined || grade.number === null || grade.number === '')) {
        const key = textOf(grade.id);
        if (!grades.has(key)) grades.set(key, userGrades.find((ug) => sameId(ug.grade?.id, grade.id)) ?? null);
        const found = grades.get(key);
        if (found?.grade) grade.number = found.grade.number;
      }
    }
  }

  // Tabs.

  showUnPushedAssessments(force?: boolean): void {
    if (!force && this.currentAssessmentListing === LISTING.unpushed) return;
    this.hideActionsCol = !this.canPush && !this.canDelete;
    this.showListing(LISTING.unpushed, this.unpushedAssessments, CREATED_DATES, 'append.updatedDateTime', false);
  }

  showPushedAssessments(force?: boolean): void {
    // A call for a tab that cannot be opened turns to unpushed, passing force along so that the
    // table is still filled at start-up.
    if (this.features.push.isDisabled) {
      this.showUnPushedAssessments(force);
      return;
    }
    if (!force && this.currentAssessmentListing === LISTING.pushed) return;
    this.hideActionsCol = false;
    this.showListing(LISTING.pushed, this.pushedAssessments, PUSHED_DATES, 'append.assignedDate', false);
  }

  showOfflineAssessments(force?: boolean): void {
    if (!this.show.offlineAssessments) {
      this.showUnPushedAssessments(force);
      return;
    }
    if (!force && this.currentAssessmentListing === LISTING.offline) return;
    this.hideActionsCol = true;
    this.showListing(LISTING.offline, this.offlineAssessments, CREATED_DATES, 'append.updatedDateTime', true);
  }

  private showListing(listing: Listing, list: TeacherAssessment[], dates: readonly DateTypeOption[], field: string, ascending: boolean): void {
    this.currentAssessmentListing = listing;
    // Stored after any redirect, so what is remembered is the tab shown and not the one asked for.
    this.deps.util.$sessionStorage.set(STORAGE_KEYS.VIEW_ASSESSMENTS_TAB, listing);
    this.assessments = list;
    this.dateTypeOptions = dates;
    // A date type of one tab may have no option on another: created is not among the pushed dates.
    // Grade, subject and chapter are kept.
    this.onChangeDateType(null);
    // The direction is given outright, because sorting by the same field again would otherwise
    // reverse it.
    this.sortTableCollection(list, field, 'int', { isAscending: ascending });
    this.pagination.pageNum = 1;
    this.deps.util.finishLoadSuccess(this);
  }

  // The filter cascade: 0 and blanks choose nothing.

  onChangeGrade(gradeId: Id | null): void {
    this.cascade.choose('grade', isSetId(gradeId) ? gradeId : null);
  }

  onChangeSubject(subjectId: Id | null): void {
    this.cascade.choose('subject', isSetId(subjectId) ? subjectId : null);
  }

  onChangeChapter(chapterId: Id | null): void {
    this.cascade.choose('chapter', isSetId(chapterId) ? chapterId : null);
  }

  onChangeDateType(dateType: string | null): void {
    // An empty string is stored as null. The range is emptied along with the type, so a type must
    // be set before its dates.
    this.dateType = dateType === '' ? null : dateType;
    this.assessmentFilter.dateType = this.dateType;
    this.assessmentFilter.fromDate = null;
    this.assessmentFilter.toDate = null;
    this.firstPage();
  }

  /** A picked From or To day (epoch ms of its start), or none. */
  onChangeDate(which: 'fromDate' | 'toDate', value: number | null): void {
    this.assessmentFilter[which] = value;
    this.firstPage();
  }

  private firstPage(): void {
    // With 25 entries at 10 a page, page 3 starts at index 20; a filter that leaves 4 entries
    // would show nothing there.
    if (this.pagination) this.pagination.pageNum = 1;
  }

  // Actions.

  viewAssessmentDetails(entry: TeacherAssessment): void {
    this.deps.go('assessmentViewDetails', { assessmentUUID: entry.assessment?.uuid });
  }

  viewAssessmentSubmissionDetails(entry: TeacherAssessment): void {
    this.deps.go('assessmentListSubmissions', { assessmentUUID: entry.assessment?.uuid });
  }

  deleteAssessment(entry: TeacherAssessment): void {
    if (this.features.deleteUnpushed.isDisabled) return;
    if (entry.status !== STATUS.NEW) {
      void this.deps.alert(LIST_TEXTS.DELETE_PUSHED);
      return;
    }
    const { util, assessmentPlugin } = this.deps;
    void this.deps.confirm(LIST_TEXTS.DELETE_QUESTION).then((yes) => {
      if (!yes || this.isDestroyed) return;
      util.blockUiStart();
      // The request names the entry by its own id, while the removal below compares the id of the
      // assessment inside it.
      assessmentPlugin.deleteTeacherAssessment(
        { teacherAssessmentId: entry.id as Id },
        (reply) => {
          // The block is lifted before the check for a destroyed controller; otherwise it would
          // stay after the teacher has left.
          util.blockUiStop();
          if (this.isDestroyed) return;
          if (!(isRecord(reply) && reply.result === true)) {
            util.$toastr.error(LIST_TEXTS.DELETE_FAILED);
            return;
          }
          util.$toastr.success(LIST_TEXTS.DELETED);
          const gone = textOf(entry.assessment?.id);
          // The filter call makes a new array, so the shown list has to be pointed at it or the
          // deleted entry would stay in the table.
          this.unpushedAssessments = this.unpushedAssessments.filter((e) => textOf(e.assessment?.id) !== gone);
          if (this.currentAssessmentListing === LISTING.unpushed) this.assessments = this.unpushedAssessments;
        },
        () => {
          util.blockUiStop();
          if (!this.isDestroyed) util.$toastr.error(LIST_TEXTS.DELETE_FAILED);
        },
      );
    });
  }

  pushAssessment(entry: TeacherAssessment): void {
    if (this.features.push.isDisabled) return;
    const { util } = this.deps;
    if (this.isPushing) {
      util.$toastr.warning(LIST_TEXTS.PUSH_IN_PROGRESS);
      return;
    }
    this.isPushing = true;
    let ref: DialogRef<unknown>;
    try {
      ref = this.deps.openPushDialog({
        type: 'assessment',
        assessmentId: entry.assessment?.id as Id,
        gradeId: entry.append?.grade.id as Id,
        subjectId: entry.append?.subject.id as Id,
        teacherId: this.user?.id as Id,
        userGrades: util.getRegularUserGrades(),
      });
    } catch (error) {
      // Without releasing the flag here, each later push would be turned away as in progress.
      util.$log.error(error);
      this.isPushing = false;
      return;
    }
    this.openDialogs.add(ref);
    // Runs for a close and for a dismissal alike, so the flag and the set are cleared first,
    // before deciding whether anything was pushed.
    const done = (closed: unknown) => {
      this.isPushing = false;
      this.openDialogs.delete(ref);
      if (this.isDestroyed || !isPushSuccess(closed)) return;
      entry.assignedDate = closed.assignedDate;
      entry.dueDate = closed.dueDate;
      entry.status = STATUS.PUSHED;
      // The append holds its own dates and status, and the pushed tab sorts by
      // append.assignedDate, so both places are updated.
      if (entry.append) {
        entry.append.assignedDate = closed.assignedDate;
        entry.append.dueDate = closed.dueDate;
        entry.append.status = STATUS.PUSHED;
      }
      // The entry may be a reactive proxy on one side and the plain object on the other; comparing
      // the raw objects finds it either way.
      this.unpushedAssessments = this.unpushedAssessments.filter((e) => toRaw(e) !== toRaw(entry));
      // Appended in place and not sorted, so the entry comes last until the pushed list is sorted
      // again, as opening its tab does.
      this.pushedAssessments.push(entry);
      if (this.currentAssessmentListing === LISTING.unpushed) this.assessments = this.unpushedAssessments;
    };
    // A rejected result counts as a cancel, so it releases the flag too.
    ref.result.then(done, () => done(undefined));
  }
}
