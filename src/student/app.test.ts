/*
 * Starts whole student apps from fake facades and checks the order of their start-up, for the
 * browser build and then for the phone build. Each test hands `createStudentApp` a memory history,
 * a fake log, a target element and a small body component. The first test holds back the user's
 * answer, so it can look at the app before and after the user arrives. The fake shell call and the
 * test screen push to one shared `calls` array, which turns the order of the user event into a
 * plain list. The phone test swaps the held-back fetch for one that goes through the bridges the
 * start-up passes in.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { RouterView, createMemoryHistory } from 'vue-router';
import { NativeShell, type PluginTable, type UserBridge } from '@/core/bridges';
import { MESSAGE_STRINGS } from '@/core/constants';
import { ROUTE_EVENTS } from '@/core/routing';
import { fetchUserAhead, type FacadeContext } from '@/core/startup';
import { fakeLog } from '@/core/services/testkit';
import { STUDENT_SERVICES, useStudentServices, type StudentFacades } from './app-services';
import { STUDENT_CONTEXT, createStudentApp, type StudentApp } from './app';

// Vitest hoists this above the imports, so `./app` gets the empty component when it imports its
// body, and the real body's own imports are not pulled in. The tests show their own body through
// `deps.body`.
vi.mock('./template/body.vue', () => ({ default: { render: () => null } }));

/**
 * Kept outside the tests so that `afterEach` can stop the app even when an expectation has thrown
 * halfway through.
 */
let running: StudentApp | null = null;
afterEach(() => {
  running?.stop();
  running = null;
  document.body.innerHTML = '';
  // The phone test sets this global; left in place, it would still be there for whichever test
  // runs next.
  delete window.plugins;
});

function fakeFacades() {
  // Holds the success callback of the latest `getCurrentUser` call. It has no value until the app
  // asks for the user, so a test may call `answerUser` only after that.
  let answerUser!: (user: unknown) => void;
  const calls: string[] = [];
  const plugins = {
    userPlugin: {
      getCurrentUser: vi.fn((ok: (user: unknown) => void) => void (answerUser = ok)),
      getChatInfo: vi.fn(),
      getNotifications: () => [],
      saveNotifications: vi.fn(),
      logoutUser: vi.fn(),
      changePassword: vi.fn(),
      // The first route's screen (the timeline) asks these.
      isOnline: vi.fn(),
      getUserCurriculum: vi.fn(),
    },
    userActivityPlugin: { storePageActivity: vi.fn(), storeSessionActivity: vi.fn(), getTimelineUserActivity: vi.fn() },
    appPlugin: { getSessionId: vi.fn(() => void calls.push('shell')) },
    assignmentPlugin: {},
    assessmentPlugin: {},
    resourcePlugin: {},
    questionPlugin: {},
    reportPlugin: {},
  };
  // `raw` is the same object as `plugins` with its mock types kept, so a change made through `raw`
  // reaches the app too. `answerUser` is wrapped because the variable is still unset here; the
  // arrow reads it at the time of the call.
  return { plugins: plugins as unknown as StudentFacades, raw: plugins, calls, answerUser: (user: unknown) => answerUser(user) };
}

/** The page body of the test: it listens like a screen does and shows the route's screen. */
function testBody(calls: string[], seen: { mountedAtFirstChange?: boolean; disabledAtEvent?: unknown }) {
  const Screen = defineComponent({
    setup() {
      const { root } = useStudentServices();
      // Registered in setup, so the screen is already listening when the user's answer comes. It
      // copies `disableModule.report` at the moment of the event, which shows whether the root had
      // applied the preferences by then.
      root.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, () => {
        calls.push('screen');
        seen.disabledAtEvent = root.disableModule.report;
      });
      return () => h('p', { class: 'screen' }, 'screen');
    },
  });
  return defineComponent({
    setup() {
      const { root } = useStudentServices();
      let mounted = false;
      onMounted(() => (mounted = true));
      // `??=` keeps the value from the first route change. An early `false` is not nullish, so a
      // later change cannot replace it with `true` and hide a route that started before the mount.
      root.$on(ROUTE_EVENTS.CHANGE_START, () => (seen.mountedAtFirstChange ??= mounted));
      return () => h('div', [h('span', { class: 'module' }, root.context.module), h(Screen), h(RouterView)]);
    },
  });
}

describe('createStudentApp', () => {
  it('starts in order: services, context and shell before the body, the first route after it, the user event root → shell → screens', async () => {
    const target = document.createElement('div');
    document.body.append(target);
    const history = createMemoryHistory();
    // A memory history begins at "/", so the location is set before the app starts, to make the
    // timeline the first route.
    history.replace('/timeline');
    const facades = fakeFacades();
    const seen: { mountedAtFirstChange?: boolean; disabledAtEvent?: unknown } = {};
    running = createStudentApp('browser', { facades: () => facades.plugins, history, target, log: fakeLog(), body: testBody(facades.calls, seen) });
    const { services, app } = running;

    expect(root(services).context).toMatchObject({ ...STUDENT_CONTEXT, language: 'english' });
    expect(app._context.provides[STUDENT_SERVICES as symbol]).toBe(services);
    // What only the chat popovers' template reads of the app comes with them.
    expect(app.config.globalProperties.$filters).toBeUndefined();
    // Chat is not made at start: it loads after the first screen, or with a screen that needs it.
    expect(() => services.chat).toThrow('Chat has not loaded yet');
    // Read before anything is awaited, so the body must have been mounted within
    // `createStudentApp` itself, with the context already in place.
    expect(target.querySelector('.module')?.textContent).toBe('student');
    expect(facades.raw.userPlugin.getCurrentUser).toHaveBeenCalledTimes(1);

    await running.started;
    expect(seen.mountedAtFirstChange).toBe(true);
    expect(services.routes.current?.name).toBe('timeline');
    // Polled because the activity may be stored some time after the navigation itself has
    // finished.
    await vi.waitFor(() => expect(facades.raw.userActivityPlugin.storePageActivity).toHaveBeenCalled());
    expect(facades.raw.userActivityPlugin.storePageActivity.mock.calls[0][0]).toMatchObject([
      { activityType: 'PAGE_ENTER', pageModule: 'student', pageCategory: 'timeline', pageId: 'view' },
    ]);

    // The held callback runs synchronously, so the next line can compare the call order without
    // waiting. The `module.disable.report` preference is what the screen's listener sees as
    // `disabledAtEvent`.
    facades.answerUser({ id: 3, userName: 'ravi', person: { firstName: 'Ravi', lastName: 'K' }, userGrades: [], userPreferences: { 'module.disable.report': true } });
    expect(facades.calls).toEqual(['shell', 'screen']);
    // The root's own listener (module preferences) had run before the screen heard the event.
    expect(seen.disabledAtEvent).toBe(true);
    expect(services.util.isUserReady()).toBe(true);
    expect(services.util.encodeIds(5)).toHaveLength(16);
    const { chat } = await services.appChat.load();
    // The `chat` getter reads `appChat.loaded()` on each access, which is why the same property
    // that threw right after the start now returns the loaded service.
    expect(services.chat).toBe(chat);
    expect(chat.getChatInfo).toBeTypeOf('function');
    const popovers = services.appChat.popovers();
    services.root.$emit(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED });
    await popovers;
    // `$filters` was undefined after the start. It arrives through `installChatPopoverParts`,
    // which `popoverView` calls with the app that `install` kept in `host`.
    expect(app.config.globalProperties.$filters.timeAgo('')).toBe('');
    expect(Object.keys(app._context.directives)).toEqual(expect.arrayContaining(['scroll', 'chat-options-class']));
  });

  it("hands the kernel the app's log for failures, and gives it back when the app is taken down", () => {
    const target = document.createElement('div');
    document.body.append(target);
    const log = fakeLog();
    const app = createStudentApp('browser', { facades: () => fakeFacades().plugins, history: createMemoryHistory(), target, log, body: testBody([], {}) });
    const { root } = app.services;
    root.$on(MESSAGE_STRINGS.PAUSE_EVENT, () => {
      throw new Error('boom');
    });
    // The listener's exception must not reach this caller; it has to end up in the log, together
    // with the event's name.
    root.$broadcast(MESSAGE_STRINGS.PAUSE_EVENT);
    expect(log.error).toHaveBeenCalledWith(`Listener of ${MESSAGE_STRINGS.PAUSE_EVENT} failed`, new Error('boom'));
    app.stop();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => consoleError.mockRestore());
    // The listener outlives `stop()`, so the same failure happens again. The app's log must stay
    // at one error while the console receives the new one.
    root.$broadcast(MESSAGE_STRINGS.PAUSE_EVENT);
    expect(log.error).toHaveBeenCalledOnce();
    expect(consoleError).toHaveBeenCalledOnce();
  });
});

describe('createStudentApp, phone build', () => {
  it("answers the shell controller's user fetch with the one the bootstrapper made at device ready", async () => {
    const target = document.createElement('div');
    document.body.append(target);
    const user = { id: 3, userName: 'ravi', person: { firstName: 'Ravi', lastName: 'K' }, userGrades: [], userPreferences: {} };
    // Answers in a microtask, as a bridge would answer later, and not inside the call itself.
    const getCurrentUser = vi.fn((ok: (value?: unknown) => void) => queueMicrotask(() => ok(user)));
    const table: PluginTable = { user: { getCurrentUser } as unknown as UserBridge };
    window.plugins = table;
    const firstUser = fetchUserAhead(() => window.plugins ?? {});
    // Gives queued microtasks a turn, so the bridge's answer can come in before the app exists.
    await Promise.resolve();

    // The facades reach the bridges through what the start-up hands them, as the phone facades do.
    const facades = fakeFacades();
    let bridges: FacadeContext['bridges'] | null = null;
    const make = (context: FacadeContext) => {
      bridges = context.bridges;
      // Replaces the fake that merely held the callback. The app's fetch now goes through
      // `context.bridges()`, where the start-up can answer it with `firstUser`.
      Object.assign(facades.raw.userPlugin, {
        getCurrentUser: (ok: (u: unknown) => void, fail: (e: unknown) => void) => context.bridges().user!.getCurrentUser(ok, fail),
      });
      return facades.plugins;
    };
    const shell = new NativeShell({ define: vi.fn(), require: vi.fn(), exec: vi.fn() });
    running = createStudentApp('phone', { shell, firstUser, facades: make, history: createMemoryHistory(), target, log: fakeLog(), body: testBody([], {}) });
    const { services } = running;
    expect(services.util.isUserReady()).toBe(false);
    await vi.waitFor(() => expect(services.util.isUserReady()).toBe(true));
    expect(services.root.user).toMatchObject({ id: 3, userName: 'ravi' });
    // Both the early fetch and the shell controller asked for the user, yet the bridge was called
    // once: the second request was served from the first.
    expect(getCurrentUser).toHaveBeenCalledOnce();
    // A later fetch (the failure screen's retry, say) asks the bridge again.
    bridges!().user!.getCurrentUser(vi.fn(), vi.fn());
    // The early answer is used up, so this call reaches the bridge: one early fetch plus this one
    // makes two.
    expect(getCurrentUser).toHaveBeenCalledTimes(2);
  });
});

function root(services: StudentApp['services']) {
  return services.root;
}
