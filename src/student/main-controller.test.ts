/*
 * Drives the student shell's MainController from outside, with real root state and dialogs and
 * with fakes for routes, plugins, chat and notifications. The setup function builds and starts one
 * controller, whose user fetch stays open until a test answers or fails it, so the time before,
 * during and after the user's arrival can each be looked at. From there tests broadcast route and
 * status events on the root state, call the notification handlers the controller registered, or
 * call its methods directly. Timers are faked throughout, so work put off by the controller runs
 * only when a test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { APP_CONFIG, MESSAGE_STRINGS, parseBuildConfig, type AppConfig } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { partial } from '@/core/kernel/testkit';
import { createDialogService } from '@/core/platform';
import type { AppContext } from '@/core/startup';
import { ROUTE_EVENTS, type RouteInfo } from '@/core/routing';
import { fakeRoutes, makeUtil } from '@/core/services/testkit';
import type { ShellNotification } from '@/core/shell';
import { SHELL_TEXTS, type ShareEvent, type ShareItem } from '@/core/shell';
import { MAIN_TEXTS, MainController, type StudentUser } from './main-controller';

/**
 * Fills all five dialog slots. It renders nothing, as the tests read the dialog service's entries
 * rather than any markup.
 */
const Stub = defineComponent({ props: { dialog: { type: Object, default: null }, data: { type: Object, default: null } }, render: () => null });

/**
 * The two callbacks of one user fetch, kept so that a test decides when and how it ends.
 */
type Answer = { ok?: (value: unknown) => void; fail?: (error: unknown) => void };

/**
 * The regular curriculum. Its short name is what the grade label shows, and copies with an empty
 * one make the label fall back to the full name.
 */
const ssc = { name: 'Secondary School Curriculum', shortName: 'SSC', regular: true, competitive: false };
const iit = { name: 'IIT', shortName: '', regular: false, competitive: true };
const jee = { name: 'JEE', shortName: 'JEE', regular: false, competitive: true };

/**
 * The enrolments are out of order on purpose, so sorting has something to do. Two of them share
 * the IIT curriculum, which must be listed once. Enrolment ids differ from grade ids: enrolment 6
 * holds grade 11, and choosing a grade goes by the latter.
 */
function student(overrides: Partial<StudentUser> = {}): StudentUser {
  return {
    id: 7,
    userName: 'asha',
    person: { firstName: 'Asha', lastName: 'Rao' },
    userPreferences: {},
    userGrades: [
      { id: 3, grade: { id: 31, number: 9, description: 'IIT Foundation', curriculum: iit } },
      { id: 1, grade: { id: 10, number: 10, description: 'Class', curriculum: ssc } },
      { id: 4, grade: { id: 32, number: 8, description: 'IIT Junior', curriculum: iit } },
      { id: 5, grade: { id: 40, number: 7, description: 'Mains', curriculum: jee } },
      { id: 6, grade: { id: 11, number: 6, description: 'Class', curriculum: { ...ssc, shortName: '' } } },
    ],
    ...overrides,
  };
}

/**
 * Remembers only the controller of the latest setup call, so a test that calls setup more than
 * once has to destroy the earlier ones itself.
 */
let current: { ctrl: MainController; cleanup: () => void } | null = null;
afterEach(() => {
  // Destroyed before the real timers return, so whatever the controller still does with timers
  // meets the same fake clock it was started under.
  current?.ctrl.destroy();
  current?.cleanup();
  current = null;
  vi.useRealTimers();
});

function setup(options: { brand?: string; isApp?: boolean } = {}) {
  // Comes before anything is built, so that timers started during construction or init are already
  // fake.
  vi.useFakeTimers();
  const root = new RootState();
  // The empty disableModule record lets later listeners set a flag on it directly, and means that
  // every module starts switched on.
  root.assign({ disableModule: {}, context: partial<AppContext>() });
  const routes = Object.assign(fakeRoutes(), {
    params: {},
    current: null,
    reload: vi.fn(() => Promise.resolve()),
    goBack: vi.fn(),
    is: vi.fn(() => false),
  });
  // The utility service gets the same routes object as the controller, so navigation from either
  // one lands on the same spies.
  const { util, deps: utilDeps } = makeUtil({ routes });
  const fetches: Answer[] = [];
  const userPlugin = {
    getCurrentUser: vi.fn((ok: (u: unknown) => void, fail: (e: unknown) => void) => void fetches.push({ ok, fail })),
    getApkVersion: vi.fn(),
    isInstalledVersionLatest: vi.fn(),
    logoutUser: vi.fn(),
    changePassword: vi.fn(),
  };
  // Starts shut down, as a plain object whose flag the controller changes in place; the chat start
  // cases read it back from here.
  const chat = { isChatServiceShutdown: true, connectionStatus: null, requestConnect: vi.fn(), requestConnectWhenIdle: vi.fn(), disconnect: vi.fn(), leavePage: vi.fn(() => false) };
  const handlers: Record<string, (n: ShellNotification) => void> = {};
  const notifications = {
    notifications: reactive({ list: [], unreadCount: 0 }),
    notificationCallbackTypes: { content: 'content', assignment: 'KOVALA_ASSIGNMENT', assessment: 'KOVALA_ASSESSMENT', activity: 'KOVALA_ACTIVITY' },
    // Keeps each handler under its notification type, so a test can call it just as if a
    // notification of that type had been opened.
    setCallbackHandler: (type: string, handler: unknown) => void (handlers[type] = handler as (n: ShellNotification) => void),
    viewNotification: vi.fn(),
    removeNotification: vi.fn(),
    clearAllNotifications: vi.fn(),
    checkUnreadNotificationCount: vi.fn(),
  };
  const activity = { getUserResourceRating: vi.fn(), getUserLike: vi.fn(), storeUserLike: vi.fn(), rateResource: vi.fn(), storeActivity: vi.fn() };
  const appPlugin = { getSessionId: vi.fn() };
  const dialogs = createDialogService();
  // The phone case inherits from the real window but carries kovalaShell itself, so the marker
  // does not leak into browser cases. Its own listener methods do nothing, which keeps listeners
  // added through this object off the shared window.
  const win = options.isApp ? Object.assign(Object.create(window) as Window, { kovalaShell: {}, document, addEventListener: () => undefined, removeEventListener: () => undefined }) : window;
  // The configuration is cloned for each controller, so a value changed during one test cannot
  // reach the next.
  const ctrl = new MainController({
    root,
    routes,
    util: Object.assign(util, { clearUserCurriculum: vi.fn() }),
    userPlugin,
    userActivityPlugin: activity,
    appPlugin,
    chat,
    notifications,
    dialogs,
    dialogComponents: { confirm: Stub, changePassword: Stub, feedback: Stub, showMessage: Stub, userInfo: Stub },
    build: parseBuildConfig({ BRAND: options.brand ?? 'kovala' }),
    appConfig: structuredClone<AppConfig>(APP_CONFIG),
    win,
  });
  // Starts the first user fetch, so fetches[0] exists by the time setup returns.
  ctrl.init();
  current = { ctrl, cleanup: () => undefined };
  /** Answers the latest user fetch. */
  const arrive = (user: StudentUser = student()) => fetches[fetches.length - 1].ok!(user);
  // Moving the clock by zero runs the timers that are already due and lets pending promises
  // continue, without reaching any later delay.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { ctrl, root, routes, util, log: utilDeps.log, toast: utilDeps.toast, userPlugin, chat, handlers, notifications, appPlugin, activity, dialogs, fetches, arrive, settle };
}

/** A completed route change as the router reports it. */
function showRoute(root: RootState, name: string, data: Record<string, unknown> = {}) {
  const to: RouteInfo = { name, data, url: `#/${name}` };
  // Listeners run before this returns, so a test can read the outcome on its next line. The first
  // empty object stands for the route's parameters; a case that needs some broadcasts the event
  // itself.
  root.$broadcast(ROUTE_EVENTS.CHANGE_SUCCESS, to, {}, null, {});
}

describe('MainController: before the user', () => {
  it('puts placeholders on the root state and asks for the user once', () => {
    const { ctrl, root, userPlugin, util } = setup();
    expect(root.user.person).toEqual({ firstName: '', lastName: '' });
    // The placeholder user has one enrolment with an empty grade number, so code that reads the
    // first grade finds a value to show instead of failing.
    expect(root.user.userGrades?.[0].grade?.number).toBe('');
    expect(root.disableBackButton).toBe(false);
    expect(root.selectedGradeId).toBeNull();
    expect(root.compCurriculums).toEqual([]);
    expect(ctrl.gradeNumber).toBe('');
    expect(userPlugin.getCurrentUser).toHaveBeenCalledTimes(1);
    expect(util.isUserReady()).toBe(false);
  });
});

describe('MainController: the user arrives', () => {
  it('readies storage, the user, grades and curricula in order, then tells the screens', () => {
    const { ctrl, root, util, log, arrive } = setup();
    const order: string[] = [];
    // Wraps the five preparation steps so that each notes its name and then still does its real
    // work, which the later steps and the event listener rely on.
    for (const name of ['initHashIds', 'initUserStorage', 'setCurrentUser', 'setPreferences', 'setUserReady'] as const) {
      // Bound before the spy takes the method's place; looking it up inside the replacement would
      // find the spy again and call itself without end.
      const original = util[name].bind(util) as (...args: unknown[]) => unknown;
      vi.spyOn(util, name).mockImplementation(((...args: unknown[]) => {
        order.push(name);
        return original(...args);
      }));
    }
    const heard: unknown[] = [];
    root.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, (_e, payload) => {
      order.push('event');
      // Takes the values down while the event is being delivered. Read after the arrival, they
      // could not show that screens already find a ready user at that moment.
      heard.push(payload.user, util.isUserReady(), util.getCurrentUser());
    });
    arrive();

    expect(log.log).toHaveBeenCalledWith(MAIN_TEXTS.USER_RETRIEVED);
    // The order is the contract here: storage and the current user come before preferences,
    // readiness comes after all of them, and the event is last, so no screen hears of a user it
    // cannot use yet.
    expect(order).toEqual(['initHashIds', 'initUserStorage', 'setCurrentUser', 'setPreferences', 'setUserReady', 'event']);
    expect(util.initHashIds).toHaveBeenCalledWith('asha', 16);
    expect(util.initUserStorage).toHaveBeenCalledWith(7);
    expect(heard).toEqual([root.user, true, root.user]);
    // Primary (highest) grade first, then by enrolment id.
    expect(root.user.userGrades?.map((ug) => ug.id)).toEqual([1, 3, 4, 5, 6]);
    // The label is a comma and space, the curriculum's short name, a hyphen, the description and
    // the number: grade 10 of SSC becomes ', SSC-Class 10'.
    expect(ctrl.gradeNumber).toBe(', SSC-Class 10');
    expect(root.compCurriculums).toEqual(['IIT', 'JEE']);
    expect(root.isAppCurrent).toBe(true);
  });

  // A label needs a regular curriculum at first, so a student enrolled in IIT alone gets an empty
  // one, though IIT still counts among the competitive curricula.
  it.each([
    ['no regular enrolment', [{ grade: { id: 1, number: 9, description: 'X', curriculum: iit } }], ''],
    ['a regular curriculum without a short name', [{ grade: { id: 1, number: 6, description: 'Class', curriculum: { ...ssc, shortName: '' } } }], ', Secondary School Curriculum-Class 6'],
  ])('grade label with %s', (_label, userGrades, label) => {
    const { ctrl, root, arrive } = setup();
    arrive(student({ userGrades }));
    expect(ctrl.gradeNumber).toBe(label);
    expect(root.compCurriculums).toEqual(userGrades.some((ug) => ug.grade.curriculum.competitive) ? ['IIT'] : []);
  });

  it('the grade label follows the chosen grade; null and unknown ids leave it', async () => {
    const { ctrl, root, arrive } = setup();
    arrive();
    // The rows build on one another: 11 sets a label, then null and 999 must leave that same label
    // standing. The last id is a string, which must still find the grade whose id is the number
    // 40.
    for (const [gradeId, label] of [
      [11, ', Secondary School Curriculum-Class 6'],
      [null, ', Secondary School Curriculum-Class 6'],
      [999, ', Secondary School Curriculum-Class 6'],
      ['40', ', JEE-Mains 7'],
    ] as const) {
      root.assign({ selectedGradeId: gradeId });
      // Gives Vue's queued watchers their turn before the label is read.
      await nextTick();
      expect(ctrl.gradeNumber, String(gradeId)).toBe(label);
    }
  });

  // After the preferences come the expected shutdown flag and whether a connection is requested.
  // On the phone the request is made even when no preference has lifted the shutdown; in the
  // browser none is made here although chat is on.
  it.each([
    ['phone, no chat preference', true, {}, true, true],
    ['phone, chat on', true, { 'chat.shutdown': false }, false, true],
    ['browser, chat on', false, { 'chat.shutdown': false }, false, false],
  ])('chat start: %s', async (_label, isApp, prefs, shutdown, asked) => {
    const { ctrl, chat, root, arrive, settle } = setup({ isApp });
    chat.isChatServiceShutdown = true;
    // Holds the flag as a listener sees it during the event, to show that the chat preference is
    // applied only afterwards.
    let shutdownDuringEvent: boolean | null = null;
    root.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, () => (shutdownDuringEvent = chat.isChatServiceShutdown));
    arrive(student({ userPreferences: prefs }));
    expect(shutdownDuringEvent).toBe(true);
    expect(chat.requestConnectWhenIdle).not.toHaveBeenCalled();
    // The chat popovers come only once chat knows whether it may connect.
    expect(ctrl.chatReady).toBe(false);
    // Lets the postponed chat start run; up to here nothing was requested and the popovers were
    // held back.
    await settle();
    expect(chat.isChatServiceShutdown).toBe(shutdown);
    // The phone build's request waits for the shell to be idle; it never connects at once.
    expect(chat.requestConnectWhenIdle).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(chat.requestConnect).not.toHaveBeenCalled();
    expect(ctrl.chatReady).toBe(true);
  });

  // Each user value differs from its default, so a preference that is ignored shows up. The false
  // for the single mock test matters most: it must beat a default of true and not be taken for a
  // missing value.
  it.each([
    [
      'the controller defaults',
      {},
      { enforceAppCurrentVersion: false, assessmentKeyReleaseAfter: 1, restrictToSingleMockTest: true, enableVirtualKeyboard: false, shuffleMcqOptions: false },
    ],
    [
      'the user values',
      { 'app.versionEnforce': true, 'assessment.keyRelease': 24, 'restrict.singleMockTest': false, 'virtual.keyBoard': true, 'mock.shuffleOptions': true },
      { enforceAppCurrentVersion: true, assessmentKeyReleaseAfter: 24, restrictToSingleMockTest: false, enableVirtualKeyboard: true, shuffleMcqOptions: true },
    ],
  ])('preferences on the root state: %s', (_label, prefs, expected) => {
    const { root, notifications, arrive } = setup();
    arrive(student({ userPreferences: prefs }));
    // Compares only the listed fields; whatever else the root state holds is left out of account.
    expect(root).toMatchObject(expected);
    expect(notifications.checkUnreadNotificationCount).toHaveBeenCalled();
  });

  // How a version call ends: with success or failure, and the value passed to that callback.
  type Reply = [answer: 'ok' | 'fail', value?: unknown];
  // The columns are the user record's appVersion, the reply about the installed version, the reply
  // to the comparison, and the expected isAppCurrent. A null comparison means that call must not
  // happen, as when the record has no appVersion. Failing calls leave the app counted as current,
  // so a lost connection does not dim the dashboard.
  it.each<[string, string | undefined, Reply, Reply | null, boolean]>([
    ['an older installed app', '2.0', ['ok', { apkVersion: '1.9' }], ['ok', { isLatestVersion: false }], false],
    ['the newest app', '2.0', ['ok', { apkVersion: '2.0' }], ['ok', { isLatestVersion: true }], true],
    ['a record without appVersion', undefined, ['ok', { apkVersion: '1.9' }], null, true],
    ['failing version calls', '2.0', ['fail', 'offline'], ['fail', 'offline'], true],
  ])('phone version check with %s', async (_label, appVersion, apk, latest, isCurrent) => {
    const { root, userPlugin, arrive, settle } = setup({ isApp: true });
    // Set after setup has run, which is early enough because the version check waits for the user.
    userPlugin.getApkVersion.mockImplementation((ok, fail) => (apk[0] === 'ok' ? ok(apk[1]) : fail(apk[1])));
    userPlugin.isInstalledVersionLatest.mockImplementation((_v, ok, fail) => (latest?.[0] === 'ok' ? ok(latest[1]) : fail(latest?.[1])));
    arrive(student({ appVersion, userPreferences: { 'app.versionEnforce': true } }));
    await settle();
    // The installed version is stored even when there is nothing to compare it with; a failed call
    // leaves it undefined.
    expect(root.appVersion).toBe(apk[0] === 'ok' ? (apk[1] as { apkVersion: string }).apkVersion : undefined);
    expect(userPlugin.isInstalledVersionLatest).toHaveBeenCalledTimes(latest ? 1 : 0);
    // The version asked about is '2.0' from the user record, not the '1.9' reported for the
    // installed app.
    if (latest) expect(userPlugin.isInstalledVersionLatest.mock.calls[0][0]).toBe('2.0');
    expect(root.isAppCurrent).toBe(isCurrent);
  });

  it('asks no version without enforcement or outside the phone shell', () => {
    // Both conditions are needed, so each pair leaves out one: the phone without enforcement, then
    // enforcement without the phone.
    for (const [isApp, prefs] of [[true, {}], [false, { 'app.versionEnforce': true }]] as const) {
      const { userPlugin, arrive, ctrl } = setup({ isApp });
      arrive(student({ appVersion: '2.0', userPreferences: prefs }));
      expect(userPlugin.getApkVersion).not.toHaveBeenCalled();
      // Needed because afterEach knows only the last controller. That last one is destroyed here
      // and once more afterwards, so destroy has to bear a second call.
      ctrl.destroy();
    }
  });
});

describe('MainController: a route whose module the user has switched off', () => {
  // The listener below switches off assignments only. A route that names the assessment flag
  // therefore stays on screen, which shows that the route's own flags are compared and not just
  // whether some module is off.
  it.each([
    ['switched off', 'assignments', ['assignment'], true],
    ['still on', 'assessments', ['assessment'], false],
  ])('a route shown before the user arrives, its module %s', (_label, name, disableFlags, leaves) => {
    const { root, routes, arrive } = setup();
    showRoute(root, name, { disableFlags });
    // Forgets calls made while the route was being shown, so that only a move caused by the user's
    // arrival counts.
    routes.go.mockClear();
    // As the start-up's own listener applies the "module.disable." preferences.
    root.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, () => (root.disableModule.assignment = true));
    // The flag is set by a listener during the arrival's event, so the controller must look at the
    // shown route after that event; an earlier look would find the module still on.
    arrive();
    if (leaves) expect(routes.go).toHaveBeenCalledWith('dashboard', {}, { location: 'replace' });
    else expect(routes.go).not.toHaveBeenCalled();
  });

  it('a change that passed the guard while the user was on the way, completing after it', () => {
    const { root, routes, arrive } = setup();
    root.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, () => (root.disableModule.assignment = true));
    arrive();
    // The reverse order of the case above: the flag is already set when the route change
    // completes, so the check has to run on route changes as well as on arrival.
    showRoute(root, 'assignments', { disableFlags: ['assignment'] });
    expect(routes.go).toHaveBeenCalledWith('dashboard', {}, { location: 'replace' });
  });
});

describe('MainController: a user fetch that fails', () => {
  it('shows the failure, sends no event, and a retry fetches again', () => {
    const { ctrl, root, util, log, userPlugin, fetches, arrive } = setup();
    const heard = vi.fn();
    root.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, heard);
    // Fails the fetch that init started.
    fetches[0].fail!('service down');
    expect(log.error).toHaveBeenCalledWith('service down');
    expect(ctrl.userLoadFailed).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    expect(util.isUserReady()).toBe(false);

    // Clears the failure and marks the load as under way at once, before any answer comes; the
    // press that follows is ignored because of that mark.
    ctrl.retryUserLoad();
    expect(ctrl.userLoadFailed).toBe(false);
    expect(ctrl.userLoading).toBe(true);
    // A second press while the fetch is out asks nothing more.
    ctrl.retryUserLoad();
    expect(userPlugin.getCurrentUser).toHaveBeenCalledTimes(2);
    arrive();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(util.isUserReady()).toBe(true);

    // With the user loaded a further retry does nothing, so the count stays at two: the first
    // fetch and the one retry.
    ctrl.retryUserLoad();
    expect(userPlugin.getCurrentUser).toHaveBeenCalledTimes(2);
  });
});

describe('MainController: opened notifications', () => {
  // Carries both a content id and a subject id, so each build can pick the one it navigates by.
  const viewer = { type: 'KOVALA_ASSIGNMENT', contentUUID: 'c-1', subjectId: 12 };
  // Label, brand, route on screen, notification, then the expected target with its parameters and
  // options. A null target means no navigation.
  type Case = [string, string, string, ShellNotification, string | null, Record<string, unknown>, Record<string, unknown>];
  // The kovala build opens the content's viewer. The belcanvir build opens the subject's list for
  // assignments and assessments; the assessment rows show that a missing subject or -1 leads to
  // the viewer instead. When the target is already on screen, the move replaces the entry and
  // reloads, since the route name alone would not change.
  it.each<Case>([
    ['assignment', 'kovala', 'curriculum', viewer, 'assignmentViewer', { contentUUID: 'c-1' }, {}],
    ['assignment on its viewer', 'kovala', 'assignmentViewer', viewer, 'assignmentViewer', { contentUUID: 'c-1' }, { location: 'replace', reload: true }],
    ['assignment, edition with subject', 'belcanvir', 'curriculum', viewer, 'assignments', { subjectId: 12 }, {}],
    ['assignment, edition on the list', 'belcanvir', 'assignments', viewer, 'assignments', { subjectId: 12 }, { location: 'replace', reload: true }],
    ['assessment', 'kovala', 'curriculum', { ...viewer, type: 'KOVALA_ASSESSMENT' }, 'assessmentViewer', { contentUUID: 'c-1' }, {}],
    ['assessment on its viewer', 'kovala', 'assessmentViewer', { ...viewer, type: 'KOVALA_ASSESSMENT' }, 'assessmentViewer', { contentUUID: 'c-1' }, { location: 'replace', reload: true }],
    ['assessment, edition without subject', 'belcanvir', 'curriculum', { type: 'KOVALA_ASSESSMENT', contentUUID: 'c-1' }, 'assessmentViewer', { contentUUID: 'c-1' }, {}],
    ['assessment, edition with subject -1', 'belcanvir', 'curriculum', { type: 'KOVALA_ASSESSMENT', contentUUID: 'c-1', subjectId: -1 }, 'assessmentViewer', { contentUUID: 'c-1' }, {}],
    ['assessment, edition with subject', 'belcanvir', 'curriculum', { ...viewer, type: 'KOVALA_ASSESSMENT' }, 'assessments', { subjectId: 12 }, {}],
    ['activity', 'belcanvir', 'curriculum', { ...viewer, type: 'KOVALA_ACTIVITY' }, 'activities', { contentUUID: 'c-1' }, {}],
    ['activity on the activities screen', 'kovala', 'activities', { ...viewer, type: 'KOVALA_ACTIVITY' }, null, {}, {}],
  ])('%s (%s build, shown: %s)', (_label, brand, shown, notification, target, params, options) => {
    const { ctrl, root, routes, handlers } = setup({ brand });
    showRoute(root, shown);
    routes.go.mockClear();
    // A popover is left open so that the last check can show that opening a notification closes
    // it.
    ctrl.activeChatWindow = { notifications: true };
    const showActivity = vi.fn();
    root.$on(MESSAGE_STRINGS.SHOW_ACTIVITY, showActivity);

    handlers[notification.type](notification);

    if (target) {
      expect(routes.go).toHaveBeenCalledWith(target, params, options);
      expect(showActivity).not.toHaveBeenCalled();
    } else {
      expect(routes.go).not.toHaveBeenCalled();
      // On the activities screen the controller sends an event with the content id, and the screen
      // is left to show the activity without a route change.
      expect(showActivity).toHaveBeenCalledWith(expect.anything(), { contentUUID: 'c-1' });
    }
    expect(ctrl.activeChatWindow).toEqual({});
  });
});

describe('MainController: titles and layout per route', () => {
  // Route, route data, title, whether the left navigation is hidden, and whether the back arrow
  // shows. The two are separate: the dashboard hides the navigation yet has no arrow. Report menus
  // take their title from the route's data, and the assessmentCompetitive child routes leave it
  // empty.
  it.each([
    ['dashboard', {}, '', true, false],
    ['curriculum', {}, 'Curriculum View', false, false],
    ['resource.viewer', {}, 'Resource', true, true],
    ['resource.quiz', {}, 'Resource Quiz', true, true],
    ['friends', {}, 'Friends', false, false],
    ['assignments', {}, 'Assignments', false, false],
    ['assignmentViewer', {}, 'Assignment', true, true],
    ['activities', {}, 'Activities', false, false],
    ['assessments', {}, 'Assessments', false, false],
    ['assessmentViewer', {}, 'Assessment', true, true],
    ['assessmentCompetitiveViewer', {}, 'Assessment', true, true],
    ['assessmentPractice', {}, 'Assessment', true, true],
    ['assessmentCompetitiveReports', {}, 'Reports', true, true],
    ['assessmentCompetitive.dashboard', {}, '', false, false],
    ['assessmentCompetitive.viewer', {}, '', true, true],
    ['assessmentCompetitive.practice', {}, '', true, true],
    ['report.menu', { title: 'Reports Menu' }, 'Reports Menu', false, false],
    ['report.usage', { title: 'Usage Reports' }, 'Usage Reports', false, false],
    ['timeline', {}, 'Timeline', false, false],
  ])('%s', async (name, data, title, hideLeftNav, backArrow) => {
    const { ctrl, root, settle } = setup();
    const loading = vi.fn();
    root.$on(MESSAGE_STRINGS.LOADING_EVENT, loading);
    showRoute(root, name, data);
    expect({ title: ctrl.pageTitle, hideLeftNav: ctrl.hideLeftNav, backArrow: ctrl.showBackArrow }).toEqual({ title, hideLeftNav, backArrow });
    // In this table only the dashboard reports that loading has finished as soon as its route is
    // shown; for the others the controller sends no loading event.
    expect(loading).toHaveBeenCalledTimes(name === 'dashboard' ? 1 : 0);
    if (name === 'dashboard') {
      // Index 1 is the payload, because a listener receives the event object first.
      expect(loading.mock.calls[0][1]).toEqual({ status: MESSAGE_STRINGS.LOADING_FINISHED });
      await settle();
      expect(ctrl.loadingView).toBe(false);
    }
  });
});

describe('MainController: the content reactions', () => {
  it("holds the content viewer's rating and favourite, which ask for the user's own when the viewer opens", () => {
    const { ctrl, root, activity, arrive } = setup();
    arrive();
    // Sent directly rather than through showRoute, because the viewer's content id has to travel
    // in the route parameters.
    root.$broadcast(ROUTE_EVENTS.CHANGE_SUCCESS, { name: 'resource.viewer', data: {}, url: '#/resource/u1' }, { contentUUID: 'u1' }, null, {});
    // 7 is the id of the arrived student, so the user must be there before the viewer opens for
    // these calls to carry it.
    expect(activity.getUserResourceRating).toHaveBeenCalledWith(7, 'u1', expect.any(Function), expect.any(Function));
    expect(activity.getUserLike).toHaveBeenCalledWith(7, 'u1', expect.any(Function), expect.any(Function));
    ctrl.reactions.toggleRatingBar();
    expect(ctrl.reactions.showRatingBar).toBe(true);
  });
});

describe('MainController: the chat controls', () => {
  // A share with nobody chosen yet, which is enough to see whether the controller reacts to it.
  const share = { type: 'SHARE_CONTENT', shareItem: partial<ShareItem>({ contentName: 'Lemma', recipients: [] }) } satisfies ShareEvent;
  it('leaves a share of a page or of notes to the chat popovers', () => {
    const { root, toast } = setup();
    root.$broadcast(MESSAGE_STRINGS.START_SHARE, share);
    expect(toast.info).not.toHaveBeenCalled();
  });

  // Each case names the single popover expected to be open. The friends icon needs chat marked
  // online first, which is why its action has two steps.
  it.each<[string, (ctrl: MainController) => void, 'chat' | 'friends' | 'notifications']>([
    ['the chat icon', (ctrl) => ctrl.toggleChatPopover(), 'chat'],
    ['the notifications icon or tile', (ctrl) => ctrl.toggleNotificationsPopover(), 'notifications'],
    [
      'the friends icon while chat is connected',
      (ctrl) => {
        ctrl.changeChatOnline(true);
        ctrl.toggleFriendPopover();
      },
      'friends',
    ],
  ])('%s opens its popover', (_label, use, popover) => {
    const { ctrl, toast } = setup();
    use(ctrl);
    // An exact comparison, so another popover left open would fail the case too.
    expect(ctrl.activeChatWindow).toEqual({ [popover]: true });
    expect(toast.info).not.toHaveBeenCalled();
  });

  it('offline, chat explains itself as before; the unread mark starts off', () => {
    const { ctrl, root, toast } = setup();
    expect(ctrl.hasUnreadChat).toBe(false);
    // Connection loss reaches the controller as an event on the root state, with the old and the
    // new value.
    root.$broadcast(MESSAGE_STRINGS.ONLINE_STATUS_CHANGED_EVENT, { oldValue: true, newValue: false });
    ctrl.toggleChatPopover();
    // The chat icon answers with a warning here; the info check after it rules out a second
    // message.
    expect(toast.warning).toHaveBeenCalledWith(SHELL_TEXTS.CHAT_OFFLINE);
    expect(toast.info).not.toHaveBeenCalled();
  });
});

describe('MainController: change password', () => {
  it('opens the dialog for the signed-in user', async () => {
    const { ctrl, dialogs, arrive } = setup();
    arrive();
    // Awaited because the dialog's entry is looked at right afterwards.
    await ctrl.openChangePasswordDialog();
    const entry = dialogs.entries[0];
    expect(entry.windowClass).toBe('confirm-modal');
    // The entry carries its own controller, whose three password fields start as null, so nothing
    // is filled in when the dialog opens.
    expect((entry.data as { controller: { changePassword: unknown } }).controller.changePassword).toEqual({ current: null, new: null, newVerify: null });
  });
});
