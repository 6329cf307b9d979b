import { ResourceController, type CreateResourceController } from '@/content/viewer';
import type { StudentServices } from '../app-services';

// The student's controller of the content viewer both apps show, loaded with its route alone.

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
