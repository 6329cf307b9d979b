/*
 * What the assignment and activity screens use of the teacher app: its utility service and its
 * assignment facade, each as far as they are called here. The teacher app hands its own in (they
 * have these members); tests hand in fakes.
 */
import type { Id, UnknownRecord } from '@/core/kernel';
import type { Fail, Ok } from '@/core/plugins';
import type { BaseUtilService, ResourceFound, UserSubject } from '@/core/services';
import type { AssignmentDeleteRequest, AssignmentSaveRequest } from './assignment-record';

export type AssignmentUtil = Pick<
  BaseUtilService,
  | '$log'
  | '$toastr'
  | '$sessionStorage'
  | 'checkUserLoaded'
  | 'finishLoadSuccess'
  | 'blockUiStart'
  | 'blockUiStop'
  | 'getRegularUserGrades'
  | 'openPreviewOverlay'
  | 'getAttachmentIconUri'
> & {
  /** The teacher's user subjects of a grade, each with its subject tree; kept per grade for the life of the page. */
  getUserCurriculum(userId: Id | null | undefined, gradeId: Id | null | undefined, ok: Ok<UserSubject[]>, fail: Fail): void;
  /** Finds a content resource in the teacher's subjects of one grade. */
  getResourceDetails(userId: Id | null | undefined, gradeId: Id | null | undefined, uuid: string, ok: ResourceFound, fail: Fail): void;
};

/** The teacher's assignments and activities. */
export interface AssignmentFacade {
  /** The teacher's `TeacherAssignment` records of a kind; nothing when the service said yes without a list. */
  getTeacherAssignmentsByUserId(criteria: { userId?: Id; assignmentType?: string }, ok: Ok<unknown[] | undefined>, fail: Fail): void;
  /** The teacher record of one assignment, checked to be the one asked for. */
  getTeacherAssignment(userId: Id, assignmentUuid: string, ok: Ok<UnknownRecord>, fail: Fail): void;
  saveTeacherAssignment(request: AssignmentSaveRequest, ok: Ok, fail: Fail): void;
  deleteTeacherAssignment(request: AssignmentDeleteRequest, ok: Ok, fail: Fail): void;
}
