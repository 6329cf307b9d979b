// Student assignments and activities: the list screen, the viewer, their rules and view components.
export * from './assignment-rules';
export { AssignmentsController, ASSIGNMENTS_TEXTS, type AssignmentChapter, type AssignmentsControllerDeps, type ActivityResource, type ShownActivity } from './assignments-controller';
export {
  AssignmentViewerController,
  EDITOR_MENU,
  MIN_ACTIVITY_MS,
  VIEWER_TEXTS,
  type AssignmentActivityRecord,
  type AssignmentResponse,
  type AssignmentViewerDeps,
} from './assignment-viewer-controller';
export { default as AssignmentChaptersList, default as assignmentChaptersList } from './components/AssignmentChaptersList.vue';
export { default as AssignmentTiles } from './components/AssignmentTiles.vue';
export { enableAssignment, ENABLE_CHECK_MS, ENABLE_LEAD_MS } from './components/enable-assignment';
