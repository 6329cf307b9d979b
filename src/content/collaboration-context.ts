import { inject, type InjectionKey } from 'vue';
import { ResourceCollaborationService, type ResourceCollaborationServiceDeps } from './resource-collaboration-service';

/** An app that creates the service at start-up provides it under this key. */
export const RESOURCE_COLLABORATION_SERVICE: InjectionKey<ResourceCollaborationService> = Symbol('resourceCollaborationService');

// One service per page, keyed by the app's utility service so both apps' pages each get their own.
const perPage = new WeakMap<object, ResourceCollaborationService>();

/** The page's service for the app whose utility service is given; created on first use. */
export function collaborationServiceFor(deps: ResourceCollaborationServiceDeps): ResourceCollaborationService {
  let service = perPage.get(deps.util);
  if (!service) {
    service = new ResourceCollaborationService(deps);
    perPage.set(deps.util, service);
  }
  return service;
}

/**
 * The service for a screen: the one the app provides, else the page's own made from the given
 * dependencies (the host and its panel then still share one).
 */
export function useResourceCollaborationService(fallback: () => ResourceCollaborationServiceDeps): ResourceCollaborationService {
  return inject(RESOURCE_COLLABORATION_SERVICE, null) ?? collaborationServiceFor(fallback());
}
