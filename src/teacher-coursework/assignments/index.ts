// The teacher's assignments and activities: their records and the editor that makes them.
export {
  assignmentTypeOf,
  locateAssignment,
  newTeacherAssignment,
  prepareAssignmentSave,
  readTeacherAssignment,
  type Assignment,
  type AssignmentPlace,
  type AssignmentSaveForm,
  type CurriculumParent,
  type TeacherAssignment,
} from './assignment-record';
export {
  ASSIGNMENT_PRINT_TEMPLATE,
  CreateAssignmentController,
  EDITOR_MENU,
  EDITOR_TEXTS,
  MARKS_OPTIONS,
  RESOURCE_TYPES,
  subjectsOfUserGrade,
  type AssignmentPrintData,
  type BreadcrumbEntry,
  type CreateAssignmentDeps,
  type EditorContext,
  type EditorUtil,
  type ResourcePickerInput,
  type ResourcePickerResult,
} from './create-assignment-controller';
