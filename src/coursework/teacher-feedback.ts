import { isNonBlank } from '@/core/kernel';

/**
 * Whether a student's screen shows the teacher's feedback on the student's copy of a piece of
 * coursework: always in the edition build, whose screens have always had the panel; in every
 * build whenever the teacher wrote some, since a text written for the student and never shown
 * is lost to them.
 */
export function showsTeacherFeedback(isEditionBuild: unknown, feedback: unknown): boolean {
  return isEditionBuild === true || isNonBlank(feedback);
}
