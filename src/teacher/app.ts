import type { App } from 'vue';
import { lazyDialog } from '@/core/platform';
import { afterFirstScreen, defaultRoutePath } from '@/core/routing';
import type { ShellDialogComponents } from '@/core/shell';
import { startApp, type AppDefinition, type StartAppDeps, type StartedApp } from '@/core/startup';
import { createAppChat } from '@/chat';
import { provideReportView, REPORT_DIALOGS } from '@/reports/view';
import { TEACHER_SERVICES, type TeacherBuild, type TeacherFacades, type TeacherOwnServices, type TeacherServices } from './app-services';
import { MainController } from './main-controller';
import { createTeacherRouter } from './routes';
import { UtilService } from './services';
import TeacherBody from './template/body.vue';
import { TEACHER_CONTEXT, TEACHER_STORE_NAMESPACE } from './app-identity';

export { TEACHER_APP_NAME, TEACHER_STORE_NAMESPACE, TEACHER_CONTEXT } from './app-identity';

// The shell's dialogs load when first opened, so they stay out of the start-up script; one that
// cannot be fetched opens nothing and says so. Only the password dialog is the teacher's own.
const SHELL_DIALOGS: ShellDialogComponents = {
  confirm: lazyDialog(() => import('@/core/components/confirm-modal.vue')),
  changePassword: lazyDialog(() => import('./dialog/change-password.vue')),
  feedback: lazyDialog(() => import('@/core/components/feedback-modal.vue')),
  showMessage: lazyDialog(() => import('@/core/components/show-message-modal.vue')),
  userInfo: lazyDialog(() => import('@/core/components/user-info.vue')),
};

export type TeacherAppDeps = StartAppDeps<TeacherFacades>;

export type TeacherApp = StartedApp<TeacherServices>;

/**
 * The teacher app's own parts of the shared start-up: store namespace, context, route table with
 * its fallback, services, shell controller, body and dialogs.
 */
export function teacherApp(): AppDefinition<TeacherFacades, TeacherOwnServices, MainController> {
  /** The app once installed: what the chat popovers' template reads of it is added as they load. */
  let host: { app: App; main: MainController } | null = null;
  return {
    storeNamespace: TEACHER_STORE_NAMESPACE,
    context: TEACHER_CONTEXT,
    createRouter: createTeacherRouter,
    // The edition build starts on "/curriculum", any other on the dashboard.
    defaultRoute: (config) => defaultRoutePath(config.BRAND_KEY),
    body: TeacherBody,
    shellDialogs: SHELL_DIALOGS,
    // The table names its pages by the printers' addresses, which come with the printers.
    printTemplates: () => import('./print-pages').then((m) => m.TEACHER_PRINT_TEMPLATES),
    createServices({ log, localStore, sessionStore, toast, dialogs, routes, blockUi, config, doc, win, root, plugins, prefs }) {
      // One utility service under all three names (UtilService, TeacherDataUtilService,
      // InstitutionUtilService): one current user, preference map, id encoder and set of caches.
      const util = new UtilService({
        log,
        localStore,
        sessionStore,
        toast,
        dialogs,
        routes,
        blockUi,
        defaultSalt: config.ID_SALT,
        doc,
        previewOverlay: lazyDialog(() => import('@/content/preview-overlay/preview-overlay.vue')),
        questionPlugin: plugins.questionPlugin,
        userPlugin: plugins.userPlugin,
        assessmentPlugin: plugins.assessmentPlugin,
        prefs,
      });
      const appChat = createAppChat({
        userPlugin: plugins.userPlugin,
        root,
        toast,
        log,
        // The teacher's dashboard shows no loading view: it is in once entered.
        afterFirstScreen: (task) => afterFirstScreen(root, win, task, ['dashboard']),
        popoverView: () =>
          Promise.all([import('@/chat/chat.vue'), import('./chat-popovers')]).then(([view, { installChatPopoverParts }]) => {
            if (host) installChatPopoverParts(host.app, host.main);
            return view;
          }),
        popoverController: () => import('./chat-view-controller').then(({ ChatViewController }) => (deps) => new ChatViewController(deps)),
      });
      return {
        util,
        appChat,
        get chat() {
          return appChat.loaded().chat;
        },
        get notifications() {
          return appChat.loaded().notifications;
        },
      };
    },
    createMain: ({ root, routes, plugins, dialogs, dialogComponents, splash, config, win, prefs, services: { util, appChat } }) =>
      new MainController({
        root,
        routes,
        util,
        userPlugin: plugins.userPlugin,
        userActivityPlugin: plugins.userActivityPlugin,
        appPlugin: plugins.appPlugin,
        chat: appChat.chat,
        notifications: appChat.notifications,
        dialogs,
        dialogComponents,
        splash,
        build: config,
        win,
        prefs,
      }),
    servicesKey: TEACHER_SERVICES,
    install(app, services) {
      const { main } = services;
      provideReportView(app, services, { dialogScreens: REPORT_DIALOGS, menu: { name: 'report.student.menu' } });
      host = { app, main };
    },
  };
}

/**
 * The teacher app's composition, shared by both builds: the shared start-up with the teacher's
 * own parts.
 */
export function createTeacherApp(build: TeacherBuild, deps: TeacherAppDeps): TeacherApp {
  return startApp(teacherApp(), build, deps);
}
