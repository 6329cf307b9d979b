// The students' copies of the teacher's assignments and activities: the submission list and grading.
export {
  chapterOfCoursework,
  isLate,
  kindOfRoute,
  sectionsOfRows,
  statusNumOf,
  submissionPageSize,
  submissionRowOf,
  submissionSortSpecs,
  type GradeRequest,
  type SectionRef,
  type SubmissionRow,
  type SubmissionSort,
} from './submission-records';
export {
  historyStamp,
  marksChanged,
  marksChangedPiece,
  marksProblem,
  marksSetPiece,
  MARKS_TEXTS,
  onTopOf,
} from './grade-history';
export {
  SUBMISSION_LIST_TEXTS,
  ViewAssignmentSubmissionsController,
  type ExerciseHeader,
  type SubmissionListPagination,
  type SubmissionListUtil,
  type ViewAssignmentSubmissionsDeps,
} from './view-assignment-submissions-controller';
export { GradeCommentController, GRADE_COMMENT_WINDOW, type GradeCommentResult } from './grade-comment-controller';
export {
  AssignmentGradeSubmissionController,
  GRADE_TEXTS,
  isDownloadAddress,
  type AssignmentGradeDeps,
  type CommentDialogHandle,
  type GradeAssignmentInfo,
  type GradeBreadcrumb,
  type GradeCommentClose,
  type GradeInput,
  type GradeUtil,
} from './assignment-grade-controller';
export type { SubmissionFacade, SubmissionUtil } from './deps';
