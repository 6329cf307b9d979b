import type { Id, UnknownRecord } from '@/core/kernel';
import type { FacadeMethods, Fail, Ok, ServiceReply } from '@/core/plugins';
import type { StoredAssignmentResponse, StudentAssignment } from '@/coursework';

/** A student's stored response; it counts only when its `startDate` is above 0. */
export type AssignmentResponse = StoredAssignmentResponse;

/** Student assignments and activities: details and the student's response. */
export interface AssignmentPlugin {
  /** Given {`studentAssignmentId`} or {`assignmentUuid`}; `value` is the `StudentAssignment`. */
  getStudentAssignmentDetails(args: UnknownRecord, ok: Ok<ServiceReply<StudentAssignment>>, fail: Fail): void;
  storeAssignmentResponse(response: UnknownRecord, isSubmit: boolean, ok: Ok<ServiceReply>, fail: Fail): void;
  getAssignmentResponse(userId: Id, assignmentUuid: string, ok: Ok<ServiceReply<AssignmentResponse>>, fail: Fail): void;
}

/** The assignment facade's methods, for the lazy facade that loads a build's implementation on its first call. */
export const ASSIGNMENT_METHODS: FacadeMethods<AssignmentPlugin> = {
  getStudentAssignmentDetails: true,
  storeAssignmentResponse: true,
  getAssignmentResponse: true,
};
