// The teacher's assessment screens and dialogs: their records, the shared assessment service and the controllers.
export * from './records';
export type { AssessmentFacade, AssessmentUtil } from './deps';
export {
  AssessmentService,
  ASSESSMENT_INPUT_TEXTS,
  assessmentTypeName,
  chapterOfQuestion,
  chaptersOfQuestions,
  wholeOf,
  type AssessmentDialogScreens,
  type AssessmentServiceDeps,
  type AssessmentServiceUtil,
  type FeatureOptions,
} from './assessment-service';
export {
  AssessmentAddQuestionsController,
  ADD_QUESTIONS_TEXTS,
  ADD_QUESTIONS_PAGE_SIZE,
  type QuestionFilter,
  type QuestionSearch,
  type SubjectPickCount,
} from './add-questions-controller';
export { AssessmentSelectPreMadeController, PRE_MADE_TEXTS, PRE_MADE_PAGE_SIZE, DATE_TYPES, type DateFilter, type PreMadeOptions } from './pre-made-controller';
export {
  AssessmentCreateController,
  CREATE_TEXTS,
  ASSESSMENT_PRINT_PAGE,
  GEN_METHOD,
  PRINT_FORMATS,
  type AssessmentCreateDeps,
  type CreateInput,
  type GenMethod,
  type TopicEntry,
} from './assessment-create-controller';
export { isPushSuccess, PUSH_SUCCESS, type AssessmentPushOptions, type AssessmentPushResult, type OpenPushDialog } from './push';
export { AssessmentListController, LIST_TEXTS, LISTING, subjectsOfUserGrade, type AssessmentListDeps, type AssessmentListFilter, type Listing } from './assessment-list-controller';
export {
  AssessmentListSubmissionsController,
  SUBMISSION_TEXTS,
  chapterNamesText,
  type AssessmentSubmissionRow,
  type SubmissionsDeps,
} from './submissions-controller';
export {
  AssessmentGradeSubmissionController,
  GRADE_TEXTS,
  NOTE_STAMP_PATTERN,
  assessmentInfoOf,
  type AssessmentInfo,
  type GradeSubmissionDeps,
  type StudentAssessmentRecord,
  type StudentMcq,
} from './grade-submission-controller';
