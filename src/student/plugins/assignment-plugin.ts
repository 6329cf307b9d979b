import type { AnyRecord, Fail, Id, Ok, ServiceReply } from '@/core/plugins/types';

/** Student assignments and activities: details and the student's response. */
export interface AssignmentPlugin {
  /** Given {`studentAssignmentId`} or {`assignmentUuid`}; `value` is the `StudentAssignment`. */
  getStudentAssignmentDetails(args: AnyRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  storeAssignmentResponse(response: AnyRecord, isSubmit: boolean, ok: Ok<ServiceReply>, fail: Fail): void;
  getAssignmentResponse(userId: Id, assignmentUuid: string, ok: Ok<ServiceReply>, fail: Fail): void;
}
