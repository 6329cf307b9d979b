// Lesson plans: the records and their service, the wizard, the details and list screens, and the
// attachment pickers and notes editor of a plan detail.
export * from './records';
export { LessonPlanService, type FeatureOptions, type LessonPlanServiceDeps } from './lesson-plan-service';
export { formatLessonPlanType } from '@/teacher-coursework/filters';
export {
  LESSON_PLAN_PRINT_PAGE,
  LESSON_PLAN_TEXTS,
  RESOURCES_DETAIL_NAME,
  attachmentCount,
  buildSaveRequest,
  decodePlanParam,
  displayListsOf,
  endOfDay,
  isOfflinePlan,
  planParamOf,
  preparePlan,
  sortedSections,
  wholeNumber,
} from './plans';
export { nameIn, numberedName, previewLink, previewResource, toId } from './previews';
export {
  LESSON_PLAN_SERVICES,
  useLessonPlanServices,
  type CourseworkFacades,
  type LessonPlanDialogScreens,
  type LessonPlanFacade,
  type LessonPlanRegistration,
  type LessonPlanRoutes,
  type LessonPlanServices,
  type LessonPlanUtil,
  type SelectOptionsReply,
} from './deps';
export {
  CreateLessonPlanController,
  LESSON_PLAN_ROUTES,
  WIZARD_HELP,
  WIZARD_TEXTS,
  blankPlan,
  subjectsOfGrade,
  type DatePick,
  type LanguageOption,
} from './create-lesson-plan-controller';
export { ViewLessonPlanDetailsController, COURSEWORK_ROUTES } from './view-lesson-plan-details-controller';
export {
  ViewLessonPlansController,
  DATE_TYPE_OPTIONS,
  listSummaryOf,
  sortKeyOf,
  type LessonPlanColumn,
  type LessonPlanFilter,
  type ListingType,
} from './view-lesson-plans-controller';
export { AddResourceController, ADD_RESOURCE_TEXTS, type AddResourceDeps, type AddResourceInputs } from './add-resource-controller';
export { AddExtLinkController, EXT_LINK_TEXTS, normaliseLink, type ExtLinkResult } from './add-ext-link-controller';
export {
  ResourceSelectController,
  RESOURCE_SELECT_TEXTS,
  moveWithin,
  type ResourceSelectInputs,
  type ResourceSelectResult,
} from './resource-select-controller';
export { SelectCourseworkController, SELECT_COURSEWORK_TEXTS, type CourseworkListName, type SelectCourseworkInputs } from './select-coursework-controller';
export { EditorDialogController, NOTES_EDITOR_MENU, type EditorDialogResult, type EditorRecord } from './editor-dialog-controller';
