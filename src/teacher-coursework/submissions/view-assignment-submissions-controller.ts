import { ASSIGNMENT_TYPE, MESSAGE_STRINGS } from '@/core/constants';
import { Controller, isRecord, textOf, type Id, type RootState, type UnknownRecord } from '@/core/kernel';
import type { RouteService } from '@/core/routing';
import type { CurrentUser } from '@/core/services';
import type { BreadcrumbEntry } from '@/teacher-coursework/assignments';
import type { SubmissionFacade, SubmissionUtil } from './deps';
import {
  chapterOfCoursework,
  kindOfRoute,
  sectionsOfRows,
  submissionPageSize,
  submissionRowOf,
  submissionSortSpecs,
  type SectionRef,
  type SubmissionRow,
  type SubmissionSort,
} from './submission-records';

export const SUBMISSION_LIST_TEXTS = Object.freeze({
  NO_ASSIGNMENT: 'No assignment specified, going back.',
  NOT_FOUND: ' or submissions not found, going back.',
});

export interface ExerciseHeader {
  name: string;
  subjectName: string;
  chapterName: string;
  totalScore: unknown;
}

export interface SubmissionListPagination {
  itemsPerPage: number;
  pageNum: number;
}

export type SubmissionListUtil = Pick<SubmissionUtil, 'checkUserLoaded' | 'finishLoadSuccess' | 'sortObjectArray' | 'encodeIds'>;

export interface ViewAssignmentSubmissionsDeps {
  root: RootState;
  util: SubmissionListUtil;
  assignmentPlugin: Pick<SubmissionFacade, 'getTeacherAssignment' | 'getStudentSubmissions'>;
  routes: Pick<RouteService, 'current' | 'go' | 'goBack'>;
  /** An alert box; the screen goes back once it is dismissed. */
  alert(message: string): Promise<unknown> | void;
  /** The route's `assignmentUUID`, plain. */
  uuid: string;
}

/**
 * The students' copies of one pushed assignment or activity (routes "assignmentViewSubmissions"
 * and "activityViewSubmissions"): who, which section, when handed in and whether late, the marks
 * and the state of each, sortable by column and filtered by section. A submitted or graded copy
 * opens in the grading screen.
 */
export class ViewAssignmentSubmissionsController extends Controller {
  /** The screen's bus: the shared services find the screen's root state through it. */
  readonly root: RootState;
  readonly isAssignmentSubmissions = true;
  readonly isAssessmentSubmissions = false;
  assignmentType: string = ASSIGNMENT_TYPE.ASSIGNMENT;
  exercise: ExerciseHeader = { name: '', subjectName: '', chapterName: '', totalScore: '' };
  sections: SectionRef[] = [];
  exerciseSubmissionsFilter: { sectionId: Id | null } = { sectionId: null };
  submissions: SubmissionRow[] = [];
  sort: SubmissionSort = { field: 'studentName', isAscending: true };
  pagination: SubmissionListPagination = { itemsPerPage: 8, pageNum: 1 };
  /** The teacher record the rows belong to, once it has come. */
  teacherAssignment: UnknownRecord | null = null;
  private user: CurrentUser | null = null;

  constructor(private readonly deps: ViewAssignmentSubmissionsDeps) {
    super();
    this.root = deps.root;
  }

  get isActivity(): boolean {
    return this.assignmentType === ASSIGNMENT_TYPE.ACTIVITY;
  }

  /** The sections for the header's select, by name. */
  get sectionOptions(): SectionRef[] {
    return [...this.sections].sort((a, b) => a.name.localeCompare(b.name) || textOf(a.id).localeCompare(textOf(b.id)));
  }

  get breadcrumbs(): BreadcrumbEntry[] {
    const { root } = this.deps;
    if (this.isActivity) {
      return [{ text: 'Activities' }, { text: 'View Activities', route: 'activityView' }, { text: 'Pushed Activities', route: 'activityView' }, { text: 'Activity Submissions' }];
    }
    const many = textOf(root.assignmentsLabel) || 'Assignments';
    const one = textOf(root.assignmentLabel) || 'Assignment';
    return [{ text: 'Assignments' }, { text: `View ${many}`, route: 'assignmentView' }, { text: `Pushed ${many}`, route: 'assignmentView' }, { text: `${one} Submissions` }];
  }

  override init(): void {
    const { root, util } = this.deps;
    this.assignmentType = kindOfRoute(this.deps.routes.current?.name);
    this.own(root.$on(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, (_event, status) => this.setPageSize(status)));
    const stop = util.checkUserLoaded(this, (user) => this.onUserReady(user));
    if (stop) this.own(stop);
  }

  private setPageSize(status: Record<string, unknown> | null | undefined): void {
    this.pagination.itemsPerPage = submissionPageSize(status);
  }

  private onUserReady(user: CurrentUser): void {
    if (this.isDestroyed) return;
    this.user = user;
    this.setPageSize(this.deps.root.mediaQueryStatus);
    const uuid = this.deps.uuid;
    if (uuid.trim() === '') {
      this.notFound();
      return;
    }
    this.deps.assignmentPlugin.getTeacherAssignment(
      user.id ?? -1,
      uuid,
      (record) => {
        if (this.isDestroyed) return;
        const assignment = isRecord(record) && isRecord(record.assignment) ? record.assignment : null;
        if (!assignment || assignment.uuid !== uuid) {
          this.notFound();
          return;
        }
        this.teacherAssignment = record;
        this.loadSubmissions(uuid);
      },
      () => this.notFound(),
    );
  }

  private loadSubmissions(uuid: string): void {
    this.deps.assignmentPlugin.getStudentSubmissions(
      this.user?.id ?? -1,
      uuid,
      (values) => {
        if (this.isDestroyed) return;
        const copies = (values ?? []).filter(isRecord);
        if (copies.length === 0) {
          this.notFound();
          return;
        }
        this.showRows(copies.map(submissionRowOf));
        this.deps.util.finishLoadSuccess(this, { title: this.exercise.name });
      },
      () => this.notFound(),
    );
  }

  private showRows(rows: SubmissionRow[]): void {
    const record = this.teacherAssignment ?? {};
    const assignment = isRecord(record.assignment) ? record.assignment : {};
    const chapter = chapterOfCoursework(record);
    this.exercise = {
      name: textOf(assignment.name),
      subjectName: textOf(chapter?.subject?.name),
      chapterName: textOf(chapter?.name),
      totalScore: assignment.totalScore,
    };
    this.sections = sectionsOfRows(rows);
    this.submissions = rows;
    this.applySort('string');
  }

  /** A column header: the same field again reverses the order, another sorts ascending by it. */
  sortSubmissions(field: string, type: string): void {
    this.sort.isAscending = field === this.sort.field ? !this.sort.isAscending : true;
    this.sort.field = field;
    this.applySort(type);
  }

  private applySort(type: string): void {
    if (this.submissions.length === 0) return;
    this.deps.util.sortObjectArray(this.submissions, submissionSortSpecs(this.sort, type));
  }

  /** Opens a submitted or graded copy in the grading screen. */
  goToGrade(row: SubmissionRow): void {
    const route = this.isActivity ? 'activityViewGrade' : 'assignmentViewGrade';
    void this.deps.routes.go(route, { studentAssignmentId: this.deps.util.encodeIds(row.id) });
  }

  /** The reminder of a pending row: no reminder is sent from here. */
  pushMsg(_row: SubmissionRow): void {
    // Reminders are not sent from this screen.
  }

  goTo(route: string): void {
    void this.deps.routes.go(route);
  }

  private notFound(): void {
    if (this.isDestroyed) return;
    const message = this.deps.uuid.trim() === '' ? SUBMISSION_LIST_TEXTS.NO_ASSIGNMENT : `${this.assignmentType}${SUBMISSION_LIST_TEXTS.NOT_FOUND}`;
    void Promise.resolve(this.deps.alert(message)).finally(() => {
      if (!this.isDestroyed) this.deps.routes.goBack();
    });
  }
}
