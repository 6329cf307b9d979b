import type { Id } from '@/core/kernel';
import type { LessonPlanServices } from './deps';
import { acceptedPlan, decodePlanParam, LESSON_PLAN_TEXTS, oneReadCriteria } from './plans';
import type { TeacherLessonPlan } from './records';

/**
 * Reads the plan a route parameter names (its encoded id, or its uuid as plain text). A plan that
 * cannot be read, is not returned exactly once, or is another than the one asked for is refused
 * with a blocking alert and a step back in the screen history.
 */
export function readPlanByParam(
  services: Pick<LessonPlanServices, 'util' | 'lessonPlanPlugin' | 'routes' | 'alert'>,
  param: unknown,
  userId: Id | null | undefined,
  accept: (plan: TeacherLessonPlan) => void,
  isGone: () => boolean = () => false,
): void {
  const { id, uuid } = decodePlanParam(param, (text) => services.util.decodeIds(text));
  const refuse = () => {
    if (isGone()) return;
    services.alert(LESSON_PLAN_TEXTS.READ_FAILED);
    services.routes.goBack();
  };
  services.lessonPlanPlugin.getTeacherLessonPlansByCriteria(
    oneReadCriteria(id, uuid, userId ?? null),
    (reply) => {
      if (isGone()) return;
      const plan = acceptedPlan(reply, id, uuid);
      if (plan) accept(plan);
      else refuse();
    },
    refuse,
  );
}
