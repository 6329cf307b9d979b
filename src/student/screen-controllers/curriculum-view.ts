import { CurriculumViewController, type CreateCurriculumViewController } from '@/content/curriculum';
import type { StudentServices } from '../app-services';

// The student's controller of the curriculum screen both apps show, loaded with its route alone.

export const curriculumViewController =
  ({ root, util, routes }: StudentServices): CreateCurriculumViewController =>
  () =>
    new CurriculumViewController({ root, util, routes });
