import { createApp, type App, type Component, type InjectionKey } from 'vue';
import { loadRouteLocation, type Router, type RouterHistory } from 'vue-router';
import { BUILD_CONFIG, createAppPrefs, type AppPrefs, type BuildConfig } from '@/core/constants';
import type { NativeShell, PluginTable } from '@/core/bridges';
import { configureSharedComponents } from '@/core/components/env';
import type { PluginSource } from '@/core/plugins/android/plugin-source';
import { RootState, setKernelLog, type Controller } from '@/core/kernel';
import {
  consoleLog,
  createDialogService,
  createDomToast,
  createLocalStore,
  createSessionStore,
  type BlockUi,
  type DialogService,
  type KeyValueStore,
  type Log,
  type Toast,
} from '@/core/platform';
import { RouteService } from '@/core/routing';
import { lazyGraphingService, lazyPrintService, type GraphingLoader, type PrinterBridge, type PrintPort, type PrintTemplates } from '@/core/services';
import type { ShellDialogComponents, SplashScreen } from '@/core/shell';
import type { AppContext } from './context';
import { bridgesAfterUserAhead, type UserCallAhead } from './boot';
import { createBlockingOverlay } from './page-classes';
import { runRootStartup, type RootStartupDeps } from './run-root-startup';

/** The two builds of each app: inside the phone shell, or in a browser over HTTP. */
export type AppBuild = 'phone' | 'browser';

/** What the build's facades are made with, at their place in the start-up. */
export interface FacadeContext {
  root: RootState;
  dialogs: DialogService;
  log: Log;
  build: BuildConfig;
  /**
   * Where the phone build's facades find the bridges: the page's `plugins` table, whose user
   * bridge answers the first user fetch with the one made at device ready.
   */
  bridges: PluginSource;
}

/** Makes the build's facades; each build's entry brings its own, so a build carries only its kind. */
export type FacadeFactory<P> = (context: FacadeContext) => P;

/** The facades the shared start-up blocks call. */
export interface StartupFacades {
  userActivityPlugin: RootStartupDeps['activity'];
}

/** The app services the shared start-up blocks call. */
export interface StartupServices {
  util: RootStartupDeps['util'];
}

/** What the shared start-up has made when the app's own services are made. */
export interface AppParts<P> {
  build: AppBuild;
  config: BuildConfig;
  win: Window;
  doc: Document;
  log: Log;
  toast: Toast;
  dialogs: DialogService;
  blockUi: BlockUi;
  /** The app's local store (its own namespace). */
  localStore: KeyValueStore;
  sessionStore: KeyValueStore;
  root: RootState;
  plugins: P;
  routes: RouteService;
  /** Printing, whose code loads with the first print. */
  print: PrintPort;
  /** The graphing service, made with its code on first use. */
  graphing: GraphingLoader;
  /** This start's preference catalogue; the root start-up applies the brand switches to it before the shell starts. */
  prefs: AppPrefs;
}

/** What the shell controller is made with: the shared parts, the app's services and the shell's own. */
export interface ShellParts<P, S> extends AppParts<P> {
  services: S;
  dialogComponents: ShellDialogComponents;
  /** The phone shell's splash screen, shown while the app starts; null elsewhere. */
  splash: SplashScreen | null;
}

/** What every app's screens find in its service bag, beside the app's own services. */
export interface SharedServices<P, M> {
  build: AppBuild;
  root: RootState;
  routes: RouteService;
  /** The shell controller on the page body (the body and shell screens bind to it). */
  main: M;
  plugins: P;
  dialogs: DialogService;
  toast: Toast;
  log: Log;
  blockUi: BlockUi;
  /** The app's local store. */
  localStore: KeyValueStore;
  /** Printing, whose code loads with the first print. */
  print: PrintPort;
  /** The graphing service, made with its code on first use. */
  graphing: GraphingLoader;
  /** This start's preference catalogue, switched for the brand (the shared `APP_PREFS` stays as defined). */
  prefs: AppPrefs;
}

export interface AppRouterOptions {
  /** The page's hash history unless given (tests pass a memory history). */
  history?: RouterHistory;
  config: BuildConfig;
}

/** What an app brings to the shared start-up: only its own parts. */
export interface AppDefinition<P extends StartupFacades, S extends StartupServices, M extends Controller> {
  /** Namespace of the app's local and session stores ("com.kovala.studentApp"). */
  storeNamespace: string;
  /** What the app adds to the shared context record (module and role). */
  context: Readonly<Partial<AppContext>>;
  /** The app's router over its route table, with the fallback for unknown addresses. */
  createRouter(options: AppRouterOptions): Router;
  /** Where a page opened without an address starts. */
  defaultRoute(config: BuildConfig): string;
  /** The page body. */
  body: Component;
  /** The dialogs the shell controller opens. */
  shellDialogs: ShellDialogComponents;
  /**
   * The app's printable pages by address ("teacher/print/assignment"), each loaded with its first
   * print; as a loader of the table, the table itself comes with the first print.
   */
  printTemplates?: PrintTemplates;
  /** The app's services, made after the routing and before the root start-up blocks. */
  createServices(parts: AppParts<P>): S;
  /** The shell controller, made after the start-up blocks and the app's context; `startApp` starts it. */
  createMain(parts: ShellParts<P, S>): M;
  /** Under which key the service bag is provided to every screen. */
  servicesKey: InjectionKey<SharedServices<P, M> & S>;
  /** The app's own provides, filters and directives, before the body is mounted. */
  install?(app: App, services: SharedServices<P, M> & S, parts: AppParts<P>): void;
}

export interface StartAppDeps<P> {
  /** Phone build: the page's native shell (its splash screen is shown while the app starts). */
  shell?: NativeShell | null;
  /** Phone build: the user fetch the bootstrapper made at device ready; the app's first one gets its answer. */
  firstUser?: UserCallAhead | null;
  /** The page; the real window unless a test gives its own. */
  win?: Window;
  /** Where the page body goes. */
  target?: string | Element;
  /** The router's history; the page's hash history unless a test gives another. */
  history?: RouterHistory;
  log?: Log;
  config?: BuildConfig;
  facades: FacadeFactory<P>;
  /** Tests: another page body. */
  body?: Component;
  /** The phone shell's printer bridge, where the app's phone build registers one (printing goes there instead of a frame). */
  printer?: PrinterBridge | null;
}

export interface StartedApp<T> {
  app: App;
  services: T;
  /** Settles when the router has entered the first route. */
  started: Promise<void>;
  /** Ends the root start-up's listeners and timers and unmounts the app (tests). */
  stop(): void;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The app's root state, for every template. */
    root: RootState;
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
 * Asks for the first route's screen code at once, so it arrives while the app is made and its
 * body mounted rather than after (the router would ask only once it enters the route). A failure
 * here is the router's to report: entering the route asks again.
 */
export function loadFirstScreen(router: Router, log: Log): void {
  const first = router.resolve(router.options.history.location);
  if (first.matched.length === 0 || first.matched.every((record) => record.redirect)) return;
  loadRouteLocation(first).catch((error: unknown) => log.debug('The first screen did not load ahead; its route will ask again.', error));
}

/**
 * The router follows address changes only once it has entered its first route, and that route
 * then takes the address: a change made meanwhile (an address typed or a link followed while the
 * app started) would be lost. This notes the last such change and goes there once the first
 * route is in. `stop` ends the watch (the app is taken down first).
 */
export function followEarlyAddressChange(router: Pick<Router, 'isReady' | 'replace' | 'currentRoute'>, win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'location'>): () => void {
  let changed: string | null = null;
  const note = () => void (changed = win.location.hash);
  const stop = () => win.removeEventListener('popstate', note);
  win.addEventListener('popstate', note);
  router.isReady().then(
    () => {
      stop();
      const path = changed === null ? '' : changed.replace(/^#/, '');
      if (path && path !== router.currentRoute.value.fullPath) router.replace(path).catch(() => undefined);
    },
    stop,
  );
  return stop;
}

/**
 * The start-up both apps share. Creates once, in the apps' start-up order: the platform adapters
 * (stores in the app's namespace), the root state, the build's facades, the router and route
 * service, print and graphing, the app's services, the root start-up blocks, the app's context,
 * then the shell controller (which fetches the user); provides them to every screen, mounts the
 * page body and only then lets the router enter the first route.
 */
export function startApp<P extends StartupFacades, S extends StartupServices, M extends Controller>(
  definition: AppDefinition<P, S, M>,
  build: AppBuild,
  deps: StartAppDeps<P>,
): StartedApp<SharedServices<P, M> & S> {
  const win = deps.win ?? window;
  const doc = win.document;
  const log = deps.log ?? consoleLog;
  const restoreKernelLog = setKernelLog(log);
  const config = deps.config ?? BUILD_CONFIG;

  // Platform adapters, with the app's store namespace.
  const toast = createDomToast(doc);
  const dialogs = createDialogService();
  const blockUi = createBlockingOverlay(config, doc);
  const localStore = createLocalStore(definition.storeNamespace, win.localStorage);
  const sessionStore = createSessionStore(definition.storeNamespace, win.sessionStorage);
  const root = new RootState();

  // The build's facades.
  const pageBridges: PluginSource = (): PluginTable => win.plugins ?? {};
  const bridges = deps.firstUser ? bridgesAfterUserAhead(pageBridges, deps.firstUser) : pageBridges;
  const plugins = deps.facades({ root, dialogs, log, build: config, bridges });

  // The route table; its first change waits for the page body.
  // A page opened without an address in its hash starts on the default route; "#/" itself stays
  // the dashboard. (The hash history writes "#/" at once.)
  const noAddress = !deps.history && /^#?$/.test(win.location.hash);
  const router = definition.createRouter({ history: deps.history, config });
  if (noAddress) router.options.history.replace(definition.defaultRoute(config));
  if (!deps.history) loadFirstScreen(router, log);
  const releaseFirstRoute = holdFirstRoute(router);
  const stopFollowing = deps.history ? () => undefined : followEarlyAddressChange(router, win);
  const routes = new RouteService(router, root);

  const app = createApp(deps.body ?? definition.body);
  const print = lazyPrintService({
    root,
    log,
    templates: definition.printTemplates,
    appContext: app._context,
    win,
    printer: build === 'phone' ? (deps.printer ?? null) : null,
  });
  const graphing = lazyGraphingService(doc);
  const prefs = createAppPrefs();
  const parts: AppParts<P> = {
    build,
    config,
    win,
    doc,
    log,
    toast,
    dialogs,
    blockUi,
    localStore,
    sessionStore,
    root,
    plugins,
    routes,
    print,
    graphing,
    prefs,
  };

  // The app's services.
  const own = definition.createServices(parts);

  // The shared start-up blocks, then the app's own: its module and role on the context record.
  const startup = runRootStartup({ root, routes, util: own.util, activity: plugins.userActivityPlugin, log, build: config, win, prefs });
  Object.assign(root.context, definition.context);

  const shell = build === 'phone' ? deps.shell : null;
  const splash: SplashScreen | null = shell?.hasSplashScreen ? { hide: () => shell.hideSplash() } : null;
  const main = definition.createMain({ ...parts, services: own, dialogComponents: definition.shellDialogs, splash });
  main.init();

  // The app's own members are copied as they are: one behind a getter (a part that loads later)
  // is read when it is used, not here.
  const services: SharedServices<P, M> & S = Object.assign(Object.defineProperties({}, Object.getOwnPropertyDescriptors(own)) as S, {
    build,
    root,
    routes,
    main,
    plugins,
    dialogs,
    toast,
    log,
    blockUi,
    localStore,
    print,
    graphing,
    prefs: startup.prefs,
  });

  app.provide(definition.servicesKey, services);
  app.config.globalProperties.root = root;
  // The shared view components are imported by the screens that use them; they find the app here.
  configureSharedComponents({ log, root, win });
  definition.install?.(app, services, parts);
  app.use(router);
  app.mount(deps.target ?? '#app');
  releaseFirstRoute();

  return {
    app,
    services,
    started: router.isReady(),
    stop() {
      stopFollowing();
      app.unmount();
      main.destroy();
      startup.stop();
      restoreKernelLog();
    },
  };
}
