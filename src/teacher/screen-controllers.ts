import type { CreateCurriculumViewController } from '@/content/curriculum';
import type { CreateResourceController } from '@/content/viewer';
import type { TeacherServices } from './app-services';
import { CurriculumViewController } from './curriculum-view-controller';
import { ResourceController } from './resource-controller';

// The teacher's controllers of the screens both apps show; each loads with its route.

export const curriculumViewController =
  ({ root, util, routes }: TeacherServices): CreateCurriculumViewController =>
  () =>
    new CurriculumViewController({ root, util, routes });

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
