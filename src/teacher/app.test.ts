/*
 * Starts the teacher app once as the browser build and once as the phone build, on a memory
 * history with fake facades, and follows it from the first render to a loaded teacher. The fakes
 * hold back the user and grades replies, so the test decides when each arrives and can check the
 * state in between. The body component and the fakes write to one call list, which gives the order
 * of events across them. The steps build on each other, so an answer must be given before the
 * state that depends on it is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { RouterView, createMemoryHistory } from 'vue-router';
import { MESSAGE_STRINGS } from '@/core/constants';
import { ROUTE_EVENTS } from '@/core/routing';
import { APP_SERVICES } from '@/core/shell';
import { fakeLog } from '@/core/services/testkit';
import { TEACHER_SERVICES, useTeacherServices, type TeacherFacades } from './app-services';
import { TEACHER_CONTEXT, TEACHER_STORE_NAMESPACE, createTeacherApp, type TeacherApp } from './app';

// Vitest lifts this call above the imports, so `./app` already receives the empty component when
// it imports its body; the test hands in its own body through the deps.
vi.mock('./template/body.vue', () => ({ default: { render: () => null } }));

/**
 * Held outside the test so that teardown can stop the app even when an assertion fails halfway.
 */
let running: TeacherApp | null = null;
afterEach(() => {
  running?.stop();
  running = null;
  document.body.innerHTML = '';
  // The namespace check looks for any matching key, so one left by the first build would let the
  // second pass without writing its own.
  localStorage.clear();
});

function fakeFacades() {
  // Each callback is filled in only when the app makes the request; calling one earlier throws.
  const answers: { user?: (user: unknown) => void; grades?: (user: unknown) => void } = {};
  const calls: string[] = [];
  const plugins = {
    userPlugin: {
      getCurrentUser: vi.fn((ok: (user: unknown) => void) => void (answers.user = ok)),
      getUserGrades: vi.fn((ok: (user: unknown) => void) => void (answers.grades = ok)),
      getAccessInfo: vi.fn(() => void calls.push('access')),
      getChatInfo: vi.fn(),
      getNotifications: () => [],
      saveNotifications: vi.fn(),
      logoutUser: vi.fn(),
      changePassword: vi.fn(),
    },
    userActivityPlugin: { storePageActivity: vi.fn(), storeSessionActivity: vi.fn() },
    appPlugin: { getSessionId: vi.fn(() => void calls.push('shell')) },
    resourcePlugin: {},
    assignmentPlugin: {},
    assessmentPlugin: {},
    lessonPlanPlugin: {},
    goalsPlugin: {},
    gradeBookPlugin: {},
    questionPlugin: {},
    reportPlugin: {},
  };
  // Both names point to one object: `plugins` is cast to satisfy the app, `raw` keeps the mock
  // types for assertions. Because of the cast, a facade method not listed above still compiles but
  // fails when called.
  return { plugins: plugins as unknown as TeacherFacades, raw: plugins, calls, answers };
}

/** The page body of the test: it listens like a screen does and shows the route's screen. */
function testBody(calls: string[], seen: { mountedAtFirstChange?: boolean }) {
  return defineComponent({
    setup() {
      const { root } = useTeacherServices();
      let mounted = false;
      onMounted(() => (mounted = true));
      // `??=` keeps the first value only, and false counts as a value, so a route change before
      // mounting stays recorded whatever follows.
      root.$on(ROUTE_EVENTS.CHANGE_START, () => (seen.mountedAtFirstChange ??= mounted));
      root.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, () => calls.push('screen'));
      return () => h('div', [h('span', { class: 'module' }, root.context.module), h(RouterView)]);
    },
  });
}

describe('createTeacherApp', () => {
  it.each(['browser', 'phone'] as const)(
    '%s build: context, services and shell before the body, the first route after it; the teacher, then the grades, then the screens hear',
    async (build) => {
      const target = document.createElement('div');
      document.body.append(target);
      const history = createMemoryHistory();
      // Sets the address before the app starts, so the first route is the timeline and not the
      // default one.
      history.replace('/timeline');
      const facades = fakeFacades();
      const seen: { mountedAtFirstChange?: boolean } = {};
      const printer = { print: vi.fn((_args: { content: string }, ok: (reply?: unknown) => void) => ok()) };
      running = createTeacherApp(build, { facades: () => facades.plugins, history, target, log: fakeLog(), body: testBody(facades.calls, seen), printer });
      const { services, app } = running;

      expect(services.root.context).toMatchObject({ ...TEACHER_CONTEXT, language: 'english' });
      // One bag under the app's key, which is the key the shared screens read.
      expect(app._context.provides[TEACHER_SERVICES as symbol]).toBe(services);
      expect(app._context.provides[APP_SERVICES as symbol]).toBe(services);
      // Nothing has been awaited yet, so the body must have rendered by the time
      // `createTeacherApp` returns.
      expect(target.querySelector('.module')?.textContent).toBe('teacher');
      // What only the chat popovers' template reads of the app (the filters, two directives) comes with them.
      expect(app.config.globalProperties.$filters).toBeUndefined();
      expect(facades.raw.userPlugin.getCurrentUser).toHaveBeenCalledTimes(1);

      await running.started;
      expect(seen.mountedAtFirstChange).toBe(true);
      expect(services.routes.current?.name).toBe('timeline');
      await vi.waitFor(() => expect(facades.raw.userActivityPlugin.storePageActivity).toHaveBeenCalled());
      // `toMatchObject` compares array lengths too, so the first call must carry exactly one
      // activity.
      expect(facades.raw.userActivityPlugin.storePageActivity.mock.calls[0][0]).toMatchObject([
        { activityType: 'PAGE_ENTER', pageModule: 'teacher', pageCategory: 'timeline', pageId: 'view' },
      ]);

      facades.answers.user!({ id: 3, userName: 'ravi', person: { firstName: 'Ravi', lastName: 'K' }, institution: { id: 1 }, userPreferences: {} });
      // Checked straight after the user's answer: the grades request has to go out within that
      // callback.
      expect(facades.raw.userPlugin.getUserGrades).toHaveBeenCalledTimes(1);
      facades.answers.grades!({ id: 3, userName: 'ravi', person: { firstName: 'Ravi', lastName: 'K' }, institution: { id: 1 }, userGrades: [] });
      await vi.waitFor(() => expect(services.util.isUserReady()).toBe(true));
      // An exact match, so a repeated or reordered call fails: the session id request, then the
      // body's user event, then the access request.
      expect(facades.calls).toEqual(['shell', 'screen', 'access']);
      expect(services.util.encodeIds(5).length).toBeGreaterThanOrEqual(32);
      // Per-user values live in the teacher app's own namespace.
      services.util.$storageService.setUserPref('probe', 1);
      expect(Object.keys(localStorage).some((key) => key.startsWith(`${TEACHER_STORE_NAMESPACE}.`))).toBe(true);
      // Printed pages go to the shell's printer in the phone build (the browser build prints in a
      // frame, which this page cannot load).
      if (build === 'phone') {
        await services.print.printHtml('<p>page</p>');
        expect(printer.print).toHaveBeenCalledOnce();
      }

      // The chat popovers' times and the teacher lists read the display filters by name; they come
      // with the popovers, once the first screen is in.
      const popovers = services.appChat.popovers();
      // The popovers are requested before this event and awaited after it, since their load waits
      // for the first screen to be in.
      services.root.$emit(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED });
      await popovers;
      expect([typeof app.config.globalProperties.$filters.date, typeof (app.config.globalProperties.$filters as Record<string, unknown>).studentsListFilter]).toEqual(['function', 'function']);
      expect(Object.keys(app._context.directives)).toEqual(expect.arrayContaining(['scroll', 'chat-options-class']));
    },
  );
});
