/*
 * Runs the route guard against a real router on a memory history, a real root state and fake
 * timers, so a refusal can be caused and the undo delay stepped through. `setup` wires these
 * together, and `refuse` blocks a named route by cancelling its before-change event. The tests
 * then compare three things: the route on screen, the memory address, and calls to the guard's own
 * `back`. A block stays in force once made, so a test visits a route before refusing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { RootState } from '@/core/kernel/root-state';
import { buildRouteRecords, ROUTE_EVENTS, RouteService, type RouteDef } from '@/core/routing';
import { installRouteGuard, ROUTE_UNDO_DELAY_MS, staticFront } from './route-guard';

const Screen = defineComponent({ render: () => null });
const defs: RouteDef[] = [
  { name: 'dashboard', url: '/', component: Screen },
  { name: 'assignments', url: '/assignments/:subjectId', component: Screen },
  { name: 'assessmentViewer', url: '/assessment/viewer/:contentUUID/:c', component: Screen },
];

function setup() {
  const root = new RootState();
  const memory = createMemoryHistory();
  const router = createRouter({ history: memory, routes: buildRouteRecords(defs, Screen) });
  const routes = new RouteService(router, root);
  // The address the guard checks, and the one step back it may take; a test can pin the address.
  let pinned: string | null = null;
  // `back` is a spy that moves nothing: any change of `memory.location` is therefore the router's
  // work, and a call to `back` is the guard's.
  const history = { back: vi.fn(), address: () => pinned ?? memory.location };
  installRouteGuard({ root, routes, history });
  const refuse = (name: string) =>
    root.$on(ROUTE_EVENTS.BEFORE_CHANGE, (event, to) => {
      if (to.name === name) event.preventDefault();
    });
  return { root, router, routes, memory, history, refuse, pin: (address: string) => (pinned = address) };
}

describe('route guard', () => {
  // Fake timers must be in place before a refusal, because that is when the guard calls
  // `setTimeout`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The cut falls at the first "/:", so later parameters go with it; "#/" has none and comes back
  // whole.
  it.each([
    ['/assessment/viewer/:contentUUID/:c', '/assessment/viewer'],
    ['#/assignments/:subjectId', '#/assignments'],
    ['#/', '#/'],
  ])('static front of %s', (url, front) => {
    expect(staticFront(url)).toBe(front);
  });

  it('a refused screen change fails with "transition prevented" and leaves the address alone', async () => {
    const { routes, refuse, history, memory } = setup();
    await routes.go('assessmentViewer', { contentUUID: 'u1', c: '1' });
    refuse('dashboard');
    await expect(routes.go('dashboard')).rejects.toThrow('transition prevented');
    await vi.advanceTimersByTimeAsync(ROUTE_UNDO_DELAY_MS);
    expect(routes.current?.name).toBe('assessmentViewer');
    expect(memory.location).toBe('/assessment/viewer/u1/1');
    expect(history.back).not.toHaveBeenCalled();
  });

  it('a refused back navigation returns the history to the route on screen, with no second step', async () => {
    const { routes, refuse, history, memory } = setup();
    await routes.go('dashboard');
    await routes.go('assignments', { subjectId: 3 });
    // Refused only now, since the first visit to the dashboard above would otherwise fail too.
    refuse('dashboard');
    memory.go(-1);
    // The async advance also lets pending promises run, so the router's own return to
    // "/assignments/3" settles before the guard looks.
    await vi.advanceTimersByTimeAsync(ROUTE_UNDO_DELAY_MS);
    expect(routes.current?.name).toBe('assignments');
    expect(memory.location).toBe('/assignments/3');
    expect(history.back).not.toHaveBeenCalled();
  });

  it('undoes an address that still does not belong to the route on screen 400 ms after the refusal', async () => {
    const { routes, refuse, history, pin } = setup();
    await routes.go('assignments', { subjectId: 3 });
    refuse('dashboard');
    await routes.go('dashboard').catch(() => undefined);
    // "/" does not contain "/assignments", the static front of the route on screen. Pinning after
    // the refusal is early enough, as the address is read when the timer fires.
    pin('/');
    // At 399 ms nothing may have happened; the last millisecond makes it 400.
    await vi.advanceTimersByTimeAsync(ROUTE_UNDO_DELAY_MS - 1);
    expect(history.back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(history.back).toHaveBeenCalledOnce();
  });
});
