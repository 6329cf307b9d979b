import type { DialogRef } from '@/core/platform';
import { lazyDialog } from '@/core/platform';
import { openPushDialog, openPushDialogRef, type OpenPushDialog, type PushDialogDeps, type PushOptions, type PushResult } from '@/teacher-coursework/push';
import type { TeacherServices } from './app-services';

/** The push dialog's screen, fetched when it first opens. */
export const PUSH_COURSEWORK_DIALOG = lazyDialog(() => import('./dialog/push-coursework.vue'));

type PushServices = Pick<TeacherServices, 'root' | 'util' | 'plugins' | 'dialogs'>;

function pushDialogDeps({ root, util, plugins, dialogs }: PushServices): PushDialogDeps {
  return {
    dialogs,
    component: PUSH_COURSEWORK_DIALOG,
    root,
    util,
    userPlugin: plugins.userPlugin,
    assignmentPlugin: plugins.assignmentPlugin,
    assessmentPlugin: plugins.assessmentPlugin,
    alert: (message) => window.alert(message),
  };
}

/**
 * The push dialog of the teacher app, bound to its services: screens (the assignment editor and
 * lists, the assessment screens) call the returned function with the `pushOptions` and get the
 * `PushResult`, or null when the teacher cancelled.
 *
 *     const openPush = pushDialogOpener(useTeacherServices());
 *     openPush({ type: 'assessment', assessmentId, gradeId, subjectId, teacherId, userGrades }).then((result) => ...);
 */
export function pushDialogOpener(services: PushServices): OpenPushDialog {
  return (options) => openPushDialog(pushDialogDeps(services), options);
}

/** The same dialog, giving its handle: for a screen that closes it when the teacher leaves. */
export function pushDialogRefOpener(services: PushServices): (options: PushOptions) => DialogRef<PushResult | undefined> {
  return (options) => openPushDialogRef(pushDialogDeps(services), options);
}
