import type { BaseResourcePlugin, BaseUserActivityPlugin } from '@/core/plugins';
import type { CourseworkPlugins } from './coursework-plugins';
import type { TeacherUserPlugin } from './user-plugin';

export { TEACHER_USER_TEXTS, type TeacherUser, type TeacherUserPlugin, type SubjectsByGradeReply } from './user-plugin';
export {
  COURSEWORK_PATHS,
  COURSEWORK_TEXTS,
  type AssessmentListOk,
  type CourseworkPlugins,
  type GoalsPlugin,
  type GradeBookPlugin,
  type LessonPlanPlugin,
  type TeacherAssessmentPlugin,
  type TeacherAssignmentPlugin,
  type TeacherRecord,
} from './coursework-plugins';
export type * from './records';

/** The teacher module's `resourcePlugin` and `userActivityPlugin` are the shared facades themselves. */
export type ResourcePlugin = BaseResourcePlugin;
export type UserActivityPlugin = BaseUserActivityPlugin;

/** The teacher app's facades, as each build's factory creates them, in the order they are registered. */
export interface TeacherPlugins extends CourseworkPlugins {
  userPlugin: TeacherUserPlugin;
  resourcePlugin: ResourcePlugin;
  userActivityPlugin: UserActivityPlugin;
}
