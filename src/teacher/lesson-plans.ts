import { BUILD_CONFIG } from '@/core/constants';
import { lazyDialog } from '@/core/platform';
import { LessonPlanService, type LessonPlanDialogScreens, type LessonPlanRegistration, type LessonPlanServices } from '@/teacher-coursework/lesson-plans';
import type { TeacherServices } from './app-services';

// What the teacher app registers for the lesson plan screens; it loads with their routes.

/** The dialogs of the lesson plan screens, each loaded when first opened. */
const DIALOG_SCREENS: LessonPlanDialogScreens = {
  addResources: lazyDialog(() => import('./dialog/add-lesson-plan-resources.vue')),
  addExtLink: lazyDialog(() => import('./dialog/add-ext-link.vue')),
  selectResource: lazyDialog(() => import('./dialog/select-resource.vue')),
  selectCoursework: lazyDialog(() => import('./dialog/select-coursework.vue')),
  editor: lazyDialog(() => import('./dialog/editor.vue')),
};

const made = new WeakMap<TeacherServices, LessonPlanServices>();

/** The lesson plan screens' services over the app's, made once for the page (one `LessonPlanService`). */
export function lessonPlanServicesOf(services: TeacherServices): LessonPlanServices {
  const kept = made.get(services);
  if (kept) return kept;
  const { root, util, routes, dialogs, print, plugins, main } = services;
  const own: LessonPlanServices = {
    root,
    util,
    routes,
    dialogs,
    print,
    lessonPlanService: new LessonPlanService({ appPlugin: plugins.appPlugin, buildConfig: BUILD_CONFIG }),
    lessonPlanPlugin: plugins.lessonPlanPlugin,
    coursework: { assignmentPlugin: plugins.assignmentPlugin, assessmentPlugin: plugins.assessmentPlugin },
    dialogScreens: DIALOG_SCREENS,
    alert: (message) => window.alert(message),
    closeSubMenus: () => main.showSubMenu(''),
    printValues: () => ({ orgPrintLogo: root.orgPrintLogo, printKovalaLogo: root.printKovalaLogo }),
  };
  made.set(services, own);
  return own;
}

/** The registration the lesson plan routes provide to their screens. */
export const lessonPlanRegistration =
  (services: TeacherServices): LessonPlanRegistration =>
  () =>
    lessonPlanServicesOf(services);
