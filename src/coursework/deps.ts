/*
 * What the student's coursework screens use of the student app: its utility service, its
 * assessment helper service and its facades, each as far as the screens call them. The student
 * app hands its own in (they have these members); tests hand in fakes. The members the shared
 * utility service has are named by it; the rest are the student service's own.
 */
import type { Id, UnknownRecord } from '@/core/kernel';
import type { Log, Toast } from '@/core/platform';
import type { Fail, Ok, ServiceReply } from '@/core/plugins';
import type { BaseUtilService, CurrentUser, Grade, LoadEventFields, ResourceFound } from '@/core/services';
import type {
  Assessment,
  AssessmentSummary,
  AssignmentChapterView,
  GradeSelections,
  GradeSelectScope,
  RememberedSelections,
  SelfAssessmentReply,
  StoredAssignmentResponse,
  StudentAssessment,
  StudentAssignment,
  StudentMcq,
  StudentUserSubject,
  UserCurriculum,
} from './records';
import type { CompetitiveStatsReply } from './competitive/records';

type Shared<K extends keyof BaseUtilService> = Pick<BaseUtilService, K>;

/** The student's curriculum, fetched once per page. */
export interface StudentCurriculumSource {
  getUserCurriculum(ok: Ok<UserCurriculum | undefined>, fail: Fail): void;
}

/**
 * The grade choice the student's curriculum and coursework lists share, and the choices each
 * list remembers under its own name.
 */
export interface StudentListChoices<Screen extends string> {
  buildStudentCurriculumGradeSelect(
    scope: GradeSelectScope,
    grades: (Grade | null | undefined)[] | null | undefined,
    userSubjects: StudentUserSubject[] | null | undefined,
    onSubjectsLoaded: (subjects: StudentUserSubject[], selections?: GradeSelections) => void,
    remembered?: RememberedSelections | null,
  ): void;
  getRememberedSelections(screen: Screen): RememberedSelections;
  storeRememberedSelections(screen: Screen, selections: RememberedSelections): void;
}

/** The student's copy of an assignment, by `studentAssignmentId` or by `assignmentUuid` (or `assignmentUUID`). */
export interface StudentAssignmentSource {
  getAssignmentDetails(request: UnknownRecord, ok: Ok<ServiceReply<StudentAssignment>>, fail: Fail): void;
}

/** The activity a list hands to the screen it opens. */
export interface CurrentActivity {
  getCurrentActivity(): StudentAssignment | null;
  setCurrentActivity(activity: StudentAssignment | null): void;
}

/**
 * What the timed viewer and the practice engine use of the student's assessment helper service:
 * the summary of an attempt's answers and the question-type tests, bounds and instruction texts.
 * The tests are properties, not methods, so the screens' templates can call them unbound.
 */
export interface AssessmentHelper {
  createSummary(studentMcqs: StudentMcq[], showAnswers?: unknown, keyAssessment?: Assessment | null): AssessmentSummary;
  readonly isMcqQuestion: (question: unknown) => boolean;
  readonly isMcqSingleQuestion: (question: unknown) => boolean;
  readonly isMcqMultiQuestion: (question: unknown) => boolean;
  readonly isIntegerQuestion: (question: unknown) => boolean;
  readonly isNumericQuestion: (question: unknown) => boolean;
  readonly isBooleanQuestion: (question: unknown) => boolean;
  readonly getIntegerMinMax: (questionType: unknown) => { min: number; max: number };
  readonly getQuestionInstructions: (question: unknown) => string;
}

/** The attempt an assessments list hands to the viewer it opens. */
export interface CurrentStudentAssessment {
  setCurrentStudentAssessment(studentAssessment: StudentAssessment | null): void;
}

/** What the coursework screens call of the student app's user facade. */
export interface CourseworkUserFacade {
  getUserAssignments(ok: Ok<unknown[] | undefined>, fail: Fail): void;
  /** Subjects with their `studentAssessments`; one entry may be marked `isOffline`. */
  getUserAssessments(args: unknown, ok: Ok<StudentUserSubject[] | undefined>, fail: Fail): void;
  isOnline(ok: Ok<{ online?: unknown }>, fail: Fail): void;
  /** The reply's `values` as it came: a record with the `practice` and `self` lists. */
  getCompetitiveAssessmentsByChapterId(chapterId: Id, ok: Ok<unknown>, fail: Fail): void;
  getCompetitiveMockAssessmentsByCurriculum(curriculumName: string, gradeId: Id, ok: Ok<unknown[] | undefined>, fail: Fail): void;
  getCompetitiveStatsBySubjectId(subjectId: Id, ok: Ok<CompetitiveStatsReply>, fail: Fail): void;
  /** The new student assessment. */
  createCompetitiveSelfAssessment(args: UnknownRecord | null | undefined, ok: Ok<StudentAssessment | undefined>, fail: Fail): void;
  getMockTestResults(curriculumName: string, ok: Ok<unknown[] | undefined>, fail: Fail): void;
}

/** What the coursework screens call of the student app's assessment facade. */
export interface CourseworkAssessmentFacade {
  /** `error` "futureAssignedDate" or "userAssessmentNotFound" on refusal. */
  startAssessment(userId: Id, studentAssessmentId: Id, ok: Ok<ServiceReply<StudentAssessment>>, fail: Fail): void;
  createSelfAssessment(args: UnknownRecord, ok: Ok<SelfAssessmentReply>, fail: Fail): void;
  /** Without `result` true the caller reports that the sync did not start. */
  syncSubjectQuestions(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
}

/** What the coursework screens call of the student app's assignment facade. */
export interface CourseworkAssignmentFacade {
  storeAssignmentResponse(response: UnknownRecord, isSubmit: boolean, ok: Ok<ServiceReply>, fail: Fail): void;
  getAssignmentResponse(userId: Id, assignmentUuid: string, ok: Ok<ServiceReply<StoredAssignmentResponse>>, fail: Fail): void;
}

/** What the assignments and activities lists use of the student utility service. */
export type AssignmentsUtil = Shared<
  | '$log'
  | '$toastr'
  | 'checkUserLoaded'
  | 'encodeIds'
  | 'goToResource'
  | 'getAttachmentIconUri'
  | 'sortUserSubjects'
  | 'finishLoadSuccess'
  | 'finishLoadError'
> &
  StudentCurriculumSource &
  StudentListChoices<'assignments' | 'activities'> &
  Pick<CurrentActivity, 'setCurrentActivity'> & {
    /** A chapter's assignments split into pending and completed, each in assignment id order. */
    getAssignmentViewChapter(chapter: { name?: string; id?: Id; assignments?: StudentAssignment[] | null } | null | undefined): AssignmentChapterView | undefined;
  };

/** What the assignment viewer uses of the student utility service. */
export type AssignmentViewerUtil = Shared<'$log' | '$toastr' | 'checkUserLoaded' | 'finishLoadSuccess' | 'finishLoadError' | 'blockUiStart' | 'blockUiStop'> &
  StudentAssignmentSource;

/** What the assessments list uses of the student utility service. */
export type AssessmentsUtil = Shared<
  '$log' | '$toastr' | 'checkUserLoaded' | 'sortUserSubjects' | 'finishLoadSuccess' | 'finishLoadError' | 'blockUiStart' | 'blockUiStop'
> &
  StudentCurriculumSource &
  StudentListChoices<'assessments'>;

/** What the self-assessment dialog uses of the student utility service. */
export type SelfAssessmentUtil = Shared<'$log' | '$toastr' | 'blockUiStart' | 'blockUiStop'>;

/** What the practice and quiz engine uses of the student utility service. */
export interface PracticeUtil extends StudentAssignmentSource, CurrentActivity {
  readonly $log: Log;
  readonly $toastr: Toast;
  checkUserLoaded(scope: unknown, callback: (user: CurrentUser) => void): (() => void) | void;
  decodeIds(encoded: string | null | undefined): number[];
  finishLoadSuccess(scope: unknown, fields?: LoadEventFields): void;
  finishLoadError(scope: unknown, fields?: LoadEventFields): void;
  showLoadScreen(scope: unknown, fields?: LoadEventFields): void;
  blockUiStart(scope?: unknown): void;
  blockUiStop(scope?: unknown): void;
  getCurrentUser(): CurrentUser | null;
  getPracticeAssessmentDetails(request: UnknownRecord, ok: Ok<ServiceReply<StudentAssessment>>, fail: Fail): void;
  /** The reply's `value` holds `pastAttempts`, `currentAttempt` and `assessmentInfo`. */
  getQuizAttempts(request: UnknownRecord, ok: Ok<ServiceReply<unknown>>, fail: Fail): void;
  startQuizAttempt(request: UnknownRecord, ok: Ok<ServiceReply<StudentAssessment>>, fail: Fail): void;
  storeAssessmentAnswers(studentAssessment: StudentAssessment, ok: Ok<unknown>, fail: Fail): void;
  submitAssessment(studentAssessment: StudentAssessment, ok: Ok<ServiceReply<StudentAssessment>>, fail: Fail): void;
  getResourceDetails(contentUuid: string, ok: ResourceFound, fail: Fail): void;
}

/** What the timed assessment viewer uses of the student utility service. */
export type AssessmentViewerUtil = Pick<
  PracticeUtil,
  '$log' | '$toastr' | 'checkUserLoaded' | 'finishLoadSuccess' | 'storeAssessmentAnswers' | 'submitAssessment' | 'getCurrentUser'
>;

/** What the timed viewer uses of the assessment helper service: the practice engine's part, and the attempt's details. */
export interface ViewerHelper extends AssessmentHelper {
  getStudentAssessmentDetails(request: UnknownRecord, ok: Ok<ServiceReply<StudentAssessment>>, fail: Fail): void;
}

/** What the competitive dashboard uses of the student utility service. */
export type CompetitiveDashboardUtil = Shared<
  '$log' | '$toastr' | 'checkUserLoaded' | 'mapChapterWithOutNumber' | 'blockUiStart' | 'blockUiStop' | 'finishLoadSuccess' | 'finishLoadError'
> &
  StudentCurriculumSource;

/** What the competitive self-test dialog uses of the student utility service. */
export type SelfTestUtil = Shared<'$log' | '$toastr' | 'checkUserLoaded'>;

/** What the mock-test reports screen uses of the student utility service. */
export type MockReportsUtil = Shared<'$log' | '$toastr' | 'checkUserLoaded' | 'finishLoadSuccess'>;

/** What the competitive concept viewer uses of its app's utility service. */
export type ConceptViewerUtil = Shared<'$log' | '$toastr' | 'checkUserLoaded' | 'finishLoadSuccess' | 'blockUiStop'>;
