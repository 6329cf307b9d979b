import { bridgeOf, type PluginSource } from '@/core/plugins/android';
import type { AssignmentPlugin } from '../assignment-plugin';

export function createAndroidAssignmentPlugin(plugins: PluginSource): AssignmentPlugin {
  const bridge = () => bridgeOf(plugins, 'assignment');
  return {
    getStudentAssignmentDetails: (args, ok, fail) => bridge().getStudentAssignmentDetails(args, ok, fail),
    storeAssignmentResponse: (response, isSubmit, ok, fail) =>
      bridge().storeAssignmentResponse(response, isSubmit, ok, fail),
    getAssignmentResponse: (userId, assignmentUuid, ok, fail) =>
      bridge().getAssignmentResponse(userId, assignmentUuid, ok, fail),
  };
}
