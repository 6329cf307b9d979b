/*
 * Drives one shell controller against a working root state, router, route service and dialog
 * service, while chat, notifications, content reactions, the user plugin and the splash screen are
 * doubles. `setup` puts the clock under test control, builds these parts, starts the controller
 * and hands everything back. The tests then act from outside, by navigating, emitting root events,
 * calling recorded handlers or dispatching DOM events, and read the controller's fields and the
 * doubles' calls. Deferred work runs when a test advances the fake clock, so the order of acting,
 * settling and checking matters. The controller is shared with the clean-up through one module
 * variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, reactive, toRaw } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { ChatService } from '@/chat/chat-service';
import type { NotificationHelperService } from '@/chat/notification-helper-service';
import { APP_CONFIG, MESSAGE_STRINGS, parseBuildConfig, type AppConfig } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { partial } from '@/core/kernel/testkit';
import { createDialogService, DIALOG_LOAD_FAILED, DialogDismissed, lazyDialog } from '@/core/platform';
import { buildRouteRecords, RouteService, type RouteDef } from '@/core/routing';
import { makeUtil } from '@/core/services/testkit';
import type { AppContext } from '@/core/startup/context-records';
import { BaseMainCtrl, SHELL_TEXTS, SPLASH_HIDE_DELAY_MS, type BaseMainCtrlDeps } from './base-main-ctrl';
import { ShowMessageController, type DialogController } from './dialogs';
import type { ShellChat, ShellNotification, ShellNotifications } from './types';

// The real services fit the shell's views of them.
export type ChatFits = ChatService extends ShellChat ? true : never;
export type NotificationsFit = NotificationHelperService extends ShellNotifications ? true : never;
/**
 * A service that no longer fits turns its type into `never`, to which `true` cannot be assigned,
 * so the mismatch shows up in the type check. Running the tests does not reveal it, because types
 * are gone by then.
 */
const _fits: [ChatFits, NotificationsFit] = [true, true];
void _fits;

/**
 * Renders nothing, since the tests look at the controller and the current route and mount no
 * screen.
 */
const Screen = defineComponent({ render: () => null });
/**
 * Serves for all the dialog components. Tests reach a dialog's controller through the `data` of
 * its entry in the dialog service, not through rendered output.
 */
const Stub = defineComponent({ props: { dialog: { type: Object, default: null }, data: { type: Object, default: null } }, render: () => null });

/**
 * The differences between these routes carry the tests: `curriculum` alone has a title,
 * `assignments` alone has a disable flag, and `timeline` rejects when its component is fetched.
 * Adding a title or a flag to another route changes what the assertions on page title and guard
 * see.
 */
const defs: RouteDef[] = [
  { name: 'dashboard', url: '/', component: Screen },
  { name: 'curriculum', url: '/curriculum', component: Screen, data: { title: 'Curriculum View' } },
  { name: 'resource', url: '/resource', abstract: true },
  { name: 'resource.viewer', url: '/:contentUUID', component: Screen },
  { name: 'assignments', url: '/assignments/:subjectId', component: Screen, data: { disableFlags: ['assignment'] } },
  // A screen whose script cannot be fetched (offline, server down).
  { name: 'timeline', url: '/timeline', component: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) },
];

/**
 * Keeps the handlers the controller registers, so that a test can call one as if a notification
 * had been opened. Removal really changes the list, because the popover test depends on the list
 * becoming empty.
 */
function fakeNotifications() {
  const handlers: Record<string, (n: ShellNotification) => void> = {};
  // Reactive, so that code watching the list or the count notices a change. Vue's reactive arrays
  // find an item by its plain object too, which lets `removeNotification` locate the same object a
  // test pushed.
  const notifications = reactive({ list: [] as ShellNotification[], unreadCount: 0 });
  return {
    handlers,
    notifications,
    notificationCallbackTypes: { content: 'content', assignment: 'KOVALA_ASSIGNMENT', assessment: 'KOVALA_ASSESSMENT', activity: 'KOVALA_ACTIVITY' },
    // `void` discards the value of the assignment, so the call returns undefined and not the
    // handler.
    setCallbackHandler: (type: string, handler: unknown) => void (handlers[type] = handler as (n: ShellNotification) => void),
    viewNotification: vi.fn(),
    removeNotification: vi.fn((n: ShellNotification) => notifications.list.splice(notifications.list.indexOf(n), 1)),
    clearAllNotifications: vi.fn(),
    checkUnreadNotificationCount: vi.fn(),
  };
}

let ctrl: BaseMainCtrl | null = null;
// Destroys the controller while the fake clock is still in place, then restores real timers. The
// document and window are shared by the tests here, so a controller left alive could react to
// events a later test dispatches. One test destroys its controller itself, so `destroy` has to
// bear a second call.
afterEach(() => {
  ctrl?.destroy();
  ctrl = null;
  vi.useRealTimers();
});

/**
 * Builds a fresh set of parts per call. Without options no module is disabled, the build settings
 * are empty, there is no splash screen (`null`) and the message dialog is the stub.
 */
function setup(
  options: { settings?: Record<string, string>; disableModule?: Record<string, boolean>; splash?: boolean; showMessage?: BaseMainCtrlDeps['dialogComponents']['showMessage'] } = {},
) {
  // Comes before anything is built, so that timers started during construction or `init` already
  // belong to the fake clock.
  vi.useFakeTimers();
  const root = new RootState();
  // The user has id 5 and no enrolment. The feedback test expects that id in the stored record,
  // and the sharing test expects an institution id of -1.
  root.assign({ disableModule: options.disableModule ?? {}, context: partial<AppContext>({ showShopLink: false }), user: { id: 5, person: { firstName: 'Asha', lastName: 'Rao' } } });
  // The memory history keeps navigation apart from the test page's address. A new router has no
  // current route, so the first `go` in a test counts as the app's first route.
  const router = createRouter({ history: createMemoryHistory(), routes: buildRouteRecords(defs, Screen) });
  const routes = new RouteService(router, root);
  // The controller's deps below hold no toast, log or overlay of their own. The ones the tests
  // check are those the util service was built with.
  const { util, deps: utilDeps } = makeUtil({ routes });
  const activity = { storeActivity: vi.fn() };
  // Returned by `follow` below, so a test can see whether the controller stops following when it
  // is destroyed.
  const stopReactions = vi.fn();
  const reactions = {
    currentResourceRating: 0,
    isFavorite: false,
    showRatingBar: false,
    toggleFavorite: vi.fn(),
    toggleRatingBar: vi.fn(),
    rateResource: vi.fn(),
    follow: vi.fn((_root: RootState) => stopReactions),
  };
  // The cast adds the mock types, so tests can change return values and read calls. `leavePage`
  // answers true by default, meaning chat had a session when the page went; the page-exit test
  // switches it to false.
  const chat = {
    isChatServiceShutdown: false,
    connectionStatus: null,
    requestConnect: vi.fn(),
    requestConnectWhenIdle: vi.fn(),
    disconnect: vi.fn(),
    leavePage: vi.fn(() => true),
  } as ShellChat & {
    requestConnect: ReturnType<typeof vi.fn>;
    disconnect: ReturnType<typeof vi.fn>;
    leavePage: ReturnType<typeof vi.fn<() => boolean>>;
  };
  const notifications = fakeNotifications();
  const userPlugin = { logoutUser: vi.fn(), changePassword: vi.fn() };
  const splash = { hide: vi.fn() };
  const dialogs = createDialogService();
  // `Object.assign` returns the same util object it extends, so a load report made through the
  // returned `util` comes from the very object the controller holds.
  const shellUtil = Object.assign(util, { clearUserCurriculum: vi.fn() });
  // The app config is a deep copy: a brand may switch settings in it, and writing to the shared
  // `APP_CONFIG` would carry them into later tests.
  const deps: BaseMainCtrlDeps = {
    root,
    routes,
    util: shellUtil,
    userPlugin,
    userActivityPlugin: activity,
    appPlugin: { getSessionId: vi.fn() },
    chat,
    notifications,
    reactions,
    dialogs,
    dialogComponents: { confirm: Stub, changePassword: Stub, feedback: Stub, showMessage: options.showMessage ?? Stub, userInfo: Stub },
    splash: options.splash ? splash : null,
    build: parseBuildConfig(options.settings ?? {}),
    appConfig: structuredClone<AppConfig>(APP_CONFIG),
  };
  // Stored before `init` runs, so the clean-up can still destroy the controller if `init` throws.
  ctrl = new BaseMainCtrl(deps);
  ctrl.init();
  return {
    ctrl,
    root,
    routes,
    util: shellUtil,
    toast: utilDeps.toast,
    log: utilDeps.log,
    blockUi: utilDeps.blockUi,
    activity,
    reactions,
    stopReactions,
    chat,
    notifications,
    userPlugin,
    splash,
    dialogs,
    deps,
  };
}

/**
 * Runs the timers already due and lets pending promise callbacks finish, without moving the clock
 * on. A timer started from within another can need a further step, so some tests advance by a few
 * milliseconds instead.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('BaseMainCtrl: disabled-module guard', () => {
  // The same refusal by two roads: the build names modules in a JSON text, the preference is a
  // record of flags. Both must match the `disableFlags` of the `assignments` route.
  it.each([
    ['by the build', { settings: { DISABLED_MODULES: '["assignment"]' } }],
    ['by a preference', { disableModule: { assignment: true } }],
  ])('a first route disabled %s opens the dashboard; a later refusal keeps the route shown', async (_label, options) => {
    const { routes, log } = setup(options);
    // The refused navigation may reject, which is of no interest here; what counts is the route
    // the app ends on once the redirect has settled.
    await routes.go('assignments', { subjectId: 1 }).catch(() => undefined);
    await settle();
    expect(routes.current?.name).toBe('dashboard');
    expect(log.warn).toHaveBeenCalledWith(SHELL_TEXTS.DISABLED_STATE);

    // Now a screen is showing, so the refusal has something to fall back on: `go` rejects and the
    // curriculum stays, with no move to the dashboard.
    await routes.go('curriculum');
    await expect(routes.go('assignments', { subjectId: 1 })).rejects.toThrow('transition prevented');
    await settle();
    expect(routes.current?.name).toBe('curriculum');
  });
});

describe('BaseMainCtrl: the content reactions it holds', () => {
  it('has them follow its root state while it lives', () => {
    const { ctrl, root, reactions, stopReactions } = setup();
    expect(reactions.follow).toHaveBeenCalledExactlyOnceWith(root);
    // `toRaw` strips a Vue proxy if there is one; comparing by identity would otherwise fail
    // although the object behind it is the same.
    expect(toRaw(ctrl.reactions)).toBe(reactions);
    expect(stopReactions).not.toHaveBeenCalled();
    ctrl.destroy();
    expect(stopReactions).toHaveBeenCalledOnce();
  });
});

describe('BaseMainCtrl: route changes', () => {
  it('titles and layout by route, and the loading view', async () => {
    const { ctrl, routes, root, toast } = setup();
    await routes.go('curriculum');
    // Arriving at the route is not enough to end loading: the view stays up until the screen
    // reports. The title already comes from the route's data.
    expect([ctrl.pageTitle, ctrl.hideLeftNav, ctrl.showBackArrow, ctrl.loadingView]).toEqual(['Curriculum View', false, false, true]);
    // The event's title replaces the route's title, and the loading view remains because it is
    // what shows the error.
    root.$emit(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_ERROR, title: 'Oops' });
    await settle();
    expect([ctrl.pageTitle, ctrl.loadingStatus, ctrl.loadingView]).toEqual(['Oops', 'error', true]);
    expect(toast.error).toHaveBeenCalledWith(SHELL_TEXTS.PAGE_LOAD_FAILED);
    await routes.go('resource.viewer', { contentUUID: 'u1' });
    // The next route clears what the error left behind: the title is empty since this route has
    // none, and the status is reset.
    expect([ctrl.pageTitle, ctrl.hideLeftNav, ctrl.showBackArrow, ctrl.loadingStatus]).toEqual(['', true, true, '']);
    await routes.go('dashboard');
    await settle();
    // The dashboard's loading view goes away without any report from the screen.
    expect([ctrl.hideLeftNav, ctrl.showBackArrow, ctrl.loadingView]).toEqual([true, false, false]);
    // The parameters are replaced on each change, not merged, so the viewer's `contentUUID` is
    // gone here.
    expect(root.stateParams).toEqual({});
  });

  it("a screen that reports its data in is shown on the next timer turns, with no wait; an error keeps the loading view a moment", async () => {
    const { ctrl, routes, root, util } = setup();
    await routes.go('curriculum');
    const screen = { root };
    util.finishLoadSuccess(screen);
    // The report is handled later, not within the call, so the view is still up at this point.
    expect(ctrl.loadingView).toBe(true);
    // Two timer turns: the event's, then the shell's deferred run (a turn of the fake clock is 1 ms).
    await vi.advanceTimersByTimeAsync(2);
    expect(ctrl.loadingView).toBe(false);

    util.showLoadScreen(screen);
    await vi.advanceTimersByTimeAsync(102);
    expect(ctrl.loadingView).toBe(true);
    util.finishLoadError(screen);
    // Brackets the delay: after 999 ms the status is still empty, and 2 ms later, at 1001 ms, the
    // error is set. The loading view stays up throughout.
    await vi.advanceTimersByTimeAsync(999);
    expect(ctrl.loadingStatus).toBe('');
    await vi.advanceTimersByTimeAsync(2);
    expect([ctrl.loadingStatus, ctrl.loadingView]).toEqual(['error', true]);
  });

  it('hides the splash screen 5 s after the first change, at once after later ones', async () => {
    const { routes, splash } = setup({ splash: true });
    await routes.go('curriculum');
    // Stops one millisecond short of the delay and then takes the last one, which pins the moment
    // from both sides. After the second navigation the clock is not advanced, so that hide has to
    // come without a wait.
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS - 1);
    expect(splash.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
    await routes.go('dashboard');
    expect(splash.hide).toHaveBeenCalledTimes(2);
  });

  it('a content notification on the content viewer replaces the history entry', async () => {
    const { routes, notifications } = setup();
    // The spy still calls through, so the navigation to `u1` really happens and the viewer is the
    // current route when the handler runs.
    const go = vi.spyOn(routes, 'go');
    await routes.go('resource.viewer', { contentUUID: 'u1' });
    // Calls the registered handler directly. With `replace`, going back does not lead through the
    // content shown before the notification.
    notifications.handlers.content({ type: 'KOVALA_SHARE_CONTENT', contentUUID: 'u2' });
    expect(go).toHaveBeenLastCalledWith('resource.viewer', { contentUUID: 'u2' }, { location: 'replace' });
  });
});

describe('BaseMainCtrl: a screen or dialog whose script cannot be fetched', () => {
  it('says the page failed, releases the overlay and the loading view, and gives the screen shown back as it was', async () => {
    const { ctrl, routes, root, toast, log, blockUi } = setup();
    await routes.go('resource.viewer', { contentUUID: 'u1' });
    // Finishes loading the viewer before the failure, and the overlay is started too. This is the
    // state the failed navigation must give back; without it the later checks would have nothing
    // to restore.
    root.$emit(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED, resource: { uuid: 'u1' }, subjectId: 9 });
    root.$emit(MESSAGE_STRINGS.CONTENT_LOADED, { isLoaded: true });
    await settle();
    blockUi.start();

    await expect(routes.go('timeline')).rejects.toThrow('Failed to fetch');
    await settle();
    expect(routes.current?.name).toBe('resource.viewer');
    expect(toast.error).toHaveBeenCalledWith(SHELL_TEXTS.PAGE_LOAD_FAILED);
    expect(log.error).toHaveBeenCalledWith(`${SHELL_TEXTS.STATE_CHANGE_ERROR}timeline`, expect.any(TypeError));
    expect(blockUi.isBlocking).toBe(false);
    // The status is empty and not `error`, since the previous screen is usable again; the failure
    // is told by the toast alone.
    expect([ctrl.loadingView, ctrl.loadingStatus, ctrl.currentState.name]).toEqual([false, '', 'resource.viewer']);
    // The content on screen still counts as loaded: sharing it goes ahead, not refused.
    const shared = vi.fn();
    root.$on(MESSAGE_STRINGS.START_SHARE, (_e, payload) => shared(payload));
    ctrl.sharePageItem();
    expect(shared).toHaveBeenCalledOnce();
    // Still the one toast from the failed page, so sharing raised no refusal of its own.
    expect(toast.error).toHaveBeenCalledTimes(1);
  });

  it('a first route that cannot be fetched keeps the loading view, with its error', async () => {
    const { ctrl, routes, toast } = setup();
    await expect(routes.go('timeline')).rejects.toThrow('Failed to fetch');
    await settle();
    // With no earlier screen to return to, the loading view is kept as the place for the error,
    // unlike in the test above.
    expect(routes.current).toBeNull();
    expect([ctrl.loadingView, ctrl.loadingStatus]).toEqual([true, 'error']);
    expect(toast.error).toHaveBeenCalledWith(SHELL_TEXTS.PAGE_LOAD_FAILED);
  });

  it('a dialog leaves nothing over the page and says the page failed; it opens once its script can be had', async () => {
    // The loader reads this flag each time it is called, so one lazy dialog can fail first and
    // succeed later. That shows a failed fetch is not remembered.
    let reachable = false;
    const screen = lazyDialog(() => (reachable ? Promise.resolve({ default: Stub }) : Promise.reject(new TypeError('Failed to fetch'))));
    const { ctrl, dialogs, toast } = setup({ showMessage: screen });
    // The reference is returned at once, before the script is there, and no entry exists
    // meanwhile. The failure therefore arrives through `result`, with its own reason.
    const failed = ctrl.showMessage('Hello');
    expect(dialogs.entries).toHaveLength(0);
    await expect(failed.result).rejects.toMatchObject({ reason: DIALOG_LOAD_FAILED });
    expect(dialogs.entries).toHaveLength(0);
    expect(toast.error).toHaveBeenCalledWith(SHELL_TEXTS.PAGE_LOAD_FAILED);

    reachable = true;
    const shown = ctrl.showMessage('Hello');
    await settle();
    // The entry that appears carries the same reference the caller already holds.
    expect(dialogs.entries.map((entry) => entry.ref)).toEqual([shown]);
    expect(toast.error).toHaveBeenCalledTimes(1);
  });

  it('a dialog whose controller cannot be fetched opens nothing and says so; the next opening loads it', async () => {
    const { deps, dialogs, toast } = setup();
    // Reaches `openDialogOnLoad` from a subclass, as an app's own shell controller would.
    class Shell extends BaseMainCtrl {
      open(load: () => Promise<DialogController>) {
        return this.openDialogOnLoad(load, Stub, { windowClass: 'confirm-modal' });
      }
    }
    // A second controller on the same deps, without `init`, because opening a dialog is all that
    // is asked of it. The clean-up destroys the one `setup` made.
    const shell = new Shell(deps);
    const load = vi.fn<() => Promise<DialogController>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(new ShowMessageController('Hi'));
    // A failed load resolves to null and does not reject, so callers must check the reference
    // before using it.
    await expect(shell.open(load)).resolves.toBeNull();
    expect(dialogs.entries).toHaveLength(0);
    expect(toast.error).toHaveBeenCalledWith(SHELL_TEXTS.PAGE_LOAD_FAILED);

    const ref = await shell.open(load);
    expect(dialogs.entries.map((entry) => [entry.ref, entry.windowClass])).toEqual([[ref, 'confirm-modal']]);
    expect(toast.error).toHaveBeenCalledTimes(1);
  });
});

describe('BaseMainCtrl: shell dialogs', () => {
  it('keeps one of its dialogs at a time and a route change start dismisses it', async () => {
    const { ctrl, routes, dialogs } = setup();
    // Opening the feedback dialog dismisses the message dialog, so the first `result` rejects
    // while one entry remains. Navigation then dismisses that one with the reason `stateChange`.
    const message = ctrl.showMessage('Hello');
    const feedback = ctrl.feedback();
    await expect(message.result).rejects.toBeInstanceOf(DialogDismissed);
    expect(dialogs.entries).toHaveLength(1);
    await routes.go('curriculum');
    await expect(feedback.result).rejects.toMatchObject({ reason: 'stateChange' });
    expect(dialogs.entries).toHaveLength(0);
  });

  it.each([
    ['stored', true, 'success'],
    ['failed', false, 'error'],
  ])('feedback %s', async (_label, ok, reason) => {
    const { ctrl, dialogs, activity, toast } = setup();
    // Answers within the call through one of the two callbacks, so no clock step is needed before
    // the result is checked.
    activity.storeActivity.mockImplementation((_record, done, fail) => (ok ? done('stored') : fail('offline')));
    const ref = ctrl.feedback();
    const controller = (dialogs.entries[0].data as { controller: { positiveResponse(text: string): void } }).controller;
    controller.positiveResponse('Great app');
    // The result rejects even when the feedback was stored: the dialog closes by dismissal either
    // way, and the reason tells success from failure.
    await expect(ref.result).rejects.toMatchObject({ reason });
    expect(activity.storeActivity.mock.calls[0][0]).toMatchObject({ userId: 5, feedback: 'Great app', activityType: 'USER_FEEDBACK', events: [] });
    if (ok) expect(toast.success).toHaveBeenCalledWith(SHELL_TEXTS.FEEDBACK_THANKS);
    else expect(toast.error).toHaveBeenCalledWith(SHELL_TEXTS.FEEDBACK_FAILED);
  });

  it('the edition build asks before logging out; "No" leaves everything as it was', async () => {
    const { ctrl, dialogs, chat, userPlugin, root } = setup({ settings: { BRAND: 'belcanvir' } });
    expect([root.isBelcanvirBuild, root.gradeLabel, root.sectionLabel, root.showDashboard]).toEqual([true, 'Grade', 'Class', false]);
    expect(root.appConfig.QUESTION_TYPE.TRUE_OR_FALSE.display).toBe(true);
    // Looks up the newest entry at each call, because the second logout opens a new dialog with a
    // new controller.
    const ask = () => (dialogs.entries.at(-1)!.data as { controller: { positiveResponse(): void; negativeResponse(): void } }).controller;
    ctrl.logout();
    ask().negativeResponse();
    expect(dialogs.entries).toHaveLength(0);
    expect(userPlugin.logoutUser).not.toHaveBeenCalled();
    ctrl.logout();
    ask().positiveResponse();
    expect(chat.disconnect).toHaveBeenCalled();
    expect(userPlugin.logoutUser).toHaveBeenCalled();
  });
});

describe('BaseMainCtrl: sharing, popovers and online state', () => {
  it('shares the content on screen, also for a user without enrolment', async () => {
    const { ctrl, routes, root } = setup();
    const shared = vi.fn();
    root.$on(MESSAGE_STRINGS.START_SHARE, (_e, payload) => shared(payload));
    // The dashboard has no content, so the share request must send nothing. Without this step the
    // later check could not tell whether the content on screen matters.
    await routes.go('dashboard');
    await settle();
    ctrl.sharePageItem();
    expect(shared).not.toHaveBeenCalled();
    await routes.go('resource.viewer', { contentUUID: 'u1' });
    // The payload is put together from several sources: the name from the loading event's title,
    // the `contentUUID` from the route parameters and the user from the root state.
    root.$broadcast(MESSAGE_STRINGS.CONTENT_LOADED, { isLoaded: true });
    root.$emit(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED, title: 'Photosynthesis' });
    await settle();
    ctrl.sharePageItem();
    expect(shared).toHaveBeenCalledWith({
      type: 'SHARE_CONTENT',
      shareItem: {
        contentName: 'Photosynthesis',
        recipients: [],
        contentUUID: 'u1',
        userInfo: { userId: 5, firstName: 'Asha', lastName: 'Rao', institutionId: -1 },
      },
    });
  });

  it('friends popover without chat asks to reconnect; offline it only explains', () => {
    const { ctrl, chat, toast } = setup();
    ctrl.toggleFriendPopover();
    expect(ctrl.activeChatWindow.friends).toBe(false);
    expect(chat.requestConnect).toHaveBeenCalledOnce();
    expect(toast.info).toHaveBeenCalledWith(SHELL_TEXTS.CHAT_RECONNECT);
    // While online states are hidden, the click gives a warning and no new connection request,
    // hence the count of one below.
    ctrl.hideOnlineStates = true;
    ctrl.toggleFriendPopover();
    expect(toast.warning).toHaveBeenLastCalledWith(SHELL_TEXTS.FRIENDS_OFFLINE);
    expect(chat.requestConnect).toHaveBeenCalledOnce();
    ctrl.changeChatOnline(true);
    // Opens another popover first, to show that opening the friends list closes it: just `friends`
    // is left.
    ctrl.toggleNotificationsPopover();
    ctrl.toggleFriendPopover();
    expect(ctrl.activeChatWindow).toEqual({ friends: true });
  });

  it('removing the last notification closes the popover', () => {
    // The notification is the sole one in the list, so removing it leaves the popover with nothing
    // to show.
    const { ctrl, notifications } = setup();
    const only = { type: 'KOVALA_NO_LINK' };
    notifications.notifications.list.push(only);
    ctrl.toggleNotificationsPopover();
    ctrl.removeNotification(only);
    expect(ctrl.activeChatWindow).toEqual({});
  });

  it('the first offline report hides online states without a toast; later ones warn', () => {
    const { ctrl, root, toast } = setup();
    // The same change is reported twice with a return to online between. The states are hidden the
    // first time too, but the warning comes with the second loss.
    root.$broadcast(MESSAGE_STRINGS.ONLINE_STATUS_CHANGED_EVENT, { oldValue: true, newValue: false });
    expect(ctrl.hideOnlineStates).toBe(true);
    expect(toast.warning).not.toHaveBeenCalled();
    root.$broadcast(MESSAGE_STRINGS.ONLINE_STATUS_CHANGED_EVENT, { oldValue: false, newValue: true });
    root.$broadcast(MESSAGE_STRINGS.ONLINE_STATUS_CHANGED_EVENT, { oldValue: true, newValue: false });
    expect(toast.warning).toHaveBeenCalledWith(SHELL_TEXTS.CONNECTION_LOST);
  });

  it('turns the native shell document events into root events and chat changes', async () => {
    const { ctrl, root, chat, util, routes } = setup();
    // Gives the app a current route before the user update at the end asks for a reload.
    await routes.go('curriculum');
    const reload = vi.spyOn(routes, 'reload');
    const paused = vi.fn();
    root.$on(MESSAGE_STRINGS.PAUSE_EVENT, paused);
    document.dispatchEvent(new Event('pause'));
    expect(paused).toHaveBeenCalled();
    // One event has to reach both sides: the root state's flag and the chat connection, which is
    // dropped here and asked for again when the app is back online.
    document.dispatchEvent(new CustomEvent('kovala:tesmar:isOnline', { detail: { isOnline: false } }));
    expect([root.isOnline, ctrl.isChatActive]).toEqual([false, false]);
    expect(chat.disconnect).toHaveBeenCalled();
    document.dispatchEvent(new CustomEvent('kovala:tesmar:isOnline', { detail: { isOnline: true } }));
    expect(chat.requestConnect).toHaveBeenCalled();
    document.dispatchEvent(new Event('kovala:studentApp:userUpdated'));
    expect(util.clearUserCurriculum).toHaveBeenCalled();
    expect(reload).toHaveBeenCalled();
  });

  /** A page transition event (the test DOM has no constructor of its own for it). */
  const pageTransition = (type: string, persisted: boolean) => Object.assign(new Event(type), { persisted });

  it('the page going ends chat through its page-exit goodbye; a page the browser kept and shows again comes back to chat', () => {
    const { chat } = setup();
    // A leave prompt may still keep the page: chat stays until the page really goes.
    window.dispatchEvent(new Event('beforeunload'));
    expect(chat.leavePage).not.toHaveBeenCalled();
    // `persisted` tells that the browser may keep the page for a later return. Chat then leaves by
    // `leavePage`, whose answer decides whether the matching `pageshow` reconnects.
    window.dispatchEvent(pageTransition('pagehide', true));
    expect(chat.leavePage).toHaveBeenCalledOnce();
    expect(chat.disconnect).not.toHaveBeenCalled();
    window.dispatchEvent(pageTransition('pageshow', true));
    expect(chat.requestConnect).toHaveBeenCalledOnce();
    // A page shown for the first time, or one that had no chat session when it went, asks for nothing.
    chat.leavePage.mockReturnValue(false);
    // Covers both silent cases: `persisted` false on a first showing, and a kept page whose
    // `leavePage` answered false. The count therefore stays at the one request made earlier.
    window.dispatchEvent(pageTransition('pageshow', false));
    window.dispatchEvent(pageTransition('pagehide', true));
    window.dispatchEvent(pageTransition('pageshow', true));
    expect(chat.requestConnect).toHaveBeenCalledOnce();
  });
});
