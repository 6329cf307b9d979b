/*
 * What the submission list and the grading screen use of the teacher app: its utility service and
 * its assignment facade, each as far as they are called here. The teacher app hands its own in
 * (they have these members); tests hand in fakes.
 */
import type { Id, UnknownRecord } from '@/core/kernel';
import type { Fail, Ok } from '@/core/plugins';
import type { BaseUtilService } from '@/core/services';
import type { AssignmentUtil } from '@/teacher-coursework/assignments';
import type { GradeRequest } from './submission-records';

export type SubmissionUtil = Pick<
  BaseUtilService,
  '$log' | '$toastr' | 'checkUserLoaded' | 'decodeIds' | 'encodeIds' | 'finishLoadSuccess' | 'sortObjectArray' | 'openPreviewOverlay'
> &
  Pick<AssignmentUtil, 'getResourceDetails'>;

/** The students' copies of the teacher's assignments and activities. */
export interface SubmissionFacade {
  /** The teacher record of one assignment, checked to be the one asked for. */
  getTeacherAssignment(userId: Id, assignmentUuid: string, ok: Ok<UnknownRecord>, fail: Fail): void;
  /** The students' copies of one assignment; nothing when the service said yes without a list. */
  getStudentSubmissions(userId: Id, assignmentUuid: string, ok: Ok<unknown[] | undefined>, fail: Fail): void;
  getStudentAssignmentById(userId: Id, studentAssignmentId: Id, ok: Ok, fail: Fail): void;
  gradeStudentAssignment(request: GradeRequest, ok: Ok, fail: Fail): void;
}
