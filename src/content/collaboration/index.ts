import { BaseResourceCollaborationController, type CollaborationPanelDeps } from './base-resource-collaboration-controller';
import { ResourceCollaborationController } from './resource-collaboration-controller';
import { VandrelResourceCollaborationController } from './vandrel-resource-collaboration-controller';

export * from './base-resource-collaboration-controller';
export * from './note-session';
export { ResourceCollaborationController } from './resource-collaboration-controller';
export * from './vandrel-resource-collaboration-controller';

/** The panel controllers by the names the brand choice gives. */
export const COLLABORATION_CONTROLLERS = Object.freeze({
  ResourceCollaborationController,
  VandrelResourceCollaborationController,
} as const);

export type CollaborationControllerName = keyof typeof COLLABORATION_CONTROLLERS;

/** The panel controller of that name; any other name gets the default panel. */
export function createCollaborationController(name: string | null | undefined, deps: CollaborationPanelDeps): BaseResourceCollaborationController {
  const Ctor = name && Object.hasOwn(COLLABORATION_CONTROLLERS, name) ? COLLABORATION_CONTROLLERS[name as CollaborationControllerName] : ResourceCollaborationController;
  return new Ctor(deps);
}
