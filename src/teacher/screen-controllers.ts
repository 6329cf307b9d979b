/*
 * Builds the teacher's controllers for the curriculum, content viewer and question screens. Each
 * exported factory works in two steps: the first call takes the app's services and picks out what
 * its controller needs, and the function it returns builds a new controller on every call. The
 * question dialogs are set up once at module level, so the editor and the list hand the same
 * preview dialog to their controllers.
 */
import { QuestionCreateController, QuestionListController } from '@/question-bank';
import type { CreateQuestionCreateController, CreateQuestionListController } from '@/question-bank/screens';
import type { CreateCurriculumViewController } from '@/content/curriculum';
import { CurriculumViewController, ResourceController } from '@/content/teacher';
import { lazyDialog } from '@/core/platform';
import type { CreateResourceController } from '@/content/viewer';
import type { TeacherServices } from './app-services';

// The teacher's controllers of the screens both apps show; each loads with its route.

export const curriculumViewController =
  ({ root, util, routes }: TeacherServices): CreateCurriculumViewController =>
  () =>
    new CurriculumViewController({ root, util, routes });

/**
 * A missing `gradeId` reaches the controller as null rather than undefined; `??` leaves other
 * values alone, so 0 or an empty string would pass through.
 */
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

// The question screens' dialogs load when first opened.
const questionPreview = lazyDialog(() => import('@/question-bank/dialog/question-preview.vue'));
const textInput = lazyDialog(() => import('@/core/components/text-input-modal.vue'));
const questionHistory = lazyDialog(() => import('./dialog/question-view-history.vue'));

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
      // The arrow calls `showSubMenu` on `main` itself, so the method keeps its receiver, and the
      // controller needs no knowledge of the argument.
      closeSubMenu: () => main.showSubMenu(''),
    });
