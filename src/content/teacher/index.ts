// The teacher app's controllers of the content screens both apps show: the curriculum screen with
// the grade choice, and the viewer with the grade in its address. Apart from the screens' own
// barrels, so the student app's scripts do not carry them.
export { CURRICULUM_TEXTS, CurriculumViewController, type CurriculumViewControllerDeps, type RememberedCurriculum, type TeacherCurriculumUtil } from './curriculum-view-controller';
export { RESOURCE_TEXTS, ResourceController, type ResourceControllerDeps, type TeacherResourceUtil } from './resource-controller';
export type * from './deps';
