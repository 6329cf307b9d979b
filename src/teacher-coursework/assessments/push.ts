/*
 * How the assessment screens hand an assessment to the push dialog. The dialog itself (its
 * sections and students, dates and the push request) belongs to the teacher's coursework; the
 * screens only open it through `OpenPushDialog` and read its close value.
 */
import type { Id } from '@/core/kernel';
import type { DialogRef } from '@/core/platform';
import type { UserGrade } from '@/core/services';

/** The push dialog's input for an assessment. */
export interface AssessmentPushOptions {
  type: 'assessment';
  assessmentId: Id;
  gradeId: Id;
  subjectId: Id;
  teacherId: Id;
  userGrades: UserGrade[];
}

/** The push dialog's close value after a push that succeeded. */
export interface AssessmentPushResult {
  status: 'pushSuccess';
  assessmentId: Id;
  assignedDate: number;
  dueDate: number;
  sections: Id[];
}

export const PUSH_SUCCESS = 'pushSuccess';

/**
 * Opens the push dialog for an assessment; neither a click beside it nor the Escape key closes it.
 * Its result gives the close value: an `AssessmentPushResult` after a push, nothing after Cancel.
 */
export type OpenPushDialog = (options: AssessmentPushOptions) => DialogRef<unknown>;

/** Whether the push dialog closed after pushing. */
export function isPushSuccess(value: unknown): value is AssessmentPushResult {
  return typeof value === 'object' && value !== null && (value as { status?: unknown }).status === PUSH_SUCCESS;
}
