/*
 * Exercises the teacher app's main controller from start-up to its reactions to routes,
 * notifications and dialogs. Every test builds it through one setup function, over a real root
 * state and fake plugins whose answers are held back until the test releases them. Start-up runs
 * in two stages, the teacher record first and the grades second, and deferred steps follow on fake
 * timers, so a test must answer both and advance the clock before it looks at the result. Most
 * route checks use a fake service; the guard tests run the real router over an in-memory history.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { APP_CONFIG, MESSAGE_STRINGS, applyBrandPrefSwitches, createAppPrefs, parseBuildConfig, type AppConfig } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { partial } from '@/core/kernel/testkit';
import type { AppContext } from '@/core/startup';
import { ROUTE_EVENTS, RouteService, type RouteInfo } from '@/core/routing';
import { fakeRoutes } from '@/core/services/testkit';
import { SHELL_TEXTS, type ShellNotification } from '@/core/shell';
import { MAIN_TEXTS, MainController } from './main-controller';
import type { TeacherUser } from './plugins';
import { TEACHER_ROUTES, createTeacherRouter } from './routes';
import { makeTeacherUtil } from './services/testkit';

/**
 * Renders nothing but declares both props a dialog screen is given, so one component can fill all
 * the dialog slots.
 */
const Stub = defineComponent({ props: { dialog: { type: Object, default: null }, data: { type: Object, default: null } }, render: () => null });

/**
 * The two callbacks of a pending plugin call, kept so that a test decides when it ends and whether
 * it succeeds.
 */
type Answer = { ok: (value: unknown) => void; fail: (error: unknown) => void };

const ssc = { name: 'Secondary School Curriculum', shortName: 'SSC', regular: true, competitive: false };
const iit = { name: 'IIT', shortName: '', regular: false, competitive: true };

/**
 * The default teacher has no userGrades, since those come with the second fetch. Overrides are
 * shallow: a given userPreferences or person replaces the whole object.
 */
function teacher(overrides: Partial<TeacherUser> = {}): TeacherUser {
  return { id: 21, userName: 'mcollins', person: { firstName: 'Margaret', lastName: 'Collins' }, institution: { id: 1, name: 'Riverside' }, userPreferences: {}, ...overrides };
}

/**
 * Listed out of order on purpose for the sorting checks: by grade number the rows run 9, 10, 10,
 * 8, and the first row's sections are 2 then 1. Each record has its own id beside the id of the
 * grade inside it. Tests pass clones, so changes made in one cannot reach the next.
 */
const GRADES: unknown[] = [
  { id: 5, grade: { id: 9, number: 9, description: 'Class', curriculum: ssc }, userSections: [{ id: 2, section: { id: 92 } }, { id: 1, section: { id: 91 } }] },
  { id: 4, grade: { id: 10, number: 10, description: 'Class', curriculum: ssc } },
  { id: 3, grade: { id: 31, number: 10, description: 'IIT Foundation', curriculum: iit } },
  { id: 6, grade: { id: 32, number: 8, description: 'IIT Junior', curriculum: iit } },
];

let current: MainController | null = null;
// The controller is destroyed after each test because it works on the shared window and document;
// its listeners would otherwise outlive the test. The real clock comes back last.
afterEach(() => {
  current?.destroy();
  current = null;
  vi.useRealTimers();
});

/**
 * Returns the started controller together with each fake a test may need. By default the routes
 * are fake, the brand is "kovala" and no module is off.
 */
function setup(options: { brand?: string; isApp?: boolean; router?: boolean; disabledModules?: string[]; disabledByBuild?: string[] } = {}) {
  // Fake timers go in before anything is built, so that a timer set during construction or init is
  // already under the test's control.
  vi.useFakeTimers();
  const root = new RootState();
  // A list such as ['goal'] becomes { goal: true }, the shape in which the root state keeps
  // switched-off modules.
  root.assign({ disableModule: Object.fromEntries((options.disabledModules ?? []).map((m) => [m, true])), context: partial<AppContext>() });
  // The real router is created only on request, because entering its screens loads their code.
  // Otherwise the fake gets the extra members the controller's dependencies ask for.
  const router = options.router ? createTeacherRouter({ history: createMemoryHistory(), config: { BRAND_KEY: 'kovala' } }) : null;
  const routes = router
    ? new RouteService(router, root)
    : Object.assign(fakeRoutes(), { params: {}, current: null, reload: vi.fn(() => Promise.resolve()), goBack: vi.fn(), is: vi.fn(() => false) });
  const made = makeTeacherUtil({ routes });
  const { util } = made;
  const fetches: Answer[] = [];
  const grades: Answer[] = [];
  const userPlugin = {
    getCurrentUser: vi.fn((ok: (u: TeacherUser) => void, fail: (e: unknown) => void) => void fetches.push({ ok: ok as Answer['ok'], fail })),
    getUserGrades: vi.fn((ok: (u: TeacherUser) => void, fail: (e: unknown) => void) => void grades.push({ ok: ok as Answer['ok'], fail })),
    changePassword: vi.fn(),
    getSectionStudentList: vi.fn(),
    logoutUser: vi.fn(),
    triggerSync: vi.fn(),
  };
  // Chat starts shut down, so a test that finds false here knows the controller turned it on.
  const chat = { isChatServiceShutdown: true, connectionStatus: null, requestConnect: vi.fn(), requestConnectWhenIdle: vi.fn(), disconnect: vi.fn(), leavePage: vi.fn(() => false) };
  const handlers: Record<string, (n: ShellNotification) => void> = {};
  const notifications = {
    notifications: reactive({ list: [], unreadCount: 0 }),
    notificationCallbackTypes: { content: 'content', assignment: 'KOVALA_ASSIGNMENT', assessment: 'KOVALA_ASSESSMENT', activity: 'KOVALA_ACTIVITY' },
    // Handlers are kept by notification type, which lets a test open a notification by calling,
    // for instance, handlers.KOVALA_ASSESSMENT directly.
    setCallbackHandler: (type: string, handler: unknown) => void (handlers[type] = handler as (n: ShellNotification) => void),
    viewNotification: vi.fn(),
    removeNotification: vi.fn(),
    clearAllNotifications: vi.fn(),
    checkUnreadNotificationCount: vi.fn(),
  };
  const activity = { getUserResourceRating: vi.fn(), getUserLike: vi.fn(), storeUserLike: vi.fn(), rateResource: vi.fn(), storeActivity: vi.fn() };
  const win = options.isApp
    ? Object.assign(Object.create(window) as Window, { kovalaShell: {}, document, addEventListener: () => undefined, removeEventListener: () => undefined })
    : window;
  const build = parseBuildConfig({ BRAND: options.brand ?? 'kovala', BRAND_KEY: options.brand ?? 'kovala', DISABLED_MODULES: JSON.stringify(options.disabledByBuild ?? []) });
  const prefs = createAppPrefs();
  // The brand's defaults must be in the preferences before the controller receives them; the
  // teacher's own preferences are applied over them later.
  applyBrandPrefSwitches(build.BRAND_KEY, prefs);
  const ctrl = new MainController({
    root,
    routes,
    util,
    userPlugin,
    userActivityPlugin: activity,
    appPlugin: { getSessionId: vi.fn() },
    chat,
    notifications,
    dialogs: made.deps.dialogs,
    dialogComponents: { confirm: Stub, changePassword: Stub, feedback: Stub, showMessage: Stub, userInfo: Stub },
    build,
    appConfig: structuredClone<AppConfig>(APP_CONFIG),
    win,
    prefs,
  });
  // Init sends the first teacher request, so fetches[0] exists as soon as setup returns.
  ctrl.init();
  current = ctrl;
  /** Answers the latest teacher fetch, then the grades fetch, and lets the deferred steps run. */
  const arrive = async (user: TeacherUser = teacher(), userGrades: unknown[] = structuredClone(GRADES)) => {
    // Answering the teacher is what makes the controller ask for the grades, so the grades entry
    // on the next line exists only after this call. Taking the last entry of each list makes the
    // helper work after a retry too.
    fetches[fetches.length - 1].ok(user);
    grades[grades.length - 1].ok({ ...user, userGrades });
    // Advancing by zero runs the timers set with no delay and lets pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ctrl, root, routes, router, util, log: made.deps.log, toast: made.deps.toast, userPlugin, chat, handlers, notifications, activity, fetches, grades, accessInfo: made.accessInfo, arrive, dialogs: made.deps.dialogs };
}

describe('teacher MainController: start-up', () => {
  it('before the teacher: placeholders, one fetch, nobody told', () => {
    const { ctrl, root, userPlugin, util, grades } = setup();
    expect(root.user.person).toEqual({ firstName: '', lastName: '' });
    expect([root.compCurriculums, root.selectedGradeId, ctrl.gradeNumber]).toEqual([[], null, '']);
    expect(userPlugin.getCurrentUser).toHaveBeenCalledTimes(1);
    // The grades are not requested alongside the teacher; they wait for that answer.
    expect(grades).toHaveLength(0);
    expect(util.isUserReady()).toBe(false);
  });

  it('readies encoding, storage and preferences from the teacher, then the grades; the grades record becomes the user, and the screens hear it last', async () => {
    const { root, util, accessInfo, arrive } = setup();
    const order: string[] = [];
    // Each step is wrapped rather than replaced: the original is bound first and still runs, so
    // the order is recorded while the real effects, such as the encoding used further down, take
    // place.
    for (const name of ['initHashIds', 'initUserStorage', 'setPreferences', 'setCurrentUser', 'setUserReady'] as const) {
      const original = util[name].bind(util) as (...args: unknown[]) => unknown;
      vi.spyOn(util, name).mockImplementation(((...args: unknown[]) => {
        order.push(name);
        return original(...args);
      }));
    }
    const heard: unknown[] = [];
    root.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, (_e, payload) => {
      order.push('event');
      // These values are read inside the listener, at the moment of the event. Reading them
      // afterwards would not show that the user was already in place and marked ready when the
      // screens were told.
      heard.push(payload.user, util.isUserReady(), util.getCurrentUser());
    });
    await arrive(teacher({ userPreferences: { 'organization.bwlogo': 'iVBOR' } }));

    expect(order).toEqual(['initHashIds', 'initUserStorage', 'setPreferences', 'setCurrentUser', 'setUserReady', 'event']);
    // No minimum length: the teacher app's ids are at least 32 letters long.
    expect(util.initHashIds).toHaveBeenCalledWith('mcollins');
    expect(util.encodeIds(5).length).toBeGreaterThanOrEqual(32);
    expect(util.initUserStorage).toHaveBeenCalledWith(21);
    expect(heard).toEqual([root.user, true, root.user]);
    // Grade number descending, then the user grade's id; sections by id.
    expect(root.user.userGrades?.map((ug) => ug.id)).toEqual([3, 4, 5, 6]);
    // Index 2 is the record with id 5. Records 3 and 4 share grade number 10 and are ordered by
    // id; then come 5 with number 9 and 6 with number 8.
    expect(root.user.userGrades?.[2].userSections?.map((us) => us.id)).toEqual([1, 2]);
    // Two grades of one competitive curriculum name it once.
    expect(root.compCurriculums).toEqual(['IIT']);
    expect(root.orgPrintLogo).toBe('iVBOR');
    // The access to the question bank is asked for the teacher and the institution.
    expect(accessInfo[0].request).toEqual({ userId: 21, institutionId: 1 });
  });

  // The columns are brand key, preferences and expected logo. The first three rows show the
  // brand's default; the last two show an explicit preference winning over it in both directions.
  it.each([
    ['kovala', {}, true],
    ['belcanvir', {}, false],
    ['vandrel', {}, false],
    ['belcanvir', { 'print.kovalaLogo': true }, true],
    ['kovala', { 'print.kovalaLogo': false }, false],
  ])('print logo with brand key %s and preferences %j: %s', async (brand, userPreferences, printKovalaLogo) => {
    const { root, arrive } = setup({ brand });
    await arrive(teacher({ userPreferences }));
    expect(root.printKovalaLogo).toBe(printKovalaLogo);
    expect([root.orgPrintLogo, root.orgPrintWatermark]).toEqual(['', '']);
  });

  // The last two columns are the expected shutdown flag and whether a connection is requested.
  // Without a preference chat stays shut down, yet the phone build still makes its request; the
  // browser makes none even with chat on.
  it.each([
    ['phone, no chat preference', true, {}, true, true],
    ['phone, chat on', true, { 'chat.shutdown': false }, false, true],
    ['browser, chat on', false, { 'chat.shutdown': false }, false, false],
  ])('chat: %s', async (_label, isApp, userPreferences, shutdown, asked) => {
    const { ctrl, chat, fetches } = setup({ isApp });
    // Only the teacher is answered here, not the grades, so the chat set-up is shown to need the
    // teacher's preferences alone.
    fetches[0].ok(teacher({ userPreferences }));
    expect(chat.requestConnectWhenIdle).not.toHaveBeenCalled();
    expect(ctrl.chatReady).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.isChatServiceShutdown).toBe(shutdown);
    // The phone build's request waits for the shell to be idle; it never connects at once.
    expect(chat.requestConnectWhenIdle).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(chat.requestConnect).not.toHaveBeenCalled();
    // Only now do the popovers come, whose controller connects by itself when chat is on.
    expect(ctrl.chatReady).toBe(true);
  });

  // The second column names the list whose first request fails; the last two are the total calls
  // expected for teacher and grades after the retry.
  it.each([
    ['the teacher', 'fetches' as const, 2, 0],
    ['the grades', 'grades' as const, 1, 2],
  ])('when %s cannot be fetched the failure shows with a retry that asks again; nothing is told until it works', async (_label, which, userCalls, gradeCalls) => {
    const { ctrl, root, util, log, userPlugin, fetches, grades, arrive } = setup();
    const heard = vi.fn();
    root.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, heard);
    // The grades request exists only once the teacher has arrived, so that case must pass the
    // first stage before it can fail the second.
    if (which === 'grades') fetches[0].ok(teacher());
    (which === 'grades' ? grades : fetches)[0].fail('service down');
    expect(log.error).toHaveBeenCalledWith('service down');
    expect([ctrl.userLoadFailed, ctrl.userLoading, util.isUserReady()]).toEqual([true, false, false]);

    // The second call finds a load already running and does nothing; without that guard the counts
    // below would be one higher.
    ctrl.retryUserLoad();
    ctrl.retryUserLoad();
    expect([ctrl.userLoadFailed, ctrl.userLoading]).toEqual([false, true]);
    // The teacher record that came is kept: only the grades are asked again.
    expect([userPlugin.getCurrentUser.mock.calls.length, userPlugin.getUserGrades.mock.calls.length]).toEqual([userCalls, gradeCalls]);
    // The grades case answers its second request directly, because arrive() would answer the
    // teacher's request a second time.
    if (which === 'grades') {
      grades[1].ok({ ...teacher(), userGrades: structuredClone(GRADES) });
      await vi.advanceTimersByTimeAsync(0);
    } else {
      await arrive();
    }
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ctrl.userLoadFailed).toBe(false);
    // After a successful load there is nothing to retry, so a late call must not fetch again.
    ctrl.retryUserLoad();
    expect(userPlugin.getCurrentUser).toHaveBeenCalledTimes(userCalls);
  });
});

describe('teacher MainController: grade label', () => {
  it('follows the grade chosen on a screen; an unknown grade or null keeps the last label', async () => {
    const { ctrl, root, arrive } = setup();
    // The added grade replaces the curriculum's short name, and its expected label begins with the
    // curriculum's full name instead.
    await arrive(teacher(), [...structuredClone(GRADES), { id: 7, grade: { id: 12, number: 12, description: 'Senior', curriculum: { ...ssc, shortName: '' } } }]);
    expect(ctrl.gradeNumber).toBe('');
    // The rows build on each other: null and 999 follow 10 and must leave its label standing. Ids
    // are those of the grade, not of the teacher's record of it, and '31' as text finds grade 31,
    // whose number is 10.
    for (const [gradeId, label] of [
      [10, 'SSC-Class 10'],
      [null, 'SSC-Class 10'],
      [999, 'SSC-Class 10'],
      ['31', 'IIT-IIT Foundation 10'],
      [12, 'Secondary School Curriculum-Senior 12'],
    ] as const) {
      root.assign({ selectedGradeId: gradeId });
      // The label follows the root state reactively, so it is read only after a tick.
      await nextTick();
      expect(ctrl.gradeNumber, String(gradeId)).toBe(label);
    }
  });
});

describe('teacher MainController: route changes', () => {
  // Sends the event a finished route change would send, without any navigation, so only the
  // controller's own reaction is tested.
  function change(root: RootState, name: string) {
    const to: RouteInfo = { name, data: {}, url: `#/${name}` };
    root.$broadcast(ROUTE_EVENTS.CHANGE_SUCCESS, to, {}, null, {});
  }

  it('closes the sub-menus and marks the body while the dashboard is shown', () => {
    const { ctrl, root } = setup();
    ctrl.subMenu = { report: true };
    change(root, 'dashboard');
    expect(ctrl.subMenu).toEqual({});
    expect(document.body.classList.contains('dashboard')).toBe(true);
    // Leaving the dashboard must take the class off again; the body is shared, and a class left
    // behind would affect other screens.
    change(root, 'curriculum');
    expect(document.body.classList.contains('dashboard')).toBe(false);
  });

  it('a screen\'s loading error shows the toast and ends the loading view (it has no error text)', async () => {
    const { ctrl, root, toast } = setup();
    change(root, 'curriculum');
    root.$broadcast(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_ERROR });
    await vi.advanceTimersByTimeAsync(0);
    expect(toast.error).toHaveBeenCalledWith(SHELL_TEXTS.PAGE_LOAD_FAILED);
    expect(ctrl.loadingView).toBe(false);
  });

  // Abstract routes are left out because they cannot be entered themselves. The names keep the
  // table's order, which the final comparison relies on.
  const screens = TEACHER_ROUTES.filter((r) => !r.abstract).map((r) => r.name);
  // Enough parameters for every address.
  const params = { assignmentUUID: 'a', studentAssignmentId: 'b', goalsSelectionIds: 'c', contentUUID: 'd', gradeId: 'e' };
  // Each case enters every screen, the first loading each one's code: slow on a busy machine.
  it.each([
    ['the build switches off "activity"', { disabledByBuild: ['activity'] }, {}, (name: string) => name.startsWith('activity')],
    ['a preference switches off "goal"', {}, { 'module.disable.goal': true }, (name: string) => name.startsWith('goal.')],
    ['nothing is switched off', {}, {}, () => false],
  ])('guard: when %s exactly those states are refused', async (_label, options, userPreferences, expected) => {
    const { root, routes, arrive } = setup({ router: true, ...options });
    // As the shared start-up's own listener applies the "module.disable." preferences.
    root.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, (_e, payload) => {
      // The key "module.disable.goal" loses its prefix and sets disableModule.goal to true.
      for (const key of Object.keys(payload.user?.userPreferences ?? {})) root.disableModule[key.replace('module.disable.', '')] = true;
    });
    await arrive(teacher({ userPreferences }));
    // The loop starts from a screen that is allowed in every case, and returns to it after each
    // success.
    await routes.go('curriculum');
    const refused: string[] = [];
    for (const name of screens.filter((n) => n !== 'curriculum')) {
      // A refused navigation rejects. Turning both outcomes into a boolean lets the loop go on and
      // collect all refusals.
      const entered = await routes.go(name, params).then(
        () => true,
        () => false,
      );
      // Going back makes each attempt start from the same place. After a refusal the router has
      // not moved, so no return is needed.
      if (entered) await routes.go('curriculum');
      else refused.push(name);
    }
    // Both arrays follow the route table, so this checks the missing and the surplus refusals at
    // once. The loop skips curriculum, which none of the conditions selects either.
    expect(refused).toEqual(screens.filter(expected));
  }, 30_000);

  it('the page\'s first route whose module is off gives way to the dashboard', async () => {
    const { routes } = setup({ router: true, disabledModules: ['goal'] });
    // The refusal may reject this call, which is not what the test is about; the check is where
    // the page ends up.
    await routes.go('goal.list').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // The dashboard is reached by a further navigation that may still be loading its code, so its
    // name is polled rather than read once.
    await vi.waitFor(() => expect(routes.current?.name).toBe('dashboard'));
  });
});

describe('teacher MainController: the content reactions', () => {
  it("holds the content viewer's rating and favourite, which ask for the teacher's own when the viewer opens", async () => {
    const { ctrl, root, activity, arrive } = setup();
    await arrive();
    // The second argument carries the new route's parameters, from which the content id u1 is
    // taken; 21 is the teacher's id, which is why the teacher has to arrive first.
    root.$broadcast(ROUTE_EVENTS.CHANGE_SUCCESS, { name: 'resource.viewer', data: {}, url: '#/resource/u1' }, { contentUUID: 'u1' }, null, {});
    expect(activity.getUserResourceRating).toHaveBeenCalledWith(21, 'u1', expect.any(Function), expect.any(Function));
    expect(activity.getUserLike).toHaveBeenCalledWith(21, 'u1', expect.any(Function), expect.any(Function));
    ctrl.reactions.toggleRatingBar();
    expect(ctrl.reactions.showRatingBar).toBe(true);
  });
});

describe('teacher MainController: opened notifications', () => {
  // The columns are the notification, the screen shown when it is opened, the expected parameters
  // before encoding and the navigation options. A mock test drops its subject and chapter even
  // when they are given. For a practice test they become whole numbers first: '4' gives 4 and 7.9
  // gives 7.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['a mock test opens the dashboard with its curriculum only', { assessmentType: 'competitivemock', curriculumName: 'IIT', subjectId: 4, chapterId: 7 }, 'curriculum', { curriculumName: 'IIT' }, { reload: true }],
    ['a practice test adds the encoded subject and chapter', { assessmentType: 'competitivePractice', curriculumName: 'IIT', subjectId: '4', chapterId: 7.9 }, 'curriculum', { curriculumName: 'IIT', subjectId: 4, chapterId: 7 }, { reload: true }],
    ['on the dashboard it replaces the entry', { assessmentType: 'competitivemock', curriculumName: 'IIT' }, 'assessmentCompetitive.dashboard', { curriculumName: 'IIT' }, { reload: true, location: 'replace' }],
  ])('%s', async (_label, notification, shown, params, options) => {
    const { ctrl, root, routes, util, handlers, arrive } = setup();
    await arrive();
    root.$broadcast(ROUTE_EVENTS.CHANGE_SUCCESS, { name: shown, data: {}, url: '' }, {}, null, {});
    const go = vi.spyOn(routes, 'go');
    // A chat window is opened so that the last check can show that following the notification
    // closes it.
    ctrl.activeChatWindow = { notifications: true };
    handlers.KOVALA_ASSESSMENT({ type: 'KOVALA_ASSESSMENT', ...notification });
    const expected = { ...params! };
    // The expected ids go through the same encoder as the controller's, so the table can hold
    // plain numbers.
    for (const key of ['subjectId', 'chapterId']) if (key in expected) expected[key] = util.encodeIds(expected[key] as number);
    expect(go).toHaveBeenCalledWith('assessmentCompetitive.dashboard', expected, options);
    expect(ctrl.activeChatWindow).toEqual({});
  });

  it('a teacher without competitive grades hears why and goes nowhere; assignment and activity notifications go nowhere either', async () => {
    const { root, routes, toast, handlers, arrive } = setup();
    // The first two grades are both of the regular curriculum, which leaves this teacher with no
    // competitive one.
    await arrive(teacher(), structuredClone(GRADES).slice(0, 2));
    const go = vi.spyOn(routes, 'go');
    handlers.KOVALA_ASSESSMENT({ type: 'KOVALA_ASSESSMENT', assessmentType: 'competitivemock' } as ShellNotification);
    expect(toast.error).toHaveBeenCalledWith(MAIN_TEXTS.NO_COMPETITIVE);
    handlers.KOVALA_ASSIGNMENT({ type: 'KOVALA_ASSIGNMENT', contentUUID: 'a-1' });
    handlers.KOVALA_ACTIVITY({ type: 'KOVALA_ACTIVITY', contentUUID: 'a-1' });
    // One check covers all three notifications, since the spy was set before the first of them.
    expect(go).not.toHaveBeenCalled();
    expect(root.user.userGrades).toHaveLength(2);
  });

  it('a content notification opens the viewer with the content alone', async () => {
    const { routes, handlers, arrive } = setup();
    await arrive();
    const go = vi.spyOn(routes, 'go');
    // No screen was shown beforehand, and the options stay empty: unlike the assessment case, no
    // reload is asked for.
    handlers.content({ type: 'content', contentUUID: 'c-9' });
    expect(go).toHaveBeenCalledWith('resource.viewer', { contentUUID: 'c-9' }, {});
  });
});

describe('teacher MainController: the change-password dialog', () => {
  it('opens with the signed-in teacher in the shell\'s dialog style', async () => {
    const { ctrl, dialogs, arrive } = setup();
    await arrive();
    await ctrl.openChangePasswordDialog();
    const entry = dialogs.entries[0];
    expect(entry.windowClass).toBe('confirm-modal');
    const controller = (entry.data as { controller: { gradeOptions: { name: string }[] } }).controller;
    // The options have an order of their own. The user's grades are sorted as records 3, 4, 5, 6,
    // but the dialog lists 4, 5, 3, 6, so both regular classes come before the IIT ones.
    expect(controller.gradeOptions.map((o) => o.name)).toEqual(['Class 10', 'Class 9', 'IIT Foundation 10', 'IIT Junior 8']);
  });
});
