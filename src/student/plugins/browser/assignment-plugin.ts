/*
 * Builds the browser's assignment facade, which posts each call to the web service and passes
 * replies through `recordReply`.
 */
import { recordReply } from '@/core/plugins';
import type { KovalaWebServiceApi } from '@/core/webservice';
import type { AssignmentPlugin } from '../assignment-plugin';

export function createBrowserAssignmentPlugin(ws: KovalaWebServiceApi): AssignmentPlugin {
  return {
    getStudentAssignmentDetails: (args, ok, fail) => ws.postJson('/assignment/getStudentAssignmentDetails', args, recordReply(ok, fail), fail),
    storeAssignmentResponse: (response, isSubmit, ok, fail) => {
      // Writes both flags onto the caller's own object, which keeps them after the call. The
      // service takes a list, so the single response is wrapped in one.
      Object.assign(response, { isOffline: false, isSubmit: Boolean(isSubmit) });
      ws.postJson('/assignment/submitResponse', { assignmentResponses: [response] }, recordReply(ok, fail), fail);
    },
    getAssignmentResponse: (userId, assignmentUuid, ok, fail) =>
      ws.postJson('/assignment/getStudentResponse', { userId, assignmentUuid }, recordReply(ok, fail), fail),
  };
}
