/*
 * Checks both halves of fetching screens ahead: which loaders a prefetch by route name calls, and
 * when the page may start one. The first half builds a real router over a route table whose
 * loaders write their names into a shared array, so the array shows what was fetched. The second
 * half drives `afterFirstScreen` with broadcasts on a root state and a hand-made window whose
 * queued callbacks run only when a test calls them, so no real time passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { afterFirstScreen, PREFETCH_FALLBACK_MS, withPrefetch } from './prefetch';
import { ROUTE_EVENTS } from './route-records';
import { routeChange } from './testkit';
import { RouteService } from './route-service';
import { buildRouteRecords, type RouteDef } from './routes';

const Screen = defineComponent({ render: () => h('p') });

/** A route table whose loaders note what they were asked for. */
function table(fetched: string[]) {
  // A plain arrow function carries no `setup`, `render` or `__name`, which is how `prefetchView`
  // tells a loader from a component and decides to call it.
  const loader = (name: string, fail = false) => () => {
    fetched.push(name);
    return fail ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(Screen);
  };
  // The mark is kept in a WeakMap keyed by the view object, so this same object has to reach the
  // route record for its parts to be found.
  const picked = withPrefetch(defineComponent({ render: () => null }), (services) => {
    fetched.push(`picked for ${(services as { who: string }).who}`);
    return Promise.resolve();
  });
  const defs: RouteDef[] = [
    { name: 'dashboard', url: '/', component: loader('dashboard') },
    { name: 'curriculum', url: '/curriculum', component: picked },
    { name: 'resource', url: '/resource', abstract: true, component: loader('resource frame') },
    { name: 'resource.viewer', url: '/:contentUUID', component: loader('viewer'), views: { video: loader('video view'), side: Screen } },
    { name: 'timeline', url: '/timeline', component: loader('timeline', true) },
    { name: 'assignments', url: '/assignments/:subjectId', component: loader('assignments') },
  ];
  const router = createRouter({ history: createMemoryHistory(), routes: buildRouteRecords(defs, RouterView) });
  return new RouteService(router, new RootState());
}

describe('fetching screens ahead', () => {
  it("loads each named route's screen, its parents' and its outlet views, and a view's own parts with the app's services", async () => {
    const fetched: string[] = [];
    const routes = table(fetched);
    await routes.prefetch(['resource.viewer', 'curriculum', 'assignments', 'no.such.route'], { who: 'student' });
    // Sorted because the order of loading is not under test. `resource frame` comes in through the
    // parent of `resource.viewer`; the `side` view is a ready component and adds nothing, and
    // neither does the unknown name.
    expect(fetched.sort()).toEqual(['assignments', 'picked for student', 'resource frame', 'video view', 'viewer']);
  });

  it('settles when a screen cannot be fetched, which is left for its route to report when entered', async () => {
    const fetched: string[] = [];
    const routes = table(fetched);
    // Each load catches its own rejection, so the failing `timeline` neither rejects the whole nor
    // keeps `dashboard` from being fetched.
    await expect(routes.prefetch(['timeline', 'dashboard'], {})).resolves.toBeUndefined();
    expect(fetched.sort()).toEqual(['dashboard', 'timeline']);
  });
});

describe('after the first screen', () => {
  function idlePage() {
    const idle: (() => void)[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    // Since `requestIdleCallback` exists here, `timers` receives only the fallback timer; without
    // it the prefetch itself would also be queued there, with 0 ms.
    const win = {
      requestIdleCallback: (run: () => void) => idle.push(run),
      setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    };
    return { idle, timers, win: win as unknown as Window };
  }

  it('waits for the first screen to say it is in (or failed), then for an idle moment, and runs once', () => {
    const root = new RootState();
    const { idle, win } = idlePage();
    const prefetch = vi.fn();
    afterFirstScreen(root, win, prefetch);

    root.$broadcast(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_SHOW });
    expect(idle).toHaveLength(0);
    // An error counts as the first screen being in. It ends both subscriptions, so the finished
    // event that follows leaves `idle` at one entry.
    root.$broadcast(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_ERROR });
    root.$broadcast(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED });
    expect(idle).toHaveLength(1);
    expect(prefetch).not.toHaveBeenCalled();
    idle[0]();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('takes a screen without a loading view as in once its route is entered', () => {
    const root = new RootState();
    const { idle, win } = idlePage();
    const prefetch = vi.fn();
    afterFirstScreen(root, win, prefetch, ['dashboard']);
    // Only routes named in the last argument count on entry, so `curriculum` queues nothing.
    root.$broadcast(ROUTE_EVENTS.CHANGE_SUCCESS, ...routeChange('curriculum'));
    expect(idle).toHaveLength(0);
    root.$broadcast(ROUTE_EVENTS.CHANGE_SUCCESS, ...routeChange('dashboard', 'curriculum'));
    expect(idle).toHaveLength(1);
    idle[0]();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('goes ahead after a while when the first screen never says so', () => {
    const root = new RootState();
    const { idle, timers, win } = idlePage();
    const prefetch = vi.fn();
    afterFirstScreen(root, win, prefetch);
    // Picked by its delay and run by hand, in place of waiting 5000 ms.
    const fallback = timers.find((timer) => timer.ms === PREFETCH_FALLBACK_MS)!;
    fallback.run();
    // A screen that says it is in later asks for nothing more.
    root.$broadcast(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_FINISHED });
    expect(idle).toHaveLength(1);
    idle[0]();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});
