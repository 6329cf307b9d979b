// The content feature's shared entries; the curriculum, viewer, collaboration panel and preview
// overlay have barrels of their own.
export { RESOURCE_COLLABORATION_SERVICE, collaborationServiceFor, useResourceCollaborationService } from './collaboration-context';
export {
  ResourceCollaborationService,
  CHAPTER_CONTENT_CATEGORIES,
  type CollaborationOptions,
  type CollaborationShow,
  type CollaborationUtil,
  type ContentItem,
  type NextPrev,
  type ResourceCollaborationServiceDeps,
} from './resource-collaboration-service';
export { DocumentViewerController, type DocumentViewerDeps } from './document-viewer-controller';
export { flashSupport, isFlashAvailable, loadRuffle, type RuffleSource } from './flash/ruffle-loader';
