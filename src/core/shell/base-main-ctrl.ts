import { markRaw, type Component } from 'vue';
import { APP_CONFIG, BUILD_CONFIG, MESSAGE_STRINGS, copyQuestionTypes, type AppConfig, type BuildConfig } from '@/core/constants';
import { Controller } from '@/core/kernel/controller';
import { isRecord, textOf } from '@/core/kernel/guards';
import type { RootEventName } from '@/core/kernel/root-events';
import type { RootEvent, RootListener, RootState } from '@/core/kernel/root-state';
import type { DialogRef, DialogService } from '@/core/platform';
import { goLogged, ROUTE_EVENTS, type RouteInfo, type RouteParams } from '@/core/routing';
import { gradeWordOf } from '@/core/services/curriculum-cascade';
import { isFlagOn } from '@/core/startup/root-members';
import {
  DialogController,
  FeedbackController,
  LogoutConfirmController,
  ShowMessageController,
  UserInfoController,
  openDialogWith,
  type DialogWindow,
} from './dialogs';
import { buildShareItem } from './share-item';
import {
  SHELL_CHAT_STATUS,
  type ShellActivityPlugin,
  type ShellAppPlugin,
  type ShellChat,
  type ShellContentReactions,
  type ShellDialogComponents,
  type ShellNotification,
  type ShellNotificationRecord,
  type ShellNotifications,
  type ShellRoutes,
  type ShellUser,
  type ShellUserPlugin,
  type ShellUtil,
  type SplashScreen,
} from './types';

/** The shell's own texts: toasts and log lines. */
export const SHELL_TEXTS = Object.freeze({
  PAGE_LOAD_FAILED: 'Page failed to load, press back to return to previous screen.',
  DISABLED_STATE: 'Accessing disabled state, going back.',
  STATE_CHANGE_ERROR: 'State change error when changing to ',
  DIALOG_LOAD_ERROR: 'Unable to load dialog',
  SESSION_ID_ERROR: 'Error retrieving sessionId.',
  FEEDBACK_THANKS: 'Thankyou for your feedback.',
  FEEDBACK_FAILED: 'Unable to save feedback.',
  LOGOUT_CANCELLED: 'logout cancelled',
  FRIENDS_OFFLINE: 'Friends not available while offline.',
  FRIENDS_NOT_CONNECTED: 'Not connected to chat, unable to show friends list.',
  CHAT_RECONNECT: 'Attempting chat reconnect...',
  CHAT_OFFLINE: 'Chat not available while offline.',
  SHARE_NOT_LOADED: 'Cannot share until content is loaded.',
  USER_UPDATED: 'User updated, reloading view',
  ONLINE_UPDATE: 'Online update: ',
  CHAT_CONNECTING: 'Connecting to chat service...',
  CONNECTION_LOST: 'Lost connection to server.',
  VERSION_UNAVAILABLE: 'Version unavailable.',
} as const);

/** At the first completed route change the splash screen stays this much longer. */
export const SPLASH_HIDE_DELAY_MS = 5000;

export type ChatPopover = 'chat' | 'friends' | 'notifications';

/** The route records of a change (null where there is none: the first change has no previous route). */
type Route = RouteInfo | null | undefined;

export interface BaseMainCtrlDeps {
  root: RootState;
  routes: ShellRoutes;
  util: ShellUtil;
  userPlugin: ShellUserPlugin;
  userActivityPlugin: ShellActivityPlugin;
  appPlugin: ShellAppPlugin;
  chat: ShellChat;
  notifications: ShellNotifications;
  /** The rating and favourite of the content on the viewer (the content viewer's helper). */
  reactions: ShellContentReactions;
  dialogs: DialogService;
  dialogComponents: ShellDialogComponents;
  /** The native splash screen, in the phone build when the shell has one. */
  splash?: SplashScreen | null;
  build?: BuildConfig;
  appConfig?: AppConfig;
  /** The page; the real window unless a test gives its own. */
  win?: Window;
  now?: () => number;
}

type ShellDeps = BaseMainCtrlDeps & { build: BuildConfig; appConfig: AppConfig; win: Window | undefined; now: () => number };

/**
 * The app shell around every screen, in both apps: page title, left navigation, back arrow and
 * loading view by route, the disabled-module guard, the chat, friends and notification popovers,
 * sharing of the content on screen (its rating and favourite are the content viewer's helper the
 * shell holds as `reactions`), feedback, logout, the online state, the native shell's document
 * events and the shell's own dialogs. Each app's main controller extends
 * it and replaces the hooks `handleAssignmentNotification`, `handleAssessmentNotification`,
 * `handleActivityNotification` and `handleStateChangeSuccess`; the base never fetches the user.
 */
export class BaseMainCtrl extends Controller {
  readonly root: RootState;
  currentState: RouteInfo = { name: '', data: {}, url: '' };
  prevState: Route = undefined;
  pageTitle = '';
  hideOnlineStates = false;
  hideLeftNav = true;
  showBackArrow = false;
  loadingView = true;
  loadingStatus = '';
  activeChatWindow: Partial<Record<ChatPopover, boolean>> = {};
  /** Off until a chat reports unread messages, so the mark never shows for nothing. */
  hasUnreadChat = false;
  isChatEnabled = true;
  isChatActive: boolean | undefined = undefined;
  /** The user's rating and favourite of the content on the viewer, for the shell's controls. */
  readonly reactions: ShellContentReactions;
  subMenu: Record<string, boolean> | undefined = undefined;

  /**
   * Whether a screen's loading error ends the loading view (the screen then shows what it has)
   * rather than keeping it up with its error text. An app whose loading view has no error text
   * turns it on, so the view never spins for ever.
   */
  protected loadErrorEndsLoadingView = false;

  protected readonly shellDeps: ShellDeps;
  private currentParams: RouteParams = {};
  private contentLoaded = false;
  private firstChangeDone = false;
  private shellDialog: DialogRef | null = null;
  private lastOnline: boolean | null = null;
  /** What a route change start forgot of the screen shown, for a change that then fails. */
  private beforeChange: { contentLoaded: boolean } | null = null;

  constructor(deps: BaseMainCtrlDeps) {
    super();
    this.shellDeps = markRaw({
      ...deps,
      build: deps.build ?? BUILD_CONFIG,
      appConfig: deps.appConfig ?? APP_CONFIG,
      win: deps.win ?? globalThis.window,
      now: deps.now ?? Date.now,
    });
    this.root = deps.root;
    this.reactions = deps.reactions;
  }

  override init(): void {
    this.setRootMembers();
    this.installNotificationHandlers();
    this.own(this.reactions.follow(this.root));
    this.listenOnRoot();
    this.listenOnPage();
    this.listenForDialogFailures();
  }

  /** The notification list and its unread count, as the notification helper holds them. */
  get notifications(): ShellNotificationRecord {
    return this.shellDeps.notifications.notifications;
  }

  /** The signed-in user (the app's main controller puts it on the root state). */
  protected get shellUser(): ShellUser | null {
    return this.root.user ?? null;
  }

  protected get isEditionBuild(): boolean {
    return this.shellDeps.build.BRAND === 'belcanvir';
  }

  // Members handed to the extending controller.

  checkUnreadNotificationCount(): void {
    this.shellDeps.notifications.checkUnreadNotificationCount();
  }

  closeCollabPopovers(): void {
    this.activeChatWindow = {};
  }

  sortPrimaryUserGrade<T>(userGrades: T): T {
    return this.shellDeps.util.sortPrimaryUserGradeFirst(userGrades);
  }

  // Hooks: nothing here; each app's main controller supplies its own.

  handleAssignmentNotification(_notification: ShellNotification): void {}

  handleAssessmentNotification(_notification: ShellNotification): void {}

  handleActivityNotification(_notification: ShellNotification): void {}

  handleStateChangeSuccess(_event: RootEvent, _to: RouteInfo, _toParams: RouteParams, _from: Route, _fromParams: RouteParams): void {}

  // Shell operations.

  getCurriculumShortName(curriculum: Parameters<ShellUtil['getCurriculumShortName']>[0]): string {
    return this.shellDeps.util.getCurriculumShortName(curriculum);
  }

  triggerSync(): void {
    const { userPlugin, util } = this.shellDeps;
    if (typeof userPlugin.triggerSync !== 'function') return;
    userPlugin.triggerSync(
      (reply) => util.$log.log(reply),
      (error) => util.$log.error(error),
    );
  }

  showHelp(): void {}

  showMessage(text: string): DialogRef {
    return this.openShellDialog(this.shellDeps.dialogComponents.showMessage, new ShowMessageController(text), {
      windowClass: 'confirm-modal',
      closeByBackdrop: false,
      closeByEscape: true,
    });
  }

  feedback(): DialogRef {
    const controller: FeedbackController = new FeedbackController((text) => this.submitFeedback(text, controller));
    return this.openShellDialog(this.shellDeps.dialogComponents.feedback, controller, {
      windowClass: 'confirm-modal',
      closeByBackdrop: false,
      closeByEscape: true,
    });
  }

  logout(): void {
    const { chat, userPlugin, util, dialogs, dialogComponents } = this.shellDeps;
    const leave = () => {
      chat.disconnect();
      userPlugin.logoutUser();
    };
    if (!this.isEditionBuild) {
      leave();
      return;
    }
    const controller = new LogoutConfirmController(leave, () => util.$log.log(SHELL_TEXTS.LOGOUT_CANCELLED));
    openDialogWith(dialogs, dialogComponents.confirm, controller, { windowClass: 'relogin-modal', closeByBackdrop: false });
  }

  toggleFriendPopover(): void {
    const { util, chat } = this.shellDeps;
    if (!this.activeChatWindow.friends) this.closeCollabPopovers();
    if (this.isChatActive) {
      this.activeChatWindow.friends = !this.activeChatWindow.friends;
      return;
    }
    this.activeChatWindow.friends = false;
    if (this.hideOnlineStates) {
      util.$toastr.warning(SHELL_TEXTS.FRIENDS_OFFLINE);
      return;
    }
    util.$toastr.warning(SHELL_TEXTS.FRIENDS_NOT_CONNECTED);
    if (chat.connectionStatus !== SHELL_CHAT_STATUS.CONNECTING) chat.requestConnect();
    util.$toastr.info(SHELL_TEXTS.CHAT_RECONNECT);
  }

  toggleChatPopover(): void {
    if (!this.activeChatWindow.chat) this.closeCollabPopovers();
    if (this.hideOnlineStates && !this.isChatActive) {
      this.activeChatWindow.chat = false;
      this.shellDeps.util.$toastr.warning(SHELL_TEXTS.CHAT_OFFLINE);
      return;
    }
    this.activeChatWindow.chat = !this.activeChatWindow.chat;
  }

  toggleNotificationsPopover(): void {
    if (!this.activeChatWindow.notifications) this.closeCollabPopovers();
    this.activeChatWindow.notifications = !this.activeChatWindow.notifications;
  }

  removeNotification(notification: ShellNotification): void {
    this.shellDeps.notifications.removeNotification(notification);
    if (this.notifications.list.length === 0) this.closeCollabPopovers();
  }

  viewNotification(notification: ShellNotification): void {
    this.shellDeps.notifications.viewNotification(notification);
  }

  clearAllNotifications(): void {
    this.shellDeps.notifications.clearAllNotifications();
    this.closeCollabPopovers();
  }

  setHasUnreadChat(flag: boolean): void {
    this.later(() => (this.hasUnreadChat = flag), 0);
  }

  changeChatOnline(flag: boolean): void {
    this.isChatActive = flag;
    if (!flag && this.activeChatWindow.friends) this.closeCollabPopovers();
  }

  changeState(routeName: string): void {
    if (this.currentState.name === routeName) return;
    this.loadingView = true;
    this.goTo(routeName);
  }

  goBack(): void {
    this.shellDeps.routes.goBack();
  }

  goToShop(): void {
    const context = this.root.context;
    if (!context?.showShopLink || !context.browserShopLink || !this.shellDeps.win) return;
    this.shellDeps.win.location.href = context.browserShopLink;
  }

  sharePageItem(): void {
    if (this.loadingView) return;
    const item = buildShareItem(this.shellUser, this.pageTitle);
    if (this.currentState.name !== 'resource.viewer') return;
    if (!this.contentLoaded) {
      this.shellDeps.util.$toastr.error(SHELL_TEXTS.SHARE_NOT_LOADED);
      return;
    }
    const uuid = this.currentParams.contentUUID;
    item.contentUUID = typeof uuid === 'string' ? uuid : undefined;
    this.root.$broadcast(MESSAGE_STRINGS.START_SHARE, { type: MESSAGE_STRINGS.SHARE_TYPE.SHARE_CONTENT, shareItem: item });
  }

  showToast(text: string, kind: 'success' | 'info' | 'warning' | 'error' = 'info'): void {
    const toast = this.shellDeps.util.$toastr;
    (toast[kind] ?? toast.info).call(toast, text);
  }

  /** Opens one sub-menu of the left navigation; an empty name closes them all (drop-downs follow `subMenu`). */
  showSubMenu(name?: string | null): void {
    if (typeof name !== 'string' || name.trim() === '') {
      this.subMenu = {};
      return;
    }
    this.later(() => (this.subMenu = { [name]: true }), 0);
  }

  showUserInfoDialog(): DialogRef {
    const user = this.shellUser;
    const person = user?.person ?? {};
    const controller = new UserInfoController({
      userName: String(user?.userName ?? ''),
      firstName: String(person.firstName ?? ''),
      middleName: String(person.middleName ?? ''),
      lastName: String(person.lastName ?? ''),
      versionCode: this.root.versionCode,
      appVersion: textOf(this.root.appVersion),
      isApp: this.root.isApp,
    });
    return this.openShellDialog(this.shellDeps.dialogComponents.userInfo, controller, {
      windowClass: 'confirm-modal',
      closeByBackdrop: false,
      closeByEscape: true,
    });
  }

  checkForAppUpdates(): void {
    this.shellDeps.appPlugin.checkForAppUpdates?.();
  }

  /**
   * The user's own change-password dialog (not in the shell's dialog slot); the student main
   * controller's `openChangePasswordDialog` opens it.
   */
  protected openSelfChangePasswordDialog(): Promise<DialogRef | null> {
    const { dialogComponents, root, userPlugin, util } = this.shellDeps;
    const user = this.shellUser;
    return this.openDialogOnLoad(
      () => import('./change-password').then(({ SelfChangePasswordController }) => new SelfChangePasswordController({ root, user, userPlugin, util })),
      dialogComponents.changePassword,
      { windowClass: 'confirm-modal' },
    );
  }

  /**
   * Opens a dialog whose controller's code comes with its first opening, so that the start-up
   * script does not carry it. A controller that cannot be fetched opens nothing and says so, as a
   * dialog screen that cannot be fetched does; the next opening tries again.
   */
  protected openDialogOnLoad(makeController: () => Promise<DialogController>, component: Component, window: DialogWindow): Promise<DialogRef | null> {
    const { dialogs } = this.shellDeps;
    return makeController().then(
      (controller) => openDialogWith(dialogs, component, controller, window),
      (error: unknown) => {
        this.reportDialogLoadFailure(error);
        return null;
      },
    );
  }

  /** One shell dialog at a time: a new one dismisses the one before; a route change start dismisses it. */
  protected openShellDialog(component: ShellDialogComponents[keyof ShellDialogComponents], controller: DialogController, window: DialogWindow): DialogRef {
    this.shellDialog?.dismiss('replaced');
    const ref = openDialogWith(this.shellDeps.dialogs, component, controller, window);
    this.shellDialog = ref;
    const clear = () => {
      if (this.shellDialog === ref) this.shellDialog = null;
    };
    ref.result.then(clear, clear);
    return ref;
  }

  protected goTo(name: string, params: RouteParams = {}, options: Parameters<ShellRoutes['go']>[2] = {}): void {
    goLogged(this.shellDeps.routes, this.shellDeps.util.$log, name, params, options);
  }

  // Start-up.

  private setRootMembers(): void {
    const { root } = this;
    const { build, appConfig, win } = this.shellDeps;
    const belcanvir = this.isEditionBuild;
    root.assign({
      isApp: !!win?.kovalaShell,
      sessionId: null,
      stateParams: this.shellDeps.routes.params,
      versionCode: build.BUILD_DATE.includes('@')
        ? SHELL_TEXTS.VERSION_UNAVAILABLE
        : [build.VERSION_NAME, build.BUILD_TYPE, build.BUILD_DATE].join('-'),
      appConfig,
      isOnline: true,
      isBelcanvirBuild: belcanvir,
      showDashboard: !belcanvir,
      assignmentsLabel: 'Assignments',
      assignmentLabel: 'Assignment',
      gradeLabel: gradeWordOf(belcanvir),
      sectionLabel: belcanvir ? 'Class' : 'Section',
      goBack: () => this.shellDeps.routes.goBack(),
    });
    if (belcanvir) {
      // The edition offers its own question types. The shared table is frozen, so the app's
      // copy carries the switch, and both places the screens read the table from get it.
      const types = copyQuestionTypes(appConfig.QUESTION_TYPE);
      types.TRUE_OR_FALSE.display = true;
      types.NUMERICAL_VALUE_MCQ.display = false;
      types.NUMERICAL_VALUE.display = false;
      root.assign({ appConfig: { ...appConfig, QUESTION_TYPE: types }, QUESTION_TYPE: types });
    }
  }

  private installNotificationHandlers(): void {
    const service = this.shellDeps.notifications;
    const slots = service.notificationCallbackTypes;
    service.setCallbackHandler(slots.content, (notification: ShellNotification) => {
      const onViewer = this.currentState.name === 'resource.viewer';
      this.goTo('resource.viewer', { contentUUID: notification.contentUUID }, onViewer ? { location: 'replace' } : {});
      this.closeCollabPopovers();
    });
    service.setCallbackHandler(slots.assignment, (n: ShellNotification) => this.handleAssignmentNotification(n));
    service.setCallbackHandler(slots.assessment, (n: ShellNotification) => this.handleAssessmentNotification(n));
    service.setCallbackHandler(slots.activity, (n: ShellNotification) => this.handleActivityNotification(n));
  }

  private listenOnRoot(): void {
    const { root } = this;
    const on = <K extends RootEventName>(name: K, listener: RootListener<K>) => this.own(root.$on(name, listener));
    on(MESSAGE_STRINGS.LOADING_EVENT, (_e, payload) => this.onLoadStatus(payload));
    on(ROUTE_EVENTS.BEFORE_CHANGE, (event, to: RouteInfo, _toParams, from: Route) => this.guardDisabledModules(event, to, from));
    on(ROUTE_EVENTS.CHANGE_START, (_e, to: RouteInfo) => this.onChangeStart(to));
    on(ROUTE_EVENTS.CHANGE_ERROR, (_e, to: RouteInfo, _toParams, from: Route, _fromParams, error: unknown) => this.onChangeError(to, from, error));
    on(ROUTE_EVENTS.CHANGE_SUCCESS, (event, to: RouteInfo, toParams: RouteParams, from: Route, fromParams: RouteParams) =>
      this.onChangeSuccess(event, to, toParams, from, fromParams),
    );
    on(MESSAGE_STRINGS.CHAT_CHANGE_STATE, (_e, payload?: { newState?: string }) => {
      if (payload?.newState === MESSAGE_STRINGS.CHAT_STATE.ENABLE) {
        this.isChatEnabled = true;
      } else {
        this.isChatEnabled = false;
        this.closeCollabPopovers();
      }
    });
    on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, () => this.fetchSessionId());
    on(MESSAGE_STRINGS.CONTENT_LOADED, (_e, payload?: { isLoaded?: unknown }) => {
      this.contentLoaded = payload?.isLoaded === true;
    });
    on(MESSAGE_STRINGS.ONLINE_STATUS_CHANGED_EVENT, (_e, payload?: { newValue?: unknown }) => {
      const online = !!payload?.newValue;
      if (this.lastOnline !== null && !online) this.shellDeps.util.$toastr.warning(SHELL_TEXTS.CONNECTION_LOST);
      if (!online) this.closeCollabPopovers();
      this.hideOnlineStates = !online;
      this.lastOnline = online;
    });
  }

  private listenOnPage(): void {
    const { win } = this.shellDeps;
    const doc = win?.document;
    if (!win || !doc) return;
    const { root } = this;
    const onDoc = (name: string, listener: (event: Event) => void) => {
      doc.addEventListener(name, listener);
      this.own(() => doc.removeEventListener(name, listener));
    };
    onDoc('kovala:studentApp:userUpdated', () => {
      const { util, routes } = this.shellDeps;
      util.$log.log(SHELL_TEXTS.USER_UPDATED);
      util.clearUserCurriculum?.();
      routes.reload().catch((error: unknown) => util.$log.warn(error));
    });
    onDoc('kovala:tesmar:isOnline', (event) => this.onShellOnline(event));
    onDoc('softkeyboardshow', () => {
      doc.body?.scrollTo?.(0, 0);
      if (doc.body) doc.body.scrollTop = 0;
      root.$broadcast(MESSAGE_STRINGS.SOFT_KEYBOARD_SHOW_EVENT);
    });
    onDoc('softkeyboardhide', () => root.$broadcast(MESSAGE_STRINGS.SOFT_KEYBOARD_HIDE_EVENT));
    onDoc('pause', () => root.$broadcast(MESSAGE_STRINGS.PAUSE_EVENT));
    onDoc('resume', () => root.$broadcast(MESSAGE_STRINGS.RESUME_EVENT));

    // The page going ends the chat session (friends see the user leave at once). The chat service
    // sends that goodbye as a beacon: a page being dismissed may make no synchronous request.
    // "pagehide", not "beforeunload": a screen's leave prompt can keep the page, and chat with it.
    let leftChat = false;
    const onPageHide = () => {
      leftChat = this.shellDeps.chat.leavePage();
    };
    // A page kept by the browser and shown again comes back to chat.
    const onPageShow = (event: Event) => {
      if (!leftChat || !(event as PageTransitionEvent).persisted) return;
      leftChat = false;
      this.shellDeps.chat.requestConnect();
    };
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    this.own(() => {
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    });
  }

  // Root events.

  private onLoadStatus(payload: unknown): void {
    const record = isRecord(payload) ? payload : {};
    const status = record.status;
    if (status === MESSAGE_STRINGS.LOADING_FINISHED) {
      this.later(() => (this.loadingView = false), 0);
      if (record.title !== undefined) this.pageTitle = textOf(record.title);
    } else if (status === MESSAGE_STRINGS.LOADING_ERROR) {
      this.shellDeps.util.$toastr.error(SHELL_TEXTS.PAGE_LOAD_FAILED);
      if (record.title !== undefined) this.pageTitle = textOf(record.title);
      this.loadingStatus = 'error';
      const shown = !this.loadErrorEndsLoadingView;
      this.later(() => (this.loadingView = shown), 0);
    } else {
      if (status === MESSAGE_STRINGS.LOADING_SHOW) this.loadingStatus = '';
      this.later(() => (this.loadingView = true), 0);
    }
  }

  /** Whether a route's module flags name a module the build or the user's preferences switched off. */
  protected needsDisabledModule(data: RouteInfo['data'] | undefined): boolean {
    const flags = data?.disableFlags;
    if (!Array.isArray(flags)) return false;
    const byBuild: unknown = this.shellDeps.build.DISABLED_MODULES;
    const buildList = Array.isArray(byBuild) ? byBuild.map(String) : [];
    const disabled = this.root.disableModule ?? {};
    return flags.some((flag) => isFlagOn(disabled[flag]) || buildList.includes(String(flag)));
  }

  /**
   * The user's preferences may switch off the module of a route that passed the guard before
   * they were known (the phone build's first route is entered while the user is still on the
   * way): once it is shown and the user is known, it gives way to the dashboard, as a disabled
   * first route does. The app's main controller calls it when the user arrives and after each
   * route change.
   */
  protected leaveRouteOfDisabledModule(): void {
    if (!this.currentState.name || !this.needsDisabledModule(this.currentState.data)) return;
    this.shellDeps.util.$log.warn(SHELL_TEXTS.DISABLED_STATE);
    this.goTo('dashboard', {}, { location: 'replace' });
  }

  /** Refuses a route that needs a disabled module; on the page's first route the dashboard opens instead. */
  private guardDisabledModules(event: RootEvent, to: RouteInfo, from: Route): void {
    if (!this.needsDisabledModule(to?.data)) return;
    event.preventDefault();
    this.shellDeps.util.finishLoadSuccess(this);
    this.shellDeps.util.$log.warn(SHELL_TEXTS.DISABLED_STATE);
    // Leave the refused change to finish first.
    if (!from?.name) this.later(() => this.goTo('dashboard'), 0);
  }

  private onChangeStart(to: RouteInfo): void {
    this.shellDeps.util.$log.log(ROUTE_EVENTS.CHANGE_START, to?.name);
    this.beforeChange = { contentLoaded: this.contentLoaded };
    this.loadingStatus = '';
    this.shellDeps.util.blockUiReset();
    this.contentLoaded = false;
    this.loadingView = true;
    this.shellDialog?.dismiss('stateChange');
    this.shellDialog = null;
  }

  /**
   * A change that failed, most often because the target screen's script could not be fetched
   * (offline, server down): the router stays on the screen shown, so the shell gives it back as
   * it was (no loading view, no overlay, its content still counted as loaded) and says the page
   * failed. A failed first route has nothing to show, so the loading view stays with its error.
   */
  private onChangeError(to: RouteInfo | null | undefined, from: Route, error: unknown): void {
    const { util } = this.shellDeps;
    util.$log.error(SHELL_TEXTS.STATE_CHANGE_ERROR + (to?.name ?? ''), error);
    util.$toastr.error(SHELL_TEXTS.PAGE_LOAD_FAILED);
    util.blockUiReset();
    const kept = this.beforeChange;
    this.beforeChange = null;
    if (kept) this.contentLoaded = kept.contentLoaded;
    if (from?.name) {
      this.loadingView = false;
    } else {
      this.loadingStatus = 'error';
      this.loadingView = true;
    }
  }

  /** A dialog whose screen could not be fetched has been dismissed; the user hears why nothing opened. */
  private reportDialogLoadFailure(error: unknown): void {
    this.shellDeps.util.$log.error(SHELL_TEXTS.DIALOG_LOAD_ERROR, error);
    this.shellDeps.util.$toastr.error(SHELL_TEXTS.PAGE_LOAD_FAILED);
  }

  private listenForDialogFailures(): void {
    const stop = this.shellDeps.dialogs.onLoadFailed?.((error) => this.reportDialogLoadFailure(error));
    if (stop) this.own(stop);
  }

  private onChangeSuccess(event: RootEvent, to: RouteInfo, toParams: RouteParams, from: Route, fromParams: RouteParams): void {
    this.shellDeps.util.$log.log(`State change from ${from?.name ?? ''} to ${to.name}`);
    this.beforeChange = null;
    this.currentState = to;
    this.prevState = from;
    this.currentParams = toParams ?? {};
    this.root.assign({ stateParams: this.currentParams });
    this.closeCollabPopovers();

    const splash = this.shellDeps.splash;
    if (splash) {
      if (this.firstChangeDone) splash.hide();
      else this.later(() => splash.hide(), SPLASH_HIDE_DELAY_MS);
    }

    switch (to.name) {
      case 'dashboard':
        this.pageTitle = '';
        this.showBackArrow = false;
        this.hideLeftNav = true;
        this.later(() => (this.loadingView = false), 0);
        break;
      case 'resource.viewer':
        this.pageTitle = '';
        this.showBackArrow = true;
        this.hideLeftNav = true;
        break;
      case 'assessmentCompetitive.viewer':
      case 'assessmentCompetitive.practice':
        this.pageTitle = '';
        this.showBackArrow = true;
        this.hideLeftNav = true;
        break;
      default:
        this.showBackArrow = false;
        this.hideLeftNav = false;
        this.pageTitle = typeof to.data?.title === 'string' ? to.data.title : '';
    }

    this.handleStateChangeSuccess(event, to, toParams, from, fromParams);
    this.firstChangeDone = true;
  }

  private fetchSessionId(): void {
    const { appPlugin, util } = this.shellDeps;
    appPlugin.getSessionId(
      (reply) => {
        if (reply.result === true) this.root.assign({ sessionId: reply.value ?? null });
        else util.$log.error(SHELL_TEXTS.SESSION_ID_ERROR);
      },
      () => util.$log.error(SHELL_TEXTS.SESSION_ID_ERROR),
    );
  }

  // Document events of the native shell.

  private onShellOnline(event: Event): void {
    const { util, chat } = this.shellDeps;
    let value: unknown = (event as Event & { isOnline?: unknown }).isOnline;
    const detail: unknown = (event as CustomEvent).detail;
    if (value !== true && isRecord(detail)) {
      util.$log.log(detail);
      value = detail.isOnline;
    }
    const online = value === true || value === 'true';
    util.$log.log(SHELL_TEXTS.ONLINE_UPDATE + String(value));
    this.root.assign({ isOnline: online });
    if (online) {
      const status = chat.connectionStatus;
      if (status !== SHELL_CHAT_STATUS.CONNECTED && status !== SHELL_CHAT_STATUS.CONNECTING) {
        util.$log.log(SHELL_TEXTS.CHAT_CONNECTING);
        chat.requestConnect();
      }
      return;
    }
    this.changeChatOnline(false);
    chat.disconnect();
    if (this.activeChatWindow.friends) this.closeCollabPopovers();
  }

  // Feedback.

  private submitFeedback(text: string, controller: FeedbackController): void {
    const { userActivityPlugin, util } = this.shellDeps;
    const time = this.shellDeps.now();
    const record = {
      userId: this.shellUser?.id,
      subjectId: null,
      contentUUID: null,
      contentName: null,
      activityStartTime: time,
      activityEndTime: time + 1,
      feedback: text,
      activityType: MESSAGE_STRINGS.ACTIVITY_TYPE_USER_FEEDBACK,
      events: [],
    };
    userActivityPlugin.storeActivity(
      record,
      (reply) => {
        controller.finish('success');
        util.$log.log(reply);
        util.$toastr.success(SHELL_TEXTS.FEEDBACK_THANKS);
      },
      (error) => {
        controller.finish('error');
        util.$log.error(error);
        util.$toastr.error(SHELL_TEXTS.FEEDBACK_FAILED);
      },
    );
  }
}
