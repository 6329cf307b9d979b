// The grade book of a class section or one student, its quick-item dialog, and their rules.
export * from './records';
export * from './grade-book-rules';
export * from './class-choice';
export { GradeBookController, type GradeBookControllerDeps, type GradeBookState } from './grade-book-controller';
export type { GradeBookAssessmentFacade, GradeBookAssignmentFacade, GradeBookFacade, GradeBookUtil } from './deps';
export {
  AddGradeBookItemController,
  ADD_ITEM_TEXTS,
  MARK_OPTIONS,
  endOfDay,
  type AddGradeBookItemDeps,
  type GradeBookItemContext,
  type GradeBookItemPushed,
} from './add-grade-book-item-controller';
export { default as GradeBookRow, default as gradeBookRow } from './components/GradeBookRow.vue';
export { default as GradeBookStudentRow, default as gradeBookStudentRow } from './components/GradeBookStudentRow.vue';
export { default as ClassCrumbs } from './components/ClassCrumbs.vue';
export { default as ClassChoiceSelects } from './components/ClassChoiceSelects.vue';
