import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { RootState } from '@/core/kernel/root-state';
import { buildRouteRecords, type RouteDef } from './routes';
import { ROUTE_EVENTS, RouteService } from './route-service';
import { goLogged } from './go-logged';

const Screen = defineComponent({ render: () => null });

const defs: RouteDef[] = [
  { name: 'dashboard', url: '/', component: Screen, data: { pageCategory: 'dashboard', pageId: 'dashboard' } },
  { name: 'resource', url: '/resource', abstract: true, data: { title: 'Content', pageCategory: 'content' } },
  { name: 'resource.viewer', url: '/:contentUUID?track', component: Screen, data: { pageId: 'view', encodedIdParams: ['track'] } },
  { name: 'activities', url: '/activities', params: { contentUUID: null }, component: Screen, data: { pageId: 'list' } },
  { name: 'assignments', url: '/assignments/:subjectId', component: Screen, data: { pageId: 'list' } },
];

function setup() {
  const root = new RootState();
  const router = createRouter({ history: createMemoryHistory(), routes: buildRouteRecords(defs, Screen) });
  const routes = new RouteService(router, root);
  return { root, router, routes };
}

describe('RouteService', () => {
  it('children inherit route data and build their address after the parent', async () => {
    const { routes } = setup();
    await routes.go('resource.viewer', { contentUUID: 'abc', track: 'XyZ' });
    expect(routes.current?.name).toBe('resource.viewer');
    expect(routes.current?.data).toMatchObject({ title: 'Content', pageCategory: 'content', pageId: 'view' });
    expect(routes.params).toEqual({ contentUUID: 'abc', track: 'XyZ' });
    expect(routes.href('resource.viewer', { contentUUID: 'abc' })).toBe('/resource/abc');
  });

  it('keeps only declared parameters; extra ones travel outside the address', async () => {
    const { routes, router } = setup();
    await routes.go('activities', { contentUUID: 'u-1', other: 5 });
    expect(routes.params).toEqual({ contentUUID: 'u-1' });
    expect(router.currentRoute.value.fullPath).toBe('/activities');
    await routes.go('assignments', { subjectId: 7, contentUUID: 'u-1' });
    expect(routes.params).toEqual({ subjectId: '7' });
  });

  it('a cancelled before-change event refuses the change', async () => {
    const { routes, root } = setup();
    await routes.go('dashboard');
    const stop = root.$on(ROUTE_EVENTS.BEFORE_CHANGE, (event, to) => {
      if (to.name === 'assignments') event.preventDefault();
    });
    await expect(routes.go('assignments', { subjectId: 1 })).rejects.toThrow('transition prevented');
    expect(routes.current?.name).toBe('dashboard');
    stop();
    await routes.go('assignments', { subjectId: 1 });
    expect(routes.current?.name).toBe('assignments');
  });

  it('announces start and success with the previous route and its parameters', async () => {
    const { routes, root } = setup();
    const seen: string[] = [];
    root.$on(ROUTE_EVENTS.CHANGE_START, (_e, to) => seen.push(`start ${to.name}`));
    root.$on(ROUTE_EVENTS.CHANGE_SUCCESS, (_e, to, _tp, from, fromParams) =>
      seen.push(`success ${to.name} from ${from?.name ?? '-'} ${JSON.stringify(fromParams)}`),
    );
    await routes.go('assignments', { subjectId: 3 });
    await routes.go('dashboard', {}, { notify: false });
    expect(seen).toEqual([
      'start assignments',
      'success assignments from - {}',
      'success dashboard from assignments {"subjectId":"3"}',
    ]);
  });

  it('a reload of the shown route builds its screen anew', async () => {
    const { routes } = setup();
    await routes.go('assignments', { subjectId: 3 });
    const before = routes.reloadCount;
    await routes.reload();
    expect(routes.reloadCount).toBe(before + 1);
    expect(routes.params).toEqual({ subjectId: '3' });
  });
});

describe('goLogged', () => {
  const log = () => ({ warn: vi.fn(), error: vi.fn() });

  it('changes the route, and logs instead of rejecting when the change is refused or unknown', async () => {
    const { routes, root } = setup();
    const l = log();
    goLogged(routes, l, 'assignments', { subjectId: 2 });
    await vi.waitFor(() => expect(routes.current?.name).toBe('assignments'));
    root.$on(ROUTE_EVENTS.BEFORE_CHANGE, (event, to) => {
      if (to.name === 'dashboard') event.preventDefault();
    });
    goLogged(routes, l, 'dashboard');
    goLogged(routes, l, 'nowhere');
    await vi.waitFor(() => expect(l.warn).toHaveBeenCalledTimes(2));
    expect(l.warn.mock.calls.map(([text, error]) => [text, (error as Error).message])).toEqual(
      expect.arrayContaining([
        ['Route change to dashboard failed', 'transition prevented'],
        ['Route change to nowhere failed', 'No route named nowhere'],
      ]),
    );
    expect(routes.current?.name).toBe('assignments');
    expect(l.error).not.toHaveBeenCalled();
  });

  it('passes the arguments through as given and logs a route service that throws at once', () => {
    const l = log();
    const go = vi.fn((_name: string, _params?: unknown, _options?: unknown) => Promise.resolve());
    goLogged({ go }, l, 'a');
    goLogged({ go }, l, 'b', { x: 1 }, { location: 'replace' });
    expect(go.mock.calls).toEqual([['a'], ['b', { x: 1 }, { location: 'replace' }]]);
    const broken = new Error('no router');
    goLogged({ go: () => { throw broken; } }, l, 'c');
    expect(l.error).toHaveBeenCalledWith('Route change to c failed', broken);
  });
});
