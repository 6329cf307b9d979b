import { lazyDialog } from '@/core/platform';
import { openPushDialog, type OpenPushDialog } from '@/teacher-coursework/push';
import type { TeacherServices } from './app-services';

/** The push dialog's screen, fetched when it first opens. */
export const PUSH_COURSEWORK_DIALOG = lazyDialog(() => import('./dialog/push-coursework.vue'));

/**
 * The push dialog of the teacher app, bound to its services: screens (the assignment editor and
 * lists, the assessment screens) call the returned function with the `pushOptions` and get the
 * `PushResult`, or null when the teacher cancelled.
 *
 *     const openPush = pushDialogOpener(useTeacherServices());
 *     openPush({ type: 'assessment', assessmentId, gradeId, subjectId, teacherId, userGrades }).then((result) => ...);
 */
export function pushDialogOpener(services: Pick<TeacherServices, 'root' | 'util' | 'plugins' | 'dialogs'>): OpenPushDialog {
  const { root, util, plugins, dialogs } = services;
  return (options) =>
    openPushDialog(
      {
        dialogs,
        component: PUSH_COURSEWORK_DIALOG,
        root,
        util,
        userPlugin: plugins.userPlugin,
        assignmentPlugin: plugins.assignmentPlugin,
        assessmentPlugin: plugins.assessmentPlugin,
        alert: (message) => window.alert(message),
      },
      options,
    );
}
