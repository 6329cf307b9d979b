import { inject, type InjectionKey } from 'vue';
import type { BaseCurriculumViewCtrl } from './base-curriculum-view-ctrl';

/**
 * The curriculum screen's controller as the app registers it: both apps show the one screen,
 * each with its own `CurriculumViewController` (the student's picks grades from the student's
 * curriculum, the teacher's fetches the subjects of each grade taught).
 */
export type CreateCurriculumViewController = () => BaseCurriculumViewCtrl;

export const CURRICULUM_VIEW_CONTROLLER: InjectionKey<CreateCurriculumViewController> = Symbol('curriculumViewController');

export function useCurriculumViewController(): CreateCurriculumViewController {
  const create = inject(CURRICULUM_VIEW_CONTROLLER, null);
  if (!create) throw new Error('The curriculum screen needs the app to register its CurriculumViewController');
  return create;
}
