import type { BaseResourcePlugin, BaseUserActivityPlugin } from '@/core/plugins';
import type { AssessmentPlugin } from './assessment-plugin';
import type { AssignmentPlugin } from './assignment-plugin';
import type { UserPlugin } from './user-plugin';

export { STUDENT_USER_TEXTS, type CompetitiveStatsReply, type UserPlugin } from './user-plugin';
export type { AssignmentPlugin, AssignmentResponse } from './assignment-plugin';
export type { AssessmentPlugin, QuizAttempts, SelfAssessmentReply, StudentAssessmentReply } from './assessment-plugin';

/** The student module's `resourcePlugin` is the shared resource facade itself. */
export type ResourcePlugin = BaseResourcePlugin;
/** The student module's `userActivityPlugin` is the shared activity facade itself. */
export type UserActivityPlugin = BaseUserActivityPlugin;

/** The student app's facades, as each build's factory creates them. */
export interface StudentPlugins {
  userPlugin: UserPlugin;
  assignmentPlugin: AssignmentPlugin;
  assessmentPlugin: AssessmentPlugin;
  resourcePlugin: ResourcePlugin;
  userActivityPlugin: UserActivityPlugin;
}
