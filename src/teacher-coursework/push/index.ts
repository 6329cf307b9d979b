// The push dialog that hands assignments, activities and assessments to sections and students,
// and the push requests the grade book sends without it.
export {
  PushController,
  PUSH_TEXTS,
  sectionGroupsOf,
  selectionOf,
  type PushControllerDeps,
  type PushStudent,
  type SectionEntry,
} from './push-controller';
export type { AssessmentPushFacade, AssignmentPushFacade, PushStudentsFacade, PushUtil, SectionStudentsCriteria } from './deps';
export {
  PUSH_SUCCESS,
  PUSH_TYPE,
  buildAssessmentPushRequest,
  buildAssignmentPushRequest,
  formatLocalMinute,
  normalLocalMinute,
  parseLocalMinute,
  type AssessmentPushRequest,
  type AssessmentPushResult,
  type AssignmentPushRequest,
  type AssignmentPushResult,
  type PushOptions,
  type PushResult,
  type PushSelection,
  type PushTarget,
} from './push-requests';
export { openPushDialog, openPushDialogRef, PUSH_DIALOG_WINDOW, type OpenPushDialog, type PushDialogDeps } from './open-push-dialog';
