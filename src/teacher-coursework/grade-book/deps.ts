/*
 * What the grade book and its quick-item dialog use of the teacher app: its utility service, its
 * grade book facade and the facades that save, push and delete the quick item, each as far as
 * they are called here. The teacher app hands its own in (they have these members); tests hand
 * in fakes.
 */
import type { KeyValueStore } from '@/core/platform';
import type { Fail, Ok } from '@/core/plugins';
import type { BaseUtilService } from '@/core/services';
import type { AssessmentFacade } from '@/teacher-coursework/assessments';
import type { AssignmentFacade } from '@/teacher-coursework/assignments';
import type { AssessmentPushFacade, AssignmentPushFacade } from '@/teacher-coursework/push';
import type { GradeBookRequest, GradeBookSaveRequest } from './records';

export type GradeBookUtil = Pick<
  BaseUtilService,
  | '$toastr'
  | '$log'
  | 'checkUserLoaded'
  | 'getRegularUserGrades'
  | 'encodeIds'
  | 'decodeIds'
  | 'blockUiStart'
  | 'blockUiStop'
  | 'finishLoadSuccess'
  | 'getCurrentUser'
> & { $sessionStorage: Pick<KeyValueStore, 'put' | 'has' | 'pull'> };

/** The class section's marks of one kind of work, as loaded and saved whole. */
export interface GradeBookFacade {
  getGradeBookAssignments(request: GradeBookRequest, ok: Ok, fail: Fail): void;
  saveGradeBookAssignments(request: GradeBookSaveRequest, ok: Ok, fail: Fail): void;
  getGradeBookAssessments(request: GradeBookRequest, ok: Ok, fail: Fail): void;
  saveGradeBookAssessments(request: GradeBookSaveRequest, ok: Ok, fail: Fail): void;
}

/** The quick item as an assignment: saved, pushed, and deleted again when the push fails. */
export type GradeBookAssignmentFacade = Pick<AssignmentFacade, 'saveTeacherAssignment' | 'deleteTeacherAssignment'> & AssignmentPushFacade;

/** The quick item as an assessment: saved, pushed, and deleted again when the push fails. */
export type GradeBookAssessmentFacade = Pick<AssessmentFacade, 'saveTeacherAssessment' | 'deleteTeacherAssessment'> & AssessmentPushFacade;
