import { createApp, defineAsyncComponent, type App, type Component, type Directive } from 'vue';
import type { Router, RouterHistory } from 'vue-router';
import { BUILD_CONFIG, type BuildConfig } from '@/core/constants';
import type { NativeShell } from '@/core/bridges';
import { installSharedComponents } from '@/core/components';
import { RootState } from '@/core/kernel';
import { consoleLog, createDialogService, createDomToast, createLocalStore, createSessionStore, type DialogService, type Log } from '@/core/platform';
import { RouteService } from '@/core/routing';
import { GraphingService, PrintService } from '@/core/services';
import type { ShellDialogComponents, SplashScreen } from '@/core/shell';
import { createBlockingOverlay, runRootStartup, type RootStartup } from '@/core/startup';
import type { KovalaWebServiceApi } from '@/core/webservice';
import { ChatService } from '@/chat/chat-service';
import { NotificationHelperService } from '@/chat/notification-helper-service';
import { STUDENT_SERVICES, type BuildControllers, type StudentBuild, type StudentFacades, type StudentServices } from './app-services';
import { BRAND_VIEW_DEPS } from './brand-providers';
import { createChatOptionsClass, vScroll, type ChatOptionsClassBinding } from './directives';
import { studentFilters, type StudentFilters } from './filters';
import { MainController } from './main-controller';
import { createStudentRouter, defaultRoutePath } from './routes';
import { AssessmentHelperService, UtilService } from './services';
import StudentBody from './template/body.vue';

/** The bootstrapper's log lines. */
export const BOOT_TEXTS = Object.freeze({
  SHELL_FOUND: 'Kovala shell found, waiting for device ready.',
  DEVICE_READY: 'Device ready, starting the student app.',
  NO_SHELL: 'Kovala shell not found; the student app is taken as already started.',
} as const);

/** Runs `start` once the document has been parsed (at once when it already has). */
export function whenDocumentReady(doc: Document, start: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}

/** The student app's local store: namespace and separator of its keys. */
export const STUDENT_STORE_NAMESPACE = 'com.kovala.studentApp';

/** What the student app adds to the shared context record. */
export const STUDENT_CONTEXT = Object.freeze({ module: 'student', isStudent: true, role: 'student', roleId: 4 } as const);

// The shell's dialogs load when first opened, so they stay out of the start-up script.
const SHELL_DIALOGS: ShellDialogComponents = {
  confirm: defineAsyncComponent(() => import('./modal/confirm-modal.vue')),
  changePassword: defineAsyncComponent(() => import('./modal/change-password.vue')),
  feedback: defineAsyncComponent(() => import('./modal/feedback-modal.vue')),
  showMessage: defineAsyncComponent(() => import('./modal/show-message-modal.vue')),
  userInfo: defineAsyncComponent(() => import('./modal/user-info.vue')),
};

/** What the build's facades are made with, at their place in the start-up. */
export interface FacadeContext {
  root: RootState;
  dialogs: DialogService;
  log: Log;
  build: BuildConfig;
}

/** The facades of one build; the browser build's also bring their web-service client. */
export interface BuildFacades {
  plugins: StudentFacades;
  webService: KovalaWebServiceApi | null;
}

export type FacadeFactory = (context: FacadeContext) => BuildFacades;

export interface StudentAppDeps {
  /** Phone build: the page's native shell (its splash screen is shown while the app starts). */
  shell?: NativeShell | null;
  /** The page; the real window unless a test gives its own. */
  win?: Window;
  /** Where the page body goes. */
  target?: string | Element;
  /** The router's history; the page's hash history unless a test gives another. */
  history?: RouterHistory;
  log?: Log;
  build?: BuildConfig;
  /** Makes the build's facades (each entry brings its own, so a build carries only its kind). */
  facades: FacadeFactory;
  /** The screen controllers only this build registers. */
  controllers?: BuildControllers;
  /** Tests: another page body. */
  body?: Component;
}

export interface StudentApp {
  app: App;
  services: StudentServices;
  /** Settles when the router has entered the first route. */
  started: Promise<void>;
  /** Ends the root start-up's listeners and timers and unmounts the app (tests). */
  stop(): void;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The app's root state, for every template. */
    root: RootState;
    /** The display filters by name. */
    $filters: StudentFilters;
  }
  interface GlobalDirectives {
    vScroll: typeof vScroll;
    vChatOptionsClass: Directive<HTMLElement, ChatOptionsClassBinding>;
  }
}

/** Keeps the router's first change waiting until the page body is in place. */
function holdFirstRoute(router: Router): () => void {
  let release!: () => void;
  const mounted = new Promise<void>((resolve) => (release = resolve));
  const remove = router.beforeEach(async () => {
    await mounted;
    remove();
  });
  return release;
}

/**
 * The student app's composition root, shared by both builds. Creates once, in the app's start-up
 * order: the platform adapters, the build's facades, the router and route service, the services,
 * the root start-up blocks, the student context, then the shell controller (which fetches the
 * user); provides them to every screen, mounts the page body on the page and only then lets the
 * router enter the first route.
 */
export function createStudentApp(build: StudentBuild, deps: StudentAppDeps): StudentApp {
  const win = deps.win ?? window;
  const doc = win.document;
  const log = deps.log ?? consoleLog;
  const config = deps.build ?? BUILD_CONFIG;

  // Platform adapters, with the student app's store defaults.
  const toast = createDomToast(doc);
  const dialogs = createDialogService();
  const blockUi = createBlockingOverlay(config, doc);
  const localStore = createLocalStore(STUDENT_STORE_NAMESPACE, win.localStorage);
  const sessionStore = createSessionStore(STUDENT_STORE_NAMESPACE, win.sessionStorage);
  const root = new RootState();

  // The build's facades.
  const { plugins, webService } = deps.facades({ root, dialogs, log, build: config });

  // The route table; its first change waits for the page body.
  // A page opened without an address in its hash starts on the default route ("/curriculum" in
  // the edition build); "#/" itself stays the dashboard. (The hash history writes "#/" at once.)
  const noAddress = !deps.history && /^#?$/.test(win.location.hash);
  const router = createStudentRouter({ history: deps.history, config });
  if (noAddress) router.options.history.replace(defaultRoutePath(config.BRAND_KEY));
  const releaseFirstRoute = holdFirstRoute(router);
  const routes = new RouteService(router, root);

  const app = createApp(deps.body ?? StudentBody);

  // Services.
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
    previewOverlay: defineAsyncComponent(() => import('./modal/preview-overlay.vue')),
    userPlugin: plugins.userPlugin,
    assignmentPlugin: plugins.assignmentPlugin,
    assessmentPlugin: plugins.assessmentPlugin,
  });
  const assessmentHelper = new AssessmentHelperService({ assessmentPlugin: plugins.assessmentPlugin, mockTests: util.mockTests });
  const print = new PrintService({ root, log, appContext: app._context, win });
  const graphing = new GraphingService(doc);
  const chat = new ChatService({ log });
  // The chat login comes from the user facade. The chat popover's controller would install it;
  // until that controller exists the composition root does, so a connection request can log in.
  chat.getChatInfo = (ok, fail) => plugins.userPlugin.getChatInfo(ok as (info: unknown) => void, fail);
  const notifications = new NotificationHelperService({ userPlugin: plugins.userPlugin, root, toast, log });

  // The shared start-up blocks, then the app's own: its module and role on the context record.
  const startup: RootStartup = runRootStartup({ root, routes, util, activity: plugins.userActivityPlugin, log, build: config, win });
  Object.assign(root.context, STUDENT_CONTEXT);

  const shell = build === 'phone' ? deps.shell : null;
  const splash: SplashScreen | null = shell?.hasSplashScreen ? { hide: () => shell.hideSplash() } : null;
  const main = new MainController({
    root,
    routes,
    util,
    userPlugin: plugins.userPlugin,
    userActivityPlugin: plugins.userActivityPlugin,
    appPlugin: plugins.appPlugin,
    chat,
    notifications,
    dialogs,
    dialogComponents: SHELL_DIALOGS,
    splash,
    build: config,
    win,
  });
  main.init();

  const services: StudentServices = {
    build,
    buildControllers: { ...deps.controllers },
    root,
    routes,
    router,
    main,
    util,
    assessmentHelper,
    plugins,
    webService,
    chat,
    notifications,
    dialogs,
    toast,
    log,
    blockUi,
    localStore,
    print,
    graphing,
  };

  app.provide(STUDENT_SERVICES, services);
  // The curriculum screen and the collaboration panel pick their brand's copy with these.
  app.provide(BRAND_VIEW_DEPS, { util, log, root, config });
  app.config.globalProperties.root = root;
  app.config.globalProperties.$filters = studentFilters;
  installSharedComponents(app, { log, root, win });
  app.directive('scroll', vScroll);
  app.directive('chat-options-class', createChatOptionsClass(() => main));
  app.use(router);
  app.mount(deps.target ?? '#app');
  releaseFirstRoute();

  return {
    app,
    services,
    started: router.isReady(),
    stop() {
      app.unmount();
      main.destroy();
      startup.stop();
    },
  };
}
