// The teacher app's own display filters, offered to templates by name beside the shared ones.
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

export * from './list-filters';
export * from './student-filters';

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
