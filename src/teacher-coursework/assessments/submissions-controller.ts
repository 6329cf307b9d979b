/*
 * Loads a pushed assessment's header and its students' copies, and keeps the state of the table
 * that lists them. Once the user is known, two independent requests go out; each reply fills its
 * own part and sets its flag, and the load ends when both flags are set. The first failure wins:
 * it shows one alert, goes back, and makes later replies do nothing. Sorting reorders the stored
 * rows in place, while the section filter and the paging are derived from them on each read.
 */
import { MESSAGE_STRINGS } from '@/core/constants';
import { itemsPerPageFor } from '@/core/components';
import { Controller, isRecord, textOf, type Id, type RootState } from '@/core/kernel';
import type { CurrentUser, SortSpec } from '@/core/services';
import type { BreadcrumbEntry } from '@/teacher-coursework/assignments';
import { isLate, sectionsOfRows, submissionRowOf, type SectionRef, type SubmissionRow } from '@/teacher-coursework/submissions';
import { exerciseSubmissionListFilter } from '@/teacher-coursework/filters';
import { chapterOfQuestion } from './assessment-service';
import type { AssessmentFacade, AssessmentUtil } from './deps';
import type { Question, TeacherAssessment } from './records';

export const SUBMISSION_TEXTS = Object.freeze({
  NO_ASSESSMENT: 'No assessment specified, going back.',
  NOT_FOUND: 'Assessment or submissions not found, going back.',
});

/** One student's copy of the assessment, as the submissions table shows it (the coursework's row). */
export type AssessmentSubmissionRow = SubmissionRow;

export interface SubmissionsHeader {
  name: string;
  subjectName: string;
  chapterName: string;
  totalScore: unknown;
}

/** The student's person and section, as a student copy names them. */
export interface StudentPlacement {
  userSection?: {
    section?: { id?: Id; name?: string } | null;
    userGrade?: { user?: { person?: { firstName?: string; lastName?: string } | null } | null } | null;
  } | null;
}

export function studentNameOf(userSubject: unknown): string {
  const person = isRecord(userSubject) ? (userSubject as StudentPlacement).userSection?.userGrade?.user?.person : undefined;
  return `${textOf(person?.firstName)} ${textOf(person?.lastName)}`;
}

/**
 * Returns an object even when a level of the record is missing; its members are then undefined, so
 * a caller can read them without a null check.
 */
export function sectionOf(userSubject: unknown): { id?: Id; name?: string } {
  const section = isRecord(userSubject) ? (userSubject as StudentPlacement).userSection?.section : undefined;
  return { id: section?.id, name: section?.name };
}

/**
 * Reads the digits at the start, so "2a" gives 2; text that does not start with a number gives
 * NaN, which the chapter sort has to handle.
 */
const leadingInt = (value: unknown): number => parseInt(textOf(value), 10);

interface ChapterRef {
  id: unknown;
  number: unknown;
  name: unknown;
}

/** The chapters of the questions, each once, in the curriculum's order: by number value, then by id. */
function chaptersInOrder(questions: unknown): ChapterRef[] {
  const chapters = new Map<string, ChapterRef>();
  for (const question of Array.isArray(questions) ? (questions as Question[]) : []) {
    const chapter = chapterOfQuestion(question);
    // The id is compared as text, and the first question that names a chapter supplies its number
    // and name; later ones with the same id are skipped.
    if (chapter && !chapters.has(textOf(chapter.id))) chapters.set(textOf(chapter.id), { id: chapter.id, number: chapter.number, name: chapter.name });
  }
  return [...chapters.values()].sort((a, b) => {
    const x = leadingInt(a.number);
    const y = leadingInt(b.number);
    // A chapter without a readable number goes after one that has it. NaN needs its own branch
    // because subtracting it would give the sort no usable order.
    if (x !== y) return Number.isNaN(x) ? 1 : Number.isNaN(y) ? -1 : x - y;
    return Number(a.id) - Number(b.id);
  });
}

/**
 * What the headers show after "Chapter": the names of the questions' chapters, in chapter order.
 * A chapter record carries its number apart from its name; the name is what tells the teacher
 * which chapter it is.
 */
export function chapterNamesText(questions: unknown): string {
  return chaptersInOrder(questions)
    .map((c) => textOf(c.name).trim())
    .filter((name) => name !== '')
    .join(', ');
}

type SubmissionsUtil = Pick<AssessmentUtil, '$log' | 'checkUserLoaded' | 'finishLoadSuccess' | 'encodeIds' | 'sortObjectArray'>;

export interface SubmissionsDeps {
  root: RootState;
  util: SubmissionsUtil;
  assessmentPlugin: Pick<AssessmentFacade, 'getTeacherAssessment' | 'getStudentSubmissions'>;
  alert(message: string): Promise<unknown> | void;
  goBack(): void;
  go(name: string, params: Record<string, unknown>): void;
  assessmentUUID: string | null;
}

const ITEMS_PER_PAGE = Object.freeze({ xxlarge: 15, xlarge: 12, 'tab-10': 8, default: 5 });

/**
 * The submissions of a pushed assessment: every student's copy with section, submission time,
 * marks and status, filtered by section, sorted and paged, each leading to its grading.
 */
export class AssessmentListSubmissionsController extends Controller {
  readonly root: RootState;
  readonly isAssessmentSubmissions = true;
  exercise: SubmissionsHeader = { name: '', subjectName: '', chapterName: '', totalScore: '' };
  sections: SectionRef[] = [];
  submissions: AssessmentSubmissionRow[] = [];
  exerciseSubmissionsFilter: { sectionId: Id | null } = { sectionId: null };
  sort = { field: 'studentName', isAscending: true };
  pagination = { itemsPerPage: 8, pageNum: 1 };
  isExerciseLoaded = false;
  isSubmissionsLoaded = false;

  private readonly deps: SubmissionsDeps;
  private failed = false;

  constructor(deps: SubmissionsDeps) {
    super();
    this.deps = deps;
    this.root = deps.root;
  }

  override init(): void {
    const { util, root } = this.deps;
    // For a user who is already loaded, the callback can run before this call returns. There may
    // be no stop function to own, hence the check below.
    const stop = util.checkUserLoaded(this, (user) => this.onUser(user));
    if (stop) this.own(stop);
    this.own(root.$on(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, (_event, status) => this.fitRows(status)));
  }

  get isLoaded(): boolean {
    return this.isExerciseLoaded && this.isSubmissionsLoaded;
  }

  get isBelcanvirBuild(): boolean {
    return this.root.isBelcanvirBuild === true;
  }

  /** The sections for the header's select, by name. */
  get sectionOptions(): SectionRef[] {
    // Sorts a copy, because `sort` works in place and a getter must not reorder `sections`. The id
    // breaks ties between sections of the same name.
    return [...this.sections].sort((a, b) => a.name.localeCompare(b.name) || textOf(a.id).localeCompare(textOf(b.id)));
  }

  get breadcrumbs(): BreadcrumbEntry[] {
    return [{ text: 'Assessments' }, { text: 'View Assessments', route: 'assessmentList' }, { text: 'Pushed Assessments', route: 'assessmentList' }, { text: 'Assessment Submissions' }];
  }

  get filteredSubmissions(): AssessmentSubmissionRow[] {
    return exerciseSubmissionListFilter(this.submissions, this.exerciseSubmissionsFilter);
  }

  get pagedSubmissions(): AssessmentSubmissionRow[] {
    const { itemsPerPage, pageNum } = this.pagination;
    // Pages count from 1: with 8 rows per page, page 2 is `slice(8, 16)`. A page past the end
    // gives an empty list.
    return this.filteredSubmissions.slice((pageNum - 1) * itemsPerPage, pageNum * itemsPerPage);
  }

  isLate(row: AssessmentSubmissionRow): boolean {
    // This calls the imported function, not the method itself. A submission at exactly the due
    // time is not late.
    return isLate(row.submittedDate, row.dueDate);
  }

  onChangeSection(sectionId: Id | null): void {
    // An empty select value means no section filter, which is held as null. The page returns to 1
    // because the narrower list may not reach the current page.
    this.exerciseSubmissionsFilter.sectionId = sectionId === '' ? null : sectionId;
    this.pagination.pageNum = 1;
  }

  setPage(page: number): void {
    this.pagination.pageNum = page;
  }

  private fitRows(status: unknown): void {
    this.pagination.itemsPerPage = itemsPerPageFor(isRecord(status) ? status : null, ITEMS_PER_PAGE);
  }

  private onUser(user: CurrentUser): void {
    if (this.isDestroyed) return;
    this.fitRows(this.root.mediaQueryStatus ?? null);
    const uuid = this.deps.assessmentUUID;
    if (uuid === null || uuid.trim() === '') {
      this.fail(SUBMISSION_TEXTS.NO_ASSESSMENT);
      return;
    }
    const { assessmentPlugin } = this.deps;
    // Neither request waits for the other, so the handlers must not assume an order. Both failures
    // lead to `fail`, which acts only on the first.
    assessmentPlugin.getTeacherAssessment(
      user.id as Id,
      uuid,
      (record) => this.onTeacherCopy(record),
      () => this.fail(SUBMISSION_TEXTS.NOT_FOUND),
    );
    assessmentPlugin.getStudentSubmissions(
      user.id as Id,
      uuid,
      (values) => this.onSubmissions(values),
      () => this.fail(SUBMISSION_TEXTS.NOT_FOUND),
    );
  }

  private onTeacherCopy(copy: TeacherAssessment): void {
    // A reply can arrive after the screen is gone or after the other request failed; it must then
    // neither change the state nor end the load.
    if (this.isDestroyed || this.failed) return;
    const a = isRecord(copy?.assessment) ? copy.assessment : null;
    if (!a) {
      this.fail(SUBMISSION_TEXTS.NOT_FOUND);
      return;
    }
    this.exercise = { name: textOf(a.name), subjectName: textOf(a.assessmentSubject?.name), chapterName: chapterNamesText(a.mcqs), totalScore: a.totalScore };
    this.isExerciseLoaded = true;
    this.endLoad();
  }

  private onSubmissions(values: unknown): void {
    if (this.isDestroyed || this.failed) return;
    // An empty list counts as a failure, just like a reply that is not a list: the screen goes
    // back instead of showing an empty table.
    if (!Array.isArray(values) || values.length === 0) {
      this.fail(SUBMISSION_TEXTS.NOT_FOUND);
      return;
    }
    const rows = (values as unknown[]).filter(isRecord).map((record) => submissionRowOf(record));
    this.submissions = rows;
    this.sections = sectionsOfRows(rows);
    // The order is passed explicitly because `sort` already starts as ascending by student name;
    // without it this first call would count as a repeat and reverse to descending.
    this.sortSubmissions('studentName', 'string', true);
    this.isSubmissionsLoaded = true;
    this.endLoad();
  }

  private endLoad(): void {
    // Both handlers call this, but only the later one finds both flags set, so the load is
    // finished once whichever reply comes first.
    if (this.isLoaded) this.deps.util.finishLoadSuccess(this);
  }

  private fail(message: string): void {
    if (this.failed || this.isDestroyed) return;
    // Set before the alert opens, so a second failure that arrives while the alert is still
    // showing adds neither another alert nor another step back.
    this.failed = true;
    const back = () => {
      if (!this.isDestroyed) this.deps.goBack();
    };
    // `alert` may return nothing or a promise, and `Promise.resolve` covers both. Passing `back`
    // for both outcomes means a rejected alert still leaves the screen, unless it was destroyed in
    // the meantime.
    void Promise.resolve(this.deps.alert(message)).then(back, back);
  }

  /** The same field again reverses the order; another sorts ascending. Ties by student name, then id. */
  sortSubmissions(field: string, type: string, isAscending?: boolean): void {
    // Must be worked out before `sort.field` is overwritten, since it compares with the previous
    // field. From the initial state, `statusNum` sorts ascending, and a second call with it sorts
    // descending.
    const ascending = isAscending ?? (field === this.sort.field ? !this.sort.isAscending : true);
    this.sort.field = field;
    this.sort.isAscending = ascending;
    // Only the first key follows the chosen direction. The name and id keys stay ascending, so
    // tied rows keep the same order when the column is reversed.
    const keys: SortSpec[] = [{ field, type, isAscending: ascending }];
    if (field !== 'studentName') keys.push({ field: 'studentName', type: 'string', isAscending: true });
    keys.push({ field: 'id', type: 'int', isAscending: true });
    this.deps.util.sortObjectArray(this.submissions, keys);
  }

  goToGrade(row: AssessmentSubmissionRow): void {
    // The route carries the encoded form of the student copy's id, not the plain number;
    // `decodeIds` of the same utility turns it back into a list holding that id.
    this.deps.go('assessmentViewGrade', { studentAssessmentId: this.deps.util.encodeIds(row.id) });
  }

  /** A pending row's message icon: nothing to send yet. */
  pushMsg(_row: AssessmentSubmissionRow): void {}

  goTo(route: string): void {
    this.deps.go(route, {});
  }

  goBack(): void {
    this.deps.goBack();
  }
}
