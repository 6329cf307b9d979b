import { inject, type InjectionKey } from 'vue';
import type { ResourceCollaborationService } from '../resource-collaboration-service';
import type { BaseResourceCtrl, FlashSupport } from './base-resource-ctrl';

/** What the viewer's frame hands the app's controller: the panel's service and the route's parameters. */
export interface ResourceViewerParts {
  collaboration: ResourceCollaborationService;
  /** `contentUUID`, and in the student app `track`; the teacher app's viewer reads `gradeId`. */
  params: { contentUUID: string | null; track?: string | null; gradeId?: string | null };
  flash: FlashSupport;
  /** Fetches what a PDF's view needs while its address is asked for. */
  preloadView?: (kind: 'pdf') => void;
}

/**
 * The content viewer's controller as the app registers it: both apps show the one frame, each
 * with its own `ResourceController` (the student's curriculum, or the teacher's grades).
 */
export type CreateResourceController = (parts: ResourceViewerParts) => BaseResourceCtrl;

export const RESOURCE_CONTROLLER: InjectionKey<CreateResourceController> = Symbol('resourceController');

export function useResourceController(): CreateResourceController {
  const create = inject(RESOURCE_CONTROLLER, null);
  if (!create) throw new Error('The content viewer needs the app to register its ResourceController');
  return create;
}
