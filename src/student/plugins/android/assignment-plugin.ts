/*
 * Builds the phone's assignment facade, in which details, stored responses and saves all go
 * through the `assignment` bridge, looked up on each call, with replies passed through
 * `recordReply`.
 */
import { bridgeOf, type PluginSource } from '@/core/plugins/android';
import { recordReply } from '@/core/plugins';
import type { AssignmentPlugin } from '../assignment-plugin';

export function createAndroidAssignmentPlugin(plugins: PluginSource): AssignmentPlugin {
  const bridge = () => bridgeOf(plugins, 'assignment');
  return {
    getStudentAssignmentDetails: (args, ok, fail) => bridge().getStudentAssignmentDetails(args, recordReply(ok, fail), fail),
    // `isSubmit` goes to the bridge as its own argument; the response is not changed here.
    storeAssignmentResponse: (response, isSubmit, ok, fail) =>
      bridge().storeAssignmentResponse(response, isSubmit, recordReply(ok, fail), fail),
    getAssignmentResponse: (userId, assignmentUuid, ok, fail) =>
      bridge().getAssignmentResponse(userId, assignmentUuid, recordReply(ok, fail), fail),
  };
}
