/*
 * Builds the question list's controller in two steps: the app's services are bound first, then
 * each call of the returned function makes a new controller that uses the same two shared dialogs.
 */
import { QuestionListController } from '@/question-bank';
import type { CreateQuestionListController } from '@/question-bank/screens';
import type { TeacherServices } from '../app-services';
import { questionHistory, questionPreview } from './question-dialogs';

// The question list's controller, loaded with its route alone.

export const questionListController =
  ({ root, util, plugins, routes, dialogs, main }: TeacherServices): CreateQuestionListController =>
  () =>
    new QuestionListController({
      root,
      util,
      questionPlugin: plugins.questionPlugin,
      routes,
      dialogs,
      previewDialog: questionPreview,
      historyDialog: questionHistory,
      closeSubMenu: () => main.showSubMenu(''),
    });
