import type { App, Directive } from 'vue';
import type { AppFilters } from '@/core/filters';
import { lazyDialog } from '@/core/platform';
import type { ShellDialogComponents } from '@/core/shell';
import { startApp, type AppDefinition, type StartAppDeps, type StartedApp } from '@/core/startup';
import { createAppChat } from '@/chat';
import { afterFirstScreen } from '@/core/routing';
import { provideReportView, REPORT_DIALOGS } from '@/reports/view';
import { STUDENT_SERVICES, type BuildControllers, type StudentBuild, type StudentFacades, type StudentOwnServices, type StudentServices } from './app-services';
import { BRAND_VIEW_DEPS } from './brand-view-deps';
import type { ChatOptionsClassBinding, vScroll } from './directives';
import { MainController } from './main-controller';
import { createStudentRouter, defaultRoutePath } from './routes';
import { UtilService } from './services';
import StudentBody from './template/body.vue';
import { STUDENT_CONTEXT, STUDENT_STORE_NAMESPACE } from './app-identity';

export { STUDENT_APP_NAME, STUDENT_STORE_NAMESPACE, STUDENT_CONTEXT } from './app-identity';

// The shell's dialogs load when first opened, so they stay out of the start-up script; one that
// cannot be fetched opens nothing and says so.
const SHELL_DIALOGS: ShellDialogComponents = {
  confirm: lazyDialog(() => import('@/core/components/confirm-modal.vue')),
  changePassword: lazyDialog(() => import('./modal/change-password.vue')),
  feedback: lazyDialog(() => import('@/core/components/feedback-modal.vue')),
  showMessage: lazyDialog(() => import('@/core/components/show-message-modal.vue')),
  userInfo: lazyDialog(() => import('@/core/components/user-info.vue')),
};

export interface StudentAppDeps extends StartAppDeps<StudentFacades> {
  /** The screen controllers only this build registers. */
  controllers?: BuildControllers;
}

export type StudentApp = StartedApp<StudentServices>;

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The display filters by name. */
    $filters: AppFilters;
  }
  interface GlobalDirectives {
    vScroll: typeof vScroll;
    vChatOptionsClass: Directive<HTMLElement, ChatOptionsClassBinding>;
  }
}

/** The student app's own parts of the shared start-up; `controllers` are the build's extra ones. */
export function studentApp(controllers: BuildControllers = {}): AppDefinition<StudentFacades, StudentOwnServices, MainController> {
  /** The app once installed: what the chat popovers' template reads of it is added as they load. */
  let host: { app: App; main: MainController } | null = null;
  return {
    storeNamespace: STUDENT_STORE_NAMESPACE,
    context: STUDENT_CONTEXT,
    createRouter: createStudentRouter,
    // The edition build starts on "/curriculum".
    defaultRoute: (config) => defaultRoutePath(config.BRAND_KEY),
    body: StudentBody,
    shellDialogs: SHELL_DIALOGS,
    createServices({ log, localStore, sessionStore, toast, dialogs, routes, blockUi, config, doc, win, root, plugins }) {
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
        userPlugin: plugins.userPlugin,
        assignmentPlugin: plugins.assignmentPlugin,
        assessmentPlugin: plugins.assessmentPlugin,
      });
      const appChat = createAppChat({
        userPlugin: plugins.userPlugin,
        root,
        toast,
        log,
        afterFirstScreen: (task) => afterFirstScreen(root, win, task),
        popoverView: () =>
          Promise.all([import('@/chat/chat.vue'), import('./chat-popovers')]).then(([view, { installChatPopoverParts }]) => {
            if (host) installChatPopoverParts(host.app, host.main);
            return view;
          }),
        popoverController: () => import('./chat-view-controller').then(({ ChatViewController }) => (deps) => new ChatViewController(deps)),
      });
      return {
        buildControllers: { ...controllers },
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
    createMain: ({ root, routes, plugins, dialogs, dialogComponents, splash, config, win, services: { util, appChat } }) =>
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
      }),
    servicesKey: STUDENT_SERVICES,
    install(app, services, { config }) {
      const { util, log, root, main } = services;
      provideReportView(app, services, { dialogScreens: REPORT_DIALOGS, menu: { name: 'report.menu', params: { reportType: 'performance' } } });
      // The curriculum screen and the collaboration panel pick their brand's copy with these.
      app.provide(BRAND_VIEW_DEPS, { util, log, root, config });
      host = { app, main };
    },
  };
}

/**
 * The student app's composition, shared by both builds: the shared start-up with the student's
 * own parts (store namespace, context, routes, services, shell controller, body and dialogs).
 */
export function createStudentApp(build: StudentBuild, deps: StudentAppDeps): StudentApp {
  return startApp(studentApp(deps.controllers), build, deps);
}
