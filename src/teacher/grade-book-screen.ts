/*
 * Wires the grade book controller to the teacher app's services, the build's disabled modules and
 * an add-item dialog whose code loads on demand.
 */
import { BUILD_CONFIG } from '@/core/constants';
import { useController } from '@/core/kernel';
import { lazyDialog } from '@/core/platform';
import { GradeBookController } from '@/teacher-coursework/grade-book';
import { useTeacherServices } from './app-services';

const addItemDialog = lazyDialog(() => import('./dialog/add-grade-book-item.vue'));

/**
 * The grade book screens' controller over the app's services: the class grade book, or with
 * the route's encoded `studentIds` one student's.
 */
export function useGradeBookController(options: { forStudent?: boolean } = {}): GradeBookController {
  const { root, util, routes, plugins, dialogs } = useTeacherServices();
  // Undefined means the class grade book, and the key is then left out of the controller's options
  // altogether. For a student's book a missing or repeated route parameter becomes an empty
  // string, so the controller still gets the key and stays in student mode.
  const studentIds = options.forStudent ? (typeof routes.params.studentIds === 'string' ? routes.params.studentIds : '') : undefined;
  return useController(
    () =>
      new GradeBookController({
        root,
        util,
        gradeBookPlugin: plugins.gradeBookPlugin,
        assignmentPlugin: plugins.assignmentPlugin,
        assessmentPlugin: plugins.assessmentPlugin,
        routes,
        dialogs,
        addItemDialog,
        buildDisabled: BUILD_CONFIG.DISABLED_MODULES,
        ...(studentIds === undefined ? {} : { studentIds }),
      }),
  );
}
