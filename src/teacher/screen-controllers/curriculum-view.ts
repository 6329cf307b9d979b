import type { CreateCurriculumViewController } from '@/content/curriculum';
import { CurriculumViewController } from '@/content/teacher';
import type { TeacherServices } from '../app-services';

// The teacher's controller of the curriculum screen both apps show, loaded with its route alone.

export const curriculumViewController =
  ({ root, util, routes }: TeacherServices): CreateCurriculumViewController =>
  () =>
    new CurriculumViewController({ root, util, routes });
