import { QuestionCreateController } from '@/question-bank';
import type { CreateQuestionCreateController } from '@/question-bank/screens';
import type { TeacherServices } from '../app-services';
import { questionPreview, textInput } from './question-dialogs';

// The question editor's controller, loaded with its routes alone.

export const questionCreateController =
  ({ root, util, plugins, routes, dialogs }: TeacherServices): CreateQuestionCreateController =>
  () =>
    new QuestionCreateController({
      root,
      util,
      questionPlugin: plugins.questionPlugin,
      routes,
      dialogs,
      previewDialog: questionPreview,
      textInputDialog: textInput,
    });
