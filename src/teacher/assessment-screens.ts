import { isRecord, textOf, type Id } from '@/core/kernel';
import { lazyDialog, type DialogRef } from '@/core/platform';
import type { Subject } from '@/core/services';
import { openConfirmDialog, openDialogWith, ShowMessageController } from '@/core/shell';
import { goLogged } from '@/core/routing';
import {
  AssessmentCreateController,
  AssessmentGradeSubmissionController,
  AssessmentListController,
  AssessmentListSubmissionsController,
  AssessmentService,
  type AssessmentPushOptions,
} from '@/teacher-coursework/assessments';
import { GRADE_COMMENT_WINDOW, GradeCommentController, type GradeCommentResult } from '@/teacher-coursework/submissions';
import type { TeacherServices } from './app-services';
import { pushDialogRefOpener } from './push-dialog';

/*
 * How the teacher app gives the assessment screens what they use: the page's one assessment
 * service, the dialogs (each loaded with its first opening), and the push dialog. The service
 * comes with the first assessment screen, so the shell's start carries none of it.
 */

const confirmScreen = lazyDialog(() => import('@/core/components/confirm-modal.vue'));
const messageScreen = lazyDialog(() => import('@/core/components/show-message-modal.vue'));
const DIALOG_SCREENS = {
  solution: lazyDialog(() => import('@/teacher/dialog/question-view-solution.vue')),
  history: lazyDialog(() => import('@/teacher/dialog/question-view-history.vue')),
  addQuestions: lazyDialog(() => import('@/teacher/dialog/assessment-add-questions.vue')),
};
const preMadeScreen = lazyDialog(() => import('@/teacher/dialog/assessment-search.vue'));

const servicesOfPage = new WeakMap<object, AssessmentService>();

/** The page's assessment service, made with the first screen that asks for it. */
export function assessmentServiceOf(services: TeacherServices): AssessmentService {
  let service = servicesOfPage.get(services);
  if (!service) {
    service = new AssessmentService({
      util: services.util,
      dialogs: services.dialogs,
      appPlugin: services.plugins.appPlugin,
      questionPlugin: services.plugins.questionPlugin,
      screens: DIALOG_SCREENS,
    });
    servicesOfPage.set(services, service);
  }
  return service;
}

/** A message the teacher acknowledges; its result settles however the dialog closes. */
export function showMessage(services: Pick<TeacherServices, 'dialogs'>, message: string): Promise<void> {
  const ref = openDialogWith(services.dialogs, messageScreen, new ShowMessageController(message), { closeByBackdrop: false });
  return ref.result.then(
    () => undefined,
    () => undefined,
  );
}

/** The coursework's push dialog for an assessment; its handle lets the screen close it when the teacher leaves. */
export function openPushDialog(services: Pick<TeacherServices, 'root' | 'util' | 'plugins' | 'dialogs'>, options: AssessmentPushOptions): DialogRef<unknown> {
  return pushDialogRefOpener(services)(options);
}

/** The chosen subject with its chapters and topics, from the teacher's curriculum of the grade. */
function subjectTree(services: TeacherServices, gradeId: Id, subjectId: Id): Promise<Subject | null> {
  return new Promise((resolve, reject) => {
    services.util.getUserCurriculum(
      services.util.getCurrentUser()?.id,
      gradeId,
      (userSubjects) => {
        const found = userSubjects.find((u) => isRecord(u?.subject) && textOf(u.subject.id) === textOf(subjectId));
        resolve(found?.subject ?? null);
      },
      reject,
    );
  });
}

/** The assessment create, modify and details screen's controller, for the route's `assessmentUUID` (none to create). */
export function createAssessmentScreen(services: TeacherServices, assessmentUUID: string | null): AssessmentCreateController {
  const { root, util, plugins, dialogs, print, routes } = services;
  return new AssessmentCreateController({
    root,
    util,
    assessments: assessmentServiceOf(services),
    assessmentPlugin: plugins.assessmentPlugin,
    print,
    dialogs,
    preMadeScreen,
    openPushDialog: (options) => openPushDialog(services, options),
    confirm: (message) =>
      openConfirmDialog(dialogs, confirmScreen, message).result.then(
        () => true,
        () => false,
      ),
    alert: (message) => showMessage(services, message),
    confirmLeave: (message) => window.confirm(message),
    goBack: () => routes.goBack(),
    assessmentUUID,
    loadSubjectTree: (gradeId, subjectId) => subjectTree(services, gradeId, subjectId),
  });
}

/** The assessment list's controller. */
export function createAssessmentListScreen(services: TeacherServices): AssessmentListController {
  const { root, util, plugins, dialogs, routes, log } = services;
  return new AssessmentListController({
    root,
    util,
    assessments: assessmentServiceOf(services),
    assessmentPlugin: plugins.assessmentPlugin,
    openPushDialog: (options) => openPushDialog(services, options),
    confirm: (message) =>
      openConfirmDialog(dialogs, confirmScreen, message).result.then(
        () => true,
        () => false,
      ),
    alert: (message) => showMessage(services, message),
    go: (name, params) => goLogged(routes, log, name, params),
  });
}

/** The submissions screen's controller, for the route's `assessmentUUID`. */
export function createSubmissionsScreen(services: TeacherServices, assessmentUUID: string | null): AssessmentListSubmissionsController {
  const { root, util, plugins, routes, log } = services;
  return new AssessmentListSubmissionsController({
    root,
    util,
    assessmentPlugin: plugins.assessmentPlugin,
    alert: (message) => showMessage(services, message),
    goBack: () => routes.goBack(),
    go: (name, params) => goLogged(routes, log, name, params),
    assessmentUUID,
  });
}

const gradeCommentScreen = lazyDialog(() => import('@/teacher/dialog/grade-comment.vue'));

/** The grading screen's controller, for the route's encoded `studentAssessmentId`. */
export function createGradeScreen(services: TeacherServices, studentAssessmentId: string | null): AssessmentGradeSubmissionController {
  const { root, util, plugins, dialogs, routes } = services;
  return new AssessmentGradeSubmissionController({
    root,
    util,
    assessmentPlugin: plugins.assessmentPlugin,
    assessments: assessmentServiceOf(services),
    openCommentDialog: (isFeedback) =>
      openDialogWith<GradeCommentResult | undefined>(dialogs, gradeCommentScreen, new GradeCommentController(isFeedback), GRADE_COMMENT_WINDOW),
    confirm: (message) =>
      openConfirmDialog(dialogs, confirmScreen, message).result.then(
        () => true,
        () => false,
      ),
    alert: (message) => showMessage(services, message),
    goBack: () => routes.goBack(),
    studentAssessmentId,
  });
}
