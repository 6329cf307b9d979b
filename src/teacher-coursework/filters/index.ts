// The display filters of the teacher's coursework and planning screens, small enough for the
// app's start-up script, which offers them to every template by name: the lesson plan type and the
// list filters of the coursework, goal and student lists.
import {
  assessmentListFilter,
  assignmentListFilter,
  assignmentSubmissionListFilter,
  exerciseSubmissionListFilter,
  goalSetListFilter,
  goalSummariesListFilter,
  lessonPlanListFilter,
} from './list-filters';
import { getSectionsStringFilter, getSubjectsListFilter, studentsListFilter } from './student-filters';

export { formatLessonPlanType } from './format-lesson-plan-type';
export * from './list-filters';
export * from './student-filters';

/** The list filters by the name the teacher templates call them by. */
export const teacherListFilters = Object.freeze({
  assignmentListFilter,
  assignmentSubmissionListFilter,
  exerciseSubmissionListFilter,
  assessmentListFilter,
  lessonPlanListFilter,
  goalSummariesListFilter,
  goalSetListFilter,
  studentsListFilter,
  getSectionsStringFilter,
  getSubjectsListFilter,
});
