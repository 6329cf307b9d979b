import { PRINT_PAGES } from '@/teacher-coursework/print';

/** The printable pages by address; each loads with its first print, so none is in the start-up script. */
export const TEACHER_PRINT_TEMPLATES = Object.freeze({
  [PRINT_PAGES.ASSIGNMENT]: () => import('./print/assignment.vue'),
  [PRINT_PAGES.ASSESSMENT]: () => import('./print/assessment.vue'),
  [PRINT_PAGES.LESSON_PLAN]: () => import('./print/lesson-plan.vue'),
  [PRINT_PAGES.TEST_PAPER]: () => import('./print/print.vue'),
});
