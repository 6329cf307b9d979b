/*
 * Adapts the student's service bag to two controller factories in two steps: the outer call binds
 * the services, and the function it returns builds a new controller on every call.
 */
import { CurriculumViewController, type CreateCurriculumViewController } from '@/content/curriculum';
import { ResourceController, type CreateResourceController } from '@/content/viewer';
import type { StudentServices } from './app-services';

// The student's controllers of the screens both apps show; each loads with its route.

export const curriculumViewController =
  ({ root, util, routes }: StudentServices): CreateCurriculumViewController =>
  () =>
    new CurriculumViewController({ root, util, routes });

/**
 * Of the route params only `contentUUID` and `track` are passed on, and of the plugins only these
 * two.
 */
export const resourceController =
  ({ root, util, plugins }: StudentServices): CreateResourceController =>
  ({ collaboration, params, flash, preloadView }) =>
    new ResourceController({
      root,
      util,
      resourcePlugin: plugins.resourcePlugin,
      userActivityPlugin: plugins.userActivityPlugin,
      collaboration,
      params: { contentUUID: params.contentUUID, track: params.track },
      flash,
      preloadView,
    });
