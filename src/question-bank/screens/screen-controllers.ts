import { inject, type InjectionKey } from 'vue';
import type { QuestionCreateController, QuestionListController } from '@/question-bank';

/*
 * The question screens' controllers as the app registers them: the screens are shared, the
 * app makes their controllers from its own services (facades, utility service, dialogs).
 */
export type CreateQuestionCreateController = () => QuestionCreateController;
export type CreateQuestionListController = () => QuestionListController;

export const QUESTION_CREATE_CONTROLLER: InjectionKey<CreateQuestionCreateController> = Symbol('questionCreateController');
export const QUESTION_LIST_CONTROLLER: InjectionKey<CreateQuestionListController> = Symbol('questionListController');

export function useQuestionCreateController(): CreateQuestionCreateController {
  const create = inject(QUESTION_CREATE_CONTROLLER, null);
  if (!create) throw new Error('The question editor needs the app to register its QuestionCreateController');
  return create;
}

export function useQuestionListController(): CreateQuestionListController {
  const create = inject(QUESTION_LIST_CONTROLLER, null);
  if (!create) throw new Error('The question list needs the app to register its QuestionListController');
  return create;
}
