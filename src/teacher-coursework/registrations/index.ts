// The keys under which an app registers what the teacher coursework screens need. They are all
// the app's route table names of these screens, so they stay apart from the screens' own code.
import type { InjectionKey } from 'vue';
import type { LessonPlanServices } from '@/teacher-coursework/lesson-plans';

/** What the app registers for the lesson plan screens: how they get their services (the same each time). */
export type LessonPlanRegistration = () => LessonPlanServices;

export const LESSON_PLAN_SERVICES: InjectionKey<LessonPlanRegistration> = Symbol('lessonPlanServices');
