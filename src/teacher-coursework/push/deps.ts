/*
 * What the push dialog uses of the teacher app: its utility service, the user facade that lists a
 * section's students and the facades that push the coursework, each as far as they are called
 * here. The teacher app hands its own in (they have these members); tests hand in fakes.
 */
import type { Id } from '@/core/kernel';
import type { Fail, Ok } from '@/core/plugins';
import type { BaseUtilService } from '@/core/services';
import type { AssessmentPushRequest, AssignmentPushRequest } from './push-requests';

export type PushUtil = Pick<BaseUtilService, '$log' | '$toastr' | 'blockUiStart' | 'blockUiStop'>;

/** The students of one of the teacher's sections, as far as they take the subject. */
export type SectionStudentsCriteria = {
  userId: Id;
  gradeId: Id;
  sectionId: Id;
  subjectId: Id;
  includeGrades?: boolean;
};

export interface PushStudentsFacade {
  /** The reply's `values` are the students. */
  getStudentsByCriteria(request: SectionStudentsCriteria, ok: Ok, fail: Fail): void;
}

export interface AssignmentPushFacade {
  pushAssignment(request: AssignmentPushRequest, ok: Ok, fail: Fail): void;
}

export interface AssessmentPushFacade {
  pushAssessment(request: AssessmentPushRequest, ok: Ok, fail: Fail): void;
}
