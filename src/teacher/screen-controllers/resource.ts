import { ResourceController } from '@/content/teacher';
import type { CreateResourceController } from '@/content/viewer';
import type { TeacherServices } from '../app-services';

// The teacher's controller of the content viewer both apps show, loaded with its route alone.

export const resourceController =
  ({ root, util, plugins }: TeacherServices): CreateResourceController =>
  ({ collaboration, params, flash }) =>
    new ResourceController({
      root,
      util,
      resourcePlugin: plugins.resourcePlugin,
      userActivityPlugin: plugins.userActivityPlugin,
      collaboration,
      params: { contentUUID: params.contentUUID, gradeId: params.gradeId ?? null },
      flash,
    });
